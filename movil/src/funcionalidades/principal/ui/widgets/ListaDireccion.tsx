/*
 * Shows a modal sheet listing the services it is given, with a title, the shared address and one
 * pressable row per service. It holds no state and does not hide itself: the modal is visible for
 * as long as the component is mounted, so the parent closes it by no longer rendering it. Choosing
 * a row only reports the service through `onElegir`, and the several ways of closing all end in
 * `onCerrar`.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BLANCO, GRIS_800, GRIS_BORDE, MORADO, NEGRO, VELO_HOJA } from '../../../../tema/tema';
import { useAtrasCierra } from '../../../../compartido/ui/useAtrasCierra';
import type { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { textoPrecio } from '../../dominio/contenidoDetalle';

interface Props {
  /**
   * Rows appear in the order given. Each `id` is used as the React key and in the row's testID, so
   * ids must not repeat.
   */
  servicios: readonly Modeloserviciovista[];
  /**
   * Receives the whole service, not its id. The sheet does not call `onCerrar` after a choice, so
   * whether it stays open is up to the parent.
   */
  onElegir: (servicio: Modeloserviciovista) => void;
  /**
   * Shared by the backdrop, the close button, the modal's own close request and the back hook.
   */
  onCerrar: () => void;
}

/** The services at one address, in a sheet from the bottom; each row opens its detail. */
export function ListaDireccion({ servicios, onElegir, onCerrar }: Props) {
  // Added to the sheet's bottom padding so the last row can scroll clear of the system bar: an
  // inset of 34 gives a padding of 46.
  const { bottom } = useSafeAreaInsets();
  // The browser's Back closes the list (the Modal takes a phone's back button itself).
  useAtrasCierra(true, onCerrar);
  // Taken from the first service alone, because the list is meant for services at the same
  // address. With an empty list it becomes an empty string, and the address line is then left out
  // instead of drawn blank.
  const lugar = servicios[0]?.ubicacion ?? '';
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onCerrar}
      accessibilityLabel="Servicios en esta dirección"
      accessibilityViewIsModal
    >
      <View style={estilos.fondo}>
        <Pressable
          style={estilos.velo}
          onPress={onCerrar}
          accessibilityRole="button"
          accessibilityLabel="Cerrar lista"
          testID="mapa.lista.velo"
        />
        <View style={[estilos.hoja, { paddingBottom: bottom + 12 }]} testID="mapa.lista">
          <View style={estilos.cabecera}>
            <View style={estilos.titulos}>
              <Text style={estilos.titulo} accessibilityRole="header">
                Servicios en esta dirección
              </Text>
              {lugar !== '' ? <Text style={estilos.lugar}>{lugar}</Text> : null}
            </View>
            <Pressable
              onPress={onCerrar}
              style={estilos.cerrar}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              testID="mapa.lista.cerrar"
            >
              <Icon source="close" size={24} color={NEGRO} />
            </Pressable>
          </View>
          <ScrollView>
            {servicios.map((servicio) => (
              <Pressable
                key={servicio.id}
                onPress={() => onElegir(servicio)}
                style={estilos.fila}
                accessibilityRole="button"
                testID={`mapa.lista.${servicio.id}`}
              >
                <View style={estilos.textos}>
                  <Text style={estilos.nombre} numberOfLines={2}>
                    {servicio.titulo.toUpperCase()}
                  </Text>
                  <Text style={estilos.detalle} numberOfLines={1}>
                    {`${textoPrecio(servicio.precio)} · ${servicio.categoria}`}
                  </Text>
                </View>
                <Icon source="chevron-right" size={24} color={MORADO} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fondo` pushes the sheet to the bottom edge, and `velo` is taken out of the layout so that it
 * covers the screen without moving it. The backdrop is rendered before the sheet, so the sheet
 * lies on top and receives its own touches. The 70% limit leaves part of the backdrop free to tap,
 * and a longer list scrolls inside the sheet.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, justifyContent: 'flex-end' },
  velo: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: VELO_HOJA },
  hoja: {
    maxHeight: '70%',
    backgroundColor: BLANCO,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
  },
  cabecera: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  titulos: { flex: 1, paddingVertical: 8 },
  titulo: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  lugar: { color: GRIS_800, marginTop: 2 },
  cerrar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: GRIS_BORDE,
  },
  textos: { flex: 1, paddingVertical: 8 },
  nombre: { fontWeight: 'bold', color: NEGRO },
  detalle: { color: GRIS_800 },
});
