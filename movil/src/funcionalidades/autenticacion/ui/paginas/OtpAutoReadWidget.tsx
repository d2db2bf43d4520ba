/*
 * Lets the user enter the code received by SMS and ask for another after a wait. The widget knows
 * nothing of navigation: it reports through two callbacks, and the route component further down
 * takes these from its parameters and adds a function that closes the screen with a result. Count
 * and resend permission are separate states, so 0 stays visible for a full second before the
 * button appears. A resend restarts the count but leaves the entered code in place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput } from 'react-native-paper';

import { devolverResultado } from '../../../../compartido/navegacion/navegacion';
import {
  ACENTO,
  BLANCO,
  campoTexto,
  GRIS_BORDE,
  MORADO,
  NEGRO,
  VERDE,
} from '../../../../tema/tema';
import type { RutasApp } from '../../../../rutas';
import { ICONO_DE_CAMPO } from '../../../../compartido/ui/iconoDeCampo';
import { AUTOCOMPLETAR_CODIGO_SMS } from '../../../../compartido/ui/autocompletado';

/**
 * The starting count, not the whole wait: the button appears after 61 seconds, since 0 is shown
 * for one second as well.
 */
const SEGUNDOS_REENVIO = 60;
/**
 * Counted in characters. The number pad is just a keyboard hint, so pasted text of this length may
 * hold other characters and still counts as complete.
 */
const LARGO_CODIGO = 6;

interface Props {
  /** Given the code as soon as it has six characters, and again from the arrow or "Validar Codigo". */
  alCompletar: (codigo: string) => void;
  /** Asks for a new code; not waited for. */
  alReenviar: () => void;
}

/** The SMS code entry: counts down from 60 before a resend is allowed and hands the code to its caller. */
export function OtpAutoReadWidget({ alCompletar, alReenviar }: Props) {
  const [codigo, setCodigo] = useState('');
  const [segundos, setSegundos] = useState(SEGUNDOS_REENVIO);
  const [reenvioPermitido, setReenvioPermitido] = useState(false);

  // _startTimer: one step per second; one second after showing 0 the resend is allowed. The
  // pending step is cancelled when the screen closes.
  useEffect(() => {
    // Nothing is scheduled while the button is offered; `reenviar` clears the flag, which runs
    // this effect again.
    if (reenvioPermitido) return undefined;
    // Each new count schedules one step. With 1 showing, the step sets 0; the next step finds 0
    // and sets the flag instead of going on to -1.
    const paso = setTimeout(() => {
      if (segundos <= 0) setReenvioPermitido(true);
      else setSegundos(segundos - 1);
    }, 1000);
    // React also runs this before repeating the effect, so at most one step is pending at a time.
    return () => clearTimeout(paso);
  }, [segundos, reenvioPermitido]);

  const cambiar = (texto: string) => {
    setCodigo(texto);
    // Measures `texto`, because `codigo` still holds the previous value during this call. Going
    // from five to six characters reports the code; pasting seven does not.
    if (texto.length === LARGO_CODIGO) alCompletar(texto);
  };

  const reenviar = () => {
    alReenviar();
    // Both states are reset together: with the flag alone cleared, the count would still be 0 and
    // the button would return after one second.
    setSegundos(SEGUNDOS_REENVIO);
    setReenvioPermitido(false);
  };

  // Governs the arrow inside the field and the button below it, so both vanish as soon as the
  // length is no longer six.
  const completo = codigo.length === LARGO_CODIGO;

  return (
    <LinearGradient
      colors={[NEGRO, MORADO]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={estilos.fondo}
    >
      <ScrollView
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
        testID="otp"
      >
        <Text style={estilos.aviso}>Enviamos un código SMS a tu número</Text>
        <TextInput
          {...campoTexto}
          placeholder="Código de 6 dígitos"
          accessibilityLabel="Código de 6 dígitos"
          testID="otp.codigo"
          value={codigo}
          onChangeText={cambiar}
          keyboardType="number-pad"
          autoComplete={AUTOCOMPLETAR_CODIGO_SMS}
          textContentType="oneTimeCode"
          left={<TextInput.Icon icon="message-processing" color={ACENTO} {...ICONO_DE_CAMPO} />}
          right={
            completo ? (
              <TextInput.Icon
                icon="arrow-right"
                color={VERDE}
                onPress={() => alCompletar(codigo)}
                accessibilityLabel="Verificar código"
                testID="otp.verificar"
              />
            ) : (
              <TextInput.Icon
                icon="message-processing"
                color={GRIS_BORDE}
                testID="otp.icono"
                {...ICONO_DE_CAMPO}
              />
            )
          }
        />
        <View style={estilos.fila}>
          {reenvioPermitido ? (
            <Button
              mode="text"
              icon="refresh"
              textColor={ACENTO}
              onPress={reenviar}
              testID="otp.reenviar"
              accessibilityLabel="Reenviar código"
            >
              Reenviar código
            </Button>
          ) : (
            <>
              <Icon source="timer-outline" size={20} color={GRIS_BORDE} />
              <Text
                style={estilos.espera}
                testID="otp.cuenta"
              >{`Reenviar en ${segundos} segundos`}</Text>
            </>
          )}
        </View>
        {completo ? (
          <View style={estilos.centro}>
            <Button
              mode="contained"
              buttonColor={ACENTO}
              textColor={BLANCO}
              onPress={() => alCompletar(codigo)}
              testID="otp.validar"
              accessibilityLabel="Validar Codigo"
            >
              Validar Codigo
            </Button>
          </View>
        ) : null}
      </ScrollView>
    </LinearGradient>
  );
}

type PropsRuta = NativeStackScreenProps<RutasApp, 'OtpAutoReadWidget'>;

/** The code screen on the stack: its caller's actions come as parameters; it closes at most once. */
export function RutaOtpAutoReadWidget({ navigation, route }: PropsRuta) {
  const { alCompletar, alReenviar } = route.params;
  // A ref rather than state, because it changes at once: a second call made before the next render
  // already sees it.
  const cerrada = useRef(false);
  // Handed to the caller together with the code. The caller decides when to close and with what
  // result, and keeps the screen open by not calling it.
  const cerrar = (resultado: unknown) => {
    // The same code can be reported on entry, by the arrow and by the button, so several pending
    // checks may each ask to close. Just the first one navigates back with its result.
    if (cerrada.current) return;
    cerrada.current = true;
    devolverResultado(navigation, route, resultado);
  };
  return (
    <OtpAutoReadWidget
      alCompletar={(codigo) => alCompletar(codigo, cerrar)}
      alReenviar={alReenviar}
    />
  );
}

/**
 * `flexGrow: 1` lets short content fill the scroll view and be centred, while longer content can
 * still scroll. The row's minimum height limits the jump when the count and the button swap
 * places.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1 },
  contenido: { flexGrow: 1, padding: 24, gap: 20, justifyContent: 'center' },
  aviso: { color: GRIS_BORDE, fontSize: 16, textAlign: 'center' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
  },
  espera: { color: GRIS_BORDE, fontSize: 15 },
  centro: { alignItems: 'center' },
});
