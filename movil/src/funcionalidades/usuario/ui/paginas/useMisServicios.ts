import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { FALLO_SIN_TEXTO, textoDelFallo } from '../../../../compartido/ui/useCargaLista';
import { useCategorias } from '../../../principal/ui/consultas/useCategorias';
import { PagoAsignado } from '../../../promociones_mensajes/datos/modelos/PagoAsignado';
import { usePlanDelProveedor } from '../../../promociones_mensajes/ui/consultas/usePlanDelProveedor';
import { ControladorPromocion } from '../../../promociones_mensajes/ui/controladores/ControladorPromocion';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { PREGUNTA_CONFIRMACION, subcategoriasDe } from '../../dominio/editorServicio';
import { leerCategorias, leerServicios, SELECCIONE } from '../../dominio/misServicios';
import {
  useCambiarEstadoServicio,
  useEliminarServicio,
  useServiciosDelProveedor,
} from '../consultas/servicios';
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
  const listaServicios = useServiciosDelProveedor(controladorServicio);
  const categorias = useCategorias();
  const planDelProveedor = usePlanDelProveedor(controladorPromocion);
  const cambioDeEstado = useCambiarEstadoServicio(controladorServicio);
  const borrado = useEliminarServicio(controladorServicio);

  /** Shows a freshly read list, which ends any failure shown before. */
  const setServicios = useCallback((lista: ServicioModel[]) => {
    setLista(lista);
    setFallo(null);
  }, []);

  /**
   * Replaces the list with a fresh one; a failed or unreadable answer keeps what is shown and
   * says why.
   */
  const { esperar: pedirServicios } = listaServicios;
  const cargarServicios = useCallback(async (): Promise<void> => {
    setCargando(true);
    const respuesta = await pedirServicios(usuarioId);
    if (respuesta === undefined) return;
    setCargando(false);
    if (!esExito(respuesta)) {
      setFallo(textoDelFallo(respuesta));
      return;
    }
    const lista = leerServicios(respuesta);
    if (lista === null) setFallo(FALLO_SIN_TEXTO);
    else setServicios(lista);
  }, [pedirServicios, setServicios, usuarioId]);

  const iniciado = useRef(false);
  const { ejecutar: pedirCategorias } = categorias;
  const { ejecutar: leerPlan } = planDelProveedor;
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    pedirCategorias(undefined, (respuesta) => {
      const leidas = leerCategorias(respuesta);
      if (leidas === null) return;
      setCategories(leidas.categorias);
      setSubcategoriasPorCategoria(leidas.subcategoriasPorCategoria);
      setSubcategoriaSeleccionada(null);
    });
    void cargarServicios();
    // Without a readable plan the editor asks for a free-publish code.
    leerPlan(usuarioId, ({ plan }) => {
      if (plan !== null) setPlanActual(plan);
    });
  }, [cargarServicios, pedirCategorias, leerPlan, usuarioId]);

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
    async (operacion: () => Promise<Respuesta | undefined>): Promise<void> => {
      if (!(await funciones.mostrarConfirmacion(PREGUNTA_CONFIRMACION))) return;
      const respuesta = await operacion();
      if (respuesta === undefined) return;
      if (esExito(respuesta)) {
        await funciones.mostrarMensaje('ok', textoMensaje(respuesta));
        await cargarServicios();
      } else {
        await funciones.mostrarMensaje('error', textoMensaje(respuesta));
      }
    },
    [cargarServicios, funciones],
  );

  const { esperar: pedirCambioDeEstado } = cambioDeEstado;
  const cambiarEstado = useCallback(
    (servicio: ServicioModel) => operar(() => pedirCambioDeEstado(String(servicio.id))),
    [pedirCambioDeEstado, operar],
  );

  const { esperar: pedirBorrado } = borrado;
  const eliminar = useCallback(
    (servicio: ServicioModel) => operar(() => pedirBorrado(String(servicio.id))),
    [pedirBorrado, operar],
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
