/*
 * Shows one of three things under a review: the published reply, a link to start one, or the form
 * for writing it. The reply and the form's progress live in local state, and the checks run in
 * order: an existing reply wins, then viewers who may not reply get nothing, then the link gives
 * way to the form. Publishing sends the trimmed text and, on success, puts it in the local state,
 * which replaces the form without reloading the review.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../../compartido/json/lectores';
import {
  GRIS_200,
  GRIS_300,
  GRIS_700,
  NEGRO,
  ROJO_INTENSO,
  TEAL_OSCURO,
} from '../../../../tema/tema';
import { BotonProgreso } from '../../../../compartido/ui/BotonProgreso';
import { useResponderResena } from '../../../confianza/ui/consultas/confianza';
import type { ComentarioModel } from '../../../servicios/datos/modelos/ComentarioModel';

/**
 * Applied twice in the form: as the input's `maxLength` and again by cutting the text in
 * `onChangeText`, so the state cannot hold more than 1000 UTF-16 units.
 */
const LARGO_MAXIMO = 1000;

interface Props {
  resena: ComentarioModel;
  /** The signed-in user's id when that user is the reviewed provider: they may reply once. */
  proveedorId: string | null;
  testID: string;
}

/** The provider's reply under a review; to the provider, while there is none, the way to write it. */
export function RespuestaResena({ resena, proveedorId, testID }: Props) {
  // The review's reply is only the starting value. If the prop changes while this component stays
  // mounted, the shown reply does not follow it.
  const [publicada, setPublicada] = useState(resena.respuesta);
  const [escribiendo, setEscribiendo] = useState(false);
  const [texto, setTexto] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // All hooks are called before the first early return below, since React needs the same hooks in
  // the same order on each render.
  const { esperar: responder } = useResponderResena();

  // Tested before `proveedorId`, so everyone sees an existing reply and the provider gets no
  // second form.
  if (publicada !== '') {
    return (
      <View style={estilos.respuesta} testID={`${testID}.respuesta`}>
        <Text style={estilos.titulo}>Respuesta del proveedor</Text>
        <Text style={estilos.texto}>{publicada}</Text>
      </View>
    );
  }
  if (proveedorId === null) return null;
  if (!escribiendo) {
    return (
      <Pressable
        onPress={() => setEscribiendo(true)}
        style={estilos.enlace}
        accessibilityRole="button"
        accessibilityLabel="Responder reseña"
        testID={`${testID}.responder`}
      >
        <Text style={estilos.textoEnlace}>Responder</Text>
      </Pressable>
    );
  }

  const publicar = async () => {
    // A reply made only of blanks becomes empty here and is stopped before any request is made.
    const limpio = texto.trim();
    if (limpio === '') {
      setError('Escribe tu respuesta.');
      return;
    }
    setOcupado(true);
    // Clears the message of an earlier try, so it does not stay on screen while the new one is
    // running.
    setError(null);
    const respuesta = await responder({
      proveedorId,
      comentarioId: String(resena.id_comentario),
      texto: limpio,
    });
    if (respuesta === undefined) return;
    setOcupado(false);
    // Success shows the same trimmed text that was sent. Otherwise the backend's message is shown,
    // with the fixed sentence used only when it is null or undefined; `texto` is left alone, so
    // the draft stays in the form.
    if (esExito(respuesta)) setPublicada(limpio);
    else setError(textoDeValor(respuesta.mensaje ?? 'No se pudo publicar la respuesta.'));
  };

  return (
    <View style={estilos.formulario}>
      <TextInput
        value={texto}
        onChangeText={(t) => setTexto(t.slice(0, LARGO_MAXIMO))}
        placeholder="Escribe tu respuesta..."
        placeholderTextColor={GRIS_700}
        multiline
        maxLength={LARGO_MAXIMO}
        style={estilos.campo}
        accessibilityLabel="Respuesta a la reseña"
        testID={`${testID}.respuesta.texto`}
      />
      {error !== null ? (
        <Text
          style={estilos.error}
          accessibilityLiveRegion="polite"
          testID={`${testID}.respuesta.error`}
        >
          {error}
        </Text>
      ) : null}
      <BotonProgreso
        etiqueta="Publicar respuesta"
        ocupado={ocupado}
        onPress={() => void publicar()}
        color={TEAL_OSCURO}
        testID={`${testID}.respuesta.publicar`}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  respuesta: { backgroundColor: GRIS_200, borderRadius: 8, padding: 8, marginTop: 6, gap: 2 },
  titulo: { fontWeight: 'bold', fontSize: 13, color: NEGRO },
  texto: { fontSize: 14, color: NEGRO },
  enlace: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  textoEnlace: { color: TEAL_OSCURO, fontWeight: 'bold', textDecorationLine: 'underline' },
  formulario: { gap: 6, marginTop: 6 },
  campo: {
    borderWidth: 1,
    borderColor: GRIS_300,
    borderRadius: 8,
    padding: 8,
    minHeight: 60,
    textAlignVertical: 'top',
    color: NEGRO,
  },
  error: { color: ROJO_INTENSO, fontSize: 13 },
});
