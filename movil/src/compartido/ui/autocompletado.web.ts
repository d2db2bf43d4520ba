/** A browser's name for the same hint: a one-time code. */
export const AUTOCOMPLETAR_CODIGO_SMS = 'one-time-code';
