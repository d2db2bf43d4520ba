/*
 * Presents one marketplace service in a full-screen Modal and wires its controls to two hooks that
 * hold the state. The gallery's scroll offset becomes a page number, the detail hook takes it, and
 * the current index comes back down to mark a dot and to pick the gallery's starting page. Gallery
 * and dots keep no index of their own, so both follow the same value. The parent decides through
 * `visible` whether the sheet exists; whether its Modal shows also depends on the screen being in
 * front.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AMBAR,
  AZUL,
  AZUL_OSCURO,
  BLANCO,
  FONDO_CONTROL_FOTO,
  GRIS_BORDE,
  NEGRO,
  VERDE_WHATSAPP,
} from '../../../../tema/tema';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import type { PagoAsignado } from '../../../promociones_mensajes/datos/modelos/PagoAsignado';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { useAtrasCierra } from '../../../../compartido/ui/useAtrasCierra';
import { GlifosMaterial } from '../../../../compartido/ui/fuentesIconos';
import { lineaCalificacion, textoPrecio } from '../../dominio/contenidoDetalle';
import { PanelConfianza } from '../../../../compartido/ui/PanelConfianza';
import { EnlaceConfianza } from '../widgets/EnlaceConfianza';
import { SenalesProveedor } from '../widgets/SenalesProveedor';
import { useConfianzaDetalle } from './useConfianzaDetalle';
import { useDetalleServicio, useEnPrimerPlano } from './useDetalleServicio';

export interface PropsDetalle {
  /**
   * Its `id` is also the React key of the sheet, so a different service resets the sheet even if
   * `visible` stays true in between.
   */
  servicio: Modeloserviciovista;
  /** The provider's current plan, or none. */
  plan: PagoAsignado | null;
  /**
   * The person looking at the sheet; the provider is `servicio.usuario_id`.
   */
  usuario: UsuarioModel;
  /**
   * False unmounts the sheet together with its hooks, so their local state doesn't outlive a
   * closing.
   */
  visible: boolean;
  /** The system back action asks the sheet to close. */
  onCerrar: () => void;
  /** The user blocked the provider `usuarioId` from the sheet. */
  onBloqueado?: (usuarioId: number) => void;
}

/**
 * A service's details, full screen over the marketplace: the photo gallery with its dots, title,
 * price, rating, place, description and the actions. Its close control and the system back close
 * it; screen readers see only the sheet while it is open.
 */
export function DetalleServicio(props: PropsDetalle) {
  // The hooks live in HojaDetalle for the sake of this return: placed below it they would break
  // React's fixed hook order, and above it they would run while the sheet is closed.
  if (!props.visible) return null;
  // Each opening starts afresh, at the first photo.
  return <HojaDetalle key={props.servicio.id} {...props} />;
}

/**
 * Keeps its state outside the Modal's content. When `enFrente` turns false the Modal drops its
 * children, but this component stays mounted, so the index survives and the rebuilt gallery starts
 * from it: index 2 starts at 2 × `ancho`.
 */
function HojaDetalle({ servicio, plan, usuario, onCerrar, onBloqueado }: PropsDetalle) {
  // Supplies the photos, the current index, the contact options and the actions. The handlers for
  // WhatsApp, calls and reviews discard the returned value with `void`, so progress reaches the
  // sheet through `estado`, as `resenasCargando` does for the review button.
  const estado = useDetalleServicio(servicio, plan, usuario);
  // `disponible` governs the send button and the trust link together, and `abierto` mounts the
  // panel.
  const confianza = useConfianzaDetalle(servicio, usuario, onBloqueado);
  // A screen pushed from the sheet goes in front of it: the sheet steps aside until it is back.
  const enFrente = useEnPrimerPlano();
  // The browser's Back closes the sheet first (the Modal takes a phone's back button itself).
  useAtrasCierra(enFrente, onCerrar);
  // The insets are used twice. As padding they move the children in the normal flow, but an
  // absolutely positioned child ignores its parent's padding, so the close button adds them
  // itself: a top inset of 47 puts it at 55.
  const insets = useSafeAreaInsets();
  // Read through the hook so that a rotation or resize renders again and recomputes the gallery's
  // measures.
  const { width, height } = useWindowDimensions();
  // One number serves as page width, list offset and divisor of the scroll position, and these
  // must agree or the index drifts from the photo in view. A window 844 wide with side insets of
  // 47 gives 750. The floor of 1 keeps the division away from zero.
  const ancho = Math.max(width - insets.left - insets.right, 1);
  // A share of the whole window height, insets included: 800 gives 440. The scrolling body gets
  // what remains under the dots.
  const altoGaleria = height * 0.55;

  // The order of the children matters: the close button follows the gallery so that it is drawn
  // over the photo and takes the tap there. The contact buttons depend on their flags, while the
  // review button is always present and is disabled during loading, so a second tap can't start
  // the same action again.
  return (
    <Modal
      visible={enFrente}
      onRequestClose={onCerrar}
      animationType="none"
      transparent={false}
      statusBarTranslucent
      accessibilityLabel={`Detalle de ${servicio.titulo}`}
      accessibilityViewIsModal
    >
      <View
        style={[
          estilos.hoja,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        testID="detalle"
      >
        <Galeria
          fotos={estado.fotos}
          indice={estado.indice}
          ancho={ancho}
          alto={altoGaleria}
          alCambiarPagina={estado._cambiarPagina}
          alTocar={estado._abrirFoto}
        />
        <IconButton
          icon="close"
          iconColor={BLANCO}
          containerColor={FONDO_CONTROL_FOTO}
          size={24}
          style={[estilos.cerrar, { top: insets.top + 8, left: insets.left + 8 }]}
          onPress={onCerrar}
          accessibilityLabel="Cerrar detalle"
          testID="detalle.cerrar"
        />
        <Puntos fotos={estado.fotos} indice={estado.indice} alTocar={estado._abrirFoto} />
        <ScrollView
          style={estilos.cuerpo}
          contentContainerStyle={estilos.cuerpoContenido}
          testID="detalle.cuerpo"
        >
          <View style={estilos.filaTitulo}>
            <Text
              style={[estilos.titulo, estilos.tituloTexto]}
              accessibilityRole="header"
              testID="detalle.titulo"
            >
              {servicio.titulo.toUpperCase()}
            </Text>
            <Text style={estilos.titulo} testID="detalle.precio">
              {textoPrecio(servicio.precio)}
            </Text>
          </View>
          <View style={estilos.filaCalificacion}>
            <Icon source="star" size={20} color={AMBAR} />
            <Text style={estilos.calificacion} testID="detalle.calificacion">
              {lineaCalificacion(servicio)}
            </Text>
          </View>
          <Text style={estilos.descripcion} testID="detalle.descripcion">
            {servicio.descripcion}
          </Text>
          <View style={estilos.acciones} testID="detalle.acciones">
            {estado.contacto.whatsapp && (
              <BotonIcono
                icono="whatsapp"
                color={VERDE_WHATSAPP}
                etiqueta="WhatsApp"
                onPress={() => void estado._abrirWhatsApp()}
                testID="detalle.whatsapp"
              />
            )}
            {estado.contacto.telefono && (
              <BotonIcono
                icono="phone"
                color={AZUL}
                etiqueta="Llamar"
                onPress={() => void estado._llamar()}
                testID="detalle.telefono"
              />
            )}
            {/* Nobody writes to themselves: one's own service offers no message action. */}
            {confianza.disponible ? (
              <BotonIcono
                icono="send"
                color={AZUL}
                etiqueta="Enviar mensaje al proveedor"
                onPress={estado._abrirChat}
                testID="detalle.chat"
              />
            ) : null}
            <Button
              mode="outlined"
              icon={({ size, color }) => (
                <GlifosMaterial name="home-repair-service" size={size} color={color} aria-hidden />
              )}
              textColor={AZUL_OSCURO}
              style={estilos.resena}
              contentStyle={estilos.resenaContenido}
              loading={estado.resenasCargando}
              disabled={estado.resenasCargando}
              onPress={() => void estado._abrirResenas()}
              accessibilityLabel="Reseña"
              testID="detalle.resena"
            >
              Reseña
            </Button>
          </View>
          <SenalesProveedor proveedorId={String(servicio.usuario_id)} />
          {confianza.disponible ? (
            <EnlaceConfianza onPress={confianza.abrir} testID="detalle.confianza" />
          ) : null}
        </ScrollView>
        {confianza.abierto ? (
          <PanelConfianza {...confianza.panel} testID="detalle.panelConfianza" />
        ) : null}
      </View>
    </Modal>
  );
}

interface PropsGaleria {
  fotos: string[];
  /**
   * Read by the list only when it mounts. Later changes don't scroll it, since they come from its
   * own scrolling.
   */
  indice: number;
  /**
   * Has to be above zero, because `alDesplazar` divides by it.
   */
  ancho: number;
  alto: number;
  /**
   * Called throughout a swipe, often with the same page several times in a row, so it has to
   * tolerate repeats.
   */
  alCambiarPagina: (pagina: number) => void;
  /**
   * Receives the photo's URL rather than its position.
   */
  alTocar: (imagenUrl: string) => void;
}

/** One page per photo, swiped sideways; a tap opens the photo full screen. No photos: an empty area. */
function Galeria({ fotos, indice, ancho, alto, alCambiarPagina, alTocar }: PropsGaleria) {
  const alDesplazar = (evento: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point, before the swipe settles: with `ancho` 390,
    // an offset of 190 gives page 0 and 200 gives page 1.
    alCambiarPagina(Math.round(evento.nativeEvent.contentOffset.x / ancho));
  };
  // Fixed page lengths let the list start at `initialScrollIndex` without measuring what comes
  // before: at width 390, page 2 begins at 780. Keys join position and URL, so a photo that
  // appears twice still gets two distinct keys. An empty list receives no starting index, as it
  // has no page to start from.
  return (
    <View style={[estilos.galeria, { height: alto }]} testID="detalle.galeria">
      <FlatList
        data={fotos}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, i) => `${i}:${url}`}
        getItemLayout={(_datos, i) => ({ length: ancho, offset: ancho * i, index: i })}
        initialScrollIndex={fotos.length > 0 ? indice : undefined}
        onScroll={alDesplazar}
        scrollEventThrottle={16}
        testID="detalle.paginas"
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => alTocar(item)}
            style={{ width: ancho, height: alto }}
            accessibilityRole="button"
            accessibilityLabel={`Foto ${index + 1} de ${fotos.length}`}
            testID={`detalle.foto.${index}`}
          >
            <Image
              source={{ uri: item }}
              contentFit="cover"
              accessibilityLabel=""
              style={estilos.foto}
              testID={`detalle.foto.${index}.imagen`}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

/** One dot per photo; the current one is larger and blue. A tap opens that photo full screen. */
function Puntos({
  fotos,
  indice,
  alTocar,
}: {
  fotos: string[];
  /**
   * Compared with each dot's position, both counted from 0; the spoken labels count from 1.
   */
  indice: number;
  alTocar: (imagenUrl: string) => void;
}) {
  // Without photos the row is empty but keeps its minimum height of 48, so the text below stays in
  // place. Position is part of the key for the same reason as in the gallery.
  return (
    <View style={estilos.puntos} testID="detalle.puntos">
      {fotos.map((url, i) => (
        <Pressable
          key={`${i}:${url}`}
          onPress={() => alTocar(url)}
          style={estilos.toquePunto}
          accessibilityRole="button"
          accessibilityLabel={`Ver foto ${i + 1}`}
          accessibilityState={{ selected: i === indice }}
          testID={`detalle.punto.${i}`}
        >
          <Punto activo={i === indice} />
        </Pressable>
      ))}
    </View>
  );
}

/** Grows from a grey 10 to a blue 14 (and back) in 300 ms. */
function Punto({ activo }: { activo: boolean }) {
  // Progress from grey (0) to blue (1). It starts at its target, so a dot that mounts as the
  // current one appears full size at once instead of growing.
  const avance = useSharedValue(activo ? 1 : 0);
  // A page change runs this in two dots, one growing while the other shrinks. If the page changes
  // back midway, the timing starts from the value reached, so the size doesn't jump.
  useEffect(() => {
    avance.value = withTiming(activo ? 1 : 0, { duration: 300 });
  }, [activo, avance]);
  // Size and colour derive from one shared value and therefore stay in step; the style updates on
  // the UI thread without rendering the component again.
  const estilo = useAnimatedStyle(() => {
    // Halfway, at 0.5, the side is 12 and the radius 6; taking half the side keeps the dot round
    // at all sizes.
    const lado = 10 + 4 * avance.value;
    return {
      width: lado,
      height: lado,
      borderRadius: lado / 2,
      backgroundColor: interpolateColor(avance.value, [0, 1], [GRIS_BORDE, AZUL]),
    };
  });
  // The animated style comes last so that it overrides the fixed size and colour in
  // `estilos.punto`.
  return <Animated.View style={[estilos.punto, estilo]} />;
}

interface PropsBotonIcono {
  icono: string;
  color: string;
  /**
   * Spoken by screen readers; the button itself shows only an icon, so this is its one name.
   */
  etiqueta: string;
  onPress: () => void;
  testID: string;
}

/** A coloured button with a white icon, sharing the row's free width with its like. */
function BotonIcono({ icono, color, etiqueta, onPress, testID }: PropsBotonIcono) {
  // The style is a function because it depends on the press: opacity drops to 0.85 while the
  // finger is down.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      testID={testID}
      style={({ pressed }) => [
        estilos.botonIcono,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Icon source={icono} size={24} color={BLANCO} />
    </Pressable>
  );
}

/**
 * `cuerpo` flexes into the height left over, which is what makes long text scroll there. `cerrar`
 * has no top or left because those depend on the insets. The icon buttons are 48 high to match the
 * review button's minimum content height, and their `flex: 1` splits the width that button leaves.
 */
const estilos = StyleSheet.create({
  hoja: { flex: 1, backgroundColor: BLANCO },
  galeria: { width: '100%' },
  foto: { flex: 1 },
  puntos: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 4,
    minHeight: 48,
  },
  /** A dot is small; the place that takes its tap is 48 × 48. */
  toquePunto: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cerrar: { position: 'absolute', margin: 0, width: 48, height: 48 },
  punto: { width: 10, height: 10, borderRadius: 5, backgroundColor: GRIS_BORDE },
  cuerpo: { flex: 1, marginTop: 12 },
  cuerpoContenido: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  filaTitulo: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titulo: { fontSize: 22, fontWeight: 'bold', color: NEGRO },
  tituloTexto: { flex: 1 },
  filaCalificacion: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  calificacion: { fontSize: 16, color: NEGRO },
  descripcion: { fontSize: 16, color: NEGRO },
  acciones: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  botonIcono: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resena: { borderColor: AZUL_OSCURO },
  resenaContenido: { minHeight: 48 },
});
