import { TextInput, type TextInputProps } from 'react-native-paper';

import { campoTexto } from '../../tema/tema';

type Props = Omit<TextInputProps, 'label' | 'accessibilityLabel'> & {
  /** The floating name of the field, which is also what screen readers call it. */
  etiqueta: string;
};

/**
 * An outlined field of the app's look whose floating name is also its accessible name. Any other
 * property of the kit's field goes through; a `style` is laid over the look's own.
 */
export function CampoTexto({ etiqueta, style, ...campo }: Props) {
  return (
    <TextInput
      {...campoTexto}
      label={etiqueta}
      accessibilityLabel={etiqueta}
      {...campo}
      style={[campoTexto.style, style]}
    />
  );
}
