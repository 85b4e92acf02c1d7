import { ObservableValue } from '../providers/observable';

/**
 * Whether the snack-bar host is needed: it loads with the vendor sheet, or earlier when
 * a message is shown before any sheet was opened.
 */
export const snackHost = new ObservableValue<boolean>(false);

export function wantSnackHost(): void {
  if (!snackHost.value) snackHost.set(true);
}
