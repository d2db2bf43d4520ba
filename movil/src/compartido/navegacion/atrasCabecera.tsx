import type { ComponentType } from 'react';

/** A phone's title bar draws its own back arrow, at the platform's size: nothing to change. */
export const opcionesAtrasCabecera = {};

/** The title bar's back button, drawn in the bar's colour. */
export type BotonVolverCabecera = ComponentType<{ tintColor?: string }>;

/** A phone's title bar keeps its own back arrow: a button handed over is not used. */
export function fijarBotonVolver(_componente: BotonVolverCabecera): void {}
