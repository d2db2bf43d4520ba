/*
 * Draws the form for a user's account data, profile photo, identity photos and password.
 * usePerfilScreen owns the state: campos holds the text being edited, usuario the record with its
 * photos, and _nuevaFoto a profile photo picked but not yet saved. Typing, picking and saving all
 * go back to that hook, whose _procesando flag locks the save button meanwhile. The sections for
 * blocked users and account deletion sit below the form and need only the user's id.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import {
  AZUL_ACENTO,
  BLANCO,
  botonRelleno,
  GRIS_200,
  GRIS_BORDE,
  ROJO_INTENSO,
} from '../../../../tema/tema';
import { CampoTexto } from '../../../../compartido/ui/CampoTexto';
import { configuracion } from '../../../../configuracion';
import type { RutasApp } from '../../../../rutas';
import { esJpegBase64 } from '../../dominio/perfil';
import { SeccionBloqueados } from '../widgets/SeccionBloqueados';
import { SeccionEliminarCuenta } from '../widgets/SeccionEliminarCuenta';
import { type IndiceIdentidad, usePerfilScreen } from './usePerfilScreen';

type Props = NativeStackScreenProps<RutasApp, 'PerfilScreen'>;

/**
 * Taken from the hook's campos, so a CAMPOS entry that names a field the hook does not hold fails
 * to compile.
 */
type CampoPerfil = keyof ReturnType<typeof usePerfilScreen>['campos'];

/** Phone and WhatsApp keep a rounded blue border, focused or not. */
const BORDE_AZUL = {
  outlineColor: AZUL_ACENTO,
  activeOutlineColor: AZUL_ACENTO,
  outlineStyle: { borderRadius: 12, borderWidth: 1.2 },
};

/** The form's text fields in their order: what each edits (also its testID), its name, how it takes text. */
const CAMPOS: readonly {
  clave: CampoPerfil;
  etiqueta: string;
  /**
   * Spread last onto CampoTexto, so a value given here wins over the common props, including
   * value, onChangeText and testID.
   */
  extra?: Partial<ComponentProps<typeof CampoTexto>>;
}[] = [
  { clave: 'nombres', etiqueta: 'Nombre completo' },
  {
    clave: 'email',
    etiqueta: 'Correo electrónico',
    extra: { keyboardType: 'email-address', autoCapitalize: 'none' },
  },
  { clave: 'telefono', etiqueta: 'Teléfono', extra: { ...BORDE_AZUL, keyboardType: 'phone-pad' } },
  { clave: 'wsp', etiqueta: 'Whatsapp', extra: { ...BORDE_AZUL, keyboardType: 'phone-pad' } },
  { clave: 'direccion', etiqueta: 'Dirección' },
  {
    clave: 'pass',
    etiqueta: 'Contraseña',
    extra: { secureTextEntry: true, autoCapitalize: 'none' },
  },
];

/**
 * The index is more than an order: it forms the name of the user's field and the testID, so 2
 * reads usuario.img2 and marks the box perfil.img2.
 */
const CAJAS_IDENTIDAD: readonly { titulo: string; indice: IndiceIdentidad }[] = [
  { titulo: 'INE Frente', indice: 1 },
  { titulo: 'INE Reverso', indice: 2 },
  { titulo: 'Selfie', indice: 3 },
];

/** A new picture's Base64 text as an image address. */
const deBase64 = (base64: string) => `data:image/jpeg;base64,${base64}`;

/** One identity photo: its title and a 250-high box that shows it and picks a new one. */
function CajaIdentidad({
  titulo,
  valor,
  indice,
  onElegir,
}: {
  titulo: string;
  /**
   * Holds one of three things: nothing (null or ''), the stored path of a saved photo, or the
   * Base64 text of one just picked.
   */
  valor: string | null;
  indice: IndiceIdentidad;
  onElegir: (indice: IndiceIdentidad) => void;
}) {
  // Null and the empty string both count as no photo and show the camera icon. Without the second
  // check, '' would be joined to the API address and requested as a picture.
  const vacio = valor === null || valor === '';
  // The content of valor decides its address. Text that passes esJpegBase64, such as '/9j/',
  // becomes a data address, and anything else is taken as a path on the backend. A stored path may
  // not look like JPEG Base64, or it would never be fetched. Address and path are joined with
  // nothing between them, so one of them must supply the slash.
  return (
    <View style={estilos.identidad}>
      <Text>{titulo}</Text>
      <Pressable
        onPress={() => onElegir(indice)}
        style={estilos.caja}
        accessibilityRole="button"
        accessibilityLabel={`Elegir foto: ${titulo}`}
        testID={`perfil.img${indice}`}
      >
        {vacio ? (
          <Icon source="camera-plus" size={40} color={GRIS_BORDE} />
        ) : (
          <Image
            source={{
              uri: esJpegBase64(valor) ? deBase64(valor) : `${configuracion().apiUrl}${valor}`,
            }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            accessibilityLabel={titulo}
            testID={`perfil.img${indice}.imagen`}
          />
        )}
      </Pressable>
    </View>
  );
}

/** The signed-in user's account data, photos and password. */
export function PerfilScreen({ navigation, route }: Props) {
  const perfil = usePerfilScreen(navigation, route);
  const { usuario, campos } = perfil;
  // A newly picked photo wins over the stored one, so the choice is visible before saving. It
  // lives in its own field, so no format test is needed to tell it from a path. With neither, foto
  // is null and only the grey circle remains. The loose == null also covers undefined.
  const foto =
    perfil._nuevaFoto !== null
      ? deBase64(perfil._nuevaFoto)
      : usuario.foto == null || usuario.foto === ''
        ? null
        : `${configuracion().apiUrl}${usuario.foto}`;
  // While _procesando is true the save button is disabled, which keeps a second press from
  // starting another save, and its icon gives way to the 'Procesando...' label. The leading blank
  // in ' Guardar cambios' is part of the text the tests look for. The handlers use void because
  // nothing here waits for their promises.
  return (
    <ScrollView contentContainerStyle={estilos.columna} testID="perfil">
      <View style={estilos.centro}>
        <View style={estilos.avatar}>
          {foto !== null ? (
            <Image
              source={{ uri: foto }}
              style={estilos.avatarImagen}
              contentFit="cover"
              accessibilityLabel="Foto de perfil"
              testID="perfil.foto"
            />
          ) : null}
          <Pressable
            onPress={() => void perfil._cambiarFoto()}
            style={estilos.lapiz}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Cambiar foto de perfil"
            testID="perfil.cambiarFoto"
          >
            <Icon source="pencil" size={16} color={BLANCO} />
          </Pressable>
        </View>
      </View>
      <View style={estilos.formulario}>
        {CAMPOS.map(({ clave, etiqueta, extra }) => (
          <CampoTexto
            key={clave}
            etiqueta={etiqueta}
            value={campos[clave]}
            onChangeText={perfil.cambiar(clave)}
            testID={`perfil.${clave}`}
            {...extra}
          />
        ))}
        <Text style={estilos.nota}>Dejar en blanco si no se desea cambiar</Text>
        {CAJAS_IDENTIDAD.map(({ titulo, indice }) => (
          <CajaIdentidad
            key={indice}
            titulo={titulo}
            valor={usuario[`img${indice}`]}
            indice={indice}
            onElegir={(i) => void perfil._pickImage(i)}
          />
        ))}
        <Button
          {...botonRelleno}
          icon={perfil._procesando ? undefined : 'content-save'}
          onPress={() => void perfil._actualizarDatos()}
          disabled={perfil._procesando}
          contentStyle={estilos.contenidoBoton}
          testID="perfil.guardar"
        >
          {perfil._procesando ? 'Procesando...' : ' Guardar cambios'}
        </Button>
      </View>
      <SeccionBloqueados usuarioId={usuario.id} />
      <SeccionEliminarCuenta usuarioId={usuario.id} />
    </ScrollView>
  );
}

/**
 * The avatar does not clip its children, so the photo needs its own radius of 50 to be round, and
 * the pencil can sit whole in the corner of the 100 by 100 square. The identity box does clip,
 * which keeps a photo that fills it inside the rounded border.
 */
const estilos = StyleSheet.create({
  columna: { padding: 16 },
  centro: { alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: GRIS_200 },
  avatarImagen: { width: 100, height: 100, borderRadius: 50 },
  lapiz: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AZUL_ACENTO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formulario: { marginTop: 20, gap: 12 },
  nota: { color: ROJO_INTENSO },
  identidad: { gap: 6 },
  caja: {
    height: 250,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AZUL_ACENTO,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  contenidoBoton: { minHeight: 48 },
});
