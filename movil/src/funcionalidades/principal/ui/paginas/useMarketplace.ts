import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { esExito, esObjetoJson, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { textoDecimal } from '../../../../compartido/json/escritores';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { abrirConResultado, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { textoCoordenada } from '../../../../compartido/formato/numeros';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { FALLO_SIN_TEXTO, textoDelFallo } from '../../../../compartido/ui/useCargaLista';
import type { Operacion } from '../../../../compartido/datos/useOperacion';
import { notificaciones } from '../../../../plataforma/notificaciones/notificaciones';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import type { PagoAsignado } from '../../../promociones_mensajes/datos/modelos/PagoAsignado';
import {
  type LecturaPlan,
  usePlanDelProveedor,
} from '../../../promociones_mensajes/ui/consultas/usePlanDelProveedor';
import { ControladorPromocion } from '../../../promociones_mensajes/ui/controladores/ControladorPromocion';
import { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { type CambioFavorito, useMarcarFavorito } from '../../../usuario/ui/consultas/favoritos';
import { ControladorServicio } from '../../../usuario/ui/controladores/ControladorServicio';
import { ControladorPrincipal } from '../controlador/ControladorPrincipal';
import {
  paginaAdelantadaOPedida,
  RADIO_INICIAL_KM,
  TAMANO_PAGINA,
} from '../controlador/primeraPagina';
import { ContadorMensajes, type FuenteContador, useFuenteContador } from './ContadorMensajes';
import {
  filtrarOrdenados,
  mapaCategorias,
  ORDEN_INICIAL,
  ordenarServicios,
  prepararServicio,
  prepararServicios,
  type ServicioPreparado,
  TODOS,
} from '../../dominio/serviciosMarketplace';

/** Rows asked for per page; a shorter page is the last one. */
export { TAMANO_PAGINA };
/** How close to the end of the grid (in units) scrolling asks for the next page. */
export const MARGEN_PAGINA = 200;
/** The notices counter is polled this often. */
export const PERIODO_MENSAJES_MS = 20_000;

/** The service whose detail sheet is open, with the plan its provider had when it opened. */
export interface DetalleAbierto {
  servicio: Modeloserviciovista;
  plan: PagoAsignado | null;
}

/** Which request failed last and is offered again: a page, or a whole refresh. */
export type FalloCarga = 'pagina' | 'refresco' | null;

/** Everything the marketplace shows; replaced as a whole on each change. */
export interface VistaMarketplace {
  /** All services loaded so far, in load order, with their search texts prepared. */
  readonly _services: readonly ServicioPreparado[];
  readonly _page: number;
  readonly _isLoading: boolean;
  readonly _hasMore: boolean;
  readonly totalMensajes: number;
  readonly _categories: readonly string[];
  readonly _subcategoriesByCategory: ReadonlyMap<string, readonly string[]>;
  readonly _selectedCategory: string;
  readonly _selectedSubcategory: string;
  readonly _searchText: string;
  readonly _sortBy: string;
  readonly _radiusKm: number;
  readonly _favoriteIds: ReadonlySet<string>;
  readonly _providerPlan: PagoAsignado | null;
  /** The categories query has answered (until then the empty subcategory selection filters nothing). */
  readonly categoriasCargadas: boolean;
  readonly refrescando: boolean;
  readonly fallo: FalloCarga;
  /** What the failed request's answer said, shown with "Reintentar". */
  readonly textoFallo: string | null;
  /** The initial count has answered: the periodic poll runs from then on. */
  readonly sondeoActivo: boolean;
  readonly detalle: DetalleAbierto | null;
  readonly detalleVisible: boolean;
}

/** A failed page request, with the text to show for it. */
class FalloPagina extends Error {
  constructor(readonly texto: string) {
    super(texto);
  }
}

/**
 * A page answer's services; anything but a list of readable rows fails (whatever `success` says),
 * with the envelope's text when it brings one.
 */
function leerPagina(respuesta: Respuesta): ServicioPreparado[] {
  const { mensaje } = respuesta;
  if (!Array.isArray(mensaje)) {
    anotar(`la respuesta no trae una lista de servicios: ${textoDeValor(mensaje)}`);
    throw new FalloPagina(esExito(respuesta) ? FALLO_SIN_TEXTO : textoDelFallo(respuesta));
  }
  return (mensaje as unknown[]).map((fila) => prepararServicio(Modeloserviciovista.fromJson(fila)));
}

/** The text a failed page shows. */
function textoDeError(error: unknown): string {
  return error instanceof FalloPagina ? error.texto : FALLO_SIN_TEXTO;
}

/**
 * The marketplace's state and operations, created once per screen. Fields are read and written
 * synchronously, so a guard such as `_isLoading` holds between two scroll events of the same frame;
 * once the screen is gone nothing listens to its changes, and its operations' answers are left alone.
 */
export class EstadoMarketplace {
  private vista: VistaMarketplace;
  private readonly oyentes = new Set<() => void>();
  private readonly controladorServicio = new ControladorServicio();
  private readonly controladorPrincipal = new ControladorPrincipal();
  private readonly funciones = new Funciones();
  /** The notices total. */
  private readonly contador: ContadorMensajes;
  private iniciado = false;
  private filtroAbierto = false;
  /** The previous scroll event: position, content height, and whether it was the user's. */
  private ultimoDesplazamiento: { y: number; alto: number; ajeno: boolean } | null = null;

  constructor(
    private readonly usuario: UsuarioModel,
    private readonly posicion: Posicion,
    categoriaInicial: string,
    /** Where the notices' counter reads its totals; nothing once the screen is gone. */
    mensajes: FuenteContador,
    private readonly navegador: Navegador,
    /** Reads a provider's current plan; only the latest tap's answer comes back. */
    private readonly leerPlan: Operacion<string, LecturaPlan>['ejecutar'],
    /** Marks or unmarks a favourite; nothing comes back once the screen is gone. */
    private readonly cambiarFavorito: Operacion<CambioFavorito, Respuesta>['ejecutarCadaMostrada'],
  ) {
    this.contador = new ContadorMensajes(mensajes, { anotarFallos: true });
    const inicial = categoriaInicial.toLowerCase();
    this.vista = {
      _services: [],
      _page: 0,
      _isLoading: false,
      _hasMore: true,
      totalMensajes: 0,
      _categories: [inicial],
      _subcategoriesByCategory: new Map(),
      _selectedCategory: inicial,
      _selectedSubcategory: '',
      _searchText: '',
      _sortBy: ORDEN_INICIAL,
      _radiusKm: RADIO_INICIAL_KM,
      _favoriteIds: new Set(),
      _providerPlan: null,
      categoriasCargadas: false,
      refrescando: false,
      fallo: null,
      textoFallo: null,
      sondeoActivo: false,
      detalle: null,
      detalleVisible: false,
    };
  }

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  readonly instantanea = (): VistaMarketplace => this.vista;

  /** Applies a change and redraws; a screen that is gone no longer listens. */
  private actualizar(cambios: Partial<VistaMarketplace>): void {
    this.vista = { ...this.vista, ...cambios };
    for (const oyente of this.oyentes) oyente();
  }

  private listar(offset: number): Promise<Respuesta> {
    const peticion = [
      String(offset),
      String(TAMANO_PAGINA),
      textoCoordenada(this.posicion.latitud),
      textoCoordenada(this.posicion.longitud),
      textoDecimal(this.vista._radiusKm),
    ] as const;
    // The first page may already be on its way, asked for by the sign-in.
    return paginaAdelantadaOPedida(peticion, () =>
      this.controladorServicio.listarServiciosGeneral(...peticion),
    );
  }

  /** The start: the first page, the favourites, the counter poll, notifications and the chips. */
  iniciar(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    void this._loadMore();
    void this._misFavoritos();
    void this._verificarMensajesNuevos();
    void this.initNotifications();
    void this.cargarcategorias();
  }

  async initNotifications(): Promise<void> {
    try {
      await notificaciones.registrar();
    } catch (error) {
      anotar(`No se pudieron preparar las notificaciones: ${descripcionDe(error)}`);
    }
  }

  async cargarcategorias(): Promise<void> {
    const respuesta = await this.controladorPrincipal.getCategorias();
    const { categorias, subcategoriasPorCategoria } = mapaCategorias(respuesta);
    this.actualizar({
      _subcategoriesByCategory: subcategoriasPorCategoria,
      _categories: categorias,
      _selectedCategory: TODOS,
      _selectedSubcategory: TODOS,
      categoriasCargadas: true,
    });
  }

  /** Appends the next page, unless one is loading or the last one has come. */
  readonly _loadMore = async (): Promise<void> => {
    if (this.vista._isLoading || !this.vista._hasMore) return;
    this.actualizar({ _isLoading: true, fallo: null, textoFallo: null });
    let pagina: ServicioPreparado[];
    try {
      pagina = leerPagina(await this.listar(this.vista._page * TAMANO_PAGINA));
    } catch (error) {
      anotar(`Error al cargar servicios: ${descripcionDe(error)}`);
      // The flag is released and the page offered again, rather than leaving the grid stuck.
      this.actualizar({ _isLoading: false, fallo: 'pagina', textoFallo: textoDeError(error) });
      return;
    }
    const actual = this.vista;
    this.actualizar({
      _hasMore: pagina.length < TAMANO_PAGINA ? false : actual._hasMore,
      _services: [...actual._services, ...pagina],
      _page: actual._page + 1,
      _isLoading: false,
    });
  };

  /**
   * Reloads the first page and the favourites; the indicator stays until both are done. What was
   * shown stays until the new page has come: a failed refresh keeps it and says why.
   */
  readonly refrescar = async (): Promise<void> => {
    if (this.vista.refrescando) return;
    this.actualizar({ refrescando: true, fallo: null, textoFallo: null });
    try {
      const pagina = leerPagina(await this.listar(0));
      const favoritos = await this.leerFavoritos();
      this.actualizar({
        _services: pagina,
        _page: 1,
        _hasMore: pagina.length >= TAMANO_PAGINA,
        _isLoading: false,
        ...(favoritos === null ? {} : { _favoriteIds: favoritos }),
      });
    } catch (error) {
      anotar(`Error al cargar servicios: ${descripcionDe(error)}`);
      this.actualizar({ fallo: 'refresco', textoFallo: textoDeError(error) });
    } finally {
      this.actualizar({ refrescando: false });
    }
  };

  /** The next page on request (the map of results has no scrolling to ask for it). */
  readonly cargarMas = (): void => void this._loadMore();

  /** Offers the failed request again. */
  readonly reintentar = (): void => {
    if (this.vista.fallo === 'refresco') void this.refrescar();
    else void this._loadMore();
  };

  /** The ids of the user's favourites, or none when the answer is not a list. */
  private async leerFavoritos(): Promise<Set<string> | null> {
    const respuesta = await this.controladorServicio.listarFavoritos(this.usuario.id);
    const { mensaje } = respuesta;
    if (!Array.isArray(mensaje)) return null;
    const ids = new Set<string>();
    for (const fila of mensaje as unknown[]) {
      if (esObjetoJson(fila) && fila.id !== undefined && fila.id !== null)
        ids.add(textoDeValor(fila.id));
    }
    return ids;
  }

  /** Adds the user's favourites to the marked ids; an answer that is not a list changes nothing. */
  async _misFavoritos(): Promise<void> {
    const favoritos = await this.leerFavoritos();
    if (favoritos === null) return;
    this.actualizar({ _favoriteIds: new Set([...this.vista._favoriteIds, ...favoritos]) });
  }

  /**
   * Marks or unmarks at once. A save the backend does not confirm puts the mark back as it was
   * and says why in an error toast.
   */
  readonly _toggleFavorite = async (servicioId: string): Promise<void> => {
    const estaba = this.vista._favoriteIds.has(servicioId);
    this.marcarFavorito(servicioId, !estaba);
    const respuesta = await this.cambiarFavorito({
      usuarioId: this.usuario.id,
      servicioId,
      marcar: !estaba,
    });
    if (respuesta === undefined || esExito(respuesta)) return;
    this.marcarFavorito(servicioId, estaba);
    await this.funciones.mostrarMensaje('error', textoDelFallo(respuesta));
  };

  private marcarFavorito(servicioId: string, marcado: boolean): void {
    const ids = new Set(this.vista._favoriteIds);
    if (marcado) ids.add(servicioId);
    else ids.delete(servicioId);
    this.actualizar({ _favoriteIds: ids });
  }

  readonly cambiarBusqueda = (texto: string): void => this.actualizar({ _searchText: texto });

  readonly cambiarOrden = (orden: string | null): void =>
    this.actualizar({ _sortBy: orden ?? ORDEN_INICIAL });

  /** A new category starts from all its subcategories: a hidden one never keeps filtering. */
  readonly elegirCategoria = (categoria: string): void => {
    this.actualizar({ _selectedCategory: categoria, _selectedSubcategory: TODOS });
    void this._loadMore();
  };

  readonly elegirSubcategoria = (subcategoria: string): void => {
    this.actualizar({ _selectedSubcategory: subcategoria });
    void this._loadMore();
  };

  /**
   * The paging listener: near the end of the grid, the next page (not while a failure is offered).
   * Only the user's own scrolling asks for pages: when a search or a chip shortens the grid under
   * the view, the position moves back by itself (the content got shorter and the position lower,
   * or at the top of a grid shorter than the view, the same), and when a cleared search makes it
   * longer again the browser may move the position to keep what was on screen: neither event is
   * the user's; nor is the same position reported again when the scrolling ends (the browser does
   * so a moment later).
   */
  readonly alDesplazar = (evento: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = evento.nativeEvent;
    const y = contentOffset.y;
    const alto = contentSize.height;
    const anterior = this.ultimoDesplazamiento;
    const ajeno =
      anterior !== null &&
      ((alto < anterior.alto && y <= anterior.y) ||
        (alto > anterior.alto && y !== anterior.y) ||
        (anterior.ajeno && alto === anterior.alto && y === anterior.y));
    this.ultimoDesplazamiento = { y, alto, ajeno };
    if (ajeno) return;
    const maximo = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maximo - MARGEN_PAGINA && this.vista.fallo === null)
      void this._loadMore();
  };

  async _verificarMensajesNuevos(): Promise<void> {
    await this.listarMensajesInicial();
    this.actualizar({ sondeoActivo: true });
  }

  async listarMensajesInicial(): Promise<void> {
    const total = await this.contador.listarMensajesInicial();
    if (total !== null) this.actualizar({ totalMensajes: total });
  }

  /** One poll: a greater total raises the notification; a smaller one changes nothing. */
  readonly listarMensajes = async (): Promise<void> => {
    if ((await this.contador.listarMensajes()) !== null)
      this.actualizar({ totalMensajes: this.contador.totalMensajes });
  };

  /** Opens the detail sheet over the marketplace, with the plan fetched for it. */
  _showServiceDetail(servicio: Modeloserviciovista): void {
    this.actualizar({
      detalle: { servicio, plan: this.vista._providerPlan },
      detalleVisible: true,
    });
  }

  /**
   * A card tap: the provider's plan first (none whatever goes wrong), then the sheet, unless a
   * later tap took over; a failed answer with a text of its own (no connection, for one) is also
   * said in a red toast.
   */
  readonly abrirServicio = (servicio: Modeloserviciovista): void =>
    this.leerPlan(String(servicio.usuario_id), ({ plan, falla }) => {
      this.actualizar({ _providerPlan: plan });
      if (falla !== null) void this.funciones.mostrarMensaje('error', falla);
      this._showServiceDetail(servicio);
    });

  readonly cerrarDetalle = (): void => this.actualizar({ detalleVisible: false });

  /** The user blocked a provider from the sheet: the sheet closes and that provider's services leave the list. */
  readonly quitarProveedor = (usuarioId: number): void =>
    this.actualizar({
      _services: this.vista._services.filter((p) => p.servicio.usuario_id !== usuarioId),
      detalleVisible: false,
    });

  /** Opens the distance filter and shows what it found, with its radius. */
  readonly abrirFiltroDistancia = async (): Promise<void> => {
    if (this.filtroAbierto) return;
    this.filtroAbierto = true;
    try {
      const resultado = await abrirConResultado<unknown, 'FiltroDistanciaScreen'>(
        this.navegador,
        'FiltroDistanciaScreen',
        {
          posicion: this.posicion,
          radioInicial: this.vista._radiusKm,
        },
      );
      this.aplicarFiltro(resultado);
    } finally {
      this.filtroAbierto = false;
    }
  };

  /** The filter's result: nothing changes nothing; an unreadable list shows no services. */
  aplicarFiltro(resultado: unknown): void {
    if (!esObjetoJson(resultado)) return;
    const { radio, lista } = resultado;
    let servicios: ServicioPreparado[] = [];
    if (Array.isArray(lista) && lista.every((s) => s instanceof Modeloserviciovista)) {
      servicios = prepararServicios(lista);
    } else {
      anotar(`❌ lista inválida desde filtro: ${textoDeValor(lista)}`);
    }
    this.actualizar({
      _radiusKm: typeof radio === 'number' && Number.isFinite(radio) ? radio : this.vista._radiusKm,
      _services: servicios,
      _page: 1,
      _hasMore: true,
      fallo: null,
      textoFallo: null,
    });
  }
}

export interface ParametrosMarketplace {
  usuario: UsuarioModel;
  posicion: Posicion;
  /** The category chosen at first, lower-cased; the dashboard gives "TODOS". */
  categoriaInicial?: string;
}

/** A category without subcategories: one list, so that the chips row is not drawn on each keystroke. */
const SIN_SUBCATEGORIAS: readonly string[] = [];

/** The marketplace's state, its derived lists and its operations. */
export function useMarketplace({
  usuario,
  posicion,
  categoriaInicial = 'TODOS',
}: ParametrosMarketplace) {
  const navigation = useNavigation();
  const [controladorPromocion] = useState(() => new ControladorPromocion());
  // The notices total: both the first count and the polls ask `getMensajesNuevos`.
  const mensajes = useFuenteContador({
    inicial: () => controladorPromocion.getMensajesNuevos(usuario.id, 0),
    sondeo: (total) => controladorPromocion.getMensajesNuevos(usuario.id, total),
  });
  const { ejecutar: leerPlan } = usePlanDelProveedor();
  const { ejecutarCadaMostrada: cambiarFavorito } = useMarcarFavorito();
  const [estado] = useState(
    () =>
      new EstadoMarketplace(
        usuario,
        posicion,
        categoriaInicial,
        mensajes,
        navigation,
        leerPlan,
        cambiarFavorito,
      ),
  );
  const vista = useSyncExternalStore(estado.suscribir, estado.instantanea);

  useEffect(() => estado.iniciar(), [estado]);

  // A keystroke only filters the services already in order (well under a millisecond for
  // thousands), so the grid follows the field in the same render rather than in a second one.
  const busqueda = vista._searchText;
  // Before the categories answer, the empty subcategory selection narrows nothing.
  const subcategoria = vista.categoriasCargadas ? vista._selectedSubcategory : TODOS;
  const { _services, _selectedCategory, _sortBy, _favoriteIds } = vista;
  // Sorted once per change of the services, the order or the favourites; each keystroke then
  // only filters, keeping that order.
  const ordenados = useMemo(
    () => ordenarServicios(_services, _sortBy, _favoriteIds),
    [_services, _sortBy, _favoriteIds],
  );
  const _filteredServices = useMemo(
    () => filtrarOrdenados(ordenados, { busqueda, categoria: _selectedCategory, subcategoria }),
    [ordenados, busqueda, _selectedCategory, subcategoria],
  );
  const _subcategories = vista._subcategoriesByCategory.get(_selectedCategory) ?? SIN_SUBCATEGORIAS;

  return { vista, estado, _filteredServices, _subcategories };
}
