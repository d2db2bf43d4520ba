/*
 * Draws the second step of registration from state held in a hook; apart from the tile size and
 * labels, nothing is computed here. Login opens it with an account id and a phone text, which go
 * straight into the hook together with the navigator. From then on every value shown is read from
 * the object the hook returns, and each press or keystroke calls back into it, so a change appears
 * only once the hook renders again. The photo tiles, the two number fields and the terms box can
 * be filled in any order before the button starts the submission.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import {
  ACENTO,
  TEAL_CLARO,
  TEAL_OSCURO,
  BLANCO,
  GRIS_200,
  GRIS_600,
  ROJO_INTENSO,
} from '../../../../tema/tema';
import { CampoNombreArriba } from '../../../../compartido/ui/CampoNombreArriba';
import type { ArchivoElegido } from '../../../../plataforma/camara/ServicioCamara';
import type { RutasApp } from '../../../../rutas';
import {
  LARGO_NUMERO,
  type Ranura,
  usePantallaRegistroContinuacion,
} from './usePantallaRegistroContinuacion';
import { ICONO_DE_CAMPO } from '../../../../compartido/ui/iconoDeCampo';

type Props = NativeStackScreenProps<RutasApp, 'PantallaRegistroContinuacion'>;

/**
 * The tiles appear in this order from left to right. Each slot serves as React key, as part of the
 * test id and as index into the hook's photos, so it must be unique. The label breaks over two
 * lines to fit its square, while the name stays on one line for screen readers. A fourth entry
 * would also need the division by three in the tile size changed.
 */
const TILES: readonly { etiqueta: string; ranura: Ranura; nombre: string }[] = [
  { etiqueta: 'INE\nFrente', ranura: 'ineFrente', nombre: 'INE Frente' },
  { etiqueta: 'INE\nReverso', ranura: 'ineReverso', nombre: 'INE Reverso' },
  { etiqueta: 'Selfie', ranura: 'selfie', nombre: 'Selfie' },
];

/** Completes an account: identity photos, phone, WhatsApp and the terms, sent in one request. */
export function PantallaRegistroContinuacion({ navigation, route }: Props) {
  // Login passes an empty string as the phone when the account has none, so the text can be empty
  // here.
  const { id, telefono } = route.params;
  const estado = usePantallaRegistroContinuacion(navigation, id, telefono);
  // The hook renders again when the window changes, so the tiles are resized after a rotation.
  const { width } = useWindowDimensions();
  // Of the 80 taken off, 40 is the content's padding of 20 on each side and 40 is left for the
  // gaps. A width of 360 gives sides of about 93.3, and the row spreads the remaining 40 as four
  // gaps of 10. A window narrower than 80 would give a negative side, hence the floor of 0.
  const lado = Math.max(0, (width - 80) / 3);

  // Called as a plain function inside the map, not mounted as a component, which is why the key
  // sits on the Pressable itself. A null photo shows the label; a chosen one replaces it but stays
  // pressable, so the same slot can be taken again. The image's spoken label turns the line break
  // into a space: 'INE\nFrente' is read as 'INE Frente'.
  const _fotoWidget = (
    etiqueta: string,
    ranura: Ranura,
    nombre: string,
    foto: ArchivoElegido | null,
  ) => (
    <Pressable
      key={ranura}
      onPress={() => void estado._tomarFoto(ranura)}
      style={[estilos.tile, { width: lado, height: lado }]}
      accessibilityRole="button"
      accessibilityLabel={nombre}
      testID={`continuacion.${ranura}`}
    >
      {foto === null ? (
        <Text style={estilos.etiquetaTile}>{etiqueta}</Text>
      ) : (
        <Image
          source={{ uri: foto.uri }}
          style={estilos.foto}
          resizeMode="cover"
          accessibilityLabel={`Foto elegida: ${etiqueta.replace('\n', ' ')}`}
          testID={`continuacion.${ranura}.foto`}
        />
      )}
    </Pressable>
  );

  // Taps are handled while the keyboard is open; otherwise the first press on a tile or the button
  // would only close it. The box and its sentence flip the same terms value.
  return (
    <ScrollView
      style={estilos.fondo}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      testID="continuacion"
    >
      <Text style={estilos.instruccion}>Sube tu INE (frente y reverso) y toma una selfie</Text>
      <View style={estilos.fila}>
        {TILES.map((t) => _fotoWidget(t.etiqueta, t.ranura, t.nombre, estado.fotos[t.ranura]))}
      </View>
      <CampoNombreArriba
        nombre="Número de teléfono"
        testID="continuacion.telefono"
        value={estado.telefono}
        onChangeText={estado.setTelefono}
        disabled={!estado.telefonoEditable}
        keyboardType="number-pad"
        textContentType="telephoneNumber"
        autoComplete="tel-national"
        maxLength={LARGO_NUMERO}
        left={<TextInput.Icon icon="phone" color={ACENTO} {...ICONO_DE_CAMPO} />}
      >
        <HelperText type="info" style={estilos.contador} testID="continuacion.telefono.contador">
          {`${estado.telefono.length}/${LARGO_NUMERO}`}
        </HelperText>
      </CampoNombreArriba>
      <CampoNombreArriba
        nombre="Número de WhatsApp"
        testID="continuacion.wsp"
        value={estado.wsp}
        onChangeText={estado.setWsp}
        keyboardType="number-pad"
        textContentType="telephoneNumber"
        autoComplete="tel-national"
        maxLength={LARGO_NUMERO}
        left={<TextInput.Icon icon="message" color={ACENTO} {...ICONO_DE_CAMPO} />}
      >
        <HelperText type="info" style={estilos.contador} testID="continuacion.wsp.contador">
          {`${estado.wsp.length}/${LARGO_NUMERO}`}
        </HelperText>
      </CampoNombreArriba>
      <View style={estilos.terminos}>
        <Pressable
          onPress={() => estado.setTerminos(!estado.terminos)}
          style={estilos.casilla}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: estado.terminos }}
          aria-checked={estado.terminos}
          accessibilityLabel="Acepto los términos y condiciones y la política de privacidad."
          testID="continuacion.terminos"
        >
          <Icon
            source={estado.terminos ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={estado.terminos ? ACENTO : GRIS_600}
          />
        </Pressable>
        <Text style={estilos.textoTerminos} onPress={() => estado.setTerminos(!estado.terminos)}>
          Acepto los términos y condiciones y la política de privacidad.{' '}
          <Text style={estilos.advertencia}>
            *Si no se hacen todos estos pasos no podrá acceder a los servicios de la app
          </Text>
        </Text>
      </View>
      <Button
        mode="contained"
        buttonColor={ACENTO}
        textColor={BLANCO}
        style={estilos.boton}
        labelStyle={estilos.etiquetaBoton}
        disabled={estado.ocupado}
        onPress={() => void estado._continuar()}
        testID="continuacion.boton"
        accessibilityLabel={estado.ocupado ? 'Procesando...' : 'Continuar'}
      >
        {estado.ocupado ? 'Procesando...' : 'Continuar'}
      </Button>
    </ScrollView>
  );
}

/**
 * The content's padding is counted in the tile size, so the two change together. The tile hides
 * its overflow so that a photo follows the rounded corners.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: TEAL_CLARO },
  contenido: { padding: 20, gap: 16 },
  instruccion: { fontSize: 16, fontWeight: '500' },
  fila: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    backgroundColor: GRIS_200,
    borderColor: ACENTO,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiquetaTile: { color: TEAL_OSCURO, textAlign: 'center', fontWeight: '500' },
  casilla: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  foto: { width: '100%', height: '100%' },
  contador: { textAlign: 'right' },
  terminos: { flexDirection: 'row', alignItems: 'center' },
  textoTerminos: { flex: 1, fontSize: 14 },
  advertencia: { color: ROJO_INTENSO },
  // A field's name sits above it, so that it never covers what is typed, pasted or filled in.
  boton: { borderRadius: 8, marginTop: 8 },
  etiquetaBoton: { color: BLANCO, fontWeight: 'bold', fontSize: 16 },
});
