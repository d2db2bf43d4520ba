import { useCallback, useEffect, useState } from 'react';

import { esExito, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { listaDe, textoDeValor } from '../../../../compartido/json/lectores';
import { anotar, descripcionDe } from '../../../../registro';
import type { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { usePlanDelProveedor } from '../../../promociones_mensajes/ui/consultas/usePlanDelProveedor';
import { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { useMarcarFavorito, useServiciosFavoritos } from '../../../usuario/ui/consultas/favoritos';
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
  const favoritos = useServiciosFavoritos();
  const marcarFavorito = useMarcarFavorito();
  const planDelProveedor = usePlanDelProveedor();
  const [carga, setCarga] = useState<CargaFavoritos>({ fase: 'cargando' });
  const [marcados, setMarcados] = useState<ReadonlySet<string>>(new Set());
  const [detalle, setDetalle] = useState<DetalleAbierto | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const { ejecutar: leerFavoritos } = favoritos;
  const cargar = useCallback((): void => {
    setCarga({ fase: 'cargando' });
    leerFavoritos(usuario.id, (respuesta) => {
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
    });
  }, [leerFavoritos, usuario.id]);

  useEffect(() => {
    cargar();
  }, [cargar]);

  const { ejecutarCada: cambiarFavorito } = marcarFavorito;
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
      const respuesta = await cambiarFavorito({
        usuarioId: usuario.id,
        servicioId,
        marcar: !estaba,
      });
      if (!esExito(respuesta)) cambiar(estaba);
    },
    [cambiarFavorito, marcados, usuario.id],
  );

  /** A card tap: the provider's plan first (none if it fails), then the sheet, unless a later tap took over. */
  const { ejecutar: leerPlan } = planDelProveedor;
  const abrirServicio = useCallback(
    (servicio: Modeloserviciovista): void =>
      leerPlan(String(servicio.usuario_id), ({ plan }) => {
        setDetalle({ servicio, plan });
        setDetalleVisible(true);
      }),
    [leerPlan],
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
