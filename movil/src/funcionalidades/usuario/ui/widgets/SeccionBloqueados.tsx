/*
 * Loads the people a user has blocked and lets each block be lifted from its row. The load sets
 * one state that is loading, failed or a list, and the render picks its content from that. Lifting
 * a block leaves this state alone until the answer arrives, then either drops the person from the
 * list or stores the refusal's message under that person's id.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GRIS_TEXTO, NEGRO, ROJO_INTENSO, TEAL_OSCURO } from '../../../../tema/tema';
import { BotonProgreso } from '../../../../compartido/ui/BotonProgreso';
import { type PersonaBloqueada, leerBloqueados } from '../../../confianza/dominio/bloqueados';
import { resultadoDe } from '../../../confianza/dominio/resultadoAccion';
import { useBloqueados, useDesbloquear } from '../../../confianza/ui/consultas/confianza';

/**
 * The people exist only in the 'lista' variant, so code must check tipo before reading them. An
 * empty list is a success with its own text, distinct from 'fallo'.
 */
type Estado =
  { tipo: 'cargando' } | { tipo: 'fallo' } | { tipo: 'lista'; personas: PersonaBloqueada[] };

/**
 * "Personas bloqueadas", in the profile: the people the user blocked, each with the action that
 * lifts the block. A lifted block leaves the list; a refusal stays under the person with its reason.
 */
export function SeccionBloqueados({ usuarioId }: { usuarioId: string }) {
  const { esperar: pedirBloqueados } = useBloqueados();
  const { ejecutarCada: levantarBloqueo } = useDesbloquear();
  const [estado, setEstado] = useState<Estado>({ tipo: 'cargando' });
  // Id of the person whose unblock is running, or null when none is.
  const [ocupado, setOcupado] = useState<string | null>(null);
  // Messages are kept per person id, so a refusal for one row does not replace another's.
  const [errores, setErrores] = useState<ReadonlyMap<string, string>>(new Map());

  const cargar = useCallback(async (): Promise<void> => {
    const respuesta = await pedirBloqueados(usuarioId);
    // Undefined carries no answer to show, so the state stays as it was instead of turning into a
    // failure.
    if (respuesta === undefined) return;
    const personas = leerBloqueados(respuesta);
    // leerBloqueados gives null for an answer it cannot read as people, and that leads to the
    // retry button.
    setEstado(personas === null ? { tipo: 'fallo' } : { tipo: 'lista', personas });
  }, [pedirBloqueados, usuarioId]);

  // Runs on mounting and again when usuarioId changes, because cargar is rebuilt with it.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  const desbloquear = useCallback(
    async (persona: PersonaBloqueada): Promise<void> => {
      // Once a render has seen the busy id, a press on any row does nothing, although only the
      // busy row shows progress.
      if (ocupado !== null) return;
      setOcupado(persona.id);
      const resultado = resultadoDe(await levantarBloqueo({ usuarioId, otroId: persona.id }));
      setOcupado(null);
      // The map is copied because React compares state by reference, and changing the old one in
      // place would not cause a render. An earlier message stays visible during a new attempt,
      // until the answer replaces or deletes it.
      setErrores((actuales) => {
        const nuevos = new Map(actuales);
        if (resultado.exito) nuevos.delete(persona.id);
        else nuevos.set(persona.id, resultado.mensaje);
        return nuevos;
      });
      if (resultado.exito) {
        // Filtering the newest state keeps other changes made during the wait. With 42 and 8
        // listed, lifting 42 leaves 8; lifting the last one leaves an empty list and its note.
        setEstado((actual) =>
          actual.tipo === 'lista'
            ? { tipo: 'lista', personas: actual.personas.filter((p) => p.id !== persona.id) }
            : actual,
        );
      }
    },
    [levantarBloqueo, ocupado, usuarioId],
  );

  return (
    <View style={estilos.seccion} testID="perfil.bloqueados">
      <Text style={estilos.titulo} accessibilityRole="header">
        Personas bloqueadas
      </Text>
      {estado.tipo === 'cargando' ? <Text style={estilos.nota}>Cargando…</Text> : null}
      {estado.tipo === 'fallo' ? (
        <View style={estilos.fila}>
          <Text style={estilos.error}>No se pudo cargar la lista de personas bloqueadas.</Text>
          <BotonProgreso
            etiqueta="Reintentar"
            ocupado={false}
            onPress={() => {
              // Going back to loading removes the retry button before the new request starts.
              setEstado({ tipo: 'cargando' });
              void cargar();
            }}
            color={TEAL_OSCURO}
            testID="perfil.bloqueados.reintentar"
          />
        </View>
      ) : null}
      {estado.tipo === 'lista' && estado.personas.length === 0 ? (
        <Text style={estilos.nota} testID="perfil.bloqueados.vacio">
          No has bloqueado a nadie.
        </Text>
      ) : null}
      {estado.tipo === 'lista'
        ? estado.personas.map((persona) => (
            <View key={persona.id} style={estilos.fila} testID={`perfil.bloqueado.${persona.id}`}>
              <Text style={estilos.nombre}>{persona.nombres}</Text>
              <BotonProgreso
                etiqueta={`Desbloquear a ${persona.nombres}`}
                ocupado={ocupado === persona.id}
                onPress={() => void desbloquear(persona)}
                color={TEAL_OSCURO}
                testID={`perfil.desbloquear.${persona.id}`}
              />
              {errores.has(persona.id) ? (
                <Text style={estilos.error} accessibilityLiveRegion="polite">
                  {errores.get(persona.id)}
                </Text>
              ) : null}
            </View>
          ))
        : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  seccion: { marginTop: 24, gap: 8 },
  titulo: { fontSize: 18, fontWeight: 'bold', color: NEGRO },
  nota: { color: GRIS_TEXTO },
  fila: { gap: 6 },
  nombre: { fontSize: 16, color: NEGRO },
  error: { color: ROJO_INTENSO },
});
