/*
 * Draws one service as a square cell holding two sibling pressables: the large one passes the
 * whole service to `onAbrir`, and the heart laid over its corner passes just the id to
 * `onFavorito`. The card keeps no state of its own; the photo part alone remembers how its
 * download went. It is keyed by the image path, so a new path mounts it afresh and its loading
 * starts over. `memo` skips a redraw while the props are shallowly equal, which pays off when the
 * parent passes the same callback functions from one render to the next.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { textoDecimal } from '../../../../compartido/json/escritores';
import {
  AMBAR,
  BLANCO,
  GRIS_200,
  GRIS_700,
  GRIS_800,
  GRIS_BORDE,
  MORADO,
  NEGRO,
  ROJO,
} from '../../../../tema/tema';
import { configuracion } from '../../../../configuracion';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { enteroRedondeado } from '../../../../compartido/formato/numeros';

interface Props {
  /**
   * Compared by reference in `memo`, so a changed service must arrive as a new object; one altered
   * in place would not redraw the card.
   */
  servicio: Modeloserviciovista;
  /**
   * Owned by the parent: a tap on the heart changes nothing here until this prop comes back with
   * the other value.
   */
  favorito: boolean;
  /** The side of the square cell. */
  lado: number;
  /**
   * Gets the id as text, so service 12 arrives as "12". What it returns is discarded, so a promise
   * is not awaited here.
   */
  onFavorito: (servicioId: string) => unknown;
  onAbrir: (servicio: Modeloserviciovista) => unknown;
}

/**
 * Starts as `cargando` and moves to `lista` or `fallida` through the image's own callbacks, which
 * is why the image is already mounted while the spinner shows.
 */
type EstadoFoto = 'cargando' | 'lista' | 'fallida';

// The card's icons never change with its service: each is one element, which React leaves alone
// when a card takes another service (after a keystroke) instead of drawing the icon again.
const FOTO_ROTA = <Icon source="image-broken-variant" size={40} color={GRIS_BORDE} />;
const ESTRELLA = <Icon source="star" size={14} color={AMBAR} />;
const LUGAR = <Icon source="map-marker" size={14} color={MORADO} />;
/**
 * The pair shares one size, so switching hearts does not shift anything. The button's label names
 * what a tap will do, while its selected state tells what holds now.
 */
const CORAZON_LLENO = <Icon source="heart" size={22} color={ROJO} />;
const CORAZON_VACIO = <Icon source="heart-outline" size={22} color={NEGRO} />;

/** The card's photo: a spinner while it loads, a broken-image icon when it cannot be loaded. */
function FotoServicio({ ruta, id }: { ruta: string; id: number }) {
  // The initial value is read on mount only, so it relies on the `key` given by the card to be
  // computed again for another path. An empty path starts as `fallida` and shows the broken icon
  // without any request. After an error the image is unmounted, so it is not tried again until the
  // next mount.
  const [estado, setEstado] = useState<EstadoFoto>(ruta === '' ? 'fallida' : 'cargando');
  return (
    <View style={estilos.foto}>
      {ruta !== '' && estado !== 'fallida' ? (
        <Image
          source={{ uri: `${configuracion().apiUrl}/${ruta}` }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('fallida')}
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          testID={`marketplace.foto.${id}`}
        />
      ) : null}
      {estado === 'cargando' ? (
        <ActivityIndicator
          color={MORADO}
          accessibilityLabel="Cargando foto"
          style={estilos.centro}
          testID={`marketplace.foto.${id}.cargando`}
        />
      ) : null}
      {estado === 'fallida' ? (
        <View style={estilos.centro} testID={`marketplace.foto.${id}.rota`}>
          {FOTO_ROTA}
        </View>
      ) : null}
    </View>
  );
}

/** One service in the marketplace grid: photo with the heart, then title, price, texts and rating. */
export const TarjetaServicio = memo(function TarjetaServicio({
  servicio,
  favorito,
  lado,
  onFavorito,
  onAbrir,
}: Props) {
  // Serves the favourite callback and the test ids; the photo takes the number itself, which gives
  // the same suffix in its template text.
  const id = String(servicio.id);
  // The heart sits beside the card's own button, not inside it: one control never holds another.
  return (
    <View style={[estilos.tarjeta, { width: lado, height: lado }]}>
      <Pressable
        onPress={() => void onAbrir(servicio)}
        style={estilos.abrir}
        accessibilityRole="button"
        testID={`marketplace.tarjeta.${id}`}
      >
        <View style={estilos.parteFoto}>
          <FotoServicio key={servicio.imagen1} ruta={servicio.imagen1} id={servicio.id} />
        </View>
        <View style={estilos.parteTexto}>
          <View style={estilos.filaTitulo}>
            <Text style={estilos.titulo} numberOfLines={2} ellipsizeMode="tail">
              {servicio.titulo.toUpperCase()}
            </Text>
            <Text style={estilos.precio}>{`💰 ${enteroRedondeado(servicio.precio)}`}</Text>
          </View>
          <Text style={estilos.descripcion} numberOfLines={1} ellipsizeMode="tail">
            {servicio.descripcion}
          </Text>
          <Text style={estilos.dato} numberOfLines={1}>{`🗂️ ${servicio.categoria}`}</Text>
          <Text
            style={estilos.dato}
            numberOfLines={1}
          >{`➤ ${servicio.subcategoria.toLowerCase()}`}</Text>
          <View style={estilos.filaCalificacion}>
            {ESTRELLA}
            <Text style={estilos.dato}>{textoDecimal(servicio.promedio_estrellas)}</Text>
            {LUGAR}
            <Text style={[estilos.dato, estilos.lugar]} numberOfLines={1} ellipsizeMode="tail">
              {servicio.ubicacion}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={() => void onFavorito(id)}
        style={estilos.corazon}
        accessibilityRole="button"
        accessibilityLabel={favorito ? 'Quitar de favoritos' : 'Agregar a favoritos'}
        accessibilityState={{ selected: favorito }}
        testID={`marketplace.favorito.${id}`}
      >
        <View style={estilos.fondoCorazon}>{favorito ? CORAZON_LLENO : CORAZON_VACIO}</View>
      </Pressable>
    </View>
  );
});

/**
 * Photo and texts share the height 6 to 5, so a cell of 220 gives them about 120 and 100. The
 * heart's touch area is 48 wide but its visible circle is 36, which leaves 6 around it and puts
 * the circle 8 from the card's edges. `centro` is absolute so that the spinner and the broken icon
 * lie over the photo area without taking space in it.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: BLANCO,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  parteFoto: { flex: 6, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  foto: { flex: 1, backgroundColor: GRIS_200 },
  centro: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  abrir: { flex: 1 },
  corazon: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fondoCorazon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  parteTexto: {
    flex: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    justifyContent: 'space-between',
  },
  filaTitulo: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  titulo: { flex: 1, fontWeight: 'bold', fontSize: 14, color: NEGRO },
  precio: { fontWeight: 'bold', fontSize: 14, color: NEGRO },
  descripcion: { fontSize: 13, color: GRIS_800 },
  dato: { fontSize: 12, color: GRIS_700 },
  filaCalificacion: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lugar: { flex: 1 },
});
