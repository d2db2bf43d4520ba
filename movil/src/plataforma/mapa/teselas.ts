/** The tile servers' subdomains a template's `{s}` stands for. */
export const SUBDOMINIOS = ['a', 'b', 'c', 'd'] as const;

/**
 * The tile addresses of a template with `{s}`, `{z}`, `{x}`, `{y}` and an optional `{r}`: one per
 * subdomain a to d (just the template when it has no `{s}`), with `{r}` empty since no
 * high-resolution tiles are asked for. `{z}`, `{x}` and `{y}` are left for the map to fill.
 */
export function direccionesTeselas(plantilla: string): string[] {
  const sinR = plantilla.replaceAll('{r}', '');
  if (!sinR.includes('{s}')) return [sinR];
  return SUBDOMINIOS.map((s) => sinR.replaceAll('{s}', s));
}

/**
 * A regular expression (as text) that matches exactly the tile requests of a template, so that
 * headers meant for the tile server go nowhere else.
 */
export function patronTeselas(plantilla: string): string {
  const escapar = (t: string) => t.replaceAll(/[.*+?^$()|[\]\\]/g, '\\$&');
  return `^${plantilla
    .split(/(\{[a-z]\})/)
    .map((parte) => {
      if (parte === '{s}') return '[a-d]';
      if (parte === '{r}') return '';
      if (parte === '{z}' || parte === '{x}' || parte === '{y}') return '\\d+';
      return escapar(parte);
    })
    .join('')}$`;
}
