/*
 * Ends the app through React Native's `BackHandler.exitApp()`, whatever exit code the caller
 * passes.
 */
import { BackHandler } from 'react-native';

import type { ServicioProceso } from './ServicioProceso';

export const proceso: ServicioProceso = {
  terminar() {
    BackHandler.exitApp();
  },
};
