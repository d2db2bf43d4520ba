import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { ACENTO, BLANCO } from '../../../../compartido/tema/tema';

interface Props {
  /** The button's text, which is also what screen readers call it. */
  etiqueta: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A filled button in the accent colour with white text, as the sign-in screens draw them. */
export function BotonAcento({ etiqueta, onPress, testID, disabled, style, labelStyle }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={ACENTO}
      textColor={BLANCO}
      style={style}
      labelStyle={labelStyle}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={etiqueta}
    >
      {etiqueta}
    </Button>
  );
}
