import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ProveedorConsultas } from '../src/compartido/datos/ProveedorConsultas';
import { AnfitrionConfirmacion } from '../src/compartido/funciones/AnfitrionConfirmacion';
import { alCambiarEstado, navegacion } from '../src/compartido/navegacion/navegacion';
import { UsuarioModel } from '../src/funcionalidades/autenticacion/datos/modelos/UsuarioModel';
import { DetalleServicio } from '../src/funcionalidades/principal/ui/paginas/DetalleServicio';
import { PagoAsignado } from '../src/funcionalidades/promociones_mensajes/datos/modelos/PagoAsignado';
import { Modeloserviciovista } from '../src/funcionalidades/servicios/datos/modelos/Modeloserviciovista';
import { PilaDeLaApp } from './pilaDeLaApp';

/** A catalogue row with every key, changed by `cambios`. */
export function servicioDePrueba(cambios: Record<string, unknown> = {}): Modeloserviciovista {
  return Modeloserviciovista.fromJson({
    id: 12,
    titulo: 'Plomería general',
    descripcion: 'Reparación de fugas y tuberías.',
    precio: '350.50',
    ubicacion: 'Coyoacán',
    categoria: 'Hogar',
    estado: 'activo',
    usuario_id: 42,
    fecha_creacion: '2024-03-01 10:00:00',
    nombre_publicador: 'Juan Pérez',
    promedio_usuario: '4.2',
    total_comentarios: 2,
    promedio_estrellas: '4.5',
    imagen1: 'uploads/servicios/a.jpg',
    imagen2: 'uploads/servicios/b.jpg',
    imagen3: 'uploads/servicios/c.jpg',
    contacto: '5533334444',
    wsp: '5511112222',
    direccion: 'Av. Universidad 100, CDMX',
    foto: 'juan.jpg',
    subcategoria: 'Fugas',
    ...cambios,
  });
}

/** An assigned plan named `descripcion`. */
export function planDePrueba(descripcion: string): PagoAsignado {
  return PagoAsignado.fromJson({
    id: 1,
    usuario_id: 42,
    descripcion_plan: descripcion,
    monto: '499',
    fecha_asignada: '2024-03-01 10:00:00',
    estado: 'activo',
    created_at: '2024-03-01 10:00:00',
    updated_at: '2024-03-01 10:00:00',
  });
}

export const usuarioDePrueba = UsuarioModel.fromJson({
  id: '7',
  nombres: 'Ana López',
  email: 'ana@x.mx',
});

interface Abierto {
  servicio: Modeloserviciovista;
  plan: PagoAsignado | null;
  visible: boolean;
}

let mostrar: (estado: Abierto) => void = () => undefined;

/** The providers blocked from the sheet, in order. */
export const bloqueadosDesdeLaHoja: number[] = [];

/** Stands for the marketplace: shows the sheet it is told to, and closes it when asked. */
function Mercado() {
  const [abierto, setAbierto] = useState<Abierto | null>(null);
  const [cierres, setCierres] = useState(0);
  useEffect(() => {
    mostrar = setAbierto;
  }, []);
  return (
    <>
      <Text testID="mercado">{`cierres ${cierres}`}</Text>
      {abierto !== null && (
        <DetalleServicio
          servicio={abierto.servicio}
          plan={abierto.plan}
          usuario={usuarioDePrueba}
          visible={abierto.visible}
          onCerrar={() => {
            setCierres((n) => n + 1);
            setAbierto({ ...abierto, visible: false });
          }}
          onBloqueado={(usuarioId) => {
            bloqueadosDesdeLaHoja.push(usuarioId);
            setAbierto({ ...abierto, visible: false });
          }}
        />
      )}
    </>
  );
}

/** Stands for the chat screen, which has tests of its own. */
function Chat() {
  return <Text testID="chat">chat</Text>;
}

/** The sheet's neighbours on a real stack: the marketplace beneath; the viewer, the reviews and the chat above. */
export function montarDetalle() {
  const vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <PilaDeLaApp
            pantallas={['ImagenPantallaCompleta', 'ServiceReviewScreen']}
            sustitutos={{ PantallaPrincipalGrid: Mercado, ChatScreen: Chat }}
            inicial="PantallaPrincipalGrid"
          />
        </NavigationContainer>
      </ProveedorConsultas>
      <AnfitrionConfirmacion />
    </PaperProvider>,
  );
  return {
    ...vista,
    /** Opens the sheet of `servicio` with the provider's `plan`. */
    abrirHoja: (servicio: Modeloserviciovista, plan: PagoAsignado | null) =>
      act(() => mostrar({ servicio, plan, visible: true })),
    cerrar: () => {
      vista.unmount();
      act(() => alCambiarEstado(undefined));
    },
  };
}

/** The names of the routes on the stack, bottom first. */
export function rutasApiladas(): string[] {
  return navegacion.getRootState()?.routes.map((r) => r.name) ?? [];
}
