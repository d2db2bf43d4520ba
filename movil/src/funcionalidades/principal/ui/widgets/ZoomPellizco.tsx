/*
 * Wraps its children in a fixed, clipped area and moves and scales an inner view by pinch and
 * drag. Both gestures write the same shared scale and offsets, which the animated style reads
 * without a React render. Each gesture saves its starting values first and works out every update
 * from them. React state receives the scale when a pinch ends, for the accessibility value.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  ESCALA_MAXIMA,
  ESCALA_MINIMA,
  limitarDesplazamiento,
  limitarEscala,
} from '../../dominio/escalaZoom';

interface Props {
  children: ReactNode;
  /** Names the area; its gestures are `<testID>.pellizco` and `<testID>.arrastre`. */
  testID: string;
  accessibilityLabel: string;
}

/**
 * Pinch to zoom between 0.8 and 2.5 times (starting at 1) and drag a zoomed-in picture, never past
 * its own edges. The gestures run on the UI thread; the zoom reached is told to screen readers
 * once each gesture ends.
 */
export function ZoomPellizco({ children, testID, accessibilityLabel }: Props) {
  const escala = useSharedValue(1);
  // `evento.scale` counts from 1 at the start of each pinch, so it needs this base: a second pinch
  // of 1.1 begun at 2 gives 2.2.
  const escalaInicial = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const xInicial = useSharedValue(0);
  const yInicial = useSharedValue(0);
  // Both sizes stay 0 until the first layout reports them.
  const ancho = useSharedValue(0);
  const alto = useSharedValue(0);
  const [escalaVista, setEscalaVista] = useState(1);

  // Memoised so that the render caused by `setEscalaVista` does not rebuild the gestures; the
  // shared values keep their identity between renders.
  const gesto = useMemo(() => {
    const pellizco = Gesture.Pinch()
      .withTestId(`${testID}.pellizco`)
      .onStart(() => {
        escalaInicial.value = escala.value;
      })
      .onUpdate((evento) => {
        escala.value = limitarEscala(escalaInicial.value * evento.scale);
        // A smaller scale leaves less room to move, so the offsets are limited again, after the
        // new scale is stored.
        x.value = limitarDesplazamiento(x.value, escala.value, ancho.value);
        y.value = limitarDesplazamiento(y.value, escala.value, alto.value);
      })
      .onEnd(() => {
        // The callback runs on the UI thread, and a React setter must be called on the React
        // Native one.
        scheduleOnRN(setEscalaVista, escala.value);
      });
    const arrastre = Gesture.Pan()
      .withTestId(`${testID}.arrastre`)
      .onStart(() => {
        xInicial.value = x.value;
        yInicial.value = y.value;
      })
      .onUpdate((evento) => {
        // The translation is the total since the drag began: from 10, events of 5 and then 8 end
        // at 18, not 23.
        x.value = limitarDesplazamiento(
          xInicial.value + evento.translationX,
          escala.value,
          ancho.value,
        );
        y.value = limitarDesplazamiento(
          yInicial.value + evento.translationY,
          escala.value,
          alto.value,
        );
      });
    return Gesture.Simultaneous(pellizco, arrastre);
  }, [testID, escala, escalaInicial, x, y, xInicial, yInicial, ancho, alto]);

  // Translating before scaling keeps the offsets in screen units: 10 moves the picture 10 even at
  // twice the size.
  const estilo = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: escala.value }],
  }));

  // Measured on the outer area, which is not transformed, so zooming does not alter the size used
  // for the limits.
  const medir = (evento: LayoutChangeEvent) => {
    ancho.value = evento.nativeEvent.layout.width;
    alto.value = evento.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesto}>
      <Animated.View
        style={estilos.area}
        onLayout={medir}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{
          min: ESCALA_MINIMA * 100,
          max: ESCALA_MAXIMA * 100,
          now: Math.round(escalaVista * 100),
          text: `${Math.round(escalaVista * 100)} %`,
        }}
      >
        <Animated.View style={[estilos.contenido, estilo]} testID={`${testID}.contenido`}>
          {children}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const estilos = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  contenido: { flex: 1 },
});
