/*
 * Draws the sign-in card and leaves the behaviour to its hook. The component keeps no state:
 * usePantallaLogin receives the navigation object and returns the two texts, their setters, the
 * busy flag and the three actions that the controls call. Typed text goes through a setter into
 * the hook and comes back as the field's value on the next render, so a field shows what the hook
 * holds.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FondoTarjeta } from '../../../../tema/FondoTarjeta';
import { MORADO, TEAL_OSCURO } from '../../../../tema/tema';
import { BotonProgreso } from '../../../../compartido/ui/BotonProgreso';
import type { RutasApp } from '../../../../rutas';
import { usePantallaLogin } from './usePantallaLogin';
import { CampoIcono, TECLADO_CONTRASENA } from '../widgets/CampoIcono';

/**
 * Metro resolves require while bundling, so the path must stay a plain literal. The result is a
 * numeric asset id, hence the cast.
 */
const logo = require('../../../../../assets/logo.png') as number;

type Props = NativeStackScreenProps<RutasApp, 'PantallaLogin'>;

/** Sign-in with e-mail and password; insists on the location service and permission. */
export function PantallaLogin({ navigation }: Props) {
  // Called unconditionally at the top, as React requires of hooks. The button drops the promise of
  // _iniciarSesion with void, so a failed sign-in has to be reported from inside the hook.
  const estado = usePantallaLogin(navigation);
  return (
    <FondoTarjeta testID="login">
      <Icon source="lock" size={70} color={MORADO} />
      <Text style={estilos.marca} accessibilityRole="header">
        Tobelia
      </Text>
      <Text style={estilos.subtitulo}>Inicia sesión para continuar</Text>
      <Image
        source={logo}
        style={estilos.logo}
        resizeMode="contain"
        accessibilityLabel="Logo de Tobelia"
      />
      <View style={estilos.campos}>
        <CampoIcono
          etiqueta="Correo"
          icono="email"
          testID="login.correo"
          value={estado.correo}
          onChangeText={estado.setCorreo}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
        />
        <CampoIcono
          etiqueta="Contraseña"
          icono="lock"
          testID="login.contrasena"
          value={estado.contrasena}
          onChangeText={estado.setContrasena}
          {...TECLADO_CONTRASENA}
        />
        <BotonProgreso
          etiqueta="Iniciar Sesión"
          ocupado={estado.ocupado}
          onPress={() => void estado._iniciarSesion()}
          testID="login.boton"
          style={estilos.boton}
        />
      </View>
      <Text
        style={estilos.enlace}
        onPress={estado.olvido}
        accessibilityRole="link"
        testID="login.olvido"
      >
        ¿Olvidaste tu contraseña?
      </Text>
      <Text
        style={estilos.enlace}
        onPress={estado.registrarse}
        accessibilityRole="link"
        testID="login.registro"
      >
        ¿No tienes una cuenta? Regístrate
      </Text>
    </FondoTarjeta>
  );
}

/**
 * Declared below the component, yet ready in time, because the component reads it when it renders
 * and not while the module loads.
 */
const estilos = StyleSheet.create({
  marca: { fontSize: 28, fontWeight: '600', color: TEAL_OSCURO, marginTop: 8 },
  subtitulo: { fontSize: 16, marginTop: 4 },
  logo: { width: 200, height: 180, marginVertical: 12 },
  campos: { alignSelf: 'stretch', gap: 16 },
  boton: { marginTop: 8 },
  // Line height and padding make each link 48 high, so a finger finds it.
  enlace: {
    textDecorationLine: 'underline',
    marginTop: 4,
    fontSize: 15,
    lineHeight: 24,
    paddingVertical: 12,
  },
});
