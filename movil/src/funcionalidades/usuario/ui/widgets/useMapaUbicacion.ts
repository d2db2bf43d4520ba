/*
 * Keeps the state behind a map location picker and the operations that change it. On mount it
 * looks for a start point, settling for a default city when the device's position cannot be had.
 * Search suggestions and map taps then set a chosen point together with its address, and
 * confirming hands back one address with its coordinates through the navigation helper. A chosen
 * point wins over the start point, and the address is looked up at confirmation only if none is
 * known by then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Funciones } from '../../../../compartido/funciones/Funciones';
import { devolverResultado, type Navegador } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import type { ControlMapa, Punto } from '../../../../plataforma/mapa/ServicioMapa';
import { ubicacion } from '../../../../plataforma/ubicacion/ubicacion';
import {
  CIUDAD_POR_DEFECTO,
  DIRECCION_POR_DEFECTO,
  ELIGE_UN_PUNTO,
  puntoDeSugerencia,
  type ResultadoUbicacion,
  type Sugerencia,
  textoCoordenadas,
  ZOOM_SUGERENCIA,
} from '../../dominio/mapaUbicacion';
import { useBuscarDirecciones, useDireccionDelPunto } from '../consultas/direcciones';

interface Ruta {
  params?: object | undefined;
}

/** The location picker's state and operations. */
export function useMapaUbicacion(navigation: Navegador, route: Ruta) {
  // The lazy initialiser keeps one instance for the hook's life, so the callbacks that depend on
  // it keep their identity between renders.
  const [funciones] = useState(() => new Funciones());
  const { ejecutarCada: buscarDirecciones } = useBuscarDirecciones();
  // A tap's address and the confirmation's are asked apart: each tap's answer counts.
  const { ejecutarCada: direccionDelToque } = useDireccionDelPunto();
  const { esperar: direccionAlConfirmar } = useDireccionDelPunto();
  // Null until the start-up read ends, either with the device's position or with the default city.
  const [_ubicacionActual, setUbicacionActual] = useState<Punto | null>(null);
  const [_ubicacionSeleccionada, setUbicacionSeleccionada] = useState<Punto | null>(null);
  const [_direccion, setDireccion] = useState('');
  const [_buscando, setBuscando] = useState(false);
  const [_sugerencias, setSugerencias] = useState<Sugerencia[]>([]);
  const [busqueda, setBusqueda] = useState('');
  const [confirmando, setConfirmando] = useState(false);
  /** The start point is the default city, not the phone's position. */
  const [porDefecto, setPorDefecto] = useState(false);
  const _controladorMapa = useRef<ControlMapa>(null);

  const _usarCiudadPorDefecto = useCallback(() => {
    setUbicacionActual(CIUDAD_POR_DEFECTO);
    setDireccion(DIRECCION_POR_DEFECTO);
    setPorDefecto(true);
  }, []);

  // Checks run from cheapest to most intrusive: service on, permission held, permission asked,
  // position read. Each refusal shows its message first and sets the default city after it, and
  // any exception reaches the outer catch, which sets the default city too.
  const _posicionActual = useCallback(async (): Promise<void> => {
    try {
      if (!(await ubicacion.servicioActivo())) {
        // Caught here so that a failure to open the settings still leads to the message below, not
        // to the outer catch.
        try {
          await ubicacion.abrirAjustesDeUbicacion();
        } catch (error) {
          anotar(`No se pudieron abrir los ajustes de ubicación: ${descripcionDe(error)}`);
        }
        await funciones.mostrarMensaje('error', 'Activa tu Ubicación y vuelve a Intentarlo.');
        _usarCiudadPorDefecto();
        return;
      }
      const permiso = await ubicacion.permiso();
      // `permiso` keeps the first answer. With 'denegado' followed by a granted request, neither
      // inner branch returns, the later 'denegadoParaSiempre' test is false, and the position is
      // read.
      if (permiso === 'denegado') {
        const respuesta = await ubicacion.pedirPermiso();
        if (respuesta === 'denegado') {
          await funciones.mostrarMensaje('error', 'Permiso de ubicación denegado.');
          _usarCiudadPorDefecto();
          return;
        }
        if (respuesta === 'denegadoParaSiempre') {
          await funciones.mostrarMensaje('error', 'Permiso de ubicación denegado permanentemente.');
          _usarCiudadPorDefecto();
          return;
        }
      }
      if (permiso === 'denegadoParaSiempre') {
        await funciones.mostrarMensaje('error', 'Permiso de ubicación denegado permanentemente.');
        _usarCiudadPorDefecto();
        return;
      }
      const posicion = await ubicacion.posicionActual();
      // The address is left empty on this path, so confirming this point untouched makes
      // `confirmar` ask for one.
      setUbicacionActual(posicion);
    } catch (error) {
      anotar(`No se pudo leer la posición: ${descripcionDe(error)}`);
      _usarCiudadPorDefecto();
    }
  }, [_usarCiudadPorDefecto, funciones]);

  // A ref survives repeated runs of the effect, so the permission prompt and its messages do not
  // appear twice for one mounted screen.
  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void _posicionActual();
  }, [_posicionActual]);

  /** One search per call; each answer replaces the list, and the first to end clears the flag. */
  const _buscarSugerencias = useCallback(
    async (texto: string): Promise<void> => {
      if (texto === '') {
        setSugerencias([]);
        return;
      }
      setBuscando(true);
      const encontradas = await buscarDirecciones(texto);
      // Null leaves the previous list in place, whereas an empty array would clear it.
      if (encontradas !== null) setSugerencias(encontradas);
      setBuscando(false);
    },
    [buscarDirecciones],
  );

  const cambiarBusqueda = useCallback(
    (texto: string) => {
      setBusqueda(texto);
      void _buscarSugerencias(texto);
    },
    [_buscarSugerencias],
  );

  const _seleccionarSugerencia = useCallback((sugerencia: Sugerencia) => {
    const punto = puntoDeSugerencia(sugerencia);
    // Leaving before the first setter keeps the marker, the address and the search text in
    // agreement.
    if (punto === null) return;
    setUbicacionSeleccionada(punto);
    setDireccion(sugerencia.display_name);
    setBusqueda(sugerencia.display_name);
    setSugerencias([]);
    _controladorMapa.current?.moverA(punto, ZOOM_SUGERENCIA);
  }, []);

  /** The marker moves only once the geocoder has answered; a failing one changes nothing. */
  const tocarMapa = useCallback(
    async (punto: Punto): Promise<void> => {
      const direccion = await direccionDelToque(punto);
      if (direccion === null) return;
      setUbicacionSeleccionada(punto);
      setDireccion(direccion);
      setSugerencias([]);
    },
    [direccionDelToque],
  );

  /** Nothing chosen yet on the default city: there is no point to confirm. */
  const faltaElegir = porDefecto && _ubicacionSeleccionada === null;

  const confirmar = useCallback(async (): Promise<void> => {
    const punto = _ubicacionSeleccionada ?? _ubicacionActual;
    // The point is null while the start position is still being read; `confirmando` stops a second
    // press while the address is being asked.
    if (punto === null || confirmando) return;
    if (faltaElegir) {
      await funciones.mostrarMensaje('error', ELIGE_UN_PUNTO);
      return;
    }
    // A local copy is needed because a state setter would not change `_direccion` inside this
    // closure.
    let direccion = _direccion;
    if (direccion === '') {
      setConfirmando(true);
      const leida = await direccionAlConfirmar(punto);
      // Once the screen is gone nothing is handed back.
      if (leida === undefined) return;
      // Without an address the coordinates stand for it, so the point is not lost.
      direccion = leida ?? textoCoordenadas(punto);
      setConfirmando(false);
    }
    const resultado: ResultadoUbicacion = {
      direccion,
      lat: punto.latitud,
      lng: punto.longitud,
    };
    devolverResultado(navigation, route, resultado);
  }, [
    _direccion,
    _ubicacionActual,
    _ubicacionSeleccionada,
    confirmando,
    direccionAlConfirmar,
    faltaElegir,
    funciones,
    navigation,
    route,
  ]);

  return {
    _ubicacionActual,
    _ubicacionSeleccionada,
    _direccion,
    _buscando,
    _sugerencias,
    busqueda,
    confirmando,
    faltaElegir,
    _controladorMapa,
    cambiarBusqueda,
    _buscarSugerencias,
    _seleccionarSugerencia,
    tocarMapa,
    confirmar,
  };
}
