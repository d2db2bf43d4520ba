import type { CSSProperties } from 'react';

import { MORADO } from '../../../../tema/tema';
import { textoRadio } from '../../../../compartido/formato/numeros';
import type { PropsDeslizadorRadio } from './DeslizadorRadio';
import { DIVISIONES, RADIO_MINIMO, radioEnPaso, RADIO_MAXIMO } from './useFiltroDistancia';

const ESTILO: CSSProperties = {
  width: '100%',
  height: 40,
  margin: 0,
  accentColor: MORADO,
  cursor: 'pointer',
};

/**
 * The radius slider in the browser: a range input counting steps (0 to 199), which the keyboard
 * (arrows, Home, End) and screen readers work as well as the pointer.
 */
export function DeslizadorRadio({
  valor,
  onCambio,
  onInicioArrastre,
  onFinArrastre,
}: PropsDeslizadorRadio) {
  const pasos = Math.round(((valor - RADIO_MINIMO) / (RADIO_MAXIMO - RADIO_MINIMO)) * DIVISIONES);
  return (
    <input
      type="range"
      min={0}
      max={DIVISIONES}
      step={1}
      value={pasos}
      onChange={(e) => onCambio(radioEnPaso(Number(e.currentTarget.value)))}
      onPointerDown={onInicioArrastre}
      onPointerUp={onFinArrastre}
      onPointerCancel={onFinArrastre}
      onBlur={onFinArrastre}
      aria-label="Radio de búsqueda"
      aria-valuetext={textoRadio(valor)}
      data-testid="filtro.deslizador"
      style={ESTILO}
    />
  );
}
