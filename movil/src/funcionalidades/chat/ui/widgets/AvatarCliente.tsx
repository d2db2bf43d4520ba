import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { BLANCO, GRIS_300, GRIS_BORDE } from '../../../../tema/tema';
import { configuracion } from '../../../../configuracion';

/**
 * Where the avatar of `foto` comes from: nothing for an empty `foto` (a person icon stands
 * instead), the placeholder avatar itself when `foto` holds its address, otherwise the photo at the
 * backend base URL.
 */
export function direccionAvatar(foto: string): string | null {
  if (foto === '') return null;
  const { avatarUrl, apiUrl } = configuracion();
  return foto === avatarUrl ? avatarUrl : apiUrl + foto;
}

/** A round avatar of the other party of a chat. */
export function AvatarCliente({
  foto,
  diametro,
  testID,
}: {
  foto: string;
  diametro: number;
  testID: string;
}) {
  const direccion = direccionAvatar(foto);
  const circulo = { width: diametro, height: diametro, borderRadius: diametro / 2 };
  if (direccion === null) {
    return (
      <View
        style={[estilos.sinFoto, circulo]}
        testID={testID}
        role="img"
        accessibilityLabel="Sin foto"
      >
        <Icon source="account" size={diametro * 0.6} color={BLANCO} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: direccion }}
      style={[estilos.foto, circulo]}
      contentFit="cover"
      cachePolicy="disk"
      testID={testID}
      accessibilityLabel="Foto"
    />
  );
}

const estilos = StyleSheet.create({
  sinFoto: { backgroundColor: GRIS_BORDE, alignItems: 'center', justifyContent: 'center' },
  foto: { backgroundColor: GRIS_300 },
});
