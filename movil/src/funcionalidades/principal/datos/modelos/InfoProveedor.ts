/**
 * The provider summary the reviews screen shows. Any key may be missing: the screen then shows
 * its own default. `estrellas` travels along but is not shown.
 */
export interface InfoProveedor {
  avatarUrl?: string;
  name?: string;
  direccion?: string;
  estrellas?: number;
}
