/*
 * Draws the landing page: the gradient title, the logo, two buttons leading to login and
 * registration, and a notice when there is one. The notice comes from the route parameters, so
 * whoever opens the screen decides whether it appears; the component keeps no state of its own.
 * Both buttons hand the navigation object to `reemplazar`, so the target takes this screen's place
 * and going back does not return here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { reemplazar } from '../../../../compartido/navegacion/navegacion';
import { FondoTarjeta } from '../../../../tema/FondoTarjeta';
import { BLANCO, botonRelleno, NEGRO } from '../../../../tema/tema';
import { TextoGradiente } from '../../../../tema/TextoGradiente';
import type { RutasApp } from '../../../../rutas';

/**
 * React Native's bundler resolves a required image to a numeric asset reference, which `Image`
 * accepts as `source`; the cast gives it that type.
 */
const logo = require('../../../../../assets/logo.png') as number;

type Props = NativeStackScreenProps<RutasApp, 'Inicio'>;

/** The landing screen: shown once per run; both buttons replace it. */
export function Inicio({ navigation, route }: Props) {
  // The route may have no parameters at all, hence the `?.`; the notice is then `undefined` and
  // its box is not drawn.
  const aviso = route.params?.aviso;
  return (
    <FondoTarjeta testID="inicio">
      {aviso !== undefined ? (
        <Text
          style={estilos.aviso}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="inicio.aviso"
        >
          {aviso}
        </Text>
      ) : null}
      <TextoGradiente texto="Tobelia" tamano={28} peso="600" testID="inicio.marca" />
      <Image
        source={logo}
        style={estilos.logo}
        resizeMode="contain"
        accessibilityLabel="Logo de Tobelia"
      />
      <View style={estilos.botones}>
        <Button
          {...botonRelleno}
          style={estilos.boton}
          labelStyle={estilos.etiqueta}
          onPress={() => reemplazar(navigation, 'PantallaLogin')}
          testID="inicio.login"
          accessibilityLabel="Iniciar Sesión"
        >
          Iniciar Sesión
        </Button>
        <Button
          {...botonRelleno}
          style={estilos.boton}
          labelStyle={estilos.etiqueta}
          onPress={() => reemplazar(navigation, 'PantallaRegistro')}
          testID="inicio.registro"
          accessibilityLabel="Registrarse"
        >
          Registrarse
        </Button>
      </View>
    </FondoTarjeta>
  );
}

/**
 * `alignSelf: 'stretch'` makes the notice and the button column fill the available width however
 * the card aligns its children; `gap` spaces the buttons, so they need no margins.
 */
const estilos = StyleSheet.create({
  aviso: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: NEGRO,
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  logo: { width: 200, height: 180, marginVertical: 16 },
  botones: { alignSelf: 'stretch', gap: 12 },
  boton: { borderRadius: 20 },
  etiqueta: { color: BLANCO, fontWeight: 'bold', fontSize: 18 },
});
