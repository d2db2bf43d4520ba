import { expect, type APIRequestContext } from '@playwright/test';

/**
 * Deletes the services a journey published for a provider (those whose title holds `marca`) and
 * returns how many it deleted. The worker's later journeys read the first cards near the Zócalo,
 * so a journey that publishes there leaves them as seeded.
 */
export async function borrarServiciosPublicados(
  peticiones: APIRequestContext,
  url: string,
  proveedor: { token: string; id: string | number },
  marca: string,
): Promise<number> {
  const headers = { Authorization: `Bearer ${proveedor.token}` };
  const propios = await peticiones.get(`${url}apirest.php/servicios?id=${proveedor.id}`, {
    headers,
  });
  const { mensaje } = (await propios.json()) as { mensaje: { id: number; titulo: string }[] };
  const creados = mensaje.filter((servicio) => servicio.titulo.includes(marca));
  for (const servicio of creados) {
    const borrado = await peticiones.delete(`${url}apirest.php/servicios?id=${servicio.id}`, {
      headers,
    });
    expect(await borrado.json()).toMatchObject({ success: true });
  }
  return creados.length;
}
