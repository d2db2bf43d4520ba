/*
 * Draws the registration form as a card on a scrolling page and leaves validation, requests and
 * navigation to usePantallaRegistro. The hook supplies the four texts with their setters, the busy
 * flag, the submit action and the way back to login. A change passes through the setter first, so
 * a field displays the text the hook decided to keep, which may differ from what was typed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BLANCO, botonRelleno, MORADO, TEAL_OSCURO } from '../../../../tema/tema';
import type { RutasApp } from '../../../../rutas';
import { usePantallaRegistro } from './usePantallaRegistro';
import { CampoIcono, TECLADO_CONTRASENA, TECLADO_CORREO } from '../widgets/CampoIcono';

/**
 * Ties the component to its entry in RutasApp, so the navigation object handed to the hook accepts
 * only routes declared there.
 */
type Props = NativeStackScreenProps<RutasApp, 'PantallaRegistro'>;

/** Creates the account, then proves the phone with an SMS code (three attempts). */
export function PantallaRegistro({ navigation }: Props) {
  // The submit button drops the promise of _registrarse with void, so failures must be turned into
  // messages inside the hook.
  const estado = usePantallaRegistro(navigation);
  // The busy flag both disables the button, which prevents a second registration while one is
  // running, and switches its text. The accessibility label repeats the same choice, so the two
  // must be changed together or a screen reader would announce something other than what is
  // visible. The phone's maxLength of 10 limits typing on the device; it says nothing about the
  // shortest number accepted, which is checked on submission.
  return (
    <SafeAreaView style={estilos.fondo}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <View style={estilos.tarjeta} testID="registro">
          <Icon source="account-plus" size={70} color={MORADO} />
          <Text style={estilos.titulo} accessibilityRole="header">
            Crear cuenta
          </Text>
          <Text style={estilos.subtitulo}>Regístrate para continuar</Text>
          <View style={estilos.campos}>
            <CampoIcono
              etiqueta="Nombre completo"
              icono="badge-account"
              testID="registro.nombre"
              value={estado.nombre}
              onChangeText={estado.setNombre}
            />
            <CampoIcono
              etiqueta="Correo electrónico"
              icono="email"
              testID="registro.correo"
              value={estado.correo}
              onChangeText={estado.setCorreo}
              {...TECLADO_CORREO}
            />
            <CampoIcono
              etiqueta="Contraseña"
              icono="lock"
              testID="registro.contrasena"
              value={estado.contrasena}
              onChangeText={estado.setContrasena}
              {...TECLADO_CONTRASENA}
            />
            <CampoIcono
              etiqueta="Telefono"
              icono="phone"
              testID="registro.telefono"
              value={estado.telefono}
              onChangeText={estado.setTelefono}
              keyboardType="number-pad"
              maxLength={10}
              textContentType="telephoneNumber"
              autoComplete="tel-national"
            />
            <Button
              {...botonRelleno}
              style={estilos.boton}
              labelStyle={estilos.etiqueta}
              disabled={estado.ocupado}
              onPress={() => void estado._registrarse()}
              testID="registro.boton"
              accessibilityLabel={estado.ocupado ? 'Procesando...' : 'Registrarme'}
            >
              {estado.ocupado ? 'Procesando...' : 'Registrarme'}
            </Button>
          </View>
          <Text
            style={estilos.enlace}
            onPress={estado.irALogin}
            accessibilityRole="link"
            testID="registro.login"
          >
            ¿Ya tienes cuenta? Inicia sesión
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The card fills the width up to 420. On a screen 360 wide the page padding leaves 360 - 2 × 24 =
 * 312 for the card, and its own padding leaves 264 for the fields; on one 800 wide the card stops
 * at 420. Gap and margin add up, so the button sits 16 + 8 = 24 below the phone field.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: MORADO },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: BLANCO,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  titulo: { fontSize: 28, fontWeight: 'bold', color: TEAL_OSCURO, marginTop: 8 },
  subtitulo: { fontSize: 16, marginTop: 4, marginBottom: 20 },
  campos: { alignSelf: 'stretch', gap: 16 },
  boton: { borderRadius: 8, marginTop: 8 },
  etiqueta: { color: BLANCO, fontWeight: 'bold', fontSize: 16 },
  // Line height and padding make the link 48 high, so a finger finds it.
  enlace: { marginTop: 8, fontSize: 15, lineHeight: 24, paddingVertical: 12 },
});
