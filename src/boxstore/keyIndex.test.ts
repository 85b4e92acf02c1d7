/*
 * Applies random sets and deletes to a KeyIndex and a Map side by side, comparing delete results
 * and sizes along the way, then lookups and contents at the end. The hash is a parameter, so the
 * same run also covers colliding texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KeyIndex, textHash } from './keyIndex';
import type { BoxKey } from './types';

interface Item {
  key: BoxKey;
  n: number;
}

/**
 * 5 and '5' give equal strings; the number then goes first, whatever order each side lists them
 * in.
 */
const byKey = (a: Item, b: Item) =>
  String(a.key).localeCompare(String(b.key)) || (typeof a.key === 'number' ? -1 : 1);

describe('a key index', () => {
  // Keys that look alike: a number and its text, texts that share a hash when all do.
  const key = fc.oneof(
    fc.constantFrom<BoxKey>(0, 5, '5', 'a', 'b', 'é', ''),
    fc.nat(40),
    fc.string({ maxLength: 3 }),
  );
  const ops = fc.array(fc.tuple(fc.constantFrom('set', 'delete'), key), { maxLength: 60 });

  // By length, 'a' and 'b' share hash 1 while '' gets 0, so collisions and lone entries can mix.
  it.each<[string, (key: string) => number]>([
    ['its own hash', textHash],
    ['a hash every text shares', () => 7],
    ['a hash of two values', (k) => k.length % 2],
  ])('answers as a Map of the same changes would, with %s', (_, hash) => {
    fc.assert(
      fc.property(ops, (list) => {
        const index = new KeyIndex<Item>(hash);
        const model = new Map<BoxKey, Item>();
        list.forEach(([op, k], n) => {
          if (op === 'set') {
            // The step number marks which set wrote an entry, so a stale one fails the comparison.
            index.set({ key: k, n });
            model.set(k, { key: k, n });
          } else {
            expect(index.delete(k)).toBe(model.delete(k));
          }
          expect(index.size).toBe(model.size);
        });
        // Deleted keys are looked up too: both sides must then give undefined.
        for (const [, k] of list) {
          expect(index.get(k)).toEqual(model.get(k));
          expect(index.has(k)).toBe(model.has(k));
        }
        expect(index.values().sort(byKey)).toEqual([...model.values()].sort(byKey));
        expect(index.keys().map(String).sort()).toEqual([...model.keys()].map(String).sort());
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a number and the text of it apart', () => {
    const index = new KeyIndex<Item>();
    index.set({ key: 5, n: 1 });
    index.set({ key: '5', n: 2 });
    expect([index.get(5)?.n, index.get('5')?.n, index.size]).toEqual([1, 2, 2]);
    expect(index.delete('5')).toBe(true);
    expect([index.get(5)?.n, index.get('5'), index.size]).toEqual([1, undefined, 1]);
  });
});
