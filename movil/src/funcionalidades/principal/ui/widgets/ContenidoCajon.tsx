/*
 * Draws the content of the dashboard's side menu as one scrolling column. It keeps no state: the
 * user, the entries and the support numbers come in through props, and presses go back out through
 * callbacks, except in the support card, which gets its numbers and message and no callback. The
 * avatar and header text are sized from the window height, while the safe-area insets pad the two
 * ends of the column.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BLANCO, GRIS_300, MORADO, MORADO_CLARO, MORADO_OSCURO, ROJO } from '../../../../tema/tema';
import { configuracion } from '../../../../configuracion';
import type { Usuario } from '../../../autenticacion/dominio/entidades/Usuario';
import { SoporteWidget } from './SoporteWidget';

/** The message the support card's WhatsApp link starts with. */
export const MENSAJE_SOPORTE =
  'Hola, necesito soporte técnico con Tobelia. Tengo una incidencia, duda o problema al usar la app. Por favor, necesito ayuda.';

/** One menu entry; `accion` is null while the entry leads nowhere (it shows disabled). */
export interface BotonMenu {
  /**
   * Serves as the React key and as the end of the entry's testID, so it must be unique within the
   * list.
   */
  clave: string;
  titulo: string;
  icono: string;
  /**
   * Only compared with null here. A press hands the whole entry to `alElegir`, so running the
   * action is left to the receiver of that callback.
   */
  accion: (() => void) | null;
}

/** The photo under the backend base URL, or the placeholder avatar when the user has none. */
export function direccionFoto(usuario: Usuario): string {
  const { apiUrl, avatarUrl } = configuracion();
  // The loose `== null` also catches undefined, and an empty string counts as no photo. Base and
  // path are joined with nothing between them, so any slash needed there has to come from one of
  // the two values.
  return usuario.foto == null || usuario.foto === '' ? avatarUrl : `${apiUrl}${usuario.foto}`;
}

interface Props {
  user: Usuario;
  botones: BotonMenu[];
  wsp: string;
  tel: string;
  /**
   * Gets the pressed entry itself; entries with a null `accion` are disabled and never reach it.
   */
  alElegir: (boton: BotonMenu) => void;
  alCerrarSesion: () => void;
}

/** The drawer, top to bottom: the user's header, the five menu entries, the support card, "Cerrar Sesión". */
export function ContenidoCajon({ user, botones, wsp, tel, alElegir, alCerrarSesion }: Props) {
  const { height } = useWindowDimensions();
  // The top inset is added to the header's own padding, so the gradient still fills the area
  // behind the status bar while the avatar starts below it. The bottom inset keeps the last row
  // clear of the system bar.
  const { top, bottom } = useSafeAreaInsets();
  // 7% of the window height: at 800 the radius is 56, giving a 112 by 112 avatar. The same radius
  // rounds both the grey holder and the photo, so the two must change together.
  const radio = Math.round(height * 0.07);
  // 2% of the height with a floor of 12: a height of 800 gives 16, while 500 would give 10 and is
  // raised to 12.
  const letra = Math.max(12, Math.round(height * 0.02));
  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: bottom + 8 }}
      testID="principal.cajon.contenido"
    >
      <LinearGradient
        colors={[MORADO, MORADO_OSCURO]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[estilos.cabecera, { paddingTop: top + 16 }]}
      >
        <View
          style={[estilos.avatar, { width: radio * 2, height: radio * 2, borderRadius: radio }]}
        >
          <Image
            source={{ uri: direccionFoto(user) }}
            style={{ width: radio * 2, height: radio * 2, borderRadius: radio }}
            contentFit="cover"
            accessibilityLabel="Foto de perfil"
            testID="principal.cajon.foto"
          />
        </View>
        <Text
          style={[estilos.nombre, { fontSize: letra }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="principal.cajon.nombre"
        >
          {user.nombres}
        </Text>
        <Text
          style={[estilos.correo, { fontSize: letra }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="principal.cajon.correo"
        >
          {user.email}
        </Text>
      </LinearGradient>
      <View accessibilityRole="menu" testID="principal.cajon.menu">
        {botones.map((boton) => {
          // One flag drives the blocked press, the state told to screen readers and the faded
          // style, so the three cannot disagree.
          const inactivo = boton.accion === null;
          return (
            <Pressable
              key={boton.clave}
              onPress={() => alElegir(boton)}
              disabled={inactivo}
              accessibilityRole="menuitem"
              accessibilityLabel={boton.titulo}
              accessibilityState={{ disabled: inactivo }}
              style={({ pressed }) => [
                estilos.entrada,
                pressed && estilos.pulsada,
                inactivo && estilos.inactiva,
              ]}
              testID={`principal.menu.${boton.clave}`}
            >
              <Icon source={boton.icono} size={24} color={MORADO} />
              <Text style={estilos.etiqueta}>{boton.titulo}</Text>
            </Pressable>
          );
        })}
      </View>
      <Divider />
      <SoporteWidget telefonoSoporte={tel} wspSoporte={wsp} mensajeSoporte={MENSAJE_SOPORTE} />
      <Divider />
      <Pressable
        onPress={alCerrarSesion}
        accessibilityRole="button"
        accessibilityLabel="Cerrar Sesión"
        style={({ pressed }) => [estilos.entrada, pressed && estilos.pulsada]}
        testID="principal.cerrarSesion"
      >
        <Icon source="logout" size={24} color={ROJO} />
        <Text style={[estilos.etiqueta, estilos.rojo]}>Cerrar Sesión</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `entrada` and `pulsada` are shared by the menu entries and the "Cerrar Sesión" row; changing
 * them alters both.
 */
const estilos = StyleSheet.create({
  cabecera: { paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  avatar: { backgroundColor: GRIS_300, overflow: 'hidden', marginBottom: 6 },
  nombre: { color: BLANCO, fontWeight: 'bold' },
  correo: { color: 'rgba(255,255,255,0.8)' },
  entrada: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pulsada: { backgroundColor: MORADO_CLARO },
  inactiva: { opacity: 0.4 },
  etiqueta: { fontSize: 16, fontWeight: '500' },
  rojo: { color: ROJO },
});
