/*
 * Shows the notices sent to one user as a list of cards. `useListaMensajesAdmin` supplies the
 * notices, the loading and refreshing flags and any failure; `EstadoLista` receives those together
 * with the list and the empty text. One refresh callback serves the retry button, the pull gesture
 * and the control in the list header.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { BLANCO, GRIS_50, GRIS_700, MORADO, NEGRO } from '../../../../tema/tema';
import { EstadoLista } from '../../../../compartido/ui/EstadoLista';
import type { RutasApp } from '../../../../rutas';
import type { Mensaje } from '../../datos/modelos/Mensaje';
import { ControlActualizar } from '../widgets/ControlActualizar';
import { TextoVacio } from '../widgets/TextoVacio';
import { useListaMensajesAdmin } from './useListaMensajesAdmin';

type Props = NativeStackScreenProps<RutasApp, 'ListaMensajesAdmin'>;

/** One notice: who sent it and when, its heading when it has one, and its text. */
function _MensajeCard({ mensaje, indice }: { mensaje: Mensaje; indice: number }) {
  // Test ids come from the position: index 0 gives `mensajes.aviso.0`, with `.fecha`, `.titulo`
  // and `.texto` for its parts.
  const prueba = `mensajes.aviso.${indice}`;
  // An empty `servicio` leaves out the whole heading, so no blank line or empty header is
  // announced. The date is printed as it arrived.
  return (
    <View style={estilos.tarjeta} testID={prueba}>
      <View style={estilos.cabecera}>
        <Icon source="shield-account" size={22} color={MORADO} />
        <Text style={estilos.remitente}>Administrador</Text>
        <Text style={estilos.fecha} testID={`${prueba}.fecha`}>
          {mensaje.fecha}
        </Text>
      </View>
      {mensaje.servicio !== '' ? (
        <Text style={estilos.titulo} accessibilityRole="header" testID={`${prueba}.titulo`}>
          {mensaje.servicio.toUpperCase()}
        </Text>
      ) : null}
      <Text style={estilos.cuerpo} testID={`${prueba}.texto`}>
        {mensaje.mensaje}
      </Text>
    </View>
  );
}

/** The administrator's notices to the signed-in user; read-only. */
export function ListaMensajesAdmin({ route }: Props) {
  const estado = useListaMensajesAdmin(route.params.usuarioId);
  const { cargando, refrescando, mensajes, fallo } = estado;
  // `void` drops the promise, so the handlers that receive this function get nothing back to wait
  // for.
  const refrescar = () => void estado.refrescar();

  // `vacia` looks only at the number of notices, so it is also true before the first load and
  // after a first failure; `cargando` and `fallo` are passed along to tell these apart. Rows are
  // keyed by position, which lets two notices with the same id coexist, but a notice added at the
  // front takes over the key of the one it pushes down.
  return (
    <EstadoLista
      cargando={cargando}
      fallo={fallo}
      vacia={mensajes.length === 0}
      vacio={<TextoVacio texto="💬 No hay mensajes por el momento" testID="mensajes.vacio" />}
      onReintentar={refrescar}
      testID="mensajes"
    >
      <FlatList
        data={mensajes}
        keyExtractor={(_mensaje, indice) => String(indice)}
        renderItem={({ item, index }) => <_MensajeCard mensaje={item} indice={index} />}
        style={estilos.fondo}
        contentContainerStyle={estilos.lista}
        ListHeaderComponent={
          <ControlActualizar
            refrescando={refrescando}
            onRefrescar={refrescar}
            testID="mensajes.actualizar"
          />
        }
        refreshControl={
          <RefreshControl refreshing={refrescando} onRefresh={refrescar} colors={[MORADO]} />
        }
        testID="mensajes.lista"
      />
    </EstadoLista>
  );
}

/**
 * The automatic left margin on `fecha` pushes the date to the far end of the header row.
 */
const estilos = StyleSheet.create({
  fondo: { backgroundColor: GRIS_50 },
  lista: { padding: 12, gap: 12 },
  tarjeta: { backgroundColor: BLANCO, borderRadius: 12, padding: 16, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  remitente: { fontWeight: 'bold', color: NEGRO },
  fecha: { marginLeft: 'auto', fontSize: 12, color: GRIS_700 },
  titulo: { fontWeight: 'bold', fontSize: 16, color: NEGRO },
  cuerpo: { fontSize: 15, color: NEGRO },
});
