/**
 * Opens web pages outside the app. Only http: and https: addresses are opened, always
 * in a new browsing context that cannot reach back into the app.
 */
import { webAddress } from './webAddress';

export interface LinkLauncher {
  /** Answers whether the page could be opened. Never throws. */
  open(address: string): Promise<boolean>;
}

/** The part of `window` the launcher uses. */
export interface WindowOpener {
  open(url?: string, target?: string, features?: string): WindowLike | null;
}

interface WindowLike {
  opener: unknown;
  location: { replace(url: string): void };
}

/**
 * `window.open(url, '_blank', 'noopener')` gives no answer (it returns null whether the
 * tab opened or was blocked), so this opens an empty tab first, which does answer, cuts
 * its tie to the app and only then sends it to the page. The empty tab is same-origin
 * until then, and nothing else runs in between.
 */
export function browserLinkLauncher(win: WindowOpener): LinkLauncher {
  return {
    async open(address) {
      const url = webAddress(address);
      if (!url) return false;
      try {
        const tab = win.open('about:blank', '_blank');
        if (!tab) return false;
        tab.opener = null;
        tab.location.replace(url.href);
        return true;
      } catch {
        return false;
      }
    },
  };
}

const unavailable: LinkLauncher = { open: async () => false };

let current: LinkLauncher =
  typeof window === 'undefined' ? unavailable : browserLinkLauncher(window as unknown as WindowOpener);

/** The launcher the app uses. */
export const linkLauncher: LinkLauncher = {
  open: (address) => current.open(address),
};

/** Replaces the launcher (tests only); returns a function that restores the previous one. */
export function setLinkLauncher(next: LinkLauncher): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** The failure of a link that could not be opened. */
const PAGE_UNAVAILABLE = 'Page Unavalible At This Time.';

/** Opens the address or fails with "Page Unavalible At This Time." (also when the launcher breaks). */
export async function launchLink(address: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await linkLauncher.open(address);
  } catch (cause) {
    throw new Error(PAGE_UNAVAILABLE, { cause });
  }
  if (!opened) throw new Error(PAGE_UNAVAILABLE);
}
