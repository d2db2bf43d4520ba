import { TextInput, type TextInputProps } from 'react-native-paper';

import { ACENTO, campoTexto } from '../../../../tema/tema';
import { ICONO_DE_CAMPO } from '../../../../compartido/ui/iconoDeCampo';

type Props = Omit<TextInputProps, 'placeholder' | 'accessibilityLabel' | 'left'> & {
  /** The hint inside the empty field, which is also what screen readers call it. */
  etiqueta: string;
  /** The name of the accent-coloured icon at the field's start. */
  icono: string;
};

/** A sign-in screens' field: the app's outlined look, its hint as its name, an icon before it. */
export function CampoIcono({ etiqueta, icono, ...campo }: Props) {
  return (
    <TextInput
      {...campoTexto}
      placeholder={etiqueta}
      accessibilityLabel={etiqueta}
      {...campo}
      left={<TextInput.Icon icon={icono} color={ACENTO} {...ICONO_DE_CAMPO} />}
    />
  );
}

/** An e-mail address: the keyboard with "@", typed as it is. */
export const TECLADO_CORREO = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/** A password: hidden, typed as it is. */
export const TECLADO_CONTRASENA = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
