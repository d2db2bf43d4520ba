/*
 * Loads a provider's trust signals through a query, turns them into short texts and draws each one
 * as a small badge with an icon.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { GRIS_200, GRIS_800, TEAL_OSCURO } from '../../../../tema/tema';
import {
  senalesDe,
  type SenalesConfianza,
  textosSenales,
} from '../../../confianza/dominio/senalesConfianza';
import { useSenales } from '../../../confianza/ui/consultas/confianza';

/**
 * Keyed by the exact texts that `textosSenales` returns, accents included. A text without an entry
 * here still shows, with the general check icon, so rewording one there loses its special icon
 * without an error.
 */
const ICONOS: Record<string, string> = {
  'Teléfono verificado': 'cellphone-check',
  'Identidad verificada': 'shield-check',
};

/** The provider's trust signals, loaded when the sheet opens; nothing while they load or if they fail. */
export function SenalesProveedor({ proveedorId }: { proveedorId: string }) {
  const { data } = useSenales(proveedorId);
  // The query's data is undefined until it arrives, which becomes null here and draws nothing.
  const senales: SenalesConfianza | null = data === undefined ? null : senalesDe(data);
  if (senales === null) return null;
  return (
    <View style={estilos.fila} testID="detalle.senales">
      {textosSenales(senales).map((texto) => (
        <View key={texto} style={estilos.senal} testID={`detalle.senal.${texto}`}>
          <Icon source={ICONOS[texto] ?? 'check-circle-outline'} size={16} color={TEAL_OSCURO} />
          <Text style={estilos.texto}>{texto}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flexWrap` moves badges that do not fit onto a further line.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  senal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: GRIS_200,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  texto: { fontSize: 13, color: GRIS_800 },
});
