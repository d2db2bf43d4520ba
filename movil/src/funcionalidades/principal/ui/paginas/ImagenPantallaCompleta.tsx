import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { BLANCO, NEGRO } from '../../../../tema/tema';
import type { RutasApp } from '../../../../rutas';
import { ZoomPellizco } from '../widgets/ZoomPellizco';

type Props = NativeStackScreenProps<RutasApp, 'ImagenPantallaCompleta'>;

/** One photo on black, fitted to the screen, with pinch zoom and a close icon. */
export function ImagenPantallaCompleta({ route, navigation }: Props) {
  const { imagenUrl } = route.params;
  return (
    <View style={estilos.fondo} testID="imagen">
      <ZoomPellizco testID="imagen.zoom" accessibilityLabel="Imagen ampliada">
        <Image
          source={{ uri: imagenUrl }}
          contentFit="contain"
          accessibilityLabel="Foto del servicio"
          style={estilos.imagen}
          testID="imagen.foto"
        />
      </ZoomPellizco>
      <IconButton
        icon="close"
        iconColor={BLANCO}
        size={32}
        onPress={() => navigation.goBack()}
        accessibilityLabel="Cerrar imagen"
        testID="imagen.cerrar"
        style={estilos.cerrar}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: NEGRO },
  imagen: { flex: 1 },
  // The icon's own padding (8) keeps the glyph 40 from the top and 20 from the right.
  cerrar: { position: 'absolute', top: 40 - 8, right: 20 - 8, margin: 0 },
});
