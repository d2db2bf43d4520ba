/** Source of the current time; tests inject a fixed one to check expiries. */
export type Reloj = () => Date;

export const relojDelSistema: Reloj = () => new Date();
