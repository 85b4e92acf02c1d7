/**
 * Whether the snack-bar host is needed: it loads with the vendor sheet, or earlier when
 * a message is shown before any sheet was opened.
 */
let wanted = false;
const listeners = new Set<() => void>();

export function wantSnackHost(): void {
  if (wanted) return;
  wanted = true;
  for (const l of [...listeners]) l();
}

export function snackHostWanted(): boolean {
  return wanted;
}

export function subscribeSnackHost(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}
