/**
 * Words that name the same trade, as people in Mexico write them. A search word that begins one of
 * a group's words also finds the services that use any other word of the group. Kept as data: a
 * new group is one more line. Written without accents and in lower case, as searches compare.
 */
export const SINONIMOS_BUSQUEDA: readonly (readonly string[])[] = [
  ['plomero', 'plomeria', 'fontanero', 'fontaneria'],
  ['electricista', 'electrico', 'electrica', 'electricidad'],
  ['limpieza', 'aseo', 'limpiar'],
  ['clases', 'clase', 'tutorias', 'tutoria', 'asesorias', 'regularizacion'],
  ['mudanza', 'mudanzas', 'fletes', 'flete', 'acarreo'],
  ['carpintero', 'carpinteria', 'ebanista'],
  ['pintor', 'pintura', 'impermeabilizacion'],
  ['jardinero', 'jardineria', 'poda'],
  ['cerrajero', 'cerrajeria', 'llaves'],
  ['mecanico', 'mecanica', 'taller'],
  ['estilista', 'peluqueria', 'corte', 'barberia'],
  ['manicure', 'unas', 'pedicure'],
  ['computadoras', 'computadora', 'computo', 'laptop', 'pc'],
  ['veterinario', 'veterinaria', 'mascotas'],
  ['fotografo', 'fotografia', 'fotos'],
];
