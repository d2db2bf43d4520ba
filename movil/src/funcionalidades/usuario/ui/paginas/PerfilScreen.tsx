import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput } from 'react-native-paper';

import {
  AZUL_ACENTO,
  BLANCO,
  botonRelleno,
  campoTexto,
  GRIS_200,
  GRIS_BORDE,
  ROJO_INTENSO,
} from '../../../../compartido/tema/tema';
import { configuracion } from '../../../../configuracion';
import type { RutasApp } from '../../../../rutas';
import { esJpegBase64 } from '../../dominio/perfil';
import { SeccionEliminarCuenta } from '../widgets/SeccionEliminarCuenta';
import { type IndiceIdentidad, usePerfilScreen } from './usePerfilScreen';

type Props = NativeStackScreenProps<RutasApp, 'PerfilScreen'>;

export const opcionesPerfil: NativeStackNavigationOptions = { title: 'Mi Perfil' };

const BORDE_AZUL = { outlineColor: AZUL_ACENTO, activeOutlineColor: AZUL_ACENTO };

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
  valor: string | null;
  indice: IndiceIdentidad;
  onElegir: (indice: IndiceIdentidad) => void;
}) {
  const vacio = valor === null || valor === '';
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
  const foto =
    perfil._nuevaFoto !== null
      ? deBase64(perfil._nuevaFoto)
      : usuario.foto == null || usuario.foto === ''
        ? null
        : `${configuracion().apiUrl}${usuario.foto}`;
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
        <TextInput
          {...campoTexto}
          label="Nombre completo"
          accessibilityLabel="Nombre completo"
          value={campos.nombres}
          onChangeText={perfil.cambiar('nombres')}
          testID="perfil.nombres"
        />
        <TextInput
          {...campoTexto}
          label="Correo electrónico"
          accessibilityLabel="Correo electrónico"
          value={campos.email}
          onChangeText={perfil.cambiar('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          testID="perfil.email"
        />
        <TextInput
          {...campoTexto}
          {...BORDE_AZUL}
          outlineStyle={estilos.bordeAzul}
          label="Teléfono"
          accessibilityLabel="Teléfono"
          value={campos.telefono}
          onChangeText={perfil.cambiar('telefono')}
          keyboardType="phone-pad"
          testID="perfil.telefono"
        />
        <TextInput
          {...campoTexto}
          {...BORDE_AZUL}
          outlineStyle={estilos.bordeAzul}
          label="Whatsapp"
          accessibilityLabel="Whatsapp"
          value={campos.wsp}
          onChangeText={perfil.cambiar('wsp')}
          keyboardType="phone-pad"
          testID="perfil.wsp"
        />
        <TextInput
          {...campoTexto}
          label="Dirección"
          accessibilityLabel="Dirección"
          value={campos.direccion}
          onChangeText={perfil.cambiar('direccion')}
          testID="perfil.direccion"
        />
        <TextInput
          {...campoTexto}
          label="Contraseña"
          accessibilityLabel="Contraseña"
          value={campos.pass}
          onChangeText={perfil.cambiar('pass')}
          secureTextEntry
          autoCapitalize="none"
          testID="perfil.pass"
        />
        <Text style={estilos.nota}>Dejar en blanco si no se desea cambiar</Text>
        <CajaIdentidad
          titulo="INE Frente"
          valor={usuario.img1}
          indice={1}
          onElegir={(i) => void perfil._pickImage(i)}
        />
        <CajaIdentidad
          titulo="INE Reverso"
          valor={usuario.img2}
          indice={2}
          onElegir={(i) => void perfil._pickImage(i)}
        />
        <CajaIdentidad
          titulo="Selfie"
          valor={usuario.img3}
          indice={3}
          onElegir={(i) => void perfil._pickImage(i)}
        />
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
      <SeccionEliminarCuenta usuarioId={usuario.id} />
    </ScrollView>
  );
}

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
  bordeAzul: { borderRadius: 12, borderWidth: 1.2 },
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
