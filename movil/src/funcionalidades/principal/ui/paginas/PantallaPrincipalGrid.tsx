/*
 * Draws the home dashboard from the route's params and the state returned by
 * usePantallaPrincipalGrid; the component keeps no state of its own. Presses in the app bar, the
 * chat button, the drawer and the promotions go back to the hook as callbacks, and the next render
 * shows their effect through flags and lists such as cajonAbierto and imagenesPromo. Message
 * polling is mounted like a view although it draws nothing, which lets a flag from the hook decide
 * when it begins.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACENTO, BLANCO, MORADO, NEGRO, ROJO } from '../../../../tema/tema';
import { useEventoEnVivo } from '../../../../compartido/ui/useEventoEnVivo';
import { useSondeo } from '../../../../compartido/ui/useSondeo';
import type { RutasApp } from '../../../../rutas';
import { CajonLateral } from '../widgets/CajonLateral';
import { ContenidoCajon } from '../widgets/ContenidoCajon';
import { MarketplaceScreen } from './MarketplaceScreen';
import { PaginadorPromociones } from '../widgets/PaginadorPromociones';
import { PERIODO_MENSAJES_MS, usePantallaPrincipalGrid } from './usePantallaPrincipalGrid';

type Props = NativeStackScreenProps<RutasApp, 'PantallaPrincipalGrid'>;

/**
 * The 10-second chat-counter poll. Mounted once the initial count has answered, so its first tick
 * comes 10 seconds after that; it stops itself at its first tick after the dashboard is gone.
 */
function SondeoMensajes({ tarea }: { tarea: () => Promise<void> }): null {
  // Hooks may not be called under a condition, so the timer lives in a component of its own:
  // mounting it when sondeoIniciado turns true is what starts the poll.
  useSondeo(tarea, PERIODO_MENSAJES_MS, { parada: 'primerTick' });
  // Live events of type mensaje or aviso run the same task as the timer, so the counter can be
  // refreshed between two ticks.
  useEventoEnVivo((e) => e.tipo === 'mensaje' || e.tipo === 'aviso', tarea);
  return null;
}

/** The floating chat button, with a red dot while new messages have been seen. */
function BotonChat({ nuevos, alPulsar }: { nuevos: number; alPulsar: (() => void) | null }) {
  // The inset keeps the button above the system's bottom bar: with an inset of 34 it sits 50 from
  // the edge, with none it sits at 16.
  const { bottom } = useSafeAreaInsets();
  // A null callback means the chat can't be opened yet. This one flag blocks the press, halves the
  // opacity and tells screen readers the button is disabled, so the three stay in step.
  const inactivo = alPulsar === null;
  // The red dot is silent to a screen reader, so the label depends on the same test, nuevos > 0.
  // The count itself is not displayed.
  return (
    <Pressable
      onPress={alPulsar ?? undefined}
      disabled={inactivo}
      style={[estilos.flotante, { bottom: bottom + 16 }, inactivo && estilos.inactivo]}
      accessibilityRole="button"
      accessibilityLabel={nuevos > 0 ? 'Mensajes, hay mensajes nuevos' : 'Mensajes'}
      accessibilityState={{ disabled: inactivo }}
      testID="principal.chat"
    >
      <View>
        <Icon source="chat" size={28} color={BLANCO} />
        {nuevos > 0 && <View style={estilos.punto} testID="principal.chat.punto" />}
      </View>
    </Pressable>
  );
}

/**
 * The home dashboard: the app bar with the drawer's button, the marketplace as its
 * body, the floating chat button, the drawer, and the promotional overlay over all of it.
 */
export function PantallaPrincipalGrid({ navigation, route }: Props) {
  const { usuario, posicion } = route.params;
  const estado = usePantallaPrincipalGrid(navigation, usuario);
  // The promotions are mounted while their list has images, so an empty list leaves no overlay
  // that could catch touches.
  return (
    <View style={estilos.lleno} testID="principal">
      <Appbar.Header mode="center-aligned" style={estilos.barra}>
        <Appbar.Action
          icon="menu"
          color={BLANCO}
          onPress={estado.abrirCajon}
          accessibilityLabel="Abrir menú"
          style={estilos.accion}
          testID="principal.menu"
        />
        <Appbar.Content title="Marketplace Servicios" titleStyle={estilos.titulo} />
      </Appbar.Header>
      <View style={estilos.lleno}>
        <MarketplaceScreen usuario={usuario} posicion={posicion} />
      </View>
      <BotonChat nuevos={estado.nuevosMensajes} alPulsar={estado.abrirChat} />
      {estado.sondeoIniciado && <SondeoMensajes tarea={estado.listarMensajes} />}
      <CajonLateral abierto={estado.cajonAbierto} alCerrar={estado.cerrarCajon}>
        <ContenidoCajon
          user={estado.user}
          botones={estado.botones}
          wsp={estado.wsp}
          tel={estado.tel}
          alElegir={estado.elegir}
          alCerrarSesion={() => void estado.cerrarSesion()}
        />
      </CajonLateral>
      {estado.imagenesPromo.length > 0 && (
        <PaginadorPromociones imagenes={estado.imagenesPromo} alCerrar={estado.cerrarPromo} />
      )}
    </View>
  );
}

/**
 * flotante has no bottom value because BotonChat adds it from the safe-area inset. Its elevation
 * gives the shadow on Android, the shadow* keys on iOS. punto is placed against the View around
 * the icon, and its white border takes 2 of the 12 on each side, leaving a red core of 8.
 */
const estilos = StyleSheet.create({
  accion: { width: 48, height: 48 },
  lleno: { flex: 1 },
  barra: { backgroundColor: MORADO },
  titulo: { color: BLANCO, fontWeight: 'bold', fontSize: 20 },
  flotante: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: ACENTO,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: NEGRO,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  inactivo: { opacity: 0.5 },
  punto: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: BLANCO,
    backgroundColor: ROJO,
  },
});
