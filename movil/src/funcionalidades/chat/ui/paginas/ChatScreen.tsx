/*
 * Draws one conversation and wires it to two hooks: one supplies the messages, the typed text and
 * the scroll measurements, the other the state of the block and the panel for reporting or
 * blocking. The block hook must run first, because its reload function is an argument of the
 * message hook. The body then depends on what they return: the list goes through a loading,
 * failure or empty wrapper, and the space under it holds either the unblock notice or the input
 * row. The native title bar is filled from an effect, and a measured offset keeps the input above
 * the keyboard.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import {
  TEAL,
  BLANCO,
  GRIS_300,
  GRIS_BORDE,
  GRIS_TEXTO,
  ROJO_INTENSO,
  TEAL_OSCURO,
} from '../../../../tema/tema';
import { BotonProgreso } from '../../../../compartido/ui/BotonProgreso';
import { PanelConfianza, type ResultadoAccion } from '../../../../compartido/ui/PanelConfianza';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import type { RutasApp } from '../../../../rutas';
import type { Cliente } from '../../datos/modelos/Cliente';
import type { MensajeChat } from '../../datos/modelos/MensajeChat';
import { AvatarCliente } from '../widgets/AvatarCliente';
import { useChatScreen } from './useChatScreen';
import { EstadoLista } from '../../../../compartido/ui/EstadoLista';
import { useConfianzaChat } from './useConfianzaChat';

/**
 * Ties the screen to its entry in the route map, which is what gives `route.params` its typed
 * `cliente` and `remitente`.
 */
type Props = NativeStackScreenProps<RutasApp, 'ChatScreen'>;

const TEXTO_OSCURO = 'rgba(0, 0, 0, 0.87)';

/** The title bar's content: the other user's avatar and name. */
function TituloChat({ cliente }: { cliente: Cliente }) {
  // A long name is cut to one line and may shrink, so it gives way to the button on the right of
  // the bar.
  return (
    <View style={estilos.titulo} testID="chat.titulo">
      <AvatarCliente foto={cliente.foto} diametro={36} testID="chat.avatar" />
      <Text style={estilos.tituloTexto} numberOfLines={1} accessibilityRole="header">
        {cliente.nombres}
      </Text>
    </View>
  );
}

/** One message: the user's own on the right in teal, the other's on the left in light grey. */
function Burbuja({
  mensaje,
  propio,
  indice,
}: {
  mensaje: MensajeChat;
  /**
   * Decided by the caller through `estado.esPropio`; here it picks the side, the colours and the
   * ending of the test id.
   */
  propio: boolean;
  indice: number;
}) {
  // A message without a date still renders the date line, with empty text.
  return (
    <View
      style={[estilos.burbuja, propio ? estilos.propia : estilos.ajena]}
      testID={`chat.mensaje.${indice}.${propio ? 'propio' : 'ajeno'}`}
      accessibilityLabel={propio ? 'Mensaje enviado' : 'Mensaje recibido'}
      role="group"
    >
      <Text style={propio ? estilos.textoPropio : estilos.textoAjeno}>{mensaje.mensaje}</Text>
      <Text style={[estilos.fecha, propio ? estilos.fechaPropia : estilos.fechaAjena]}>
        {mensaje.fecha ?? ''}
      </Text>
    </View>
  );
}

/**
 * In a chat with someone the user blocked, in place of the input: why nothing can be sent, and
 * the action that lifts the block.
 */
function AvisoBloqueo({
  nombre,
  onDesbloquear,
}: {
  nombre: string;
  onDesbloquear: () => Promise<ResultadoAccion>;
}) {
  const [ocupado, setOcupado] = useState(false);
  // Runs the unblock action and reports its outcome in a snackbar, green or red by `exito`. It
  // does not hide the notice itself: that happens when `confianza.bloqueado` turns false in
  // `ChatScreen`.
  const desbloquear = async () => {
    // A press that arrives while the button is shown as busy starts no second request.
    if (ocupado) return;
    setOcupado(true);
    const resultado = await onDesbloquear();
    setOcupado(false);
    mostrarSnackBar({
      texto: resultado.mensaje,
      color: resultado.exito ? COLOR_SNACKBAR.verde : COLOR_SNACKBAR.rojoAcento,
    });
  };
  return (
    <View style={estilos.bloqueo} testID="chat.bloqueo">
      <Text style={estilos.textoBloqueo} accessibilityLiveRegion="polite">
        Bloqueaste a esta persona. Desbloquéala para escribirle.
      </Text>
      <BotonProgreso
        etiqueta={`Desbloquear a ${nombre}`}
        ocupado={ocupado}
        onPress={() => void desbloquear()}
        color={TEAL_OSCURO}
        testID="chat.desbloquear"
      />
    </View>
  );
}

/**
 * How far from the window's top the screen starts (below the title bar): the keyboard is measured
 * against the window, so the input row moves up by the keyboard's height less this.
 */
function useDistanciaAlBordeSuperior() {
  const marco = useRef<View>(null);
  // Stays 0 until the first measurement comes back.
  const [distancia, setDistancia] = useState(0);
  // Keeps one identity across renders; as the `onLayout` handler it measures again whenever the
  // layout of the frame changes.
  const medir = useCallback(() => {
    // The result arrives later through the callback. Example: in a window 800 high with the screen
    // starting at 90, the view is 710 high; a keyboard whose top is at 500 needs 710 - (500 - 90)
    // = 300 of padding. With an offset of 0 it would get 210 and the lowest 90 would stay covered.
    marco.current?.measureInWindow((_x, y) => setDistancia(y));
  }, []);
  return { marco, distancia, medir };
}

/** The messages exchanged with one other user, refreshed every 5 seconds, and the input to send more. */
export function ChatScreen({ route, navigation }: Props) {
  const { cliente, remitente } = route.params;
  const confianza = useConfianzaChat(cliente, remitente);
  const estado = useChatScreen(cliente, remitente, confianza.recargarBloqueo);
  const borde = useDistanciaAlBordeSuperior();
  // Taken out of the object so that the title bar effect can depend on these two values alone.
  const { disponible, abrir } = confianza;
  // Built once and handed to `EstadoLista` both as its content and as its empty state, so a
  // conversation without messages gets this same list instead of a text. Rows are keyed by
  // position, so a key belongs to a place in the list and not to a particular message.
  const lista = (
    <FlatList
      ref={estado.lista}
      style={estilos.lista}
      contentContainerStyle={estilos.contenido}
      data={estado.mensajes}
      keyExtractor={(_mensaje, indice) => String(indice)}
      renderItem={({ item, index }) => (
        <Burbuja mensaje={item} propio={estado.esPropio(item)} indice={index} />
      )}
      onScroll={estado.medirDesplazamiento}
      scrollEventThrottle={16}
      onContentSizeChange={estado.medirContenido}
      onLayout={estado.medirVista}
      testID="chat.lista"
    />
  );

  // A layout effect sets the bar before the screen is painted, so the avatar and name do not
  // appear late. It runs again when a dependency changes; while `disponible` is false there is no
  // menu button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TituloChat cliente={cliente} />,
      headerTitleAlign: 'left',
      headerRight: disponible
        ? () => (
            <IconButton
              icon="dots-vertical"
              iconColor={BLANCO}
              onPress={abrir}
              accessibilityLabel="Denunciar o bloquear"
              testID="chat.confianza"
            />
          )
        : undefined,
    });
  }, [abrir, cliente, disponible, navigation]);

  // The measured frame is the outer view, outside `KeyboardAvoidingView`, so the padding added for
  // the keyboard does not alter the measurement. The counter is compared with null and not tested
  // for truth, so a count of 0 would still be drawn. The panel is mounted just while it is open.
  return (
    <View ref={borde.marco} onLayout={borde.medir} style={estilos.pantalla} testID="chat">
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={borde.distancia}
        style={estilos.pantalla}
      >
        <EstadoLista
          cargando={estado.cargando}
          fallo={estado.fallo}
          vacia={estado.mensajes.length === 0}
          vacio={lista}
          onReintentar={() => void estado.cargarMensajes()}
          testID="chat"
        >
          {lista}
        </EstadoLista>

        <Divider />
        {confianza.bloqueado ? (
          <AvisoBloqueo nombre={cliente.nombres} onDesbloquear={confianza.desbloquear} />
        ) : (
          <>
            <View style={estilos.entrada}>
              <TextInput
                style={estilos.campo}
                placeholder="Escribe un mensaje..."
                placeholderTextColor={GRIS_BORDE}
                value={estado.texto}
                onChangeText={estado.setTexto}
                accessibilityLabel="Mensaje"
                testID="chat.texto"
              />
              <IconButton
                icon="send"
                iconColor={TEAL}
                style={estilos.enviar}
                onPress={estado.enviarMensaje}
                accessibilityLabel="Enviar mensaje"
                testID="chat.enviar"
              />
            </View>
            {estado.contador !== null ? (
              <Text
                style={[estilos.contador, estado.excedido && estilos.contadorExcedido]}
                accessibilityLabel={`${estado.contador} caracteres`}
                accessibilityLiveRegion="polite"
                testID="chat.contador"
              >
                {estado.contador}
              </Text>
            ) : null}
          </>
        )}
      </KeyboardAvoidingView>
      {confianza.abierto ? (
        <PanelConfianza {...confianza.panel} testID="chat.panelConfianza" />
      ) : null}
    </View>
  );
}

/**
 * `lista` takes the height left over, which keeps the input row at the bottom. A bubble grows with
 * its text up to 80% of the width, and `alignSelf` pushes it to its side.
 */
const estilos = StyleSheet.create({
  enviar: { width: 48, height: 48 },
  pantalla: { flex: 1, backgroundColor: BLANCO },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  tituloTexto: { color: BLANCO, fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  lista: { flex: 1 },
  contenido: { padding: 10 },
  burbuja: {
    maxWidth: '80%',
    marginVertical: 4,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  propia: { alignSelf: 'flex-end', backgroundColor: TEAL },
  ajena: { alignSelf: 'flex-start', backgroundColor: GRIS_300 },
  textoPropio: { color: BLANCO, fontSize: 15 },
  textoAjeno: { color: TEXTO_OSCURO, fontSize: 15 },
  fecha: { fontSize: 10, marginTop: 4 },
  fechaPropia: { color: 'rgba(255, 255, 255, 0.7)' },
  fechaAjena: { color: 'rgba(0, 0, 0, 0.54)' },
  entrada: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  campo: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    fontSize: 15,
    borderWidth: 0,
  },
  contador: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingBottom: 6, color: GRIS_TEXTO },
  contadorExcedido: { color: ROJO_INTENSO, fontWeight: 'bold' },
  bloqueo: { padding: 12, gap: 8 },
  textoBloqueo: { fontSize: 15, color: GRIS_TEXTO, textAlign: 'center' },
});
