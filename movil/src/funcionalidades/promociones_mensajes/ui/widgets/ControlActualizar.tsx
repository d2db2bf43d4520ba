/** What a list's refresh needs from its screen. */
export interface PropsControlActualizar {
  refrescando: boolean;
  onRefrescar: () => void;
  testID: string;
}

/**
 * A visible refresh control above a list. On the phone the list is pulled down to refresh, so
 * nothing is shown; the browser, which has no pull gesture, shows a button.
 */
export function ControlActualizar(_props: PropsControlActualizar): null {
  return null;
}
