/*
 * Walks the user through deleting the account in two stages: a plain button, then a form that asks
 * for the password. The form's request goes to the backend first, and only its success starts the
 * clean-up in AuthService and the navigation reset. A refusal leaves local session and navigation
 * untouched and puts its message in the form.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { navegacion } from '../../../../compartido/navegacion/navegacion';
import { BLANCO, GRIS_300, GRIS_700, GRIS_TEXTO, NEGRO, ROJO_INTENSO } from '../../../../tema/tema';
import { BotonProgreso } from '../../../../compartido/ui/BotonProgreso';
import { AuthService } from '../../../autenticacion/ui/controladores/AuthService';
import { useEliminarCuenta } from '../../../autenticacion/ui/consultas/cuenta';

/**
 * "Eliminar mi cuenta", for the end of the profile: a confirmation that asks for the password,
 * then the backend deletes the account and the app, signed out everywhere, returns to the landing
 * screen with nothing beneath it. A refusal (a wrong password) keeps the confirmation open.
 */
export function SeccionEliminarCuenta({ usuarioId }: { usuarioId: string }) {
  // The account is gone once the backend says so, whether or not this section is still shown.
  const { ejecutarCada: eliminarCuenta } = useEliminarCuenta();
  // Chooses between the button and the form; both belong to this one component, so the other state
  // survives the switch unless it is cleared.
  const [abierta, setAbierta] = useState(false);
  const [pass, setPass] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // Holds both the local complaint about an empty password and the backend's refusal, so the newer
  // one replaces the older.
  const [error, setError] = useState<string | null>(null);

  const eliminar = useCallback(async (): Promise<void> => {
    // Only a truly empty text is stopped here. The password is not trimmed, so spaces are sent as
    // typed and the backend decides.
    if (pass === '') {
      setError('Escribe tu contraseña para confirmar.');
      return;
    }
    // Being busy also disables "Cancelar", so the form cannot be closed while the deletion is
    // under way.
    setOcupado(true);
    // Takes away the message of the previous attempt, so it is not read as the answer to this one.
    setError(null);
    const respuesta = await eliminarCuenta({ usuarioId, pass });
    if (!esExito(respuesta)) {
      // Only a refusal ends the busy state. After a success it stays on through the clean-up,
      // until the reset replaces the screen. The typed password is kept, so it can be corrected
      // and sent again.
      setOcupado(false);
      // The fixed text serves only when mensaje is null or absent; an empty message would be shown
      // as it is.
      setError(textoDeValor(respuesta.mensaje ?? 'No se pudo eliminar la cuenta.'));
      return;
    }
    // This is awaited before the reset, so the landing screen appears only after the clean-up has
    // finished. It must not run before the backend's success, because a wrong password has to
    // leave the session usable.
    await AuthService.despuesDeEliminarCuenta();
    // Replaces the whole stack instead of pushing a screen, so there is no way back to the
    // profile. The notice travels as a parameter because this section disappears with the old
    // stack.
    navegacion.reset({
      index: 0,
      routes: [{ name: 'Inicio', params: { aviso: 'Tu cuenta fue eliminada.' } }],
    });
  }, [eliminarCuenta, pass, usuarioId]);

  // All the hooks are above this return, so switching stages does not change their order between
  // renders.
  if (!abierta) {
    return (
      <Pressable
        onPress={() => setAbierta(true)}
        style={estilos.boton}
        accessibilityRole="button"
        accessibilityLabel="Eliminar mi cuenta"
        testID="perfil.eliminarCuenta"
      >
        <Text style={estilos.textoBoton}>Eliminar mi cuenta</Text>
      </Pressable>
    );
  }
  return (
    <View style={estilos.confirmacion} testID="perfil.eliminarCuenta.confirmacion">
      <Text style={estilos.titulo} accessibilityRole="header">
        ¿Eliminar tu cuenta?
      </Text>
      <Text style={estilos.aviso}>
        Se borrarán tus datos, tus fotos, tus servicios y tus favoritos. Tus mensajes y reseñas
        quedarán como «Usuario eliminado». Esto no se puede deshacer.
      </Text>
      <TextInput
        value={pass}
        onChangeText={setPass}
        secureTextEntry
        placeholder="Tu contraseña"
        placeholderTextColor={GRIS_700}
        autoCapitalize="none"
        style={estilos.campo}
        accessibilityLabel="Contraseña para confirmar"
        testID="perfil.eliminarCuenta.contrasena"
      />
      {error !== null ? (
        <Text
          style={estilos.error}
          accessibilityLiveRegion="polite"
          testID="perfil.eliminarCuenta.error"
        >
          {error}
        </Text>
      ) : null}
      <BotonProgreso
        etiqueta="Eliminar definitivamente"
        ocupado={ocupado}
        onPress={() => void eliminar()}
        color={ROJO_INTENSO}
        testID="perfil.eliminarCuenta.confirmar"
      />
      <Pressable
        onPress={() => {
          // Closing also clears the password and the error; otherwise they would still be there
          // when the form is opened again.
          setAbierta(false);
          setPass('');
          setError(null);
        }}
        disabled={ocupado}
        style={estilos.cancelar}
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        testID="perfil.eliminarCuenta.cancelar"
      >
        <Text style={estilos.textoCancelar}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

/**
 * The touchable parts and the field are at least 48 high, and the outline in ROJO_INTENSO links
 * the first button with the form that takes its place.
 */
const estilos = StyleSheet.create({
  boton: {
    borderWidth: 1,
    borderColor: ROJO_INTENSO,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  textoBoton: { color: ROJO_INTENSO, fontWeight: 'bold', fontSize: 16 },
  confirmacion: {
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ROJO_INTENSO,
    backgroundColor: BLANCO,
    gap: 10,
  },
  titulo: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  aviso: { fontSize: 14, color: GRIS_TEXTO },
  campo: {
    borderWidth: 1,
    borderColor: GRIS_300,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    color: NEGRO,
  },
  error: { color: ROJO_INTENSO, fontSize: 14 },
  cancelar: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  textoCancelar: { color: GRIS_TEXTO, fontWeight: 'bold' },
});
