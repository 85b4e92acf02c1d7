/*
 * Checks that the message is said once per storage, and not at all when the flag cannot be
 * written.
 */
import { describe, expect, it } from 'vitest';
import { announceOfflineReady, offlineReadyKey } from './offlineReady';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('the offline-ready message', () => {
  it('is said once, at the first start that finds the app ready offline', () => {
    const storage = new MemoryStorage();
    const said: string[] = [];
    // Three starts share one storage: the first finds no flag, sets it and speaks; the other two
    // find it and stay silent.
    for (let start = 0; start < 3; start++) announceOfflineReady(storage, (t) => said.push(t));
    expect(said).toEqual(['Ready To Use Offline']);
    expect(storage.items.has(offlineReadyKey)).toBe(true);
  });

  it('is not said where nothing can be remembered', () => {
    const refusing = {
      getItem: () => null,
      // Reading works and finds no flag, so the failure comes from the write, which must happen
      // before anything is said.
      setItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    };
    const said: string[] = [];
    announceOfflineReady(refusing, (t) => said.push(t));
    expect(said).toEqual([]);
  });
});
