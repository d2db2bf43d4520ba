/*
 * Draws the reviews page of one service from two sources: the props, which identify service, user
 * and provider, and useServiceReviewSection, which holds the reviews, the form's values and the
 * busy flag. Input goes to the hook through setRating, setComentario and _submitReview. List and
 * average are read from the hook and not from the initialReviews prop, so a reload after a save
 * changes both together. Comparing the user with the provider selects one of two modes: replying
 * to reviews, or writing one.
 */
import { Image } from 'expo-image';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, HelperText, Icon, TextInput } from 'react-native-paper';

import {
  ACENTO,
  AZUL_CLARO,
  BLANCO,
  campoTexto,
  GRIS_300,
  GRIS_600,
  GRIS_800,
  NEGRO,
} from '../../../../tema/tema';
import { configuracion } from '../../../../configuracion';
import type { ComentarioModel } from '../../../servicios/datos/modelos/ComentarioModel';
import { EntradaEstrellas, Estrellas } from '../widgets/Estrellas';
import type { InfoProveedor } from '../../datos/modelos/InfoProveedor';
import { formatearFecha } from '../../../../compartido/formato/formatearFecha';
import { largoVisible } from '../../../../compartido/formato/numeros';
import { RespuestaResena } from '../widgets/RespuestaResena';
import { LARGO_MAXIMO_COMENTARIO, useServiceReviewSection } from './useServiceReviewSection';

/**
 * ServiceReviewScreen fills these straight from its route params. The ids remain text throughout:
 * they are compared and sent as strings.
 */
export interface PropsResenas {
  /** The reviewed service's id, as decimal text. */
  serviceId: string;
  /** The signed-in user's id, written as the reviewer. */
  userId: string;
  /**
   * Its keys may be missing: the name falls back to 'Proveedor', the address to an empty text and
   * the photo to an icon. Its estrellas value is not drawn, since the header shows the average of
   * the reviews.
   */
  providerInfo: InfoProveedor;
  /**
   * The list the hook starts from. What is drawn is the hook's _reviews, which a reload replaces
   * after a saved review.
   */
  initialReviews: ComentarioModel[];
  /** The reviewed provider's id, when known: that user may reply to each review once. */
  proveedorId?: string;
}

/** The provider with the average rating, the reviews, and the form for adding one. */
export function ServiceReviewSection({
  serviceId,
  userId,
  providerInfo,
  initialReviews,
  proveedorId,
}: PropsResenas) {
  // Holds the user's id when that user is the service's provider, otherwise null. It has two
  // effects: null shows the review form, and the value goes down to each review, where it decides
  // about replying. The comparison is on exact text, and an unknown proveedorId makes the user a
  // client.
  const respondeComo = proveedorId !== undefined && proveedorId === userId ? userId : null;
  const estado = useServiceReviewSection(initialReviews);
  // Worked out on each render, so it can't drift from the list. With no reviews it is 0, read out
  // as "0.0"; ratings of 1, 2 and 2 give 5 / 3, read out as "1.7", while the stars get the
  // unrounded value.
  const promedio = estado._averageRating();
  // A provider without a photo gets the grey circle with a person: no request for a photo that
  // does not exist.
  const foto = providerInfo.avatarUrl ?? '';
  // avatarUrl is a bare file name such as 'juan.jpg', joined to the uploads folder here. Missing
  // and empty names have both become '' above, so one test is enough to choose the placeholder.
  const avatar = foto === '' ? null : `${configuracion().apiUrl}/uploads/usuarios/${foto}`;

  // keyboardShouldPersistTaps="handled" lets a star or the send button react while the keyboard is
  // open; by default the first tap would just close it. Review keys join id and index, so two rows
  // with the same id still get distinct keys, and the i > 0 test puts dividers between rows only,
  // two for three reviews. The counter uses largoVisible because an emoji can take two units of
  // string length but counts as one character against the limit. While cargando is true the button
  // is disabled, which prevents a second save.
  return (
    <ScrollView
      style={estilos.pagina}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      testID="resenas"
    >
      <View style={estilos.proveedor} testID="resenas.proveedor">
        <View style={estilos.avatar}>
          {avatar !== null ? (
            <Image
              source={{ uri: avatar }}
              accessibilityLabel=""
              style={estilos.avatarImagen}
              contentFit="cover"
              testID="resenas.proveedor.foto"
            />
          ) : (
            <View style={estilos.sinFoto} testID="resenas.proveedor.sinFoto">
              <Icon source="account" size={36} color={BLANCO} />
            </View>
          )}
        </View>
        <View style={estilos.proveedorTextos}>
          <Text style={estilos.nombre} testID="resenas.proveedor.nombre">
            {providerInfo.name ?? 'Proveedor'}
          </Text>
          <Estrellas
            valor={promedio}
            accessibilityLabel={`Calificación promedio: ${promedio.toFixed(1)} de 5`}
            testID="resenas.promedio"
          />
          <Text
            style={estilos.direccion}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="resenas.proveedor.direccion"
          >
            {providerInfo.direccion ?? ''}
          </Text>
        </View>
      </View>

      <Divider style={estilos.divisor} />
      <Text style={estilos.encabezado} accessibilityRole="header">
        Reseñas y comentarios
      </Text>

      {estado._reviews.length === 0 ? (
        <Text style={estilos.vacio} testID="resenas.vacio">
          Aún no hay reseñas. ¡Sé el primero en opinar!
        </Text>
      ) : (
        <View testID="resenas.lista">
          {estado._reviews.map((r, i) => (
            <Fragment key={`${r.id_comentario}:${i}`}>
              {i > 0 && <Divider />}
              <Resena resena={r} respondeComo={respondeComo} testID={`resenas.item.${i}`} />
            </Fragment>
          ))}
        </View>
      )}

      {/* A provider reads and answers the reviews of their own service, but does not review it. */}
      {respondeComo === null ? (
        <>
          <Divider style={estilos.divisor} />
          <Text style={estilos.encabezadoFormulario} accessibilityRole="header">
            Deja tu reseña
          </Text>
          <View style={estilos.filaCalificacion}>
            <Text style={estilos.texto}>Tu calificación: </Text>
            <EntradaEstrellas
              valor={estado._rating}
              alElegir={estado.setRating}
              testID="resenas.estrella"
            />
          </View>
          <TextInput
            {...campoTexto}
            multiline
            numberOfLines={3}
            style={[campoTexto.style, estilos.comentario]}
            placeholder="Escribe tu comentario..."
            accessibilityLabel="Escribe tu comentario..."
            value={estado.comentario}
            onChangeText={estado.setComentario}
            testID="resenas.comentario"
          />
          <HelperText
            type="info"
            style={estilos.contador}
            accessibilityLabel={`${largoVisible(estado.comentario)} de ${LARGO_MAXIMO_COMENTARIO} caracteres`}
            testID="resenas.comentario.contador"
          >
            {`${largoVisible(estado.comentario)}/${LARGO_MAXIMO_COMENTARIO}`}
          </HelperText>
          <View style={estilos.filaEnviar}>
            <Button
              mode="contained"
              icon="send"
              buttonColor={ACENTO}
              textColor={BLANCO}
              disabled={estado.cargando}
              onPress={() => void estado._submitReview(userId, serviceId)}
              accessibilityLabel={estado.cargando ? 'Procesando...' : 'Enviar'}
              testID="resenas.enviar"
            >
              {estado.cargando ? 'Procesando...' : 'Enviar'}
            </Button>
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/** One review: the reviewer with the stars given, the comment and when it was written. */
function Resena({
  resena,
  respondeComo,
  testID,
}: {
  /**
   * A parsed row. Its rating may be fractional, so the label can read "3.5 de 5 estrellas" while
   * the row fills four stars.
   */
  resena: ComentarioModel;
  /**
   * The provider's id when the signed-in user is that provider, null for everyone else;
   * RespuestaResena receives it unchanged as proveedorId.
   */
  respondeComo: string | null;
  /**
   * Prefix for the ids inside the row: 'resenas.item.0' yields 'resenas.item.0.estrellas' and
   * 'resenas.item.0.fecha', which keeps them distinct between reviews.
   */
  testID: string;
}) {
  // The stars share a line with the name, which takes the free width and so pushes them to the
  // right edge. The timestamp is cut to minutes, so 09:05:00 shows as 09:05.
  return (
    <View style={estilos.resena} testID={testID}>
      <View style={estilos.avatarResena}>
        <Icon source="account" size={24} color={BLANCO} />
      </View>
      <View style={estilos.resenaTextos}>
        <View style={estilos.resenaTitulo}>
          <Text style={[estilos.texto, estilos.calificador]}>{resena.nombre_calificador}</Text>
          <Estrellas
            valor={resena.estrellas}
            tamano={14}
            accessibilityLabel={`${resena.estrellas} de 5 estrellas`}
            testID={`${testID}.estrellas`}
          />
        </View>
        <Text style={estilos.comentarioTexto}>{resena.comentario}</Text>
        <Text style={estilos.fecha} testID={`${testID}.fecha`}>
          {formatearFecha(resena.fecha_creacion)}
        </Text>
        <RespuestaResena resena={resena} proveedorId={respondeComo} testID={testID} />
      </View>
    </View>
  );
}

/**
 * avatar clips its content with overflow 'hidden', which turns the square 60 by 60 photo into a
 * circle; without it the corners would show. sinFoto fills that same circle and centres the icon
 * on its grey. The flex: 1 on both text columns limits them to the width left by the avatar, so
 * long comments wrap instead of running off the screen. comentario is applied after
 * campoTexto.style, so its minimum height wins.
 */
const estilos = StyleSheet.create({
  sinFoto: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pagina: { flex: 1, backgroundColor: BLANCO },
  contenido: { padding: 12 },
  proveedor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: GRIS_300,
    overflow: 'hidden',
  },
  avatarImagen: { width: 60, height: 60 },
  proveedorTextos: { flex: 1, gap: 2 },
  nombre: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  direccion: { fontSize: 14, color: GRIS_600 },
  divisor: { marginVertical: 12 },
  encabezado: { fontSize: 18, fontWeight: 'bold', color: NEGRO, marginBottom: 8 },
  encabezadoFormulario: { fontWeight: 'bold', color: NEGRO, fontSize: 16 },
  vacio: { color: GRIS_600, paddingVertical: 8 },
  resena: { flexDirection: 'row', gap: 12, paddingVertical: 10 },
  avatarResena: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AZUL_CLARO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resenaTextos: { flex: 1, gap: 2 },
  resenaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  calificador: { flex: 1, fontWeight: '500' },
  texto: { fontSize: 16, color: NEGRO },
  comentarioTexto: { fontSize: 14, color: GRIS_800 },
  fecha: { fontSize: 12, color: GRIS_600 },
  filaCalificacion: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  comentario: { minHeight: 96 },
  contador: { textAlign: 'right', color: GRIS_600 },
  filaEnviar: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
