import type { ComponentType } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BLANCO, MORADO, NEGRO } from '../../../../tema/tema';
import { BotonReintentar } from '../../../../compartido/ui/BotonReintentar';
import { useAtrasCierra } from '../../../../compartido/ui/useAtrasCierra';
import { useCargaDiferida } from '../../../../compartido/ui/useCargaDiferida';
import { cargaDetalle } from './cargaDetalle';
import type { PropsDetalle } from './DetalleServicio';

let cargado: ComponentType<PropsDetalle> | null = null;
let pedido: Promise<ComponentType<PropsDetalle>> | null = null;

const leerCargado = () => cargado;

/** The sheet's component, fetched once; a failed fetch is asked again by the next call. */
function cargar(): Promise<ComponentType<PropsDetalle>> {
  pedido ??= Promise.resolve()
    .then(() => cargaDetalle()())
    .then(
      (componente) => {
        cargado = componente;
        return componente;
      },
      (error: unknown) => {
        pedido = null;
        throw error;
      },
    );
  return pedido;
}

/**
 * Fetches the sheet's code while the page has nothing else to do (the grid calls it once its first
 * services are on screen), so that a tap opens it at once. A failure is left for the first
 * opening, which asks again and says so.
 */
export function precargarDetalle(): void {
  const precargar = () => void cargar().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(precargar, { timeout: 2000 });
  else setTimeout(precargar, 200);
}

/**
 * The detail sheet, whose code the browser fetches the first time one opens (it comes with the
 * screens after the catalogue and the libraries only they use). Until it is there the sheet's
 * place shows progress; if it cannot be fetched, a message with "Reintentar". Its close control
 * and Back close it meanwhile.
 */
export function DetalleDiferido(props: PropsDetalle) {
  const carga = useCargaDiferida(cargar, leerCargado, props.visible);
  const Componente = carga.valor;
  const fallo = carga.fallo;
  useAtrasCierra(props.visible && Componente === null, props.onCerrar);
  if (Componente !== null) return <Componente {...props} />;
  if (!props.visible) return null;
  return (
    <Modal
      visible
      onRequestClose={props.onCerrar}
      animationType="none"
      transparent={false}
      accessibilityLabel={`Detalle de ${props.servicio.titulo}`}
      accessibilityViewIsModal
    >
      <View style={estilos.hoja} testID="detalle.carga">
        {fallo ? (
          <>
            <Text style={estilos.fallo} accessibilityRole="alert" testID="detalle.carga.fallo">
              No se pudo cargar el detalle del servicio. Revisa tu conexión y vuelve a intentarlo.
            </Text>
            <BotonReintentar onPress={carga.reintentar} testID="detalle.carga.reintentar" />
          </>
        ) : (
          <ActivityIndicator
            size="large"
            color={MORADO}
            accessibilityLabel="Cargando detalle"
            testID="detalle.carga.progreso"
          />
        )}
        <Pressable
          onPress={props.onCerrar}
          style={estilos.cerrar}
          accessibilityRole="button"
          accessibilityLabel="Cerrar detalle"
          testID="detalle.cerrar"
        >
          <Text style={estilos.textoCerrar}>Cerrar detalle</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  hoja: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: BLANCO,
  },
  fallo: { fontSize: 16, color: NEGRO, textAlign: 'center' },
  cerrar: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 16 },
  textoCerrar: { color: MORADO, fontWeight: 'bold', fontSize: 16 },
});
