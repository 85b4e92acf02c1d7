import { describe, expect, it } from 'vitest';
import {
  type KeyValueStorage,
  memoryPromptTimeStore,
  PROMPT_TIME_KEY,
  storagePromptTimeStore,
} from './promptTime';

function mapStorage(initial: Record<string, string> = {}): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

describe('prompt time stores', () => {
  // Each row passes a factory, so its store is created fresh inside the test and starts empty.
  it.each([
    ['storage', () => storagePromptTimeStore(mapStorage())],
    ['memory', () => memoryPromptTimeStore()],
  ])('%s: empty, then keeps the last saved moment', (_name, make) => {
    const store = make();
    expect(store.load()).toBeNull();
    store.save(1_700_000_000_123);
    store.save(1_700_000_000_456);
    expect(store.load()).toBe(1_700_000_000_456);
  });

  it('shares the moment through the storage key, as a second start would see it', () => {
    const storage = mapStorage();
    storagePromptTimeStore(storage).save(42);
    expect(storage.values.get(PROMPT_TIME_KEY)).toBe('42');
    // A second store object over the same storage has no memory of the first, so the 42 must come
    // from the saved text.
    expect(storagePromptTimeStore(storage).load()).toBe(42);
  });

  it.each(['', 'soon', 'NaN'])('reads a damaged value %j as none', (text) => {
    expect(storagePromptTimeStore(mapStorage({ [PROMPT_TIME_KEY]: text })).load()).toBeNull();
  });

  it('survives a storage that refuses', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    // Both storage methods throw here: a failed save is swallowed, and a failed read counts as no
    // saved moment.
    const store = storagePromptTimeStore(broken);
    expect(() => store.save(1)).not.toThrow();
    expect(store.load()).toBeNull();
  });
});
