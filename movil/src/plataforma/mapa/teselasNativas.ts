import { TransformRequestManager } from '@maplibre/maplibre-react-native';

import { patronTeselas } from './teselas';

let cabeceraPuesta = false;

/** Every tile request carries the app's User-Agent; set once for the process, whichever map comes first. */
export function ponerCabeceraTeselas(plantilla: string, agente: string): void {
  if (cabeceraPuesta) return;
  cabeceraPuesta = true;
  TransformRequestManager.addHeader({
    name: 'User-Agent',
    value: agente,
    match: patronTeselas(plantilla),
  });
}
