import { sembrarCatalogo } from './catalogo/semilla';
import { sembrarCuentasDeDemostracion } from './cuentas/demostracion';
import { sembrarPagos } from './pagos/semilla';
import type { PasoSemilla } from './semilla';
import { sembrarCodigoDeDemostracion } from './servicios/demostracion';

/** The demonstration data's seed steps, in order. */
export const PASOS_DE_DEMOSTRACION: readonly PasoSemilla[] = [
  sembrarCuentasDeDemostracion,
  // After the accounts: their users write reviews and receive notices.
  (bd, contexto) => sembrarCatalogo(bd, contexto),
  // After the catalogue: its paid plans get their payments.
  sembrarPagos,
  sembrarCodigoDeDemostracion,
];
