import { useCallback, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { textoDecimal } from '../../../../compartido/json/escritores';
import { abrirConResultado, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { archivos } from '../../../../plataforma/archivos/archivos';
import { camara } from '../../../../plataforma/camara/camara';
import type { ArchivoElegido } from '../../../../plataforma/camara/ServicioCamara';
import { compresion } from '../../../../plataforma/compresion/compresion';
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
import type { ResultadoUbicacion } from '../../dominio/mapaUbicacion';
import { type EstadoMisServicios, textoMensaje } from './useMisServicios';

/** Where a photo comes from. */
export type FuenteFoto = 'camara' | 'galeria';

/** What is uploaded: at most 600 × 600 pixels, JPEG quality 70. */
const OPCIONES_FOTO = { ladoMaximo: 600, calidad: 0.7 };
/** What the slot shows: JPEG quality 70 with its shorter side at most 100 pixels. */
const OPCIONES_VISTA = { ladoMenor: 100, calidad: 0.7 };

/**
 * One opening of the service editor, working on the screen's state `pantalla`. Validation
 * messages and refusals keep the sheet open with everything typed; a successful save closes it.
 */
export function useEditorServicio(
  pantalla: EstadoMisServicios,
  servicio: ServicioModel | undefined,
  navigation: Navegador,
) {
  const {
    _categories,
    _subcategoriasPorCategoria,
    setSubcategorias,
    _subcategoriaSeleccionada,
    setSubcategoriaSeleccionada,
    _planActual,
    _codigo,
    usuarioId,
    controladorServicio,
    controladorPromocion,
    funciones,
    setServicios,
    cerrarEditor,
  } = pantalla;
  const esEdicion = servicio !== undefined;
  const [campos, setCampos] = useState(() => {
    const { subcategoria: _, ...resto } = camposIniciales(servicio, _categories);
    return resto;
  });
  const [_procesando, setProcesando] = useState(false);
  const [_fotos, setFotos] = useState<RanuraFoto[]>(() => ranurasIniciales(servicio));
  /** The slot whose source dialog is open, if any. */
  const [fuentePara, setFuentePara] = useState<number | null>(null);
  const enCurso = useRef(false);
  const montada = useMontada();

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
    if (resultado === undefined || !montada()) return;
    setCampos((actuales) => ({
      ...actuales,
      ubicacion: resultado.direccion,
      lat: textoDecimal(resultado.lat),
      long: textoDecimal(resultado.lng),
    }));
  }, [montada, navigation]);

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
      let elegido: ArchivoElegido | null;
      try {
        elegido = fuente === 'camara' ? await camara.tomarFoto() : await camara.elegirDeGaleria();
      } catch (error) {
        anotar(`No se pudo elegir la foto: ${descripcionDe(error)}`);
        return;
      }
      if (elegido === null) return;
      let foto: FotoEditor;
      try {
        const archivo = await compresion.comprimir(elegido.uri, OPCIONES_FOTO);
        const vista = await compresion.comprimir(archivo, OPCIONES_VISTA);
        foto = { archivo, vista };
      } catch (error) {
        anotar(`No se pudo preparar la foto: ${descripcionDe(error)}`);
        return;
      }
      if (montada()) setFotos((actuales) => ponerFoto(actuales, indice, foto));
    },
    [fuentePara, montada],
  );

  /** The new photos' bytes as Base64, by slot; fails when one can no longer be read. */
  const _convertirFotosABase64 = useCallback(
    async (ranuras: readonly RanuraFoto[]): Promise<Map<number, string>> => {
      const nuevas = fotosNuevas(ranuras);
      const textos = await Promise.all(nuevas.map((f) => archivos.leerBase64(f.archivo)));
      return new Map(nuevas.map((f, i) => [f.indice, textos[i] ?? '']));
    },
    [],
  );

  const _guardarServicio = useCallback(
    async (registro: ServicioModel): Promise<boolean> => {
      try {
        const motivo = motivoRechazo(registro);
        if (motivo !== null) {
          await funciones.mostrarMensaje('error', motivo);
          return false;
        }
        const respuesta =
          registro.id !== 0
            ? await controladorServicio.modificarServicio(registro)
            : await controladorServicio.guardarServicio(registro);
        if (esExito(respuesta)) {
          await funciones.mostrarMensaje('ok', textoMensaje(respuesta));
          return true;
        }
        await funciones.mostrarMensaje('error', textoMensaje(respuesta));
        return false;
      } catch (error) {
        await funciones.mostrarMensaje('error', `⚠️ Error inesperado: ${descripcionDe(error)}`);
        return false;
      }
    },
    [controladorServicio, funciones],
  );

  const guardar = useCallback(async (): Promise<void> => {
    // Every field is checked before anything is asked, so a refusal never comes after the
    // confirmation.
    const falta = revisarCampos({ ...campos, subcategoria: _subcategoriaSeleccionada });
    if (falta !== null) {
      await funciones.mostrarMensaje('error', falta);
      return;
    }
    // Without a plan in force: with no code typed, the plan message is the answer and nothing is
    // asked; with a code, the plan message stays in the sheet and the code's answer is the toast.
    if (necesitaCodigo(_planActual)) {
      if (_codigo.trim() === '') {
        await funciones.mostrarMensaje('error', MENSAJE_SIN_PLAN);
        return;
      }
      const respuesta = await controladorPromocion.validarCodigo(_codigo);
      if (!esExito(respuesta)) {
        await funciones.mostrarMensaje('error', textoMensaje(respuesta));
        return;
      }
      await funciones.mostrarMensaje('ok', textoMensaje(respuesta));
    }
    if (!(await funciones.mostrarConfirmacion(PREGUNTA_CONFIRMACION))) return;
    if (!montada()) return;
    setProcesando(true);
    let fotosBase64: Map<number, string>;
    try {
      fotosBase64 = await _convertirFotosABase64(_fotos);
    } catch (error) {
      anotar(`Error al convertir a Base64: ${descripcionDe(error)}`);
      await funciones.mostrarMensaje(
        'error',
        'No se pudo leer una de las fotos. Quítala y elígela de nuevo.',
      );
      if (montada()) setProcesando(false);
      return;
    }
    const completos: CamposEditor = { ...campos, subcategoria: _subcategoriaSeleccionada };
    const registro = construirServicio(
      completos,
      servicio?.id ?? 0,
      usuarioId,
      imagenesAEnviar(_fotos, servicio, fotosBase64),
    );
    const guardado = await _guardarServicio(registro);
    if (!guardado) {
      if (montada()) setProcesando(false);
      return;
    }
    const lista = leerServicios(
      await controladorServicio.listarServicios(String(registro.usuario_id)),
    );
    if (!montada()) return;
    setProcesando(false);
    if (lista !== null) setServicios(lista);
    cerrarEditor();
  }, [
    _codigo,
    _convertirFotosABase64,
    _fotos,
    _guardarServicio,
    _planActual,
    _subcategoriaSeleccionada,
    campos,
    cerrarEditor,
    controladorPromocion,
    controladorServicio,
    funciones,
    montada,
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
    esEdicion,
    sinPlan: necesitaCodigo(_planActual),
    campos,
    cambiar,
    elegirCategoria,
    elegirUbicacion,
    _subcategoriaSeleccionada,
    elegirSubcategoria: setSubcategoriaSeleccionada,
    _fotos,
    tocarRanura,
    fuentePara,
    cerrarFuente,
    quitarDeRanura,
    elegirFuente,
    _procesando,
    _guardar,
  };
}
