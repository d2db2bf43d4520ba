/*
 * Draws the reset form, a single address field and a send button, on a scrolling page. The address
 * and the busy flag live in usePantallaRecuperarContrasena, which also does the sending; this
 * component passes it the navigation object and binds its results to the controls.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ACENTO, BLANCO, TEAL_CLARO, TEAL_OSCURO } from '../../../../tema/tema';
import { BotonProgreso } from '../../../../compartido/ui/BotonProgreso';
import type { RutasApp } from '../../../../rutas';
import { usePantallaRecuperarContrasena } from './usePantallaRecuperarContrasena';
import { CampoIcono, TECLADO_CORREO } from '../widgets/CampoIcono';

type Props = NativeStackScreenProps<RutasApp, 'PantallaRecuperarContrasena'>;

/** Asks the identity service to e-mail a password-reset link. */
export function PantallaRecuperarContrasena({ navigation }: Props) {
  const estado = usePantallaRecuperarContrasena(navigation);

  // Called as a plain function, not rendered as a component. A component type created inside a
  // render would be new on each pass, and React would remount the input and drop its focus while
  // the user types.
  const _campoCorreo = () => (
    <CampoIcono
      etiqueta="Correo electrónico"
      icono="email"
      testID="recuperar.correo"
      value={estado.correo}
      onChangeText={estado.setCorreo}
      {...TECLADO_CORREO}
    />
  );

  // With "handled", a tap on the button while the keyboard is open reaches the button instead of
  // just closing the keyboard.
  return (
    <ScrollView
      style={estilos.fondo}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
    >
      <View style={estilos.tarjeta} testID="recuperar">
        <Icon source="lock-reset" size={70} color={ACENTO} />
        <Text style={estilos.titulo} accessibilityRole="header">
          Restablece tu contraseña
        </Text>
        <View style={estilos.campo}>{_campoCorreo()}</View>
        <BotonProgreso
          etiqueta="Enviar correo de recuperación"
          ocupado={estado.ocupado}
          onPress={() => void estado._restablecerContrasena()}
          testID="recuperar.boton"
        />
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the screen so the card can be centred, and still grow past it and
 * scroll.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: TEAL_CLARO },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: BLANCO,
    borderRadius: 20,
    padding: 24,
    gap: 16,
  },
  titulo: { fontSize: 22, fontWeight: 'bold', color: TEAL_OSCURO, textAlign: 'center' },
  campo: { alignSelf: 'stretch' },
});
