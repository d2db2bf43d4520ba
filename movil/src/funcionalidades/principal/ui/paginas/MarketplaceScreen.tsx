import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { Icon, Menu, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BLANCO, GRIS_50, GRIS_BORDE, LILA_CLARO, MORADO, NEGRO } from '../../../../tema/tema';
import { BotonReintentar, EstadoLista } from '../../../../compartido/ui/EstadoLista';
import { useEventoEnVivo } from '../../../../compartido/ui/useEventoEnVivo';
import { useSondeo } from '../../../../compartido/ui/useSondeo';
import { ICONO_DE_CAMPO } from '../../../../compartido/ui/iconoDeCampo';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { ControlRefresco } from '../widgets/ControlRefresco';
import { CeldaServicio } from './CeldaServicio';
import { DetalleAbiertoServicio } from './DetalleAbiertoServicio';
import { textoRadio } from '../../../../compartido/formato/numeros';
import { ORDENES, textoResultados } from '../../dominio/serviciosMarketplace';
import { MapaResultados } from './MapaResultados';
import { PERIODO_MENSAJES_MS, useMarketplace } from './useMarketplace';
import { estilosGrilla, SEPARACION, useGrilla } from './useGrilla';

/**
 * The grid while the map covers it: it stays laid out (so its scroll position and pages stay) but
 * out of reach of taps, the keyboard and screen readers (`inert` on web).
 */
const GRILLA_TAPADA = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  inert: true,
} as unknown as ViewProps;

/**
 * The search field has no label, and the kit restarts its label's animation on every change of the
 * text: a timing of a few frames per keystroke, run by JavaScript on every frame on web, that moves
 * nothing. With a zero scale the kit sets the (invisible) label's value at once instead.
 */
const TEMA_CAMPO_BUSQUEDA = { animation: { scale: 0 } };

/** The floating switch between the grid and the map, above the dashboard's chat button. */
const BotonVista = memo(function BotonVista({
  mapa,
  alPulsar,
}: {
  mapa: boolean;
  alPulsar: () => void;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      onPress={alPulsar}
      style={[estilos.botonVista, { bottom: bottom + 88 }]}
      accessibilityRole="button"
      accessibilityLabel={mapa ? 'Ver lista' : 'Ver mapa'}
      testID="marketplace.vistaMapa"
    >
      <Icon source={mapa ? 'view-grid' : 'map'} size={24} color={BLANCO} />
    </Pressable>
  );
});

/** The round button beside the search field: the search radius, opening the distance filter. */
const BotonRadio = memo(function BotonRadio({
  radioKm,
  onPulsar,
}: {
  radioKm: number;
  onPulsar: () => Promise<void>;
}) {
  return (
    <Pressable
      onPress={() => void onPulsar()}
      style={estilos.radio}
      accessibilityRole="button"
      accessibilityLabel={`Radio de búsqueda: ${textoRadio(radioKm)}`}
      testID="marketplace.radio"
    >
      <Icon source="crosshairs-gps" size={20} color={BLANCO} />
      <Text style={estilos.textoRadio} testID="marketplace.radio.texto">
        {textoRadio(radioKm)}
      </Text>
    </Pressable>
  );
});

/** The 20-second notices-counter poll, mounted once the first count has answered. */
function SondeoMensajes({ tarea }: { tarea: () => Promise<void> }): null {
  useSondeo(tarea, PERIODO_MENSAJES_MS, { parada: 'primerTick' });
  useEventoEnVivo((e) => e.tipo === 'aviso', tarea);
  return null;
}

/** The order selector: a dropdown showing the chosen order. */
const SelectorOrden = memo(function SelectorOrden({
  valor,
  onElegir,
}: {
  valor: string;
  onElegir: (orden: string | null) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  return (
    <Menu
      visible={abierto}
      onDismiss={() => setAbierto(false)}
      anchor={
        <Pressable
          onPress={() => setAbierto(true)}
          style={estilos.orden}
          accessibilityRole="button"
          accessibilityLabel={`Ordenar: ${valor}`}
          testID="marketplace.orden"
        >
          <Text style={estilos.textoOrden} testID="marketplace.orden.texto">
            {valor}
          </Text>
          <Icon source="menu-down" size={20} color={NEGRO} />
        </Pressable>
      }
    >
      {ORDENES.map((orden, i) => (
        <Menu.Item
          key={orden}
          title={orden}
          onPress={() => {
            setAbierto(false);
            onElegir(orden);
          }}
          testID={`marketplace.orden.${i}`}
        />
      ))}
    </Menu>
  );
});

/** A row of choice chips that scrolls sideways; one is chosen, and each says whether it is. */
const FilaChips = memo(function FilaChips({
  etiquetas,
  elegida,
  onElegir,
  prefijo,
}: {
  etiquetas: readonly string[];
  elegida: string;
  onElegir: (etiqueta: string) => void;
  prefijo: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={estilos.chips}
      accessibilityRole="radiogroup"
      testID={prefijo}
    >
      {etiquetas.map((etiqueta, i) => {
        const esElegida = etiqueta === elegida;
        return (
          <Pressable
            key={`${i}-${etiqueta}`}
            onPress={() => onElegir(etiqueta)}
            style={estilos.toqueChip}
            accessibilityRole="radio"
            accessibilityLabel={etiqueta}
            accessibilityState={{ selected: esElegida, checked: esElegida }}
            aria-checked={esElegida}
            testID={`${prefijo}.${i}`}
          >
            <View style={[estilos.chip, esElegida && estilos.chipElegido]}>
              <Text style={[estilos.textoChip, esElegida && estilos.textoChipElegido]}>
                {etiqueta}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The spinner cell while more pages may come; after a failed page, the offer to try again. */
function CeldaFinal({
  lado,
  fallida,
  onReintentar,
}: {
  lado: number;
  fallida: boolean;
  onReintentar: () => void;
}) {
  return (
    <View style={[estilos.celdaFinal, { width: lado, height: lado }]}>
      {fallida ? (
        <BotonReintentar onPress={onReintentar} testID="marketplace.reintentarPagina" />
      ) : (
        <ActivityIndicator
          color={MORADO}
          size="large"
          accessibilityLabel="Cargando más servicios"
          testID="marketplace.cargandoMas"
        />
      )}
    </View>
  );
}

const FINAL = 'final' as const;
type Celda = Modeloserviciovista | typeof FINAL;

/**
 * A cell is keyed by its place in the grid, not by the service it shows. When a keystroke changes
 * the results, the cells already drawn take the new services in place (their texts change) instead
 * of being taken down and built again, which costs several times more; a place whose service stays
 * is not drawn again (the cell is memoised). A place also keeps two copies of one service apart
 * (a page that arrives after a refresh or a distance filter may bring a service the list already
 * holds).
 */
function claveDe(celda: Celda, indice: number): string {
  return celda === FINAL ? FINAL : String(indice);
}

/**
 * The catalogue browser, the dashboard's body: services near the user in pages of 100, narrowed
 * by text, category and subcategory, ordered, marked as favourites and opened in detail.
 */
export function MarketplaceScreen(props: { usuario: UsuarioModel; posicion: Posicion }) {
  const { vista, estado, _filteredServices, _subcategories } = useMarketplace(props);
  const [conMapa, setConMapa] = useState(false);
  const alternarMapa = useCallback(() => setConMapa((actual) => !actual), []);
  const abrirDesdeMapa = useCallback(
    (servicio: Modeloserviciovista) => void estado.abrirServicio(servicio),
    [estado],
  );
  const { columnas, lado, alMedir, altoVentana } = useGrilla();

  const celdas = useMemo<readonly Celda[]>(
    () => (vista._hasMore ? [..._filteredServices, FINAL] : _filteredServices),
    [_filteredServices, vista._hasMore],
  );

  const { _favoriteIds, fallo } = vista;
  const renderItem = useCallback<ListRenderItem<Celda>>(
    ({ item }) =>
      item === FINAL ? (
        <CeldaFinal lado={lado} fallida={fallo !== null} onReintentar={estado.reintentar} />
      ) : (
        <CeldaServicio
          servicio={item}
          favorito={_favoriteIds.has(String(item.id))}
          lado={lado}
          onFavorito={estado._toggleFavorite}
          onAbrir={estado.abrirServicio}
        />
      ),
    [lado, fallo, _favoriteIds, estado],
  );
  const alto = lado + SEPARACION;
  // Kept from one keystroke to the next, so that typing does not redraw the grid's cells.
  const refrescar = useCallback(() => void estado.refrescar(), [estado]);
  const controlRefresco = useMemo(
    () => <RefreshControl refreshing={vista.refrescando} onRefresh={refrescar} colors={[MORADO]} />,
    [vista.refrescando, refrescar],
  );
  // The cells that fill one screen: the first render, and each batch while scrolling.
  const celdasPorPantalla = columnas * (Math.ceil(altoVentana / alto) + 1);
  const getItemLayout = useCallback(
    (_datos: ArrayLike<Celda> | null | undefined, indice: number) => ({
      length: alto,
      offset: SEPARACION + alto * indice,
      index: indice,
    }),
    [alto],
  );

  return (
    <View style={estilos.fondo} onLayout={alMedir} testID="marketplace">
      {vista.sondeoActivo ? <SondeoMensajes tarea={estado.listarMensajes} /> : null}
      <View style={estilos.filaBusqueda}>
        <TextInput
          mode="flat"
          value={vista._searchText}
          onChangeText={estado.cambiarBusqueda}
          placeholder="Buscar servicios, ej.: plomero, clases, diseño..."
          accessibilityLabel="Buscar servicios"
          left={<TextInput.Icon icon="magnify" {...ICONO_DE_CAMPO} />}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          style={estilos.campo}
          dense
          returnKeyType="search"
          theme={TEMA_CAMPO_BUSQUEDA}
          testID="marketplace.busqueda"
        />
        <BotonRadio radioKm={vista._radiusKm} onPulsar={estado.abrirFiltroDistancia} />
      </View>
      <View>
        <FilaChips
          etiquetas={vista._categories}
          elegida={vista._selectedCategory}
          onElegir={estado.elegirCategoria}
          prefijo="marketplace.categoria"
        />
      </View>
      <View>
        <FilaChips
          etiquetas={_subcategories}
          elegida={vista._selectedSubcategory}
          onElegir={estado.elegirSubcategoria}
          prefijo="marketplace.subcategoria"
        />
      </View>
      <View style={estilos.filaResultados}>
        <Text style={estilos.resultados} testID="marketplace.resultados">
          {textoResultados(_filteredServices.length, vista._page === 0 && vista._isLoading)}
        </Text>
        {_filteredServices.length > 0 ? (
          <ControlRefresco refrescando={vista.refrescando} onRefrescar={refrescar} />
        ) : null}
        <SelectorOrden valor={vista._sortBy} onElegir={estado.cambiarOrden} />
      </View>
      <View style={estilos.zonaResultados}>
        <View style={estilos.zonaResultados} {...(conMapa ? GRILLA_TAPADA : null)}>
          <EstadoLista
            cargando={vista._isLoading || vista.refrescando}
            fallo={vista.textoFallo}
            vacia={_filteredServices.length === 0}
            vacio={
              <View style={estilos.vacio}>
                <Text testID="marketplace.vacio">No se encontraron servicios </Text>
              </View>
            }
            onReintentar={estado.reintentar}
            testID="marketplace"
          >
            <FlatList
              key={`columnas-${columnas}`}
              data={celdas}
              numColumns={columnas}
              keyExtractor={claveDe}
              renderItem={renderItem}
              getItemLayout={getItemLayout}
              columnWrapperStyle={columnas > 1 ? estilosGrilla.filaGrilla : undefined}
              contentContainerStyle={estilosGrilla.grilla}
              onScroll={estado.alDesplazar}
              scrollEventThrottle={16}
              refreshControl={controlRefresco}
              initialNumToRender={celdasPorPantalla}
              maxToRenderPerBatch={celdasPorPantalla}
              // One screen above and one below the visible one are kept drawn; the rest of a long
              // list is left to the spacers, so a thousand loaded services stay a few cards of DOM.
              windowSize={3}
              removeClippedSubviews
              keyboardShouldPersistTaps="handled"
              testID="marketplace.grilla"
            />
          </EstadoLista>
        </View>
        {conMapa ? (
          <View style={StyleSheet.absoluteFill}>
            <MapaResultados
              servicios={_filteredServices}
              posicion={props.posicion}
              radioKm={vista._radiusKm}
              onAbrir={abrirDesdeMapa}
              hayMas={vista._hasMore}
              cargando={vista._isLoading}
              fallida={vista.fallo !== null}
              onCargarMas={estado.cargarMas}
              onReintentar={estado.reintentar}
            />
          </View>
        ) : null}
      </View>
      <BotonVista mapa={conMapa} alPulsar={alternarMapa} />
      <DetalleAbiertoServicio
        detalle={vista.detalle}
        precargar={_filteredServices.length > 0}
        usuario={props.usuario}
        visible={vista.detalleVisible}
        onCerrar={estado.cerrarDetalle}
        onBloqueado={estado.quitarProveedor}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: GRIS_50 },
  filaBusqueda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: SEPARACION,
    paddingTop: SEPARACION,
  },
  campo: {
    flex: 1,
    backgroundColor: LILA_CLARO,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderRadius: 24,
  },
  radio: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: MORADO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoRadio: { color: BLANCO, fontSize: 11, fontWeight: 'bold' },
  chips: { gap: 8, paddingHorizontal: SEPARACION, paddingTop: 4 },
  /** The chip is drawn 32 high; the place that takes its tap is 48. */
  toqueChip: { minHeight: 48, justifyContent: 'center' },
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    backgroundColor: BLANCO,
  },
  chipElegido: { backgroundColor: MORADO, borderColor: MORADO },
  textoChip: { color: NEGRO, fontSize: 14 },
  textoChipElegido: { color: BLANCO },
  filaResultados: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SEPARACION,
    paddingVertical: 4,
    gap: 8,
  },
  resultados: { flex: 1, fontWeight: 'bold', color: NEGRO },
  orden: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  textoOrden: { color: NEGRO },
  vacio: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  celdaFinal: { alignItems: 'center', justifyContent: 'center', marginBottom: SEPARACION },
  zonaResultados: { flex: 1 },
  botonVista: {
    position: 'absolute',
    right: 20,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: MORADO,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: NEGRO,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
