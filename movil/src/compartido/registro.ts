/** The debug log. Callers never pass secrets: tokens, passwords, codes and photo data stay out. */
export function registrar(...partes: unknown[]): void {
  console.log(...partes);
}
