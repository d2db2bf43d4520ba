/*
 * Shows one plan as a card and runs the two actions it offers: assigning the plan and opening its
 * payment. The hook holds the state and the actions, and the component only draws them. Each
 * action has its own ref as a lock, taken before its first wait and released in a `finally`, while
 * `ocupado` is what the user sees. Backend work goes through `mientrasMostrada`, so an answer that
 * comes after the card has gone is dropped.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { useMientrasMostrada } from '../../../../compartido/datos/useMientrasMostrada';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { fondoTenue, VERDE_ESTADO } from '../../../../tema/estados';
import {
  AZUL_CLARO,
  BLANCO,
  GRIS_700,
  GRIS_800,
  MORADO_CLARO,
  NEGRO,
  TEAL_OSCURO,
} from '../../../../tema/tema';
import type { Navegador } from '../../../../compartido/navegacion/navegacion';
import type { Promocion } from '../../datos/modelos/Promocion';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { abrirPagoDelPlan } from '../paginas/abrirPago';
import {
  colorInsignia,
  insigniaPropia,
  textoCosto,
  textoInsignia,
} from '../paginas/contenidoPagos';

/**
 * A plan's card. A tap asks to confirm, then asks the backend to assign the plan and tells its
 * answer (an assignment made reloads the list, so the card shows it as the user's); meanwhile the
 * card reads "Procesando..." and ignores taps. The card is named by the texts it shows, so what a
 * screen reader says is what is seen. The user's own plan says so; waiting for payment, it offers
 * "Pagar ahora", which opens its payment.
 */
export function usePromocionCard(
  promocion: Promocion,
  usuarioId: string,
  alAsignar?: () => void,
  navigation?: Navegador,
) {
  // Created once per card by the lazy initialiser. The stable instance keeps the callbacks below
  // from being rebuilt on each render.
  const [controlador] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [ocupado, setOcupado] = useState(false);
  // A ref changes at once, whereas state waits for a render. It also covers the time the
  // confirmation dialog is open, when `ocupado` is still false and the card still accepts presses.
  const enCurso = useRef(false);
  const mientrasMostrada = useMientrasMostrada();

  const asignar = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    // A plan that came without an id cannot be named to the backend.
    if (promocion.id === null) {
      // Returns before the lock is taken, so there is nothing to release.
      await funciones.mostrarMensaje('error', 'Esta promoción no se puede asignar.');
      return;
    }
    // Must come before the first wait below; otherwise a second tap could open a second
    // confirmation.
    enCurso.current = true;
    try {
      const confirmada = await funciones.mostrarConfirmacion('¿Seguro de Asignar la Promoción?');
      if (!confirmada) return;
      // Set only after the user agrees, so the card does not read "Procesando..." behind the
      // question.
      setOcupado(true);
      // Once the card is gone the plan is not asked for, and a later answer tells nothing.
      const id = String(promocion.id);
      // Undefined means the card is no longer shown, so the method leaves without touching state
      // or showing a message.
      const respuesta = await mientrasMostrada(() => controlador.asignarPromocion(id, usuarioId));
      if (respuesta === undefined) return;
      // Cleared before the message, so the card shows its content again behind it. The lock is
      // still held, so taps do nothing until the message has been dealt with.
      setOcupado(false);
      const { mensaje } = respuesta;
      // The backend's `mensaje` may not be a string; any other value is turned into text first.
      await funciones.mostrarMensaje(
        esExito(respuesta) ? 'ok' : 'error',
        typeof mensaje === 'string' ? mensaje : textoDeValor(mensaje),
      );
      // Runs after the message is awaited, so the reload does not start underneath it. A refused
      // assignment changes nothing and reloads nothing.
      if (esExito(respuesta)) alAsignar?.();
    } finally {
      // Reached on each way out of the `try`: declined, card gone, answered or thrown. Without it
      // the card would ignore later taps.
      enCurso.current = false;
    }
  }, [alAsignar, controlador, funciones, mientrasMostrada, promocion.id, usuarioId]);

  // Separate from `enCurso`, so assigning and paying do not block each other.
  const pagando = useRef(false);
  const pagar = useCallback(async (): Promise<void> => {
    // Without a navigator there is nowhere to open the payment; the component hides the button in
    // that case too.
    if (pagando.current || navigation === undefined) return;
    pagando.current = true;
    try {
      // The payment is opened by user, not by this card's plan: no promotion id is passed.
      await abrirPagoDelPlan(controlador, funciones, usuarioId, navigation, mientrasMostrada);
    } finally {
      pagando.current = false;
    }
  }, [controlador, funciones, mientrasMostrada, navigation, usuarioId]);

  return { ocupado, asignar, pagar };
}

export function PromocionCard({
  promocion,
  usuarioId,
  alAsignar,
  navigation,
}: {
  promocion: Promocion;
  usuarioId: string;
  /**
   * Called after a successful assignment, for the parent to load the list again.
   */
  alAsignar?: () => void;
  /**
   * When absent, the card can still assign its plan but shows no "Pagar ahora".
   */
  navigation?: Navegador;
}) {
  const { ocupado, asignar, pagar } = usePromocionCard(promocion, usuarioId, alAsignar, navigation);
  // Takes precedence over the state badge: when it is null, an active plan has no badge and a plan
  // in any other state gets one with that state's text and colour.
  const propia = insigniaPropia(promocion);
  // The catalogue offers active plans only: their state says nothing, any other state does.
  const insignia =
    propia ??
    (promocion.estado === 'activo'
      ? null
      : { texto: textoInsignia(promocion), color: colorInsignia(promocion) });
  // The base of the card's test names: id 7 gives "promociones.tarjeta.7", with endings such as
  // ".costo" added below, and a null id gives "promociones.tarjeta.sin-id".
  const prueba = `promociones.tarjeta.${promocion.id ?? 'sin-id'}`;
  // The payment button is a sibling of the card's pressable, not a child, so pressing it does not
  // also ask to assign the plan, and it stays on show while the card reads "Procesando...".
  return (
    <View style={estilos.envoltorio}>
      <Pressable
        onPress={() => void asignar()}
        disabled={ocupado}
        style={({ pressed }) => [estilos.tarjeta, pressed && estilos.pulsada]}
        accessibilityRole="button"
        accessibilityState={{ disabled: ocupado, busy: ocupado }}
        testID={prueba}
      >
        {ocupado ? (
          <Text style={estilos.procesando} testID={`${prueba}.procesando`}>
            Procesando...
          </Text>
        ) : (
          <>
            {insignia === null ? null : (
              <View
                style={[estilos.insignia, { backgroundColor: fondoTenue(insignia.color) }]}
                testID={`${prueba}.insignia`}
              >
                <Text
                  style={[estilos.textoInsignia, { color: insignia.color }]}
                  testID={`${prueba}.insignia.texto`}
                >
                  {insignia.texto}
                </Text>
              </View>
            )}
            <Text style={estilos.titulo} numberOfLines={1} ellipsizeMode="tail">
              {promocion.titulo}
            </Text>
            {promocion.descripcion !== null ? (
              <Text style={estilos.descripcion} numberOfLines={2} ellipsizeMode="tail">
                {promocion.descripcion}
              </Text>
            ) : null}
            <View style={estilos.costo}>
              <Icon source="cash" size={20} color={VERDE_ESTADO} />
              <Text style={estilos.textoCosto} testID={`${prueba}.costo`}>
                {textoCosto(promocion)}
              </Text>
            </View>
            <View style={estilos.etiquetas} testID={`${prueba}.etiquetas`}>
              {promocion.tipo !== null ? (
                <Text style={[estilos.etiqueta, { backgroundColor: AZUL_CLARO }]}>
                  {`Promocion dirigida para: ${promocion.tipo.toUpperCase()}`}
                </Text>
              ) : null}
              {promocion.categoria !== null ? (
                <Text style={[estilos.etiqueta, { backgroundColor: MORADO_CLARO }]}>
                  {promocion.categoria}
                </Text>
              ) : null}
            </View>
          </>
        )}
      </Pressable>
      {promocion.miPlan === 'pendiente' && navigation !== undefined ? (
        <Pressable
          onPress={() => void pagar()}
          style={estilos.pagar}
          accessibilityRole="button"
          accessibilityLabel={`Pagar ahora el ${promocion.titulo}`}
          testID={`${prueba}.pagar`}
        >
          <Icon source="credit-card-outline" size={20} color={BLANCO} />
          <Text style={estilos.textoPagar}>Pagar ahora</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `etiqueta` styles a Text directly, and its hidden overflow lets the rounded corners clip the
 * background on iOS. `insignia` needs no such rule, as its background belongs to a View.
 */
const estilos = StyleSheet.create({
  envoltorio: { gap: 8 },
  pagar: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TEAL_OSCURO,
  },
  textoPagar: { color: BLANCO, fontWeight: 'bold', fontSize: 16 },
  tarjeta: {
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 16,
    gap: 8,
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pulsada: { opacity: 0.85 },
  procesando: { textAlign: 'center', paddingVertical: 24, fontSize: 16, color: GRIS_700 },
  insignia: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  textoInsignia: { fontWeight: 'bold', fontSize: 12 },
  titulo: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  descripcion: { fontSize: 14, color: GRIS_700 },
  costo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoCosto: { fontSize: 15, color: NEGRO },
  etiquetas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  etiqueta: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: GRIS_800,
    overflow: 'hidden',
  },
});
