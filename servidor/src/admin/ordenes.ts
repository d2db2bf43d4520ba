import { ordenesDelCatalogo } from './catalogo';
import { ordenesDeCodigos } from './codigos';
import { ordenesDeCuentas } from './cuentas';
import { ordenesDeDenuncias } from './denuncias';
import { ordenesDeIdentidad } from './identidad';
import { ordenesDePagos } from './pagos';
import { ordenesDeServicios } from './servicios';
import { ErrorAdmin, type ContextoAdmin, type Orden } from './tipos';

export { ErrorAdmin, type ContextoAdmin, type Orden } from './tipos';

/**
 * The commands of the administration command line (npm run admin -- <orden> ...).
 * Each resource brings its own in its own file and they are joined here.
 */

export const ORDENES: Readonly<Record<string, Orden>> = {
  ...ordenesDeCuentas,
  ...ordenesDelCatalogo,
  ...ordenesDePagos,
  ...ordenesDeServicios,
  ...ordenesDeCodigos,
  ...ordenesDeDenuncias,
  ...ordenesDeIdentidad,
};

export function ayuda(): string[] {
  const nombres = Object.keys(ORDENES).sort();
  return [
    'Uso: npm run admin -- <orden> [argumentos]',
    '',
    'Órdenes:',
    ...nombres.map((nombre) => {
      const orden = ORDENES[nombre];
      return `  ${`${nombre} ${orden?.uso ?? ''}`.trim().padEnd(34)} ${orden?.descripcion ?? ''}`;
    }),
  ];
}

/**
 * Runs a command. Returns the exit code: 0 done, 1 the command failed (the
 * reason goes to `error`), 2 unknown command or arguments that do not fit.
 */
export async function ejecutarAdmin(
  argv: readonly string[],
  contexto: ContextoAdmin,
  error: (linea: string) => void,
): Promise<number> {
  const [nombre, ...argumentos] = argv;
  if (nombre === undefined || nombre === 'ayuda' || nombre === '--help' || nombre === '-h') {
    for (const linea of ayuda()) contexto.salida(linea);
    return nombre === undefined ? 2 : 0;
  }
  const orden = Object.hasOwn(ORDENES, nombre) ? ORDENES[nombre] : undefined;
  if (orden === undefined) {
    error(`Orden desconocida: ${nombre}. Escribe "npm run admin -- ayuda" para ver las órdenes.`);
    return 2;
  }
  const cuantos = typeof orden.argumentos === 'number' ? [orden.argumentos] : orden.argumentos;
  if (!cuantos.includes(argumentos.length)) {
    error(`Uso: npm run admin -- ${`${nombre} ${orden.uso}`.trim()}`);
    return 2;
  }
  try {
    await orden.ejecutar(argumentos, contexto);
    return 0;
  } catch (fallo) {
    if (fallo instanceof ErrorAdmin) {
      error(fallo.message);
      return 1;
    }
    throw fallo;
  }
}
