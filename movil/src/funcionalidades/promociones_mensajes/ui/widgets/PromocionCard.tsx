import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { textoDeValor } from '../../../../compartido/json/lectores';
import { fondoTenue, VERDE_ESTADO } from '../../../../compartido/tema/estados';
import {
  AZUL_CLARO,
  BLANCO,
  GRIS_700,
  GRIS_800,
  MORADO_CLARO,
  NEGRO,
} from '../../../../compartido/tema/tema';
import { useMontada } from '../../../../compartido/ui/useMontada';
import type { Promocion } from '../../datos/modelos/Promocion';
import { ControladorPromocion } from '../controladores/ControladorPromocion';
import { colorInsignia, textoCosto, textoInsignia } from '../paginas/contenidoPagos';

/**
 * A plan's card. A tap asks to confirm, then asks the backend to assign the plan and tells its
 * answer; meanwhile the card reads "Procesando..." and ignores taps. The card is named by the
 * texts it shows, so what a screen reader says is what is seen.
 */
export function usePromocionCard(promocion: Promocion, usuarioId: string) {
  const [controlador] = useState(() => new ControladorPromocion());
  const [funciones] = useState(() => new Funciones());
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const montada = useMontada();

  const asignar = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    // A plan that came without an id cannot be named to the backend.
    if (promocion.id === null) {
      await funciones.mostrarMensaje('error', 'Esta promoción no se puede asignar.');
      return;
    }
    enCurso.current = true;
    try {
      const confirmada = await funciones.mostrarConfirmacion('¿Seguro de Asignar la Promoción?');
      if (!confirmada || !montada()) return;
      setOcupado(true);
      const respuesta = await controlador.asignarPromocion(String(promocion.id), usuarioId);
      if (!montada()) return;
      setOcupado(false);
      const { mensaje } = respuesta;
      await funciones.mostrarMensaje(
        esExito(respuesta) ? 'ok' : 'error',
        typeof mensaje === 'string' ? mensaje : textoDeValor(mensaje),
      );
    } finally {
      enCurso.current = false;
    }
  }, [controlador, funciones, montada, promocion.id, usuarioId]);

  return { ocupado, asignar };
}

export function PromocionCard({
  promocion,
  usuarioId,
}: {
  promocion: Promocion;
  usuarioId: string;
}) {
  const { ocupado, asignar } = usePromocionCard(promocion, usuarioId);
  const color = colorInsignia(promocion);
  const prueba = `promociones.tarjeta.${promocion.id ?? 'sin-id'}`;
  return (
    <Pressable
      onPress={() => void asignar()}
      disabled={ocupado}
      style={({ pressed }) => [estilos.tarjeta, pressed && estilos.pulsada]}
      accessibilityRole="button"
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      testID={prueba}
    >
      {ocupado ? (
        <Text style={estilos.procesando} testID={`${prueba}.procesando`}>
          Procesando...
        </Text>
      ) : (
        <>
          <View
            style={[estilos.insignia, { backgroundColor: fondoTenue(color) }]}
            testID={`${prueba}.insignia`}
          >
            <Text style={[estilos.textoInsignia, { color }]} testID={`${prueba}.insignia.texto`}>
              {textoInsignia(promocion)}
            </Text>
          </View>
          <Text style={estilos.titulo} numberOfLines={1} ellipsizeMode="tail">
            {promocion.titulo}
          </Text>
          {promocion.descripcion !== null ? (
            <Text style={estilos.descripcion} numberOfLines={2} ellipsizeMode="tail">
              {promocion.descripcion}
            </Text>
          ) : null}
          <View style={estilos.costo}>
            <Icon source="cash" size={20} color={VERDE_ESTADO} />
            <Text style={estilos.textoCosto} testID={`${prueba}.costo`}>
              {textoCosto(promocion)}
            </Text>
          </View>
          <View style={estilos.etiquetas} testID={`${prueba}.etiquetas`}>
            {promocion.tipo !== null ? (
              <Text style={[estilos.etiqueta, { backgroundColor: AZUL_CLARO }]}>
                {`Promocion dirigida para: ${promocion.tipo.toUpperCase()}`}
              </Text>
            ) : null}
            {promocion.categoria !== null ? (
              <Text style={[estilos.etiqueta, { backgroundColor: MORADO_CLARO }]}>
                {promocion.categoria}
              </Text>
            ) : null}
          </View>
        </>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: BLANCO,
    borderRadius: 12,
    padding: 16,
    gap: 8,
    elevation: 2,
    shadowColor: NEGRO,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pulsada: { opacity: 0.85 },
  procesando: { textAlign: 'center', paddingVertical: 24, fontSize: 16, color: GRIS_700 },
  insignia: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  textoInsignia: { fontWeight: 'bold', fontSize: 12 },
  titulo: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  descripcion: { fontSize: 14, color: GRIS_700 },
  costo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoCosto: { fontSize: 15, color: NEGRO },
  etiquetas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  etiqueta: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: GRIS_800,
    overflow: 'hidden',
  },
});
