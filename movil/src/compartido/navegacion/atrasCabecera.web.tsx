import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { IconButton } from 'react-native-paper';

import { navegacion } from './navegacion';

/**
 * In the browser the title bar's back arrow is a 48 × 48 button named "Volver" (the kit's own is
 * smaller than a finger), and it pops the stack without being a link to an address.
 */
export const opcionesAtrasCabecera: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? (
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
    ) : null,
};
