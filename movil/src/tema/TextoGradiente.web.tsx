import { View } from 'react-native';

import { MORADO, NEGRO } from './tema';

interface Props {
  texto: string;
  tamano: number;
  peso?: '400' | '500' | '600' | '700';
  testID?: string;
}

/**
 * A line of text painted with the purple-to-black gradient. The browser draws the SVG itself, so
 * the landing page needs no SVG library.
 */
export function TextoGradiente({ texto, tamano, peso = '600', testID }: Props) {
  const ancho = Math.ceil(texto.length * tamano * 0.62);
  const alto = Math.ceil(tamano * 1.35);
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={texto} testID={testID}>
      <svg width={ancho} height={alto} aria-hidden focusable={false}>
        <defs>
          <linearGradient id="degradado" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={MORADO} />
            <stop offset="1" stopColor={NEGRO} />
          </linearGradient>
        </defs>
        <text
          x={ancho / 2}
          y={tamano}
          fontSize={tamano}
          fontWeight={peso}
          textAnchor="middle"
          fontFamily="sans-serif"
          fill="url(#degradado)"
        >
          {texto}
        </text>
      </svg>
    </View>
  );
}
