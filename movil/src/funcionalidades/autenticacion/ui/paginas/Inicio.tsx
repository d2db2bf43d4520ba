import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { reemplazar } from '../../../../compartido/navegacion/navegacion';
import { FondoTarjeta } from '../../../../compartido/tema/FondoTarjeta';
import { BLANCO } from '../../../../compartido/tema/tema';
import { TextoGradiente } from '../../../../compartido/tema/TextoGradiente';
import type { RutasApp } from '../../../../rutas';
import { BotonAcento } from '../widgets/BotonAcento';

const logo = require('../../../../../assets/logo.png') as number;

type Props = NativeStackScreenProps<RutasApp, 'Inicio'>;

/** The landing screen: shown once per run; both buttons replace it. */
export function Inicio({ navigation }: Props) {
  return (
    <FondoTarjeta testID="inicio">
      <TextoGradiente texto="Tobelia" tamano={28} peso="600" testID="inicio.marca" />
      <Image
        source={logo}
        style={estilos.logo}
        resizeMode="contain"
        accessibilityLabel="Logo de Tobelia"
      />
      <View style={estilos.botones}>
        <BotonAcento
          etiqueta="Iniciar Sesión"
          style={estilos.boton}
          labelStyle={estilos.etiqueta}
          onPress={() => reemplazar(navigation, 'PantallaLogin')}
          testID="inicio.login"
        />
        <BotonAcento
          etiqueta="Registrarse"
          style={estilos.boton}
          labelStyle={estilos.etiqueta}
          onPress={() => reemplazar(navigation, 'PantallaRegistro')}
          testID="inicio.registro"
        />
      </View>
    </FondoTarjeta>
  );
}

const estilos = StyleSheet.create({
  logo: { width: 200, height: 180, marginVertical: 16 },
  botones: { alignSelf: 'stretch', gap: 12 },
  boton: { borderRadius: 20 },
  etiqueta: { color: BLANCO, fontWeight: 'bold', fontSize: 18 },
});
