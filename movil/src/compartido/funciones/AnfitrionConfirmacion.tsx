/*
 * Shows the question at the head of the waiting list as a modal dialog and sends the choice back
 * through its `responder`. Answering shortens the list, which calls the listener again, so the
 * next question or none takes its place without a separate closing step.
 */
import { useCallback, useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { botonRelleno, botonTexto } from '../../tema/tema';
import { useAtrasCierra } from '../ui/useAtrasCierra';
import { type Confirmacion, escucharConfirmaciones } from './confirmaciones';

/** Shows the first waiting confirmation; mounted once inside the app's theme provider. */
export function AnfitrionConfirmacion() {
  const [actual, setActual] = useState<Confirmacion | null>(null);
  // Subscribing delivers the current list at once, so a question asked before the mount appears
  // too; the returned function unsubscribes on unmount.
  useEffect(() => escucharConfirmaciones((pendientes) => setActual(pendientes[0] ?? null)), []);
  const cancelar = useCallback(() => actual?.responder(false), [actual]);
  // The browser's Back answers "Cancelar" too, as a phone's back button does.
  useAtrasCierra(actual !== null, cancelar);
  // Must stay below the hooks, which have to run in every render.
  if (actual === null) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={() => actual.responder(false)}
        testID="confirmacion"
      >
        <Dialog.Title>Confirmación</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{actual.pregunta}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            {...botonTexto}
            onPress={() => actual.responder(false)}
            testID="confirmacion.cancelar"
          >
            Cancelar
          </Button>
          <Button
            {...botonRelleno}
            onPress={() => actual.responder(true)}
            testID="confirmacion.aceptar"
          >
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
