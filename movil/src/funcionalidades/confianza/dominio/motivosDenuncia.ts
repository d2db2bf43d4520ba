/** A reason a report may give: the backend's key and the text the user reads. */
export interface MotivoDenuncia {
  clave: string;
  texto: string;
}

/** The reasons, in the order the report form lists them. */
export const MOTIVOS_DENUNCIA: readonly MotivoDenuncia[] = [
  { clave: 'fraude', texto: 'Fraude o estafa' },
  { clave: 'inapropiado', texto: 'Contenido inapropiado u ofensivo' },
  { clave: 'spam', texto: 'Spam o publicidad engañosa' },
  { clave: 'acoso', texto: 'Acoso o trato abusivo' },
  { clave: 'suplantacion', texto: 'Suplantación de identidad' },
  { clave: 'otro', texto: 'Otro motivo' },
];

/** The reason whose text must be given: "otro" says nothing by itself. */
export const MOTIVO_CON_TEXTO = 'otro';
