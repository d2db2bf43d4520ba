import { StyleSheet } from 'react-native';
// The kit's default theme is its Material 3 light theme, named here as the kit's Babel plugin knows
// it, so that exported builds take it from its own module rather than from the kit's whole index.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

/** The accent of buttons and floating buttons. */
export const ACENTO = '#008473';
/** App bars, the primary colour, and the outline of a focused text field. */
export const MORADO = '#9C27B0';
export const MORADO_FOCO = '#8E24AA';
export const NEGRO = '#000000';
export const BLANCO = '#FFFFFF';
export const GRIS_BORDE = '#9E9E9E';
export const ROJO_ERROR = '#D32F2F';
export const TEAL_OSCURO = '#00695C';

/*
 * Every colour that carries white text or a white icon is dark enough for a contrast of at least
 * 4.5:1 against white: the shades are darkened, the hues are those of the original palette.
 */

/* The rest of the palette, by the hue it is and where the app uses it. */
/** Badges, hearts, sign-out and error toasts. */
export const ROJO = '#E51B0D';
/** Snack bars of a refusal. */
export const ROJO_CLARO = '#EB0000';
/** The title of a failed start-up. */
export const ROJO_INTENSO = '#B00020';
/** Behind the line that tells a failed refresh over what stays shown. */
export const ROJO_FONDO_AVISO = '#FDECEA';
/** Snack bars of a warning. */
export const NARANJA = '#A86400';
/** Success toasts and snack bars, a verified code. */
export const VERDE = '#39843C';
/** WhatsApp's own green. */
export const VERDE_WHATSAPP = '#178540';
/** Snack bars of information, the phone button. */
export const AZUL = '#0B76CC';
/** The reviews button. */
export const AZUL_OSCURO = '#1976D2';
/** Behind a reviewer's avatar. */
export const AZUL_CLARO = '#BBDEFB';
/** Rating stars. */
export const AMBAR = '#FFC107';
/** Behind a white control laid over a photo. */
export const FONDO_CONTROL_FOTO = 'rgba(0,0,0,0.6)';
/** Own chat bubbles. */
export const TEAL = '#008276';
/** Behind the sign-in forms' cards. */
export const TEAL_CLARO = '#E0F2F1';
/** The far end of the drawer header's gradient. */
export const MORADO_OSCURO = '#4A148C';
/** A pressed drawer entry. */
export const MORADO_CLARO = '#F3E5F5';
/** The marketplace search field. */
export const LILA_CLARO = '#F1EAF5';
/** Behind the marketplace grid. */
export const GRIS_50 = '#FAFAFA';
/** Behind a loading photo. */
export const GRIS_200 = '#EEEEEE';
/** Behind avatars, dividers, the other party's bubbles. */
export const GRIS_300 = '#E0E0E0';
/** Secondary icons and texts. */
export const GRIS_600 = '#757575';
/** Small data lines. */
export const GRIS_700 = '#616161';
/** Body texts of cards and reviews. */
export const GRIS_800 = '#424242';
/** The snack bar's own dark background, for messages that name no colour. */
export const GRIS_AVISO = '#323232';
/** Plain texts on white. */
export const GRIS_TEXTO = '#333333';
/** The closed page's text. */
export const GRIS_CIERRE = '#444444';
/** Blue accents of the profile: the pencil's circle, the phone fields, the identity photo boxes. */
export const AZUL_ACENTO = '#448AFF';
/** Behind the map's attribution. */
export const BLANCO_TRANSLUCIDO = 'rgba(255,255,255,0.7)';
/** The veil behind a sheet that rises from the bottom. */
export const VELO_HOJA = 'rgba(0,0,0,0.4)';

/** Colours derived from deep purple, with purple as primary and the teal accent for actions. */
export const tema: MD3Theme = {
  ...DefaultTheme,
  roundness: 2,
  colors: {
    ...DefaultTheme.colors,
    primary: MORADO,
    onPrimary: BLANCO,
    primaryContainer: '#EDE7F6',
    onPrimaryContainer: '#311B92',
    secondary: '#673AB7',
    onSecondary: BLANCO,
    secondaryContainer: '#D1C4E9',
    onSecondaryContainer: '#311B92',
    tertiary: ACENTO,
    onTertiary: BLANCO,
    background: '#FEF7FF',
    surface: '#FEF7FF',
    surfaceVariant: '#E7E0EC',
    outline: GRIS_BORDE,
    error: ROJO_ERROR,
  },
};

/** Filled buttons: accent background, white label, radius 8. */
export const botonRelleno = {
  mode: 'contained' as const,
  buttonColor: ACENTO,
  textColor: BLANCO,
  style: { borderRadius: 8 },
};
/** Text buttons: accent label. */
export const botonTexto = { mode: 'text' as const, textColor: ACENTO };
/** Outlined buttons: accent label and a 1-pixel accent outline. */
export const botonContorno = {
  mode: 'outlined' as const,
  textColor: ACENTO,
  style: { borderColor: ACENTO, borderWidth: 1 },
};
/** Floating buttons: accent with a white icon. */
export const botonFlotante = { color: BLANCO, style: { backgroundColor: ACENTO } };

/** App bars: purple, white icons, white bold 20-point centred title. */
export const barraApp = {
  headerStyle: { backgroundColor: MORADO },
  headerTintColor: BLANCO,
  headerTitleAlign: 'center' as const,
  headerTitleStyle: { color: BLANCO, fontWeight: 'bold' as const, fontSize: 20 },
};

/** Text fields: filled white, radius-12 outline, grey enabled, purple 2-pixel focused, red in error. */
export const campoTexto = {
  mode: 'outlined' as const,
  outlineColor: GRIS_BORDE,
  activeOutlineColor: MORADO_FOCO,
  outlineStyle: { borderRadius: 12 },
  style: { backgroundColor: BLANCO },
  placeholderTextColor: GRIS_BORDE,
  theme: { colors: { error: ROJO_ERROR, onSurfaceVariant: NEGRO } },
};

/** A tappable box that looks like an outlined text field: a small name above the value it holds. */
export const cajaCampo = StyleSheet.create({
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    borderRadius: 12,
    backgroundColor: BLANCO,
  },
  textos: { flex: 1 },
  nombre: { fontSize: 12, color: NEGRO },
  valor: { fontSize: 16, color: NEGRO, minHeight: 22 },
});
