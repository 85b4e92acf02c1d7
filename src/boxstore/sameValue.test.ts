/*
 * Checks `sameValue` with pairs of values, one table where it has to hold and one where it has to
 * fail. Both sides of a pair are built separately, so for objects the shortcut for one and the
 * same object does not answer, and the contents are compared. Records need the codecs built once
 * below; the other kinds never ask for them.
 */
import { describe, expect, it } from 'vitest';
import { Favorites } from '../records/favorites';
import { OnMap } from '../records/onMap';
import { appCodecs } from '../testing/frames';
import { sameValue } from './sameValue';
import { type BoxValue, DateTime, Int, TypedList } from './types';

const codecs = appCodecs();

/** A record class no codec is registered for. */
class Unknown {
  /**
   * Two of these share a constructor, so the comparison gets as far as looking for a codec, and
   * fails there although the ids are equal.
   */
  constructor(readonly id: string) {}
}

describe('same value', () => {
  it.each<[string, BoxValue, BoxValue]>([
    ['equal texts', 'Booth 12', 'Booth 12'],
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['lists of equal values', ['Cash', 2.5, null, true], ['Cash', 2.5, null, true]],
    ['equal records', new OnMap('a', true), new OnMap('a', true)],
    [
      'records with equal date-times',
      new Favorites('a', false, DateTime.utc(5)),
      new Favorites('a', false, DateTime.utc(5)),
    ],
    ['maps with equal entries in one order', new Map([['k', 1]]), new Map([['k', 1]])],
    ['equal byte lists', Uint8Array.of(1, 2), Uint8Array.of(1, 2)],
    ['equal integers', new Int(4), new Int(4)],
    ['equal typed lists', new TypedList('text', ['a']), new TypedList('text', ['a'])],
  ])('holds for %s', (_, a, b) => {
    expect(sameValue(a, b, codecs)).toBe(true);
  });

  // The first two pairs end at `Object.is`: it tells 0 from -0, and a plain 1 is never an `Int`
  // object. The list and the typed list already fail on their constructors.
  it.each<[string, BoxValue, BoxValue]>([
    ['0 and -0, which are written differently', 0, -0],
    ['a real and an integer of one value', 1, new Int(1)],
    ['a list and a typed list of the same texts', ['a'], new TypedList('text', ['a'])],
    ['lists of different lengths', ['a'], ['a', 'b']],
    [
      'maps with the same entries in another order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
    ],
    ['a UTC and a local date-time of one instant', DateTime.utc(5), DateTime.local(5)],
    ['records that differ in one field', new OnMap('a', true), new OnMap('a', false)],
    ['a text and null', 'a', null],
    [
      'records of a class no codec writes',
      new Unknown('a') as unknown as BoxValue,
      new Unknown('a') as unknown as BoxValue,
    ],
    ['typed lists of one kind with other items', new TypedList('int', [1]), new TypedList('int', [2])],
    ['lists with texts that differ', ['Cash', 'Card'], ['Cash', 'Cards']],
  ])('fails for %s', (_, a, b) => {
    expect(sameValue(a, b, codecs)).toBe(false);
  });
});
