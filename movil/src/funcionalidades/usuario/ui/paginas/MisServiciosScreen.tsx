/*
 * Groups a provider's services into one section per state and lets them be edited, moved to
 * another state, removed or published. useMisServicios holds the list, the loading and failure
 * flags and the editor's state. The cards, the retry action and the floating button only call back
 * into it, and the screen then redraws from what it returns. EditorServicio receives that same
 * object, so it works on the state the list is drawn from.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AnimatedFAB, Text } from 'react-native-paper';

import { ACENTO, BLANCO } from '../../../../tema/tema';
import { EstadoLista } from '../../../../compartido/ui/EstadoLista';
import type { RutasApp } from '../../../../rutas';
import { SECCIONES, serviciosDe } from '../../dominio/misServicios';
import { EditorServicio } from './EditorServicio';
import { TarjetaMiServicio } from './TarjetaMiServicio';
import { useMisServicios } from './useMisServicios';

type Props = NativeStackScreenProps<RutasApp, 'MisServiciosScreen'>;

/** The provider's services by state, with the editor for a new one or a changed one. */
export function MisServiciosScreen({ navigation, route }: Props) {
  const pantalla = useMisServicios(route.params.usuarioId, route.params.servicios);
  // The same sections show a list and an empty answer: each section says when it has none.
  const secciones = (
    <ScrollView contentContainerStyle={estilos.columna}>
      {SECCIONES.map(({ estado, titulo, vacio }) => {
        // Each section is cut from the full list on every render, so a service whose state changes
        // in that list moves to its new section with no extra bookkeeping here.
        const lista = serviciosDe(pantalla.servicios, estado);
        return (
          <View key={estado} testID={`misServicios.seccion.${estado}`}>
            <Text style={estilos.encabezado} accessibilityRole="header">
              {titulo}
            </Text>
            {lista.length === 0 ? (
              <Text>{vacio}</Text>
            ) : (
              lista.map((servicio) => (
                <TarjetaMiServicio
                  key={servicio.id}
                  servicio={servicio}
                  onEditar={(s) => pantalla._mostrarModal(s)}
                  onCambiarEstado={(s) => void pantalla.cambiarEstado(s)}
                  onEliminar={(s) => void pantalla.eliminar(s)}
                />
              ))
            )}
          </View>
        );
      })}
    </ScrollView>
  );
  // The sections are passed both as the content and as the empty answer, so with zero services the
  // headings and each section's own text still appear. The editor is mounted only while
  // pantalla.editor is not null. Its key is the editor's clave, so a new clave mounts a fresh
  // editor and drops whatever local state the earlier one held.
  return (
    <View style={estilos.fondo} testID="misServicios">
      <EstadoLista
        cargando={pantalla.cargando}
        fallo={pantalla.fallo}
        vacia={pantalla.servicios.length === 0}
        vacio={secciones}
        onReintentar={() => void pantalla.cargarServicios()}
        testID="misServicios"
      >
        {secciones}
      </EstadoLista>
      <AnimatedFAB
        icon="plus"
        label="Publicar servicio"
        extended
        onPress={() => pantalla._mostrarModal()}
        style={estilos.boton}
        color={BLANCO}
        accessibilityLabel="Publicar servicio"
        testID="misServicios.publicar"
      />
      {pantalla.editor !== null ? (
        <EditorServicio
          key={pantalla.editor.clave}
          pantalla={pantalla}
          servicio={pantalla.editor.servicio}
          navigation={navigation}
        />
      ) : null}
    </View>
  );
}

/**
 * The 80 of bottom padding lets the last card scroll clear of the button, which floats 16 above
 * the bottom edge.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1 },
  columna: { padding: 16, paddingBottom: 80, gap: 12 },
  encabezado: { fontWeight: 'bold', fontSize: 18, marginBottom: 4 },
  boton: { position: 'absolute', right: 16, bottom: 16, backgroundColor: ACENTO },
});
