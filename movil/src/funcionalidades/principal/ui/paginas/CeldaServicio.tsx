import { type ComponentProps, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TarjetaServicio } from '../widgets/TarjetaServicio';
import { SEPARACION } from './useGrilla';

/**
 * One cell of a services grid: the service's card with the gap below it. A cell whose service,
 * mark and size stay is not drawn again when the grid's list changes around it.
 */
export const CeldaServicio = memo(function CeldaServicio(
  props: ComponentProps<typeof TarjetaServicio>,
) {
  return (
    <View style={estilos.celda}>
      <TarjetaServicio {...props} />
    </View>
  );
});

const estilos = StyleSheet.create({ celda: { marginBottom: SEPARACION } });
