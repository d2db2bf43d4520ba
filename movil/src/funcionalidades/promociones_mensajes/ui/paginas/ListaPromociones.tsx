import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { MORADO } from '../../../../compartido/tema/tema';
import type { RutasApp } from '../../../../rutas';
import { ControlActualizar } from '../widgets/ControlActualizar';
import { Cargando, FalloCarga, TextoVacio } from '../widgets/EstadoLista';
import { PromocionCard } from '../widgets/PromocionCard';
import { useListaPromociones } from './useListaPromociones';

type Props = NativeStackScreenProps<RutasApp, 'ListaPromociones'>;

export const opcionesListaPromociones = { title: 'Promociones-Planes' };

/** The plans a provider can take, one card each; a tap asks for that plan. */
export function ListaPromociones({ route }: Props) {
  const { usuarioId } = route.params;
  const estado = useListaPromociones();
  const { cargando, refrescando, promociones, fallo } = estado;
  const refrescar = () => void estado.refrescar();

  if (cargando) return <Cargando testID="promociones.cargando" />;
  if (promociones.length === 0) {
    return fallo !== null ? (
      <View style={estilos.centro}>
        <FalloCarga
          mensaje={fallo}
          ocupado={refrescando}
          onReintentar={refrescar}
          testID="promociones.fallo"
        />
      </View>
    ) : (
      <TextoVacio
        texto="😕 No hay promociones disponibles por el momento"
        testID="promociones.vacio"
      />
    );
  }
  return (
    <FlatList
      data={promociones}
      keyExtractor={(promocion, indice) => `${indice}-${promocion.id ?? ''}`}
      renderItem={({ item }) => <PromocionCard promocion={item} usuarioId={usuarioId} />}
      contentContainerStyle={estilos.lista}
      ListHeaderComponent={
        <>
          <ControlActualizar
            refrescando={refrescando}
            onRefrescar={refrescar}
            testID="promociones.actualizar"
          />
          {fallo !== null ? (
            <FalloCarga
              mensaje={fallo}
              ocupado={refrescando}
              onReintentar={refrescar}
              testID="promociones.fallo"
            />
          ) : null}
        </>
      }
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={refrescar} colors={[MORADO]} />
      }
      testID="promociones.lista"
    />
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, justifyContent: 'center' },
  lista: { padding: 12, gap: 12 },
});
