import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { GRIS_200, GRIS_800, TEAL_OSCURO } from '../../../../compartido/tema/tema';
import { useMontada } from '../../../../compartido/ui/useMontada';
import {
  senalesDe,
  type SenalesConfianza,
  textosSenales,
} from '../../../confianza/dominio/senalesConfianza';
import { ControladorConfianza } from '../../../confianza/ui/controladores/ControladorConfianza';

const ICONOS: Record<string, string> = {
  'Teléfono verificado': 'cellphone-check',
  'Identidad verificada': 'shield-check',
};

/** The provider's trust signals, loaded when the sheet opens; nothing while they load or if they fail. */
export function SenalesProveedor({ proveedorId }: { proveedorId: string }) {
  const [senales, setSenales] = useState<SenalesConfianza | null>(null);
  const montada = useMontada();
  useEffect(() => {
    void new ControladorConfianza().senales(proveedorId).then((respuesta) => {
      if (montada()) setSenales(senalesDe(respuesta));
    });
  }, [montada, proveedorId]);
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
