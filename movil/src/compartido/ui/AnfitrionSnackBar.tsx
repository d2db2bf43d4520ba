import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { escucharSnackBar, type SnackBar } from './snackbar';
import { BLANCO } from '../../tema/tema';

/** Shows the snack bar in front; mounted once at the root, over every screen. */
export function AnfitrionSnackBar() {
  const [actual, setActual] = useState<SnackBar | null>(null);
  // The last one stays drawn while it fades out.
  const [ultimo, setUltimo] = useState<SnackBar | null>(null);
  useEffect(
    () =>
      escucharSnackBar((snack) => {
        setActual(snack);
        if (snack !== null) setUltimo(snack);
      }),
    [],
  );
  return (
    <Snackbar
      visible={actual !== null}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      style={[estilos.barra, { backgroundColor: ultimo?.color ?? 'transparent' }]}
      testID="snackbar"
    >
      <Text style={estilos.texto} accessibilityRole="alert" testID="snackbar.texto">
        {ultimo?.texto ?? ''}
      </Text>
    </Snackbar>
  );
}

const estilos = StyleSheet.create({
  barra: { borderRadius: 4 },
  texto: { color: BLANCO, fontSize: 14 },
});
