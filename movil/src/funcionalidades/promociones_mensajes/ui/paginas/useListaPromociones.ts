import { useCallback, useEffect, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { listaDe } from '../../../../compartido/json/lectores';
import { useMontada } from '../../../../compartido/ui/useMontada';
import { anotar, descripcionDe } from '../../../../registro';
import { Promocion } from '../../datos/modelos/Promocion';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { MENSAJE_ILEGIBLE, textoFallo } from './contenidoPagos';

/**
 * The plans list's state: the catalogue, loaded when the screen opens and on every refresh. A
 * failed load keeps the plans shown and says why; only the first load shows the progress circle.
 */
export function useListaPromociones() {
  const [controlador] = useState(() => new ControladorPromocion());
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [promociones, setPromociones] = useState<Promocion[]>([]);
  const [fallo, setFallo] = useState<string | null>(null);
  const montada = useMontada();

  const listarPromociones = useCallback(async (): Promise<void> => {
    try {
      const respuesta = await controlador.getpromociones();
      if (esExito(respuesta)) {
        const leidas = listaDe(respuesta.mensaje, (json) => Promocion.fromJson(json));
        if (!montada()) return;
        setPromociones(leidas);
        setFallo(null);
      } else if (montada()) {
        setFallo(textoFallo(respuesta));
      }
    } catch (error) {
      anotar(`Error al cargar promociones: ${descripcionDe(error)}`);
      if (montada()) setFallo(MENSAJE_ILEGIBLE);
    } finally {
      if (montada()) setCargando(false);
    }
  }, [controlador, montada]);

  useEffect(() => {
    void listarPromociones();
  }, [listarPromociones]);

  /** Loads again with the cards still shown; the refresh indicator turns meanwhile. */
  const refrescar = useCallback(async (): Promise<void> => {
    setRefrescando(true);
    await listarPromociones();
    if (montada()) setRefrescando(false);
  }, [listarPromociones, montada]);

  return { cargando, refrescando, promociones, fallo, listarPromociones, refrescar };
}
