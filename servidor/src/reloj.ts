/** Fuente de la hora actual; los tests inyectan una fija para probar caducidades. */
export type Reloj = () => Date;

export const relojDelSistema: Reloj = () => new Date();
