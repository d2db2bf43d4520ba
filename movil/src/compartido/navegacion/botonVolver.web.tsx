import { IconButton } from 'react-native-paper';

import { fijarBotonVolver } from './atrasCabecera';
import { navegacion } from './navegacion';

/** The title bar's "Volver": 48 × 48, it pops the stack without being a link to an address. */
function BotonVolver({ tintColor }: { tintColor?: string }) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={tintColor}
      size={24}
      style={{ margin: 0, width: 48, height: 48 }}
      onPress={() => {
        if (navegacion.isReady() && navegacion.canGoBack()) navegacion.goBack();
      }}
      accessibilityLabel="Volver"
      testID="atras"
    />
  );
}

/** Hands the title bar its back button; the sign-in and the catalogue's code calls it. */
export function darBotonVolver(): void {
  fijarBotonVolver(BotonVolver);
}
