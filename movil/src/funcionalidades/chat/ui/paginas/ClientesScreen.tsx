/*
 * Draws the list of conversations from the state that useClientesScreen holds, and sends taps back
 * to it. EstadoLista gets the loading, failure and empty flags along with the FlatList as its
 * child, and a retry runs the same load again. A row mixes two sources: its texts and unread count
 * come from the loaded conversation, while its dot comes from the separately polled ids behind
 * tieneNuevos. A tap goes through _abrirChat, which clears the dot before it navigates.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';

import type { RutasApp } from '../../../../rutas';
import type { Cliente } from '../../datos/modelos/Cliente';
import { AvatarCliente } from '../widgets/AvatarCliente';
import { useClientesScreen } from './useClientesScreen';
import { EstadoLista } from '../../../../compartido/ui/EstadoLista';
import { BLANCO, GRIS_600, GRIS_700, ROJO } from '../../../../tema/tema';

type Props = NativeStackScreenProps<RutasApp, 'ClientesScreen'>;

/** The signed-in user's conversations, with a red dot on those holding new messages. */
export function ClientesScreen({ route, navigation }: Props) {
  const estado = useClientesScreen(route.params.usuarioId, navigation);

  const _linea = ({ item }: { item: Cliente }) => {
    const marcado = estado.tieneNuevos(item);
    // The description has two lines at most: "Chat interno", then the latest message when there is
    // one. The count needs the explicit `> 0`: a bare 0 left by `&&` would be rendered outside a
    // Text, which React Native rejects. With noLeidos 3 the row shows "3" and is read out as "3
    // mensajes sin leer"; 1 takes the singular.
    return (
      <List.Item
        title={item.nombres}
        description={
          item.ultimoMensaje === undefined ? 'Chat interno' : `Chat interno\n${item.ultimoMensaje}`
        }
        descriptionNumberOfLines={2}
        onPress={() => estado._abrirChat(item)}
        testID={`clientes.linea.${item.id}`}
        // Named by what it shows: the person and "Chat interno".
        accessibilityRole="button"
        left={() => (
          <View style={estilos.avatar}>
            <AvatarCliente foto={item.foto} diametro={40} testID={`clientes.avatar.${item.id}`} />
          </View>
        )}
        right={() => (
          <View style={estilos.derecha}>
            {item.fechaUltimo !== undefined && (
              <Text variant="bodySmall" style={estilos.fecha} testID={`clientes.fecha.${item.id}`}>
                {item.fechaUltimo}
              </Text>
            )}
            {item.noLeidos !== undefined && item.noLeidos > 0 && (
              <Text
                variant="labelSmall"
                style={estilos.cuenta}
                testID={`clientes.noLeidos.${item.id}`}
                accessibilityLabel={
                  item.noLeidos === 1 ? '1 mensaje sin leer' : `${item.noLeidos} mensajes sin leer`
                }
              >
                {item.noLeidos}
              </Text>
            )}
            <View style={estilos.icono}>
              <Icon source="chat" size={24} color={GRIS_600} />
              {marcado && (
                <View
                  style={estilos.punto}
                  testID={`clientes.punto.${item.id}`}
                  role="img"
                  accessibilityLabel="Mensajes nuevos"
                />
              )}
            </View>
          </View>
        )}
      />
    );
  };

  // tieneNuevos gets a new identity when the polled ids change, so passing it as extraData redraws
  // the rows even though `data` is still the same array. Keys join id and position, as in "42-0",
  // so a repeated id still gives distinct keys.
  return (
    <EstadoLista
      cargando={estado.cargando}
      fallo={estado.fallo}
      vacia={estado.clientes.length === 0}
      vacio={
        <View style={estilos.vacio} testID="clientes.vacio">
          <Text>No se Encontraron Chats.</Text>
        </View>
      }
      onReintentar={() => void estado.cargarClientes()}
      testID="clientes"
    >
      <FlatList
        data={estado.clientes}
        renderItem={_linea}
        keyExtractor={(cliente, indice) => `${cliente.id}-${indice}`}
        ItemSeparatorComponent={Divider}
        extraData={estado.tieneNuevos}
        testID="clientes.lista"
      />
    </EstadoLista>
  );
}

/**
 * `punto` is placed against the 24-point `icono` box and sticks out 2 points at its top right
 * corner. `cuenta` needs overflow hidden for its background to follow the rounded corners on iOS.
 */
const estilos = StyleSheet.create({
  vacio: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: { justifyContent: 'center', paddingLeft: 8 },
  derecha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fecha: { color: GRIS_700 },
  cuenta: {
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    color: BLANCO,
    backgroundColor: ROJO,
  },
  icono: { width: 24, height: 24 },
  punto: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: ROJO,
  },
});
