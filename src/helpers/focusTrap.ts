/**
 * Keeps the keyboard inside a modal layer (the vendor sheet; the native dialogs too, whose
 * Tab would otherwise leave for the browser's own controls) and gives the focus back to
 * what opened it.
 */

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab stops at, in document order. */
function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Focus that lands in these stays where it is: a dialog over the layer, the snack bars. */
function isAboveLayer(el: Element): boolean {
  return el.closest('dialog[open], [data-sonner-toaster]') !== null;
}

/**
 * Moves the focus into `root` (its first control, or `root` itself) and keeps Tab and
 * Shift+Tab cycling inside it until the returned function is called. The controls of
 * elements matching `alsoIn` (messages shown beside the layer) join the round after it.
 */
export function trapFocus(root: HTMLElement, alsoIn?: string): () => void {
  const round = () => [
    ...tabStopsIn(root),
    ...(alsoIn ? [...document.querySelectorAll<HTMLElement>(alsoIn)].flatMap(tabStopsIn) : []),
  ];
  const first = () => tabStopsIn(root)[0] ?? root;
  // The layer may still be hidden in its first frames, where focusing does nothing: try
  // again each frame until the focus is in (or a few frames have gone by).
  let frame = 0;
  let tries = 0;
  const moveIn = () => {
    if (root.contains(document.activeElement) || !root.isConnected) return;
    first().focus({ preventScroll: true });
    if (!root.contains(document.activeElement) && ++tries < 30) frame = requestAnimationFrame(moveIn);
  };
  moveIn();

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const active = document.activeElement;
    if (active && !root.contains(active) && active.closest('dialog[open]')) return;
    const stops = round();
    event.preventDefault();
    if (stops.length === 0) {
      root.focus({ preventScroll: true });
      return;
    }
    const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
    const next = event.shiftKey
      ? at <= 0
        ? stops.length - 1
        : at - 1
      : at < 0 || at === stops.length - 1
        ? 0
        : at + 1;
    stops[next]!.focus({ preventScroll: true });
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || root.contains(target) || isAboveLayer(target)) return;
    first().focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}

let lastFocused: Element | null = null;
let tracking = false;

/**
 * Starts noting the last control that had the focus. Openers that take the focus away
 * first (so an on-screen keyboard closes) still get it back when their layer closes.
 */
export function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element) lastFocused = event.target;
    },
    true,
  );
}

/** A text field would bring the on-screen keyboard back: the focus never returns there. */
function takesText(el: Element): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'checkbox');
}

/**
 * Remembers the opener of a layer: the focused control, or the last one when the focus
 * was just taken away. The returned function puts the focus back there, if it still can.
 */
export function rememberFocus(): () => void {
  const active = document.activeElement;
  const opener = active && active !== document.body ? active : lastFocused;
  return () => {
    if (!(opener instanceof HTMLElement) || !opener.isConnected || takesText(opener)) return;
    if (opener.closest('[inert]')) return;
    // Leave the focus alone if the visitor has moved it somewhere on purpose meanwhile.
    const now = document.activeElement;
    if (now && now !== document.body && !now.closest('[data-focus-layer]')) return;
    opener.focus({ preventScroll: true });
  };
}
