import type { BoxKey } from './types';

/** A text key's hash (FNV-1a over its UTF-16 code units), as a small non-negative integer. */
export function textHash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 2;
}

/** The entries of text keys that share one hash. */
class Shared<E> {
  constructor(readonly entries: E[]) {}
}

/**
 * Entries by their box key, with the operations of a `Map` a box uses. Text keys are
 * found by a hash computed here from their characters: a box opened from its file gets
 * every key as a string fresh from the decoder, and a `Map` keyed by such strings pays
 * far more for hashing each one (on the engine's slow path) than for the rest of putting
 * it in. Each entry knows its own key, which settles which of the keys sharing a hash
 * it belongs to.
 */
export class KeyIndex<E extends { readonly key: BoxKey }> {
  private readonly numbers = new Map<number, E>();
  private readonly texts = new Map<number, E | Shared<E>>();
  private textCount = 0;

  constructor(private readonly hash: (key: string) => number = textHash) {}

  get size(): number {
    return this.numbers.size + this.textCount;
  }

  get(key: BoxKey): E | undefined {
    if (typeof key === 'number') return this.numbers.get(key);
    const found = this.texts.get(this.hash(key));
    if (found === undefined) return undefined;
    if (found instanceof Shared) {
      for (const e of found.entries) if (e.key === key) return e;
      return undefined;
    }
    return found.key === key ? found : undefined;
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Puts `entry` under its own key, in the place of the entry that key had. */
  set(entry: E): void {
    const key = entry.key;
    if (typeof key === 'number') {
      this.numbers.set(key, entry);
      return;
    }
    const h = this.hash(key);
    const found = this.texts.get(h);
    if (found === undefined) {
      this.texts.set(h, entry);
      this.textCount++;
    } else if (found instanceof Shared) {
      const list = found.entries;
      const at = list.findIndex((e) => e.key === key);
      if (at >= 0) list[at] = entry;
      else {
        list.push(entry);
        this.textCount++;
      }
    } else if (found.key === key) {
      this.texts.set(h, entry);
    } else {
      this.texts.set(h, new Shared([found, entry]));
      this.textCount++;
    }
  }

  /** Removes the entry of `key`; whether there was one. */
  delete(key: BoxKey): boolean {
    if (typeof key === 'number') return this.numbers.delete(key);
    const h = this.hash(key);
    const found = this.texts.get(h);
    if (found === undefined) return false;
    if (found instanceof Shared) {
      const list = found.entries;
      const at = list.findIndex((e) => e.key === key);
      if (at < 0) return false;
      list.splice(at, 1);
      if (list.length === 1) this.texts.set(h, list[0]!);
    } else {
      if (found.key !== key) return false;
      this.texts.delete(h);
    }
    this.textCount--;
    return true;
  }

  /** Every key, in no particular order. */
  keys(): BoxKey[] {
    return this.values().map((e) => e.key);
  }

  /** Every entry, in no particular order. */
  values(): E[] {
    const out: E[] = [...this.numbers.values()];
    for (const found of this.texts.values()) {
      if (found instanceof Shared) out.push(...found.entries);
      else out.push(found);
    }
    return out;
  }
}
