/*
 * Shows promotional pictures as full-screen pages in a horizontal list laid over its parent. The
 * parent owns the list of pictures: each close button only reports the key of its picture, and the
 * page goes away once the parent passes a list without it.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BLANCO, FONDO_CONTROL_FOTO } from '../../../../tema/tema';
import { configuracion } from '../../../../configuracion';
import { imagenDe, type ImagenPromo } from '../paginas/usePantallaPrincipalGrid';

/** A promotional picture's address: the backend base URL, "uploads/promo/" and the file name. */
export function direccionPromo(entrada: ImagenPromo): string {
  // The base URL is followed directly by "uploads", so the separating slash has to be part of the
  // configured value.
  return `${configuracion().apiUrl}uploads/promo/${imagenDe(entrada)}`;
}

/**
 * The promotional overlay: over the whole dashboard, a dark backdrop and a horizontally swiped
 * pager with one page per picture, each fitted inside the screen with its own close button.
 */
export function PaginadorPromociones({
  imagenes,
  alCerrar,
}: {
  imagenes: ImagenPromo[];
  /**
   * Gets the picture's `clave`, not its position. Positions shift when an earlier picture is
   * removed, while the key still points to the same one; the list uses it as its item key for the
   * same reason.
   */
  alCerrar: (clave: number) => void;
}) {
  // Page width and `getItemLayout` must use this same value, or paging would stop between
  // pictures. At a width of 390, the page with index 2 starts at 780.
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[StyleSheet.absoluteFill, estilos.fondo]}
      accessibilityViewIsModal
      testID="principal.promo"
    >
      <FlatList
        data={imagenes}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(entrada) => String(entrada.clave)}
        getItemLayout={(_datos, indice) => ({
          length: width,
          offset: width * indice,
          index: indice,
        })}
        renderItem={({ item, index }) => (
          <View style={{ width, height }} testID={`principal.promo.pagina.${index}`}>
            <Image
              source={{ uri: direccionPromo(item) }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              accessibilityLabel="Imagen promocional"
              testID={`principal.promo.imagen.${index}`}
            />
            <Pressable
              onPress={() => alCerrar(item.clave)}
              style={[estilos.cerrar, { top: top + 16 }]}
              accessibilityRole="button"
              accessibilityLabel="Cerrar imagen promocional"
              hitSlop={8}
              testID={`principal.promo.cerrar.${index}`}
            >
              <Icon source="close" size={24} color={BLANCO} />
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The close button is placed from the right here, while its top is set inline because it depends
 * on the safe-area inset.
 */
const estilos = StyleSheet.create({
  fondo: { backgroundColor: 'rgba(0,0,0,0.85)' },
  cerrar: {
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: FONDO_CONTROL_FOTO,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
