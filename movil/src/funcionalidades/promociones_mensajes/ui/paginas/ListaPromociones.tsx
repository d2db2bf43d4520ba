/*
 * Shows the plans on offer as a list of cards. The loading, refreshing, failure and data values
 * come from useListaPromociones, and the component hands them to EstadoLista, which wraps the list
 * and receives the empty text and the retry action. The same refresh function serves the retry,
 * the control above the list, the pull gesture and the alAsignar callback of each card, so they
 * share one reload path.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { MORADO } from '../../../../tema/tema';
import { EstadoLista } from '../../../../compartido/ui/EstadoLista';
import type { RutasApp } from '../../../../rutas';
import { ControlActualizar } from '../widgets/ControlActualizar';
import { TextoVacio } from '../widgets/TextoVacio';
import { PromocionCard } from '../widgets/PromocionCard';
import { useListaPromociones } from './useListaPromociones';

type Props = NativeStackScreenProps<RutasApp, 'ListaPromociones'>;

/**
 * The plans a provider can take, one card each; a tap asks for that plan. The user's own plan is
 * marked as theirs, and one waiting for payment offers to pay it.
 */
export function ListaPromociones({ route, navigation }: Props) {
  // The id goes only to the cards; the hook is called without it.
  const { usuarioId } = route.params;
  const estado = useListaPromociones();
  const { cargando, refrescando, promociones, fallo } = estado;
  // Dropping the promise with void lets one function fit callbacks that expect no result. Nothing
  // here waits for the reload; its progress comes back through refrescando.
  const refrescar = () => void estado.refrescar();

  return (
    <EstadoLista
      cargando={cargando}
      fallo={fallo}
      vacia={promociones.length === 0}
      vacio={
        <TextoVacio
          texto="😕 No hay promociones disponibles por el momento"
          testID="promociones.vacio"
        />
      }
      onReintentar={refrescar}
      testID="promociones"
    >
      <FlatList
        data={promociones}
        keyExtractor={(promocion, indice) => `${indice}-${promocion.id ?? ''}`}
        renderItem={({ item }) => (
          <PromocionCard
            promocion={item}
            usuarioId={usuarioId}
            alAsignar={refrescar}
            navigation={navigation}
          />
        )}
        contentContainerStyle={estilos.lista}
        ListHeaderComponent={
          <ControlActualizar
            refrescando={refrescando}
            onRefrescar={refrescar}
            testID="promociones.actualizar"
          />
        }
        refreshControl={
          <RefreshControl refreshing={refrescando} onRefresh={refrescar} colors={[MORADO]} />
        }
        testID="promociones.lista"
      />
    </EstadoLista>
  );
}

const estilos = StyleSheet.create({
  lista: { padding: 12, gap: 12 },
});
