/**
 * "METHOD /route" of each route of the tree Fastify prints, which nests the
 * routes that share a prefix ("/identidad/restablecer" and, below it, "/confirmar").
 */
export function rutasRegistradas(arbol: string): string[] {
  const pila: string[] = [];
  const rutas: string[] = [];
  for (const linea of arbol.split('\n')) {
    const partes = /^((?:│ {3}| {4})*)(?:├── |└── )(\S+)(?: \(([A-Z, ]+)\))?$/.exec(linea);
    if (partes === null) continue;
    const nivel = (partes[1] ?? '').length / 4;
    const ruta = (pila[nivel - 1] ?? '') + (partes[2] ?? '');
    pila[nivel] = ruta;
    pila.length = nivel + 1;
    for (const metodo of (partes[3] ?? '').split(', ')) {
      if (metodo !== '' && metodo !== 'HEAD') rutas.push(`${metodo} ${ruta}`);
    }
  }
  return rutas;
}
