/** What the grid's refresh needs from the screen. */
export interface PropsControlRefresco {
  refrescando: boolean;
  onRefrescar: () => void;
}

/**
 * A visible refresh control beside the results count. On the phone the grid is pulled down to
 * refresh, so nothing is shown here; the web build, which has no pull gesture, shows a button.
 */
export function ControlRefresco(_props: PropsControlRefresco): null {
  return null;
}
