import { useCallback, useEffect, useRef, useState } from 'react';

import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { listaDe, textoDeValor } from '../../../../compartido/json/lectores';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { anotar, descripcionDe } from '../../../../registro';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { PagoAsignado } from '../../../promociones_mensajes/datos/modelos/PagoAsignado';
import { ControladorPromocion } from '../../../promociones_mensajes/ui/controladores/ControladorPromocion';
import { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { ControladorServicio } from '../../../usuario/ui/controladores/ControladorServicio';
import type { DetalleAbierto } from './useMarketplace';

/** What the favourites screen shows: loading, a failed load with its message, or the services. */
export type CargaFavoritos =
  | { fase: 'cargando' }
  | { fase: 'fallida'; mensaje: string }
  | { fase: 'lista'; servicios: Modeloserviciovista[] };

function serviciosDe(respuesta: Respuesta): Modeloserviciovista[] {
  if (!esExito(respuesta)) throw new Error(textoDeValor(respuesta.mensaje ?? ''));
  return listaDe(respuesta.mensaje, (json) => Modeloserviciovista.fromJson(json));
}

/**
 * The user's favourite services with the marketplace's cards and detail sheet. A heart tapped
 * here unmarks (or marks again) at once; the card stays until the list is loaded again, so an
 * unmarking by mistake is one tap away from undone. A failed save puts the heart back.
 */
export function useMisFavoritos(usuario: UsuarioModel) {
  const [controladorServicio] = useState(() => new ControladorServicio());
  const [controladorPromocion] = useState(() => new ControladorPromocion());
  const montada = useMontada();
  const [carga, setCarga] = useState<CargaFavoritos>({ fase: 'cargando' });
  const [marcados, setMarcados] = useState<ReadonlySet<string>>(new Set());
  const [detalle, setDetalle] = useState<DetalleAbierto | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);
  const ultimoToque = useRef(0);

  const cargar = useCallback(async (): Promise<void> => {
    setCarga({ fase: 'cargando' });
    const respuesta = await controladorServicio.listarServiciosFavoritos(usuario.id);
    if (!montada()) return;
    try {
      const servicios = serviciosDe(respuesta);
      setMarcados(new Set(servicios.map((s) => String(s.id))));
      setCarga({ fase: 'lista', servicios });
    } catch (error) {
      anotar(`Error al cargar favoritos: ${descripcionDe(error)}`);
      const { mensaje } = respuesta;
      setCarga({
        fase: 'fallida',
        mensaje:
          typeof mensaje === 'string' && mensaje !== ''
            ? mensaje
            : 'No se pudieron cargar tus favoritos.',
      });
    }
  }, [controladorServicio, montada, usuario.id]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  const alternarFavorito = useCallback(
    async (servicioId: string): Promise<void> => {
      const estaba = marcados.has(servicioId);
      const cambiar = (marcar: boolean) =>
        setMarcados((actuales) => {
          const nuevos = new Set(actuales);
          if (marcar) nuevos.add(servicioId);
          else nuevos.delete(servicioId);
          return nuevos;
        });
      cambiar(!estaba);
      const respuesta = estaba
        ? await controladorServicio.eliminarFavoritos(usuario.id, servicioId)
        : await controladorServicio.guardarFavoritos(usuario.id, servicioId);
      if (!esExito(respuesta) && montada()) cambiar(estaba);
    },
    [controladorServicio, marcados, montada, usuario.id],
  );

  /** A card tap: the provider's plan first (none if it fails), then the sheet, unless a later tap took over. */
  const abrirServicio = useCallback(
    async (servicio: Modeloserviciovista): Promise<void> => {
      const toque = ++ultimoToque.current;
      let plan: PagoAsignado | null = null;
      try {
        const respuesta = await controladorPromocion.getPagos(String(servicio.usuario_id));
        const lista = respuesta.mensaje;
        if (esExito(respuesta) && Array.isArray(lista) && lista.length > 0)
          plan = PagoAsignado.fromJson(lista[0]);
      } catch {
        plan = null;
      }
      if (toque !== ultimoToque.current || !montada()) return;
      setDetalle({ servicio, plan });
      setDetalleVisible(true);
    },
    [controladorPromocion, montada],
  );

  const cerrarDetalle = useCallback(() => setDetalleVisible(false), []);

  const quitarProveedor = useCallback((usuarioId: number) => {
    setDetalleVisible(false);
    setCarga((actual) =>
      actual.fase === 'lista'
        ? { fase: 'lista', servicios: actual.servicios.filter((s) => s.usuario_id !== usuarioId) }
        : actual,
    );
  }, []);

  return {
    carga,
    marcados,
    detalle,
    detalleVisible,
    cargar,
    alternarFavorito,
    abrirServicio,
    cerrarDetalle,
    quitarProveedor,
  };
}
