import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The accent of buttons and floating buttons. */
export const ACENTO = '#00BFA6';
/** App bars, the primary colour, and the outline of a focused text field. */
export const MORADO = '#9C27B0';
export const MORADO_FOCO = '#8E24AA';
export const NEGRO = '#000000';
export const BLANCO = '#FFFFFF';
export const GRIS_BORDE = '#9E9E9E';
export const ROJO_ERROR = '#D32F2F';
export const TEAL_OSCURO = '#00695C';

/** Colours derived from deep purple, with purple as primary and the teal accent for actions. */
export const tema: MD3Theme = {
  ...MD3LightTheme,
  roundness: 2,
  colors: {
    ...MD3LightTheme.colors,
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

/** The provider workspace: the map's empty background and pin, the state switch, edit and delete icons. */
export const GRIS_MAPA = '#E0E0E0';
export const ROJO_PIN = '#F44336';
export const VERDE_ACTIVO = '#4CAF50';
export const ROJO_INACTIVO = '#F44336';
export const AZUL_EDITAR = '#2196F3';
export const ROJO_ELIMINAR = '#F44336';
export const VERDE_UBICACION = '#4CAF50';
/** Light grey fills: photo slots, the profile photo's circle. */
export const GRIS_CLARO = '#EEEEEE';
export const GRIS_ICONO = '#9E9E9E';
/** The profile's blue accents: the pencil circle, the phone borders, the photo boxes. */
export const AZUL_ACENTO = '#448AFF';
export const ROJO_NOTA = '#F44336';
export const BLANCO_TRANSLUCIDO = 'rgba(255,255,255,0.7)';
