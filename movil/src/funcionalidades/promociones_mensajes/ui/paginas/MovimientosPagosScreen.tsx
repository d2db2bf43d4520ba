/*
 * Shows a user's current plan above the list of payment movements and offers two ways into paying.
 * useMovimientosPagos takes the user id and the navigation object and returns the data, the
 * loading flags and the refrescar and pagar actions. The list is built once and given to
 * EstadoLista both as its content and as its empty state, because the plan card sits in the list
 * header and has to stay visible when there are no movements. The title-bar icon and the floating
 * button call the same pagar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textoDecimal } from '../../../../compartido/json/escritores';
import {
  fondoTenue,
  NARANJA_CLARO,
  NARANJA_ESTADO,
  VERDE_CLARO,
  VERDE_ESTADO,
} from '../../../../tema/estados';
import {
  BLANCO,
  GRIS_50,
  GRIS_700,
  GRIS_800,
  MORADO,
  NEGRO,
  TEAL_OSCURO,
} from '../../../../tema/tema';
import { EstadoLista } from '../../../../compartido/ui/EstadoLista';
import type { RutasApp } from '../../../../rutas';
import type { Pagos } from '../../../usuario/modelos/Pagos';
import type { PagoAsignado } from '../../datos/modelos/PagoAsignado';
import { ControlActualizar } from '../widgets/ControlActualizar';
import {
  _estadoColor,
  esExitoso,
  esPendiente,
  fechaCorta,
  subtituloPago,
  tituloPago,
} from './contenidoPagos';
import { useMovimientosPagos } from './useMovimientosPagos';

type Props = NativeStackScreenProps<RutasApp, 'MovimientosPagosScreen'>;

/** The current-plan card: its state, name, monthly cost, assignment date and state tag. */
function _cardPromocion(plan: PagoAsignado) {
  // One test decides both colour pairs of the card. Any state other than pending, "vencido"
  // included, takes the green pair.
  const pendiente = esPendiente(plan.estado);
  // The strong shade colours the badge text and fondoTenue derives the badge background from it,
  // while the tag at the bottom uses the light constants.
  const color = pendiente ? NARANJA_ESTADO : VERDE_ESTADO;
  // Shared by the badge and the tag, so the two cannot show different texts.
  const estadoMayusculas = plan.estado.toUpperCase();
  // The cost goes through textoDecimal, so a monto of "350" reads "350.0", and fechaCorta turns
  // "2025-03-05 23:30:00" into "05/03/2025".
  return (
    <View style={estilos.tarjeta} testID="pagos.plan">
      <Text style={estilos.miPlan}>Mi Plan Actual:</Text>
      <View style={[estilos.insignia, { backgroundColor: fondoTenue(color) }]}>
        <Text style={[estilos.textoInsignia, { color }]} testID="pagos.plan.insignia">
          {estadoMayusculas}
        </Text>
      </View>
      <Text style={estilos.nombrePlan} testID="pagos.plan.nombre">
        {plan.descripcion_plan}
      </Text>
      <View style={estilos.costo}>
        <Icon source="cash" size={20} color={VERDE_ESTADO} />
        <Text style={estilos.textoCosto} testID="pagos.plan.costo">
          {`Costo mensual:  ${textoDecimal(plan.monto)}`}
        </Text>
      </View>
      <View style={estilos.etiquetas}>
        <Text
          style={[estilos.etiqueta, { backgroundColor: NARANJA_CLARO }]}
          testID="pagos.plan.fecha"
        >
          {`Asignado: ${fechaCorta(plan.fecha_asignada)}`}
        </Text>
        <Text
          style={[estilos.etiqueta, { backgroundColor: pendiente ? NARANJA_CLARO : VERDE_CLARO }]}
          testID="pagos.plan.estado"
        >
          {estadoMayusculas}
        </Text>
      </View>
    </View>
  );
}

/** One payment movement: a state badge, "Pago #id - amount", method and date, the state. */
function MovimientoPago({ pago, indice }: { pago: Pagos; indice: number }) {
  // The colour depends on estado alone and is used for both the circle and the state text, so they
  // match.
  const color = _estadoColor(pago.estado);
  // The icon and its spoken label know only paid and not paid, so a payment in state "fallido"
  // gets the red colour together with the clock and the label "Pendiente".
  const exitoso = esExitoso(pago);
  // Built from the position and not from the id, since a payment may come without one; the list
  // keys put the index first for the same reason.
  const prueba = `pagos.movimiento.${indice}`;
  return (
    <View style={estilos.movimiento} testID={prueba}>
      <View
        style={[estilos.circulo, { backgroundColor: color }]}
        testID={`${prueba}.insignia`}
        accessibilityRole="image"
        accessibilityLabel={exitoso ? 'Pagado' : 'Pendiente'}
      >
        <Icon source={exitoso ? 'check' : 'clock-outline'} size={22} color={BLANCO} />
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.tituloPago} testID={`${prueba}.titulo`}>
          {tituloPago(pago)}
        </Text>
        <Text style={estilos.subtitulo} testID={`${prueba}.subtitulo`}>
          {subtituloPago(pago)}
        </Text>
      </View>
      <Text style={[estilos.estado, { color }]} testID={`${prueba}.estado`}>
        {(pago.estado ?? '').toUpperCase()}
      </Text>
    </View>
  );
}

/** The provider's current plan and every payment movement; the way into paying. */
export function MovimientosPagosScreen({ route, navigation }: Props) {
  const estado = useMovimientosPagos(route.params.usuarioId, navigation);
  const { cargando, refrescando, vacia, pagos, plan, fallo } = estado;
  // Taken out of estado so that the effect below can depend on this function alone and is not run
  // again for every change of loading state.
  const { pagar } = estado;
  // The inset is added to the list's bottom padding and to the button's offset. With an inset of
  // 34 the list ends 130 above the edge and the button sits at 50, so the last payment can be
  // scrolled clear of it.
  const { bottom } = useSafeAreaInsets();
  const refrescar = () => void estado.refrescar();
  // The "no payments" text appears only when fallo is null; after a failed load it would claim
  // something that is not known.
  const lista = (
    <FlatList
      data={pagos}
      keyExtractor={(pago, indice) => `${indice}-${pago.id ?? ''}`}
      renderItem={({ item, index }) => <MovimientoPago pago={item} indice={index} />}
      contentContainerStyle={[estilos.lista, { paddingBottom: 96 + bottom }]}
      ListHeaderComponent={
        <>
          <ControlActualizar
            refrescando={refrescando}
            onRefrescar={refrescar}
            testID="pagos.actualizar"
          />
          {plan !== null ? (
            _cardPromocion(plan)
          ) : (
            <Text style={estilos.gris} testID="pagos.sinPlan">
              No tienes un plan asignado por el momento.
            </Text>
          )}
        </>
      }
      ListEmptyComponent={
        fallo === null ? (
          <Text style={[estilos.gris, estilos.centrado]} testID="pagos.vacio">
            No hay movimientos de pagos disponibles
          </Text>
        ) : null
      }
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={refrescar} colors={[MORADO]} />
      }
      testID="pagos.lista"
    />
  );

  // A layout effect runs before the screen is painted, so the icon does not appear a moment late.
  // It depends on pagar because the header keeps the closure it was given and would otherwise go
  // on calling an old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          icon="credit-card-outline"
          iconColor={BLANCO}
          onPress={() => void pagar()}
          size={24}
          style={estilos.pagarIcono}
          accessibilityLabel="Pagar mi plan"
          testID="pagos.pagarIcono"
        />
      ),
    });
  }, [navigation, pagar]);

  // The floating button is a sibling placed after EstadoLista, so it is drawn on top and is
  // rendered while loading, after a failure and with an empty list alike.
  return (
    <View style={estilos.fondo} testID="pagos">
      <EstadoLista
        cargando={cargando}
        fallo={fallo}
        vacia={vacia}
        vacio={lista}
        onReintentar={refrescar}
        testID="pagos"
      >
        {lista}
      </EstadoLista>
      <FAB
        icon="plus"
        label="Nuevo Pago"
        onPress={() => void pagar()}
        color={BLANCO}
        style={[estilos.fab, { bottom: 16 + bottom }]}
        accessibilityLabel="Nuevo Pago"
        testID="pagos.nuevo"
      />
    </View>
  );
}

/**
 * The card sets elevation for Android and the shadow properties for iOS. The overflow in etiqueta
 * makes the text's background follow its rounded corners, and fab is positioned absolutely so that
 * it takes no room from the list.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: GRIS_50 },
  lista: { padding: 12, gap: 8 },
  gris: { color: GRIS_700, fontSize: 15, paddingVertical: 12 },
  centrado: { textAlign: 'center' },
  tarjeta: {
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 16,
    gap: 8,
    marginBottom: 8,
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  miPlan: { textAlign: 'right', color: GRIS_700 },
  insignia: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  textoInsignia: { fontWeight: 'bold', fontSize: 12 },
  nombrePlan: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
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
  movimiento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 12,
  },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 2 },
  tituloPago: { fontWeight: 'bold', color: NEGRO },
  subtitulo: { color: GRIS_700, fontSize: 13 },
  estado: { fontWeight: 'bold' },
  pagarIcono: { margin: 0, width: 48, height: 48 },
  fab: { position: 'absolute', right: 16, backgroundColor: TEAL_OSCURO },
});
