/** Runs `trabajo` once to warm up, then `veces` times; prints and returns the mean in milliseconds. */
export function medir(nombre: string, veces: number, trabajo: () => void): number {
  trabajo();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < veces; i++) trabajo();
  const porVez = Number(process.hrtime.bigint() - inicio) / veces / 1e6;
  console.log(`${nombre}: ${porVez.toFixed(4)} ms por operación`);
  return porVez;
}

/** The same for work that completes later, awaited one run after another. */
export async function medirAsincrono(
  nombre: string,
  veces: number,
  trabajo: () => Promise<unknown>,
): Promise<number> {
  await trabajo();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < veces; i++) await trabajo();
  const porVez = Number(process.hrtime.bigint() - inicio) / veces / 1e6;
  console.log(`${nombre}: ${porVez.toFixed(3)} ms por consulta`);
  return porVez;
}
