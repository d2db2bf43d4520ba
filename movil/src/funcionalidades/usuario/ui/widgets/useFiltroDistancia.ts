import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDecimal } from '../../../../compartido/json/escritores';
import { devolverResultado, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import { ubicacion } from '../../../../plataforma/ubicacion/ubicacion';
import { textoCoordenada } from '../../../../compartido/formato/numeros';
import { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { useServiciosCercanos } from '../consultas/servicios';

/** What the distance filter hands back after a search: the services found and the radius chosen. */
export interface ResultadoFiltroDistancia {
  lista: Modeloserviciovista[];
  radio: number;
}

/** The slider's range in kilometres and its number of steps. */
export const RADIO_MINIMO = 50;
export const RADIO_MAXIMO = 30000;
export const DIVISIONES = 199;

/** The radius at `pasos` steps from the left end: the step count over 199, times the span, plus 50. */
export function radioEnPaso(pasos: number): number {
  return (pasos / DIVISIONES) * (RADIO_MAXIMO - RADIO_MINIMO) + RADIO_MINIMO;
}

/** The radius on the slider's grid nearest to `valor` (the slider may report a value off it). */
export function radioDelDeslizador(valor: number): number {
  const pasos = Math.round(((valor - RADIO_MINIMO) / (RADIO_MAXIMO - RADIO_MINIMO)) * DIVISIONES);
  return radioEnPaso(Math.min(DIVISIONES, Math.max(0, pasos)));
}

interface Ruta {
  params: { posicion: Posicion; radioInicial: number };
}

/** The distance filter's state and operations. */
export function useFiltroDistancia(navigation: Navegador, route: Ruta) {
  const { posicion, radioInicial } = route.params;
  const { esperar: buscarCercanos } = useServiciosCercanos();
  const [funciones] = useState(() => new Funciones());
  const [_radioKm, setRadioKm] = useState(radioInicial);
  const [_cargando, setCargando] = useState(false);
  // A second press before the button shows it is busy is ignored.
  const enCurso = useRef(false);

  /** Makes sure the phone can give a location; the search itself uses the position it was given. */
  const _obtenerUbicacion = useCallback(async (): Promise<void> => {
    try {
      if (!(await ubicacion.servicioActivo())) {
        try {
          await ubicacion.abrirAjustesDeUbicacion();
        } catch (error) {
          anotar(`No se pudieron abrir los ajustes de ubicación: ${descripcionDe(error)}`);
        }
        await funciones.mostrarMensaje('error', 'Activa tu ubicación y vuelve a intentarlo.');
        return;
      }
      let permiso = await ubicacion.permiso();
      if (permiso === 'denegado') {
        permiso = await ubicacion.pedirPermiso();
        if (permiso === 'denegado') {
          await funciones.mostrarMensaje('error', 'Permiso de ubicación denegado.');
          return;
        }
      }
      if (permiso === 'denegadoParaSiempre') {
        await funciones.mostrarMensaje('error', 'Permiso de ubicación denegado permanentemente.');
      }
    } catch (error) {
      anotar(`No se pudo comprobar la ubicación: ${descripcionDe(error)}`);
    }
  }, [funciones]);

  useEffect(() => {
    void _obtenerUbicacion();
  }, [_obtenerUbicacion]);

  const cambiarRadio = useCallback((valor: number) => setRadioKm(radioDelDeslizador(valor)), []);

  const _buscarServiciosCercanos = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    enCurso.current = true;
    const radio = _radioKm;
    setCargando(true);
    try {
      await funciones.mostrarMensaje('info', `Buscando servicios a ${radio.toFixed(2)} km...`);
      // Once the screen is gone nothing is asked, and an answer after that is left alone.
      const respuesta = await buscarCercanos({
        offset: '0',
        limit: '100',
        lat: textoCoordenada(posicion.latitud),
        long: textoCoordenada(posicion.longitud),
        radio: textoDecimal(radio),
      });
      if (respuesta === undefined) return;
      if (esExito(respuesta)) {
        if (!Array.isArray(respuesta.mensaje))
          throw new TypeError('la respuesta no trae una lista de servicios');
        const lista = (respuesta.mensaje as unknown[]).map((fila) =>
          Modeloserviciovista.fromJson(fila),
        );
        setCargando(false);
        await funciones.mostrarMensaje('success', `${lista.length} servicios encontrados`);
        const resultado: ResultadoFiltroDistancia = { lista, radio };
        devolverResultado(navigation, route, resultado);
      } else {
        await funciones.mostrarMensaje('error', 'No se pudieron obtener servicios cercanos');
      }
    } catch (error) {
      await funciones.mostrarMensaje('error', `Error: ${descripcionDe(error)}`);
    } finally {
      enCurso.current = false;
      setCargando(false);
    }
  }, [_radioKm, buscarCercanos, funciones, navigation, posicion, route]);

  return { _radioKm, _cargando, cambiarRadio, _buscarServiciosCercanos };
}
