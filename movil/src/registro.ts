/** The debug log. Callers never pass secrets: tokens, passwords, codes and photo data stay out. */
export function anotar(...partes: unknown[]): void {
  console.log(...partes);
}

/** The failure's own description, as text. */
export function descripcionDe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
