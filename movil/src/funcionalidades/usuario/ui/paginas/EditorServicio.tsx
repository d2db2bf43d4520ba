/*
 * Draws the sheet with the service form: text fields with counters, location, categories, photo
 * slots, publishing code and save button. The values come from two places: `useEditorServicio`
 * holds the fields, the photos and the save in progress, while `pantalla`, the state of the list
 * screen, holds the code, the category lists and the closing of the sheet. What the user types or
 * taps goes to one of these two and comes back as new values to draw; the component keeps no state
 * of its own. A tap on a photo slot leads to the dialog at the end, whose answer goes back to the
 * hook.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Dialog, HelperText, Icon, Portal, Text, TextInput } from 'react-native-paper';

import {
  BLANCO,
  botonRelleno,
  cajaCampo,
  GRIS_200,
  GRIS_BORDE,
  ROJO_INTENSO,
  VERDE,
} from '../../../../tema/tema';
import type { Navegador } from '../../../../compartido/navegacion/navegacion';
import { CampoTexto } from '../../../../compartido/ui/CampoTexto';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { configuracion } from '../../../../configuracion';
import {
  avisoCodigo,
  contador,
  LARGO_MAXIMO_DESCRIPCION,
  LARGO_MAXIMO_TITULO,
  largoTexto,
  MAXIMO_FOTOS,
  MENSAJE_SIN_PLAN,
} from '../../dominio/editorServicio';
import { direccionMiniatura } from '../../dominio/misServicios';
import { Desplegable } from '../widgets/Desplegable';
import { useEditorServicio } from './useEditorServicio';
import type { EstadoMisServicios } from './useMisServicios';

/**
 * `pantalla` is shared with the list behind the sheet, so a change made to it here, such as the
 * typed code, outlives this component. `servicio` must be passed even when there is none: the type
 * asks for an explicit `undefined`.
 */
interface Props {
  pantalla: EstadoMisServicios;
  servicio: ServicioModel | undefined;
  navigation: Navegador;
}

/**
 * A single stop, at 92% of the height, so the sheet knows just two positions: index 0 is open and
 * -1 is closed. The backdrop's indexes below depend on this. The array sits outside the component
 * so that its identity stays the same between renders.
 */
const PUNTOS = ['92%'];
/**
 * The slot positions, counted from 0 and built once. With a maximum of 3 this gives [0, 1, 2]. The
 * same number indexes `editor._fotos`, so a photo belongs to a position and not to its rank among
 * the chosen ones.
 */
const RANURAS = Array.from({ length: MAXIMO_FOTOS }, (_, i) => i);

/** The sheet's grab bar, drawn only: dragging works on it, screen readers skip it. */
function Asa() {
  return (
    <View style={estilos.asa}>
      <View style={estilos.indicador} />
    </View>
  );
}

/** The sheet's white surface, without a role of its own. */
function FondoHoja({ style }: { style?: StyleProp<ViewStyle> }) {
  // The later style wins, so the white and the rounded corners override whatever the sheet passes
  // in, while its positioning is kept. The view takes no touches, which leaves them to the content
  // and the handle.
  return <View pointerEvents="none" style={[style, estilos.fondoHoja]} />;
}

/** How much of a field's limit is used: "n/limit", red once past it. */
function Contador({ texto, limite, testID }: { texto: string; limite: number; testID: string }) {
  // A text exactly at the limit is still fine: 100 of 100 stays neutral and 101 turns red. The
  // length comes from `largoTexto`, not from `.length`, so it can differ from the number of UTF-16
  // units in the field. The counter just informs; it does not cut the text.
  const excedido = largoTexto(texto) > limite;
  return (
    <HelperText
      type={excedido ? 'error' : 'info'}
      style={estilos.contador}
      accessibilityLabel={`${contador(texto, limite)} caracteres`}
      testID={`${testID}.contador`}
    >
      {contador(texto, limite)}
    </HelperText>
  );
}

/** The bottom sheet in which a provider creates a service or changes one. */
export function EditorServicio({ pantalla, servicio, navigation }: Props) {
  // The hook gets the screen's state, the service and the navigator, and returns both the values
  // to draw and the handlers. Its `_procesando` flag disables the save button, changes its label
  // and stops the sheet from being dragged shut while a save runs.
  const editor = useEditorServicio(pantalla, servicio, navigation);
  const { campos } = editor;
  // An untouched code field shows no hint. Once something is typed, `avisoCodigo` decides, and it
  // may also answer null, in which case no line is drawn under the field.
  const aviso = pantalla._codigo === '' ? null : avisoCodigo(pantalla._codigo);
  // The sheet uses this function as a component. Without `useCallback` a new function would count
  // as a new component type at each render, and the backdrop would be mounted again. The indexes
  // are set by hand because the sheet has one stop: the backdrop shows at 0 and goes at -1. A
  // press on it closes the sheet, which ends in `pantalla.cerrarEditor`.
  const fondo = useCallback(
    (props: React.ComponentProps<typeof BottomSheetBackdrop>) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );

  // The dialog is a sibling of the sheet inside a `Portal`, so it is drawn by the Paper host above
  // the sheet and is not clipped or scrolled with the form. It is visible while `fuentePara` holds
  // a slot number. The test is against null because slot 0 is a valid number that a plain truth
  // test would take for closed.
  return (
    <>
      <BottomSheet
        index={0}
        snapPoints={PUNTOS}
        enableDynamicSizing={false}
        enablePanDownToClose={!editor._procesando}
        onClose={pantalla.cerrarEditor}
        backdropComponent={fondo}
        handleComponent={Asa}
        backgroundComponent={FondoHoja}
        // The sheet is a plain container for screen readers: its fields are what they reach.
        accessible={false}
        accessibilityRole="none"
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
      >
        <BottomSheetScrollView
          contentContainerStyle={estilos.contenido}
          keyboardShouldPersistTaps="handled"
          testID="editor"
        >
          <Text style={estilos.encabezado} accessibilityRole="header">
            {editor.esEdicion ? 'Editar Servicio' : 'Nuevo Servicio'}
          </Text>
          <View>
            <CampoTexto
              etiqueta="Título"
              value={campos.titulo}
              onChangeText={editor.cambiar('titulo')}
              testID="editor.titulo"
            />
            <Contador texto={campos.titulo} limite={LARGO_MAXIMO_TITULO} testID="editor.titulo" />
          </View>
          <View>
            <CampoTexto
              etiqueta="Descripción"
              value={campos.descripcion}
              onChangeText={editor.cambiar('descripcion')}
              multiline
              numberOfLines={3}
              style={estilos.descripcion}
              testID="editor.descripcion"
            />
            <Contador
              texto={campos.descripcion}
              limite={LARGO_MAXIMO_DESCRIPCION}
              testID="editor.descripcion"
            />
          </View>
          <View>
            <CampoTexto
              etiqueta="Precio"
              value={campos.precio}
              onChangeText={editor.cambiar('precio')}
              keyboardType="decimal-pad"
              testID="editor.precio"
            />
            <HelperText type="info" testID="editor.precio.ayuda">
              Solo números, con punto para los decimales: 150.50
            </HelperText>
          </View>
          <Pressable
            onPress={() => void editor.elegirUbicacion()}
            style={cajaCampo.caja}
            accessibilityRole="button"
            accessibilityHint="Abre el mapa para elegir la ubicación"
            testID="editor.ubicacion"
          >
            <View style={cajaCampo.textos}>
              <Text style={cajaCampo.nombre}>Ubicación</Text>
              <Text style={cajaCampo.valor} testID="editor.ubicacion.texto">
                {campos.ubicacion}
              </Text>
            </View>
            <Icon source="crosshairs-gps" size={24} color={VERDE} />
          </Pressable>
          <Desplegable
            etiqueta="Categoría"
            opciones={pantalla._categories}
            valor={campos.categoria}
            onElegir={editor.elegirCategoria}
            testID="editor.categoria"
          />
          <Desplegable
            etiqueta="Sub Categoría"
            opciones={pantalla._subcategorias}
            valor={editor._subcategoriaSeleccionada}
            onElegir={editor.elegirSubcategoria}
            testID="editor.subcategoria"
          />
          <View style={estilos.filaFotos}>
            <Text>Fotos:</Text>
            {RANURAS.map((i) => {
              // May be undefined when the array is shorter than the row of slots, hence the `?.`
              // in what follows; such a slot is drawn as an empty one.
              const ranura = editor._fotos[i];
              // A newly picked photo has a local preview, while a stored one has a server path
              // that needs the API address to become a thumbnail URL. Anything else gives null,
              // which means an empty slot.
              const vista =
                ranura?.tipo === 'nueva'
                  ? ranura.vista
                  : ranura?.tipo === 'guardada'
                    ? direccionMiniatura(configuracion().apiUrl, ranura.ruta)
                    : null;
              // `vista` decides both the picture and the spoken label, so the two cannot disagree.
              // Labels count from 1 for people and test ids from 0: slot 2 is read out as photo 3.
              return (
                <Pressable
                  key={i}
                  onPress={() => editor.tocarRanura(i)}
                  style={estilos.ranura}
                  accessibilityRole="button"
                  accessibilityLabel={
                    vista !== null
                      ? `Cambiar o quitar la foto ${i + 1}`
                      : `Agregar la foto ${i + 1}`
                  }
                  testID={`editor.foto.${i}`}
                >
                  {vista !== null ? (
                    <Image
                      source={{ uri: vista }}
                      accessibilityLabel={
                        ranura?.tipo === 'nueva' ? `Foto ${i + 1} nueva` : `Foto ${i + 1}`
                      }
                      style={estilos.vista}
                      contentFit="cover"
                      testID={`editor.foto.${i}.vista`}
                    />
                  ) : (
                    <Icon source="camera-plus" size={28} color={GRIS_BORDE} />
                  )}
                </Pressable>
              );
            })}
          </View>
          <View>
            {editor.sinPlan ? (
              <Text style={estilos.sinPlan} testID="editor.sinPlan">
                {MENSAJE_SIN_PLAN}
              </Text>
            ) : null}
            <CampoTexto
              etiqueta="Código para publicar sin costo."
              placeholder="Ej. PUBLICA2026"
              value={pantalla._codigo}
              onChangeText={pantalla.setCodigo}
              autoCapitalize="characters"
              autoCorrect={false}
              left={
                <TextInput.Icon icon="ticket-percent" accessibilityLabel="Código de descuento" />
              }
              style={estilos.codigo}
              testID="editor.codigo"
            />
            {aviso !== null ? (
              <HelperText type="error" testID="editor.codigo.aviso">
                {aviso}
              </HelperText>
            ) : null}
          </View>
          <Button
            {...botonRelleno}
            onPress={() => void editor._guardar()}
            disabled={editor._procesando}
            contentStyle={estilos.contenidoBoton}
            testID="editor.guardar"
          >
            {editor._procesando
              ? 'Procesando...'
              : editor.esEdicion
                ? 'Guardar cambios'
                : 'Agregar servicio'}
          </Button>
        </BottomSheetScrollView>
      </BottomSheet>
      <Portal>
        <Dialog
          visible={editor.fuentePara !== null}
          onDismiss={editor.cerrarFuente}
          testID="editor.fuente"
        >
          <Dialog.Title>Selecciona fuente de la imagen</Dialog.Title>
          <Dialog.Actions>
            {editor.fuentePara !== null && editor._fotos[editor.fuentePara]?.tipo !== 'vacia' ? (
              <Button onPress={editor.quitarDeRanura} testID="editor.fuente.quitar">
                Quitar foto
              </Button>
            ) : null}
            <Button
              onPress={() => void editor.elegirFuente('camara')}
              testID="editor.fuente.camara"
            >
              Cámara
            </Button>
            <Button
              onPress={() => void editor.elegirFuente('galeria')}
              testID="editor.fuente.galeria"
            >
              Galería
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The preview has the same 60 by 60 size as its slot, and `overflow: 'hidden'` clips it to the
 * rounded corners. The button has a minimum height instead of a fixed one, so it can grow with a
 * larger font.
 */
const estilos = StyleSheet.create({
  asa: { alignItems: 'center', paddingVertical: 10 },
  indicador: { width: 32, height: 4, borderRadius: 2, backgroundColor: GRIS_BORDE },
  fondoHoja: { backgroundColor: BLANCO, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  contenido: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 12 },
  encabezado: { fontWeight: 'bold', fontSize: 18 },
  descripcion: { maxHeight: 110 },
  filaFotos: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ranura: {
    width: 60,
    height: 60,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    backgroundColor: GRIS_200,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  vista: { width: 60, height: 60 },
  codigo: { fontSize: 16, letterSpacing: 1 },
  sinPlan: { color: ROJO_INTENSO, marginBottom: 8 },
  contador: { textAlign: 'right' },
  contenidoBoton: { minHeight: 48 },
});
