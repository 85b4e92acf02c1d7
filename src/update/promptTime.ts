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
