/*
 * Walks the user through reporting or blocking as a small state machine held in `paso`: the menu
 * leads to a form or a question, and a successful answer leads to a closing message. The actions
 * come in as props that return a `ResultadoAccion`, and they all run through `ejecutar`, which
 * owns the busy flag and the error text. The `switch` on `paso` picks the title and body, while
 * the backdrop, card, error line and close button are shared by every step. The parent decides
 * when the panel is mounted and learns through `onCerrar` whether a block took place.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { FONDO_MODAL } from '../../tema/estados';
import {
  BLANCO,
  GRIS_300,
  GRIS_700,
  GRIS_TEXTO,
  NEGRO,
  ROJO_INTENSO,
  TEAL_OSCURO,
} from '../../tema/tema';
import { BotonProgreso } from './BotonProgreso';

/** A reason the report form offers. */
export interface OpcionMotivo {
  /**
   * Identifies the reason: it is the value sent, the list key and part of the test id, so it must
   * be unique. It must not be empty either, since an empty string stands for no choice.
   */
  clave: string;
  texto: string;
}

/** What the report is about: the service shown, or its provider / the other user. */
export type TipoDenunciado = 'servicio' | 'usuario';

/** The outcome of a report or a block: whether it went through and the backend's message. */
export interface ResultadoAccion {
  /**
   * True moves the panel to its last step with `mensaje` as the body; false leaves the step as it
   * is and shows `mensaje` as the error.
   */
  exito: boolean;
  mensaje: string;
}

interface Props {
  /** The other user's name, as the options and the block question name them. */
  nombre: string;
  /** The service's title when a service can be reported too; null offers only the user. */
  servicio: string | null;
  /**
   * Listed in the order given; the one whose `clave` equals `motivoConTexto` makes the text
   * compulsory.
   */
  motivos: readonly OpcionMotivo[];
  /** The reason whose text must be written. */
  motivoConTexto: string;
  /**
   * `motivo` is the chosen `clave`, and `texto` arrives trimmed; it can be empty unless the reason
   * is `motivoConTexto`.
   */
  onDenunciar: (tipo: TipoDenunciado, motivo: string, texto: string) => Promise<ResultadoAccion>;
  onBloquear: () => Promise<ResultadoAccion>;
  /** Whether the user already blocked this person: the panel then offers to lift the block. */
  bloqueado: boolean;
  onDesbloquear: () => Promise<ResultadoAccion>;
  /** The panel is closed; `bloqueado` tells whether a block went through while it was open. */
  onCerrar: (bloqueado: boolean) => void;
  /**
   * Also the prefix of the inner controls' test ids, such as `<testID>.enviar` and
   * `<testID>.cerrar`.
   */
  testID: string;
}

/**
 * One step at a time, with only the data that step needs: `objetivo` exists only in the form and
 * `mensaje` only at the end. Checking `tipo` is what gives access to them.
 */
type Paso =
  | { tipo: 'menu' }
  | { tipo: 'denuncia'; objetivo: TipoDenunciado }
  | { tipo: 'bloqueo' }
  | { tipo: 'desbloqueo' }
  | { tipo: 'hecho'; mensaje: string; bloqueado: boolean; desbloqueado: boolean };

/**
 * Counted before trimming. The field applies it twice, through `maxLength` and by cutting in
 * `onChangeText`, so a value of 1200 characters would be stored as its first 1000.
 */
const LARGO_MAXIMO_TEXTO = 1000;

/**
 * Report a service or a user, or block the user: a panel over the screen it sits in (also inside
 * a full-screen sheet), with a menu, the report form (a reason and a text) and the block
 * question. The backend's answer shows in the panel; a refusal keeps what was typed.
 */
export function PanelConfianza({
  nombre,
  servicio,
  motivos,
  motivoConTexto,
  onDenunciar,
  onBloquear,
  bloqueado,
  onDesbloquear,
  onCerrar,
  testID,
}: Props) {
  const [paso, setPaso] = useState<Paso>({ tipo: 'menu' });
  // The reason and the text live outside `paso`, so a refused report leaves both in place for
  // another try. An empty reason means none is chosen yet.
  const [motivo, setMotivo] = useState('');
  const [texto, setTexto] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Reports true only from the last step of a successful block. Leaving from the menu, after a
  // report or after lifting a block gives false.
  const cerrar = () => onCerrar(paso.tipo === 'hecho' && paso.bloqueado);

  // Runs one backend action for the step showing. `efecto` does not change the call; it only
  // decides which flag the last step carries, and so its title and what `cerrar` reports.
  const ejecutar = async (
    accion: () => Promise<ResultadoAccion>,
    efecto: 'denuncia' | 'bloqueo' | 'desbloqueo',
  ) => {
    if (ocupado) return;
    setOcupado(true);
    // Removes the previous refusal, so an old message does not stand beside the spinner of a new
    // try.
    setError(null);
    try {
      const resultado = await accion();
      if (resultado.exito) {
        // At most one flag is true: a block gives true and false, lifting one gives false and
        // true, and a report leaves both false.
        setPaso({
          tipo: 'hecho',
          mensaje: resultado.mensaje,
          bloqueado: efecto === 'bloqueo',
          desbloqueado: efecto === 'desbloqueo',
        });
      } else setError(resultado.mensaje);
    } finally {
      // In `finally` so that the button is freed after a success, a refusal or an exception;
      // otherwise it would stay disabled.
      setOcupado(false);
    }
  };

  // Checks the form before anything is sent, first the reason and then the text. With
  // `motivoConTexto` chosen, a text of three spaces trims to empty and is stopped here; with
  // another reason the same text goes out as an empty string.
  const enviarDenuncia = (objetivo: TipoDenunciado) => {
    const limpio = texto.trim();
    if (motivo === '') {
      setError('Elige un motivo de la lista.');
      return;
    }
    if (motivo === motivoConTexto && limpio === '') {
      setError('Cuéntanos qué pasó.');
      return;
    }
    void ejecutar(() => onDenunciar(objetivo, motivo, limpio), 'denuncia');
  };

  // Changes step from the menu and clears the error, so a step does not open with a message that
  // belongs to another.
  const ir = (siguiente: Paso) => {
    setError(null);
    setPaso(siguiente);
  };

  // Neither variable has a starting value: the `switch` covers every `tipo`, which lets the
  // compiler accept their use below. A new step needs a case that sets both.
  let titulo: string;
  let contenido: ReactNode;
  switch (paso.tipo) {
    case 'menu':
      titulo = 'Denunciar o bloquear';
      contenido = (
        <View>
          {servicio !== null ? (
            <Opcion
              icono="flag"
              texto="Denunciar este servicio"
              onPress={() => ir({ tipo: 'denuncia', objetivo: 'servicio' })}
              testID={`${testID}.denunciarServicio`}
            />
          ) : null}
          <Opcion
            icono="account-alert"
            texto={`Denunciar a ${nombre}`}
            onPress={() => ir({ tipo: 'denuncia', objetivo: 'usuario' })}
            testID={`${testID}.denunciarUsuario`}
          />
          {bloqueado ? (
            <Opcion
              icono="account-check"
              texto={`Desbloquear a ${nombre}`}
              onPress={() => ir({ tipo: 'desbloqueo' })}
              testID={`${testID}.desbloquear`}
            />
          ) : (
            <Opcion
              icono="cancel"
              texto={`Bloquear a ${nombre}`}
              onPress={() => ir({ tipo: 'bloqueo' })}
              testID={`${testID}.bloquear`}
            />
          )}
        </View>
      );
      break;
    case 'denuncia':
      // The menu offers the service only when `servicio` is not null; the empty fallback is there
      // because the prop's type still allows null at this point.
      titulo =
        paso.objetivo === 'servicio' ? `Denunciar «${servicio ?? ''}»` : `Denunciar a ${nombre}`;
      contenido = (
        <View style={estilos.formulario}>
          <Text style={estilos.pregunta}>¿Por qué lo denuncias?</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Motivo de la denuncia">
            {motivos.map((m) => (
              <OpcionRadio
                key={m.clave}
                texto={m.texto}
                elegida={m.clave === motivo}
                onPress={() => setMotivo(m.clave)}
                testID={`${testID}.motivo.${m.clave}`}
              />
            ))}
          </View>
          <TextInput
            value={texto}
            onChangeText={(t) => setTexto(t.slice(0, LARGO_MAXIMO_TEXTO))}
            placeholder={
              motivo === motivoConTexto ? 'Cuéntanos qué pasó' : 'Cuéntanos más (opcional)'
            }
            placeholderTextColor={GRIS_700}
            multiline
            numberOfLines={3}
            maxLength={LARGO_MAXIMO_TEXTO}
            style={estilos.campo}
            accessibilityLabel="Descripción de la denuncia"
            testID={`${testID}.texto`}
          />
          <BotonProgreso
            etiqueta="Enviar denuncia"
            ocupado={ocupado}
            onPress={() => enviarDenuncia(paso.objetivo)}
            color={TEAL_OSCURO}
            testID={`${testID}.enviar`}
          />
        </View>
      );
      break;
    case 'bloqueo':
      titulo = `Bloquear a ${nombre}`;
      contenido = (
        <View style={estilos.formulario}>
          <Text style={estilos.pregunta}>
            {`¿Bloquear a ${nombre}? No podrá escribirte y dejarás de ver sus servicios.`}
          </Text>
          <BotonProgreso
            etiqueta="Bloquear"
            ocupado={ocupado}
            onPress={() => void ejecutar(onBloquear, 'bloqueo')}
            color={ROJO_INTENSO}
            testID={`${testID}.confirmarBloqueo`}
          />
        </View>
      );
      break;
    case 'desbloqueo':
      titulo = `Desbloquear a ${nombre}`;
      contenido = (
        <View style={estilos.formulario}>
          <Text style={estilos.pregunta}>
            {`¿Desbloquear a ${nombre}? Podrá escribirte de nuevo y volverás a ver sus servicios.`}
          </Text>
          <BotonProgreso
            etiqueta="Desbloquear"
            ocupado={ocupado}
            onPress={() => void ejecutar(onDesbloquear, 'desbloqueo')}
            color={TEAL_OSCURO}
            testID={`${testID}.confirmarDesbloqueo`}
          />
        </View>
      );
      break;
    case 'hecho':
      // Both flags false means a report, so that title is the one left for last.
      titulo = paso.bloqueado
        ? 'Usuario bloqueado'
        : paso.desbloqueado
          ? 'Usuario desbloqueado'
          : 'Denuncia enviada';
      contenido = (
        <Text style={estilos.pregunta} accessibilityLiveRegion="polite" testID={`${testID}.hecho`}>
          {paso.mensaje}
        </Text>
      );
      break;
  }

  // The backdrop's pressable comes before the card, so the card lies over it and only a press
  // outside the card closes the panel. `keyboardShouldPersistTaps` lets a button in the card take
  // a tap while the keyboard is open, instead of the first tap just hiding it.
  return (
    <View style={estilos.fondo} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={cerrar}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
      />
      <View style={estilos.tarjeta} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          <Text style={estilos.titulo} accessibilityRole="header">
            {titulo}
          </Text>
          {contenido}
          {error !== null ? (
            <Text style={estilos.error} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
              {error}
            </Text>
          ) : null}
          <Pressable
            onPress={cerrar}
            style={estilos.cerrar}
            accessibilityRole="button"
            accessibilityLabel={paso.tipo === 'hecho' ? 'Cerrar' : 'Cancelar'}
            testID={`${testID}.cerrar`}
          >
            <Text style={estilos.textoCerrar}>{paso.tipo === 'hecho' ? 'Cerrar' : 'Cancelar'}</Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * One row of the menu. The row carries the accessible name, and its icon is only a visual aid.
 */
function Opcion({
  icono,
  texto,
  onPress,
  testID,
}: {
  icono: string;
  texto: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [estilos.opcion, pressed && estilos.pulsada]}
      accessibilityRole="button"
      accessibilityLabel={texto}
      testID={testID}
    >
      <Icon source={icono} size={24} color={GRIS_TEXTO} />
      <Text style={estilos.textoOpcion}>{texto}</Text>
    </Pressable>
  );
}

/**
 * One reason of the list: a single radio control that says whether it is chosen, its circle drawn
 * only (the kit's radio item nests a second, unnamed radio inside the first).
 */
function OpcionRadio({
  texto,
  elegida,
  onPress,
  testID,
}: {
  texto: string;
  elegida: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The row as a whole is the control, so pressing the text chooses the reason as well as pressing
  // the circle. Pressing a chosen row keeps it chosen, as the parent simply sets the same `clave`
  // again.
  return (
    <Pressable
      onPress={onPress}
      style={estilos.filaMotivo}
      accessibilityRole="radio"
      accessibilityLabel={texto}
      accessibilityState={{ checked: elegida }}
      aria-checked={elegida}
      testID={testID}
    >
      <Icon
        source={elegida ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={elegida ? TEAL_OSCURO : GRIS_TEXTO}
      />
      <Text style={estilos.motivo}>{texto}</Text>
    </Pressable>
  );
}

/**
 * `fondo` fills the nearest positioned container, so the panel covers the view it is placed in.
 * The card stops at 90% of that height and its content scrolls, which keeps the send and close
 * buttons reachable with a long list of reasons.
 */
const estilos = StyleSheet.create({
  fondo: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: FONDO_MODAL,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
    zIndex: 10,
  },
  tarjeta: {
    backgroundColor: BLANCO,
    borderRadius: 16,
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
  },
  contenido: { padding: 20, gap: 8 },
  titulo: { fontSize: 20, fontWeight: 'bold', color: NEGRO, marginBottom: 4 },
  formulario: { gap: 8 },
  pregunta: { fontSize: 16, color: GRIS_TEXTO },
  filaMotivo: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  motivo: { flex: 1, fontSize: 15, color: NEGRO, textAlign: 'left' },
  campo: {
    borderWidth: 1,
    borderColor: GRIS_300,
    borderRadius: 8,
    padding: 10,
    minHeight: 80,
    textAlignVertical: 'top',
    fontSize: 15,
    color: NEGRO,
  },
  error: { color: ROJO_INTENSO, fontSize: 14 },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingVertical: 8,
  },
  pulsada: { opacity: 0.6 },
  textoOpcion: { fontSize: 16, color: NEGRO },
  cerrar: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  textoCerrar: { color: TEAL_OSCURO, fontWeight: 'bold', fontSize: 15 },
});
