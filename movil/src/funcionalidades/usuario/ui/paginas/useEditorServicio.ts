import { useCallback, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { textoDecimal } from '../../../../compartido/json/escritores';
import { abrirConResultado, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { archivos } from '../../../../plataforma/archivos/archivos';
import { camara } from '../../../../plataforma/camara/camara';
import type { ArchivoElegido } from '../../../../plataforma/camara/ServicioCamara';
import { compresion } from '../../../../plataforma/compresion/compresion';
import { useValidarCodigo } from '../../../promociones_mensajes/ui/consultas/useValidarCodigo';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import {
  type CamposEditor,
  camposIniciales,
  construirServicio,
  filtrarPrecio,
  type FotoEditor,
  fotosNuevas,
  imagenesAEnviar,
  MENSAJE_SIN_PLAN,
  motivoRechazo,
  necesitaCodigo,
  PREGUNTA_CONFIRMACION,
  ponerFoto,
  quitarFoto,
  type RanuraFoto,
  ranurasIniciales,
  revisarCampos,
  subcategoriasDe,
} from '../../dominio/editorServicio';
import { leerServicios } from '../../dominio/misServicios';
import { useGuardarServicio, useServiciosDelProveedor } from '../consultas/servicios';
import type { ResultadoUbicacion } from '../../dominio/mapaUbicacion';
import { type EstadoMisServicios, textoMensaje } from './useMisServicios';

/** Where a photo comes from. */
export type FuenteFoto = 'camara' | 'galeria';

/** What is uploaded: at most 600 × 600 pixels, JPEG quality 70. */
const OPCIONES_FOTO = { ladoMaximo: 600, calidad: 0.7 };
/** What the slot shows: JPEG quality 70 with its shorter side at most 100 pixels. */
const OPCIONES_VISTA = { ladoMenor: 100, calidad: 0.7 };

const FOTO_ILEGIBLE = 'No se pudo leer una de las fotos. Quítala y elígela de nuevo.';

/** The editor's three photo slots and the source dialog of the slot tapped. */
function useFotosEditor(servicio: ServicioModel | undefined) {
  const [_fotos, setFotos] = useState<RanuraFoto[]>(() => ranurasIniciales(servicio));
  /** The slot whose source dialog is open, if any. */
  const [fuentePara, setFuentePara] = useState<number | null>(null);

  /** A tap on a slot asks where its photo comes from; a filled slot also offers removal. */
  const tocarRanura = useCallback((indice: number) => setFuentePara(indice), []);

  const cerrarFuente = useCallback(() => setFuentePara(null), []);

  /** Empties the slot whose dialog is open. */
  const quitarDeRanura = useCallback(() => {
    const indice = fuentePara;
    setFuentePara(null);
    if (indice !== null) setFotos((actuales) => quitarFoto(actuales, indice));
  }, [fuentePara]);

  const elegirFuente = useCallback(
    async (fuente: FuenteFoto): Promise<void> => {
      const indice = fuentePara;
      setFuentePara(null);
      if (indice === null) return;
      const foto = await prepararFoto(fuente);
      if (foto !== null) setFotos((actuales) => ponerFoto(actuales, indice, foto));
    },
    [fuentePara],
  );

  return { _fotos, tocarRanura, fuentePara, cerrarFuente, quitarDeRanura, elegirFuente };
}

/** A photo taken or picked and compressed for upload and for its slot; none if that fails. */
async function prepararFoto(fuente: FuenteFoto): Promise<FotoEditor | null> {
  let elegido: ArchivoElegido | null;
  try {
    elegido = fuente === 'camara' ? await camara.tomarFoto() : await camara.elegirDeGaleria();
  } catch (error) {
    anotar(`No se pudo elegir la foto: ${descripcionDe(error)}`);
    return null;
  }
  if (elegido === null) return null;
  try {
    const archivo = await compresion.comprimir(elegido.uri, OPCIONES_FOTO);
    const vista = await compresion.comprimir(archivo, OPCIONES_VISTA);
    return { archivo, vista };
  } catch (error) {
    anotar(`No se pudo preparar la foto: ${descripcionDe(error)}`);
    return null;
  }
}

/** The new photos' bytes as Base64, by slot; fails when one can no longer be read. */
async function fotosEnBase64(ranuras: readonly RanuraFoto[]): Promise<Map<number, string>> {
  const nuevas = fotosNuevas(ranuras);
  const textos = await Promise.all(nuevas.map((f) => archivos.leerBase64(f.archivo)));
  return new Map(nuevas.map((f, i) => [f.indice, textos[i] ?? '']));
}

/**
 * The free-publish code's check when no plan is in force: with no code typed, the plan message
 * is the answer and nothing is asked; with a code, the plan message stays in the sheet and the
 * code's answer is the toast. True when the save may go on.
 */
function useRevisionCodigo(pantalla: EstadoMisServicios) {
  const { _planActual, _codigo, controladorPromocion, funciones } = pantalla;
  const { esperar: validarCodigo } = useValidarCodigo(controladorPromocion);
  return useCallback(async (): Promise<boolean> => {
    if (!necesitaCodigo(_planActual)) return true;
    if (_codigo.trim() === '') {
      await funciones.mostrarMensaje('error', MENSAJE_SIN_PLAN);
      return false;
    }
    const respuesta = await validarCodigo(_codigo);
    if (respuesta === undefined) return false;
    const valido = esExito(respuesta);
    await funciones.mostrarMensaje(valido ? 'ok' : 'error', textoMensaje(respuesta));
    return valido;
  }, [_codigo, _planActual, funciones, validarCodigo]);
}

/** Sends a built service and says the outcome; true when it was saved. */
function useEnvioServicio(pantalla: EstadoMisServicios) {
  const { controladorServicio, funciones } = pantalla;
  const { esperar: guardarServicio } = useGuardarServicio(controladorServicio);
  return useCallback(
    async (registro: ServicioModel): Promise<boolean> => {
      try {
        const motivo = motivoRechazo(registro);
        if (motivo !== null) {
          await funciones.mostrarMensaje('error', motivo);
          return false;
        }
        const respuesta = await guardarServicio(registro);
        if (respuesta === undefined) return false;
        const guardado = esExito(respuesta);
        await funciones.mostrarMensaje(guardado ? 'ok' : 'error', textoMensaje(respuesta));
        return guardado;
      } catch (error) {
        await funciones.mostrarMensaje('error', `⚠️ Error inesperado: ${descripcionDe(error)}`);
        return false;
      }
    },
    [funciones, guardarServicio],
  );
}

/**
 * One opening of the service editor, working on the screen's state `pantalla`. Validation
 * messages and refusals keep the sheet open with everything typed; a successful save closes it.
 */
export function useEditorServicio(
  pantalla: EstadoMisServicios,
  servicio: ServicioModel | undefined,
  navigation: Navegador,
) {
  const { _categories, _subcategoriasPorCategoria, setSubcategorias } = pantalla;
  const { _subcategoriaSeleccionada, setSubcategoriaSeleccionada, _planActual } = pantalla;
  const { usuarioId, controladorServicio, funciones, setServicios, cerrarEditor } = pantalla;
  const [campos, setCampos] = useState(() => {
    const { subcategoria: _, ...resto } = camposIniciales(servicio, _categories);
    return resto;
  });
  const [_procesando, setProcesando] = useState(false);
  const fotos = useFotosEditor(servicio);
  const revisarCodigo = useRevisionCodigo(pantalla);
  const enviar = useEnvioServicio(pantalla);
  const { esperar: leerLista } = useServiciosDelProveedor(controladorServicio);
  const enCurso = useRef(false);

  const cambiar = useCallback(
    (campo: 'titulo' | 'descripcion' | 'precio') => (texto: string) =>
      setCampos((actuales) => ({
        ...actuales,
        [campo]: campo === 'precio' ? filtrarPrecio(texto) : texto,
      })),
    [],
  );

  const elegirCategoria = useCallback(
    (categoria: string) => {
      setCampos((actuales) => ({ ...actuales, categoria }));
      setSubcategorias(subcategoriasDe(_subcategoriasPorCategoria, categoria));
      setSubcategoriaSeleccionada(null);
    },
    [_subcategoriasPorCategoria, setSubcategoriaSeleccionada, setSubcategorias],
  );

  const elegirUbicacion = useCallback(async (): Promise<void> => {
    const resultado = await abrirConResultado<ResultadoUbicacion, 'MapaUbicacionScreen'>(
      navigation,
      'MapaUbicacionScreen',
    );
    if (resultado === undefined) return;
    setCampos((actuales) => ({
      ...actuales,
      ubicacion: resultado.direccion,
      lat: textoDecimal(resultado.lat),
      long: textoDecimal(resultado.lng),
    }));
  }, [navigation]);

  /** Checks every field before anything is asked, so a refusal never comes after the confirmation. */
  const guardar = useCallback(async (): Promise<void> => {
    const completos: CamposEditor = { ...campos, subcategoria: _subcategoriaSeleccionada };
    const falta = revisarCampos(completos);
    if (falta !== null) return funciones.mostrarMensaje('error', falta);
    if (!(await revisarCodigo())) return;
    if (!(await funciones.mostrarConfirmacion(PREGUNTA_CONFIRMACION))) return;
    setProcesando(true);
    let fotosBase64: Map<number, string>;
    try {
      fotosBase64 = await fotosEnBase64(fotos._fotos);
    } catch (error) {
      anotar(`Error al convertir a Base64: ${descripcionDe(error)}`);
      await funciones.mostrarMensaje('error', FOTO_ILEGIBLE);
      return setProcesando(false);
    }
    const imagenes = imagenesAEnviar(fotos._fotos, servicio, fotosBase64);
    const registro = construirServicio(completos, servicio?.id ?? 0, usuarioId, imagenes);
    if (!(await enviar(registro))) return setProcesando(false);
    const respuesta = await leerLista(String(registro.usuario_id));
    if (respuesta === undefined) return;
    setProcesando(false);
    const lista = leerServicios(respuesta);
    if (lista !== null) setServicios(lista);
    cerrarEditor();
  }, [
    _subcategoriaSeleccionada,
    campos,
    cerrarEditor,
    enviar,
    fotos._fotos,
    funciones,
    leerLista,
    revisarCodigo,
    servicio,
    setServicios,
    usuarioId,
  ]);

  /** The save button: a press while a save (or its code check) runs is ignored. */
  const _guardar = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await guardar();
    } finally {
      enCurso.current = false;
    }
  }, [guardar]);

  return {
    esEdicion: servicio !== undefined,
    sinPlan: necesitaCodigo(_planActual),
    campos,
    cambiar,
    elegirCategoria,
    elegirUbicacion,
    _subcategoriaSeleccionada,
    elegirSubcategoria: setSubcategoriaSeleccionada,
    ...fotos,
    _procesando,
    _guardar,
  };
}
