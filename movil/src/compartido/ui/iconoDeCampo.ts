/**
 * Spread on a text field's decorative icon (`<TextInput.Icon icon="email" {...ICONO_DE_CAMPO} />`):
 * the UI kit draws it as a button, which would be an unnamed stop for the keyboard and the screen
 * reader; the field's own label already says what it is.
 */
export const ICONO_DE_CAMPO = {
  'aria-hidden': true,
  accessible: false,
  focusable: false,
  accessibilityRole: 'none',
} as const;
