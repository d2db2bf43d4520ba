/*
 * Calls `iniciar` once, as soon as this module is loaded.
 */
import { iniciar } from './src/main';

iniciar();
