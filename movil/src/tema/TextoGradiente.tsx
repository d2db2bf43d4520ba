/*
 * Draws one line of text as an SVG shape filled with a gradient. The outer view carries the header
 * role and the label for screen readers, while the drawing itself is not exposed as an element of
 * its own.
 */
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text } from 'react-native-svg';

import { MORADO, NEGRO } from './tema';

interface Props {
  texto: string;
  tamano: number;
  peso?: '400' | '500' | '600' | '700';
  testID?: string;
}

/** A line of text painted with the purple-to-black gradient. */
export function TextoGradiente({ texto, tamano, peso = '600', testID }: Props) {
  // The size is estimated from the character count, not measured: ten characters at size 16 give
  // 99.2 by 21.6, rounded up to 100 by 22.
  const ancho = Math.ceil(texto.length * tamano * 0.62);
  const alto = Math.ceil(tamano * 1.35);
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={texto} testID={testID}>
      <Svg width={ancho} height={alto} accessible={false}>
        <Defs>
          <LinearGradient id="degradado" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={MORADO} />
            <Stop offset="1" stopColor={NEGRO} />
          </LinearGradient>
        </Defs>
        <Text
          x={ancho / 2}
          y={tamano}
          fontSize={tamano}
          fontWeight={peso}
          textAnchor="middle"
          fontFamily="sans-serif"
          fill="url(#degradado)"
        >
          {texto}
        </Text>
      </Svg>
    </View>
  );
}
