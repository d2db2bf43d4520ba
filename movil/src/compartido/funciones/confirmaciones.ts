/** Questions waiting for the dialog host, answered in order. */
export interface Confirmacion {
  pregunta: string;
  responder(aceptada: boolean): void;
}

type Oyente = (pendientes: readonly Confirmacion[]) => void;

/**
 * Replaced by a new array on each change, so a list already handed to a listener does not change
 * under it.
 */
let pendientes: Confirmacion[] = [];
const oyentes = new Set<Oyente>();

function avisar(): void {
  for (const oyente of oyentes) oyente(pendientes);
}

/**
 * The promise stays pending until the question is answered.
 */
export function pedirConfirmacion(pregunta: string): Promise<boolean> {
  return new Promise((resolver) => {
    const confirmacion: Confirmacion = {
      pregunta,
      responder(aceptada) {
        // Compared by identity, so two questions with the same text are answered separately.
        pendientes = pendientes.filter((c) => c !== confirmacion);
        avisar();
        resolver(aceptada);
      },
    };
    pendientes = [...pendientes, confirmacion];
    avisar();
  });
}

export function escucharConfirmaciones(oyente: Oyente): () => void {
  oyentes.add(oyente);
  oyente(pendientes);
  return () => oyentes.delete(oyente);
}
