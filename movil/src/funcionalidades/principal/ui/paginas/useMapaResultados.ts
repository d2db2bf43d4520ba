import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type {
  AreaMapa,
  ControlMapaMarcas,
  Limites,
  MarcaMapa,
  VistaMapa,
} from '../../../../plataforma/mapa/ServicioMapa';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { agrupar, type Grupo, toqueDeGrupo, type Ubicado } from '../../dominio/agrupacionMapa';
import { LATITUD_LIMITE, limitesDe, poligonoCirculo } from '../../dominio/circuloRadio';

/** The zoom the markers are gathered for until the map first says where it looks. */
const ZOOM_INICIAL = 10;
/** Around the user's position when there is nothing else to show, in degrees. */
const ALREDEDOR = 0.05;

/** What a marker says to a screen reader. */
export function etiquetaDeGrupo(grupo: Grupo, titulo: (id: string) => string): string {
  const [primero] = grupo.ids;
  if (grupo.ids.length === 1 && primero !== undefined) return titulo(primero);
  if (grupo.direcciones === 1) return `${grupo.ids.length} servicios en esta dirección`;
  return `Grupo de ${grupo.ids.length} servicios`;
}

/** `limites` grown by half its size on every side. */
function ampliados(l: Limites): Limites {
  const ancho = (l.este - l.oeste) / 2;
  const alto = (l.norte - l.sur) / 2;
  return { oeste: l.oeste - ancho, sur: l.sur - alto, este: l.este + ancho, norte: l.norte + alto };
}

function dentro(l: Limites, p: { latitud: number; longitud: number }): boolean {
  return (
    p.latitud >= l.sur && p.latitud <= l.norte && p.longitud >= l.oeste && p.longitud <= l.este
  );
}

export interface ParametrosMapaResultados {
  /** The services the grid shows, in its order. */
  servicios: readonly Modeloserviciovista[];
  /** The user's position, the centre of the search radius. */
  posicion: Posicion;
  radioKm: number;
  /** A tap on one service: its detail sheet. */
  onAbrir: (servicio: Modeloserviciovista) => void;
}

/**
 * The map of results: the grid's services as markers gathered by zoom, the search radius as an
 * area, and what a tap on a marker does (a service's sheet, an address's list, or a closer look).
 */
export function useMapaResultados({
  servicios,
  posicion,
  radioKm,
  onAbrir,
}: ParametrosMapaResultados) {
  const control = useRef<ControlMapaMarcas>(null);
  const [vista, setVista] = useState<VistaMapa | null>(null);
  const [lista, setLista] = useState<readonly Modeloserviciovista[] | null>(null);

  // A service listed twice (a page that came again) is one marker.
  const { ubicados, porId } = useMemo(() => {
    const ids = new Map<string, Modeloserviciovista>();
    const puestos: Ubicado[] = [];
    for (const servicio of servicios) {
      const id = String(servicio.id);
      const punto = servicio.posicion;
      if (punto === null || ids.has(id)) continue;
      ids.set(id, servicio);
      puestos.push({ id, punto });
    }
    return { ubicados: puestos, porId: ids };
  }, [servicios]);

  const zoom = Math.floor(vista?.zoom ?? ZOOM_INICIAL);
  const grupos = useMemo(() => agrupar(ubicados, zoom), [ubicados, zoom]);

  const marcas = useMemo<MarcaMapa[]>(() => {
    const zona = vista === null ? null : ampliados(vista.limites);
    const titulo = (id: string) => porId.get(id)?.titulo ?? '';
    return grupos
      .filter((g) => zona === null || dentro(zona, g.punto))
      .map((g) => ({
        clave: g.clave,
        punto: g.punto,
        etiqueta: etiquetaDeGrupo(g, titulo),
        cantidad: g.ids.length,
      }));
  }, [grupos, vista, porId]);

  const area = useMemo<AreaMapa | null>(() => {
    const anillos = poligonoCirculo(posicion, radioKm);
    return anillos === null ? null : { anillos, radioKm };
  }, [posicion, radioKm]);

  // Opens on the search area; without one that fits the map (a radius around a pole, or the whole
  // planet), on the services shown and the user among them; with none, around the user.
  const encuadreDe = useCallback(
    (zona: AreaMapa | null, puntos: readonly Ubicado[]): Limites => {
      const [anillo, ...huecos] = zona?.anillos ?? [];
      if (
        anillo !== undefined &&
        huecos.length === 0 &&
        anillo.every((p) => Math.abs(p.latitud) < LATITUD_LIMITE)
      ) {
        const caja = limitesDe(anillo);
        if (caja !== null) return caja;
      }
      return (
        limitesDe([...puntos.map((u) => u.punto), posicion]) ?? {
          oeste: posicion.longitud - ALREDEDOR,
          sur: posicion.latitud - ALREDEDOR,
          este: posicion.longitud + ALREDEDOR,
          norte: posicion.latitud + ALREDEDOR,
        }
      );
    },
    [posicion],
  );
  const [encuadre] = useState<Limites>(() => encuadreDe(area, ubicados));
  // A new radius (from the distance filter) shows its whole area again.
  const ultimoRadio = useRef(radioKm);
  const ultimos = useRef({ area, ubicados });
  ultimos.current = { area, ubicados };
  useEffect(() => {
    if (ultimoRadio.current === radioKm) return;
    ultimoRadio.current = radioKm;
    control.current?.encuadrar(encuadreDe(ultimos.current.area, ultimos.current.ubicados));
  }, [radioKm, encuadreDe]);

  const alTocarMarca = useCallback(
    (clave: string) => {
      const grupo = grupos.find((g) => g.clave === clave);
      if (grupo === undefined) return;
      const toque = toqueDeGrupo(grupo, ubicados, zoom);
      switch (toque.tipo) {
        case 'detalle': {
          const servicio = porId.get(toque.id);
          if (servicio !== undefined) onAbrir(servicio);
          return;
        }
        case 'lista':
          setLista(toque.ids.flatMap((id) => porId.get(id) ?? []));
          return;
        case 'acercar':
          control.current?.moverA(toque.punto, toque.zoom);
      }
    },
    [grupos, ubicados, zoom, porId, onAbrir],
  );

  /** A row of an address's list: the list closes and the service's sheet opens. */
  const abrirDeLista = useCallback(
    (servicio: Modeloserviciovista) => {
      setLista(null);
      onAbrir(servicio);
    },
    [onAbrir],
  );
  const cerrarLista = useCallback(() => setLista(null), []);

  return {
    control,
    encuadre,
    marcas,
    area,
    alTocarMarca,
    alMoverse: setVista,
    lista,
    abrirDeLista,
    cerrarLista,
  };
}
