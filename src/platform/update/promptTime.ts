/**
 * Where the moment of the last update prompt is kept, shared by the app's prompt and
 * the Info page's update card, so each respects the other's pause, also after a restart.
 */
export interface PromptTimeStore {
  /** Milliseconds since the epoch, or null when none was saved. */
  load(): number | null;
  save(ms: number): void;
}

export const PROMPT_TIME_KEY = 'boothway.update.lastPromptAt';

/** The part of `Storage` the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Keeps the time in a key-value storage (the device's `localStorage`). */
export function storagePromptTimeStore(storage: KeyValueStorage, key = PROMPT_TIME_KEY): PromptTimeStore {
  return {
    load() {
      try {
        const text = storage.getItem(key);
        if (text === null || !/^\d+$/.test(text)) return null;
        const ms = Number(text);
        return Number.isSafeInteger(ms) ? ms : null;
      } catch {
        return null;
      }
    },
    save(ms) {
      try {
        storage.setItem(key, String(ms));
      } catch {
        // Storage refused (private mode, quota): the pause then lasts for this run only.
      }
    },
  };
}

/** A store kept in memory only (tests, and devices without storage). */
export function memoryPromptTimeStore(initial: number | null = null): PromptTimeStore {
  let saved = initial;
  return {
    load: () => saved,
    save: (ms) => {
      saved = ms;
    },
  };
}

/** One in-memory storage per run, used when the device's storage cannot be reached. */
function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

let fallback: KeyValueStorage | undefined;

/** The device's store: `localStorage` when it can be reached, else memory for this run. */
export function devicePromptTimeStore(): PromptTimeStore {
  let storage: KeyValueStorage;
  try {
    storage = globalThis.localStorage;
    if (!storage) throw new Error('no storage');
  } catch {
    fallback ??= memoryStorage();
    storage = fallback;
  }
  return storagePromptTimeStore(storage);
}
