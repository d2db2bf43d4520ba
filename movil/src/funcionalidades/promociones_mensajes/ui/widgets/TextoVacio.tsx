/*
 * Fills the space its parent gives it and centres the given text there; `testID` sits on the inner
 * Text, so a lookup lands on the wording.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GRIS_700 } from '../../../../tema/tema';

/** A centred grey text: what an empty answer shows. */
export function TextoVacio({ texto, testID }: { texto: string; testID: string }) {
  return (
    <View style={estilos.centro}>
      <Text style={estilos.gris} testID={testID}>
        {texto}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gris: { color: GRIS_700, fontSize: 16, textAlign: 'center' },
});
