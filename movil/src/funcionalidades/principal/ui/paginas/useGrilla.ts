import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions } from 'react-native';

/** The gap around and between the cards of a services grid. */
export const SEPARACION = 12;

/** 3 columns beyond 900 units of width, 2 beyond 600, otherwise 1. */
export function columnasPara(ancho: number): number {
  if (ancho > 900) return 3;
  if (ancho > 600) return 2;
  return 1;
}

/**
 * How a grid of square service cards fits its screen: the columns and the card's side for the
 * width the screen measured (the window's until it has), and the measuring `onLayout`.
 */
export function useGrilla() {
  const ventana = useWindowDimensions();
  const [anchoMedido, setAnchoMedido] = useState<number | null>(null);
  const ancho = anchoMedido ?? ventana.width;
  const columnas = columnasPara(ancho);
  const lado = Math.max(1, (ancho - 2 * SEPARACION - (columnas - 1) * SEPARACION) / columnas);
  const alMedir = useCallback(
    (e: LayoutChangeEvent) => setAnchoMedido(e.nativeEvent.layout.width),
    [],
  );
  return { columnas, lado, alMedir, altoVentana: ventana.height };
}

/** The grid's padding and the gap between the cards of a row. */
export const estilosGrilla = StyleSheet.create({
  grilla: { padding: SEPARACION },
  filaGrilla: { gap: SEPARACION },
});
