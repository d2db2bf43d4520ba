/*
 * Draws one service of a provider as a card, with texts and photo strip on one side and a column
 * of three buttons on the other. The service is first reduced to its photo paths, a refusal text
 * and two flags, and these decide which parts appear and what the middle button does. The card
 * changes nothing itself: presses hand the same service object back through the callbacks. The
 * only state held here is each thumbnail's loading progress, so one broken photo does not affect
 * its neighbours.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import {
  AZUL,
  BLANCO,
  GRIS_200,
  GRIS_BORDE,
  MORADO,
  NEGRO,
  ROJO,
  ROJO_FONDO_AVISO,
  ROJO_INTENSO,
  VERDE,
} from '../../../../tema/tema';
import { configuracion } from '../../../../configuracion';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { direccionMiniatura, fotosDe } from '../../dominio/misServicios';

/**
 * Starts at 'cargando'; the image's own events move it to 'lista' or 'fallida'. The image
 * therefore has to be mounted while the spinner shows, or nothing would end the loading. On
 * 'fallida' it is unmounted and the icon takes its place.
 */
type EstadoFoto = 'cargando' | 'lista' | 'fallida';

/** A 60 × 60 thumbnail: a small spinner while it loads, a broken-image icon if it cannot. */
function Miniatura({ ruta, numero, testID }: { ruta: string; numero: number; testID: string }) {
  // Belongs to one mounted thumbnail. The card's key holds position and path, so a new path in the
  // same position mounts afresh at 'cargando' instead of inheriting an old failure. The position
  // keeps keys distinct when a path repeats: '0-a.jpg' and '1-a.jpg'.
  const [estado, setEstado] = useState<EstadoFoto>('cargando');
  return (
    <View style={estilos.miniatura}>
      {estado !== 'fallida' ? (
        <Image
          source={{ uri: direccionMiniatura(configuracion().apiUrl, ruta) }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('fallida')}
          accessibilityLabel={`Foto ${numero} del servicio`}
          accessibilityIgnoresInvertColors
          testID={testID}
        />
      ) : null}
      {estado === 'cargando' ? (
        <ActivityIndicator size="small" color={MORADO} accessibilityLabel="Cargando foto" />
      ) : null}
      {estado === 'fallida' ? (
        <View accessible accessibilityRole="image" accessibilityLabel="Foto no disponible">
          <Icon source="image-broken-variant" size={28} color={GRIS_BORDE} />
        </View>
      ) : null}
    </View>
  );
}

interface Props {
  servicio: ServicioModel;
  onEditar: (servicio: ServicioModel) => void;
  /**
   * Reached only from the switch, which is drawn when the service is not pending. It carries no
   * target state, just the service as shown.
   */
  onCambiarEstado: (servicio: ServicioModel) => void;
  /**
   * Offered in every state, pending and refused included; the card asks for no confirmation before
   * calling it.
   */
  onEliminar: (servicio: ServicioModel) => void;
}

/** One of the provider's services: its texts and photos, then edit, state and delete buttons. */
export function TarjetaMiServicio({ servicio, onEditar, onCambiarEstado, onEliminar }: Props) {
  // Part of every testID. For service 7 the second photo is 'misServicios.miniatura.7.1', counted
  // from zero, while its spoken label counts from one: 'Foto 2 del servicio'.
  const id = String(servicio.id);
  // When empty, the whole strip is left out, so no 60-high gap remains.
  const fotos = fotosDe(servicio);
  // A refused service is pending too, so the middle button tests the refusal first; in the other
  // order it would get the disabled hourglass and lose its shortcut to the editor. Pending with a
  // reason gives the red box and the correction button, pending with null gives the hourglass.
  const pendiente = servicio.estado === 'pendiente';
  // A refused service waits for its provider, not for review: it says why and how to correct it.
  const rechazo = pendiente ? servicio.motivo_rechazo : null;
  // Matters only once pending is ruled out. A state other than 'activo' then draws the switch as
  // off, labelled 'Activar servicio'.
  const activo = servicio.estado === 'activo';
  return (
    <View style={estilos.tarjeta} testID={`misServicios.tarjeta.${id}`}>
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>{servicio.titulo.toUpperCase()}</Text>
        <Text>{servicio.descripcion}</Text>
        <Text>{`Categoría: ${servicio.categoria}`}</Text>
        <Text>{`Ubicación: ${servicio.ubicacion}`}</Text>
        {rechazo !== null ? (
          <View style={estilos.rechazo} testID={`misServicios.rechazo.${id}`}>
            <Text style={estilos.textoRechazo}>{`No aprobado. Motivo: ${rechazo}`}</Text>
            <Text style={estilos.notaRechazo}>
              Corrígelo y guárdalo de nuevo para otra revisión.
            </Text>
          </View>
        ) : null}
        {fotos.length > 0 ? (
          <View style={estilos.tira}>
            {fotos.map((ruta, i) => (
              <Miniatura
                key={`${i}-${ruta}`}
                ruta={ruta}
                numero={i + 1}
                testID={`misServicios.miniatura.${id}.${i}`}
              />
            ))}
          </View>
        ) : null}
      </View>
      <View style={estilos.botones}>
        <IconButton
          icon="pencil"
          iconColor={AZUL}
          style={estilos.boton}
          onPress={() => onEditar(servicio)}
          accessibilityLabel="Editar servicio"
          testID={`misServicios.editar.${id}`}
        />
        {rechazo !== null ? (
          <IconButton
            icon="file-document-edit-outline"
            iconColor={ROJO}
            style={estilos.boton}
            onPress={() => onEditar(servicio)}
            accessibilityLabel="Corregir servicio no aprobado"
            testID={`misServicios.estado.${id}`}
          />
        ) : pendiente ? (
          <IconButton
            icon="timer-sand"
            disabled
            style={estilos.boton}
            accessibilityLabel="Servicio pendiente de aprobación"
            testID={`misServicios.estado.${id}`}
          />
        ) : (
          <IconButton
            icon={activo ? 'toggle-switch' : 'toggle-switch-off'}
            size={35}
            iconColor={activo ? VERDE : ROJO}
            onPress={() => onCambiarEstado(servicio)}
            accessibilityLabel={activo ? 'Desactivar servicio' : 'Activar servicio'}
            accessibilityState={{ checked: activo }}
            testID={`misServicios.estado.${id}`}
          />
        )}
        <IconButton
          icon="delete"
          iconColor={ROJO}
          style={estilos.boton}
          onPress={() => onEliminar(servicio)}
          accessibilityLabel="Eliminar servicio"
          testID={`misServicios.eliminar.${id}`}
        />
      </View>
    </View>
  );
}

/**
 * The strip is one row that does not wrap: three photos take 3 × 60 + 2 × 8 = 196 across. Its
 * height equals a thumbnail's, and the thumbnail's hidden overflow clips the absolutely placed
 * image to the rounded corners.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    flexDirection: 'row',
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  textos: { flex: 1, gap: 4 },
  titulo: { fontWeight: 'bold' },
  tira: { flexDirection: 'row', gap: 8, height: 60, marginTop: 4 },
  miniatura: {
    width: 60,
    height: 60,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: GRIS_200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  botones: { justifyContent: 'space-between', alignItems: 'center' },
  rechazo: { marginTop: 4, padding: 8, borderRadius: 8, backgroundColor: ROJO_FONDO_AVISO, gap: 2 },
  textoRechazo: { color: ROJO_INTENSO, fontWeight: 'bold' },
  notaRechazo: { color: NEGRO },
  /** Touch targets of at least 48 × 48. */
  boton: { width: 48, height: 48, margin: 0 },
});
