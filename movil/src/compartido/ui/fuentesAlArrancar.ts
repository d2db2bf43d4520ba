// On Android the icon fonts load at start-up, before the first screen.
export { cargarFuentesDeIconos as cargarFuentesAlArrancar } from './fuentesIconos';
