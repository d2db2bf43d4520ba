/*
 * Runs b5 alone and prints its result; `--rapido` sets `rapido`.
 */
import { b5 } from './b5_paquetes';
console.log(await b5({ rapido: process.argv.includes('--rapido') }));
