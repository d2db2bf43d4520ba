import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { FALLO_SIN_TEXTO, textoDelFallo } from '../../../../compartido/ui/useCargaLista';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { ControladorPrincipal } from '../../../principal/ui/controlador/ControladorPrincipal';
import { PagoAsignado } from '../../../promociones_mensajes/datos/modelos/PagoAsignado';
import { ControladorPromocion } from '../../../promociones_mensajes/ui/controladores/ControladorPromocion';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { PREGUNTA_CONFIRMACION, subcategoriasDe } from '../../dominio/editorServicio';
import { leerCategorias, leerServicios, SELECCIONE } from '../../dominio/misServicios';
import { ControladorServicio } from '../controladores/ControladorServicio';

/** An envelope's `mensaje` as the text to show. */
export function textoMensaje(respuesta: Respuesta): string {
  const { mensaje } = respuesta;
  return mensaje == null ? '' : textoDeValor(mensaje);
}

/** One opening of the editor: the service being edited, or none for a new one. */
export interface AperturaEditor {
  servicio: ServicioModel | undefined;
  /** Tells openings apart, so each starts from its initial values. */
  clave: number;
}

/** My services' state and operations, for the provider `usuarioId`. */
export function useMisServicios(usuarioId: string, serviciosIniciales: ServicioModel[]) {
  const [controladorServicio] = useState(() => new ControladorServicio());
  const [controladorPrincipal] = useState(() => new ControladorPrincipal());
  const [controladorPromocion] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [servicios, setLista] = useState<ServicioModel[]>(serviciosIniciales);
  /** A list load is running; the screen opens with the first one under way. */
  const [cargando, setCargando] = useState(true);
  /** The last list load's failure text, or none once one succeeds. */
  const [fallo, setFallo] = useState<string | null>(null);
  const [_categories, setCategories] = useState<string[] | null>(null);
  const [_subcategoriasPorCategoria, setSubcategoriasPorCategoria] = useState<
    Map<string, string[]>
  >(new Map());
  const [_subcategorias, setSubcategorias] = useState<string[]>([]);
  const [_subcategoriaSeleccionada, setSubcategoriaSeleccionada] = useState<string | null>(null);
  const [_planActual, setPlanActual] = useState<PagoAsignado | null>(null);
  /** The free-publish code: typed once, kept across openings of the editor. */
  const [_codigo, setCodigo] = useState('');
  const [editor, setEditor] = useState<AperturaEditor | null>(null);
  const aperturas = useRef(0);
  const montada = useMontada();

  /** Shows a freshly read list, which ends any failure shown before. */
  const setServicios = useCallback((lista: ServicioModel[]) => {
    setLista(lista);
    setFallo(null);
  }, []);

  /**
   * Replaces the list with a fresh one; a failed or unreadable answer keeps what is shown and
   * says why.
   */
  const cargarServicios = useCallback(async (): Promise<void> => {
    setCargando(true);
    const respuesta = await controladorServicio.listarServicios(usuarioId);
    if (!montada()) return;
    setCargando(false);
    if (!esExito(respuesta)) {
      setFallo(textoDelFallo(respuesta));
      return;
    }
    const lista = leerServicios(respuesta);
    if (lista === null) setFallo(FALLO_SIN_TEXTO);
    else setServicios(lista);
  }, [controladorServicio, montada, setServicios, usuarioId]);

  const cargarcategorias = useCallback(async (): Promise<void> => {
    const leidas = leerCategorias(await controladorPrincipal.getCategorias());
    if (leidas === null || !montada()) return;
    setCategories(leidas.categorias);
    setSubcategoriasPorCategoria(leidas.subcategoriasPorCategoria);
    setSubcategoriaSeleccionada(null);
  }, [controladorPrincipal, montada]);

  const _obtenerPromocion = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controladorPromocion.getPagos(usuarioId);
      if (!esExito(respuesta) || !Array.isArray(respuesta.mensaje)) return;
      const primero: unknown = respuesta.mensaje[0];
      if (primero === undefined) return;
      const plan = PagoAsignado.fromJson(primero);
      if (montada()) setPlanActual(plan);
    } catch {
      // Silent: without a readable plan the editor asks for a free-publish code.
    }
  }, [controladorPromocion, montada, usuarioId]);

  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void cargarcategorias();
    void cargarServicios();
    void _obtenerPromocion();
  }, [_obtenerPromocion, cargarServicios, cargarcategorias]);

  /** Opens the editor for `servicio`, or for a new service; returns at once. */
  const _mostrarModal = useCallback(
    (servicio?: ServicioModel) => {
      if (servicio === undefined) {
        setSubcategorias([]);
        setSubcategoriaSeleccionada('');
      } else {
        setSubcategorias(subcategoriasDe(_subcategoriasPorCategoria, servicio.categoria));
        setSubcategoriaSeleccionada(servicio.subcategoria);
      }
      aperturas.current += 1;
      setEditor({ servicio, clave: aperturas.current });
    },
    [_subcategoriasPorCategoria],
  );

  const cerrarEditor = useCallback(() => setEditor(null), []);

  /** The switch and delete flows: confirm, ask the backend, tell the outcome, reload on success. */
  const operar = useCallback(
    async (operacion: () => Promise<Respuesta>): Promise<void> => {
      if (!(await funciones.mostrarConfirmacion(PREGUNTA_CONFIRMACION))) return;
      const respuesta = await operacion();
      if (!montada()) return;
      if (esExito(respuesta)) {
        await funciones.mostrarMensaje('ok', textoMensaje(respuesta));
        await cargarServicios();
      } else {
        await funciones.mostrarMensaje('error', textoMensaje(respuesta));
      }
    },
    [cargarServicios, funciones, montada],
  );

  const cambiarEstado = useCallback(
    (servicio: ServicioModel) =>
      operar(() => controladorServicio.editarRegistro(String(servicio.id))),
    [controladorServicio, operar],
  );

  const eliminar = useCallback(
    (servicio: ServicioModel) =>
      operar(() => controladorServicio.eliminarServicio(String(servicio.id))),
    [controladorServicio, operar],
  );

  return {
    usuarioId,
    servicios,
    setServicios,
    cargando,
    fallo,
    /** Until the first category load ends, the editor offers "Seleccione..." alone. */
    _categories: _categories ?? [SELECCIONE],
    _subcategoriasPorCategoria,
    _subcategorias,
    setSubcategorias,
    _subcategoriaSeleccionada,
    setSubcategoriaSeleccionada,
    _planActual,
    _codigo,
    setCodigo,
    editor,
    controladorServicio,
    controladorPromocion,
    funciones,
    _mostrarModal,
    cerrarEditor,
    cambiarEstado,
    eliminar,
    cargarServicios,
  };
}

export type EstadoMisServicios = ReturnType<typeof useMisServicios>;
