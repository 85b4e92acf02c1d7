/*
 * Checks how a vendor's favourite and on-map records are read, created and switched, using boxes
 * that count their puts. Each test gets a fresh box and a clock held at a fixed time, which is put
 * back afterwards. The put count is what separates reading a record from rewriting it with the
 * same content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../boxstore/types';
import { setClock } from '../platform/clock';
import { Favorites } from '../records/favorites';
import { OnMap } from '../records/onMap';
import { boxWith } from '../testing/boxes';
import { switchFavorite, switchOnMap, vendorFavorite, vendorOnMap } from './vendorRecords';

let restoreClock: () => void;
let now = 1_700_000_000_000;
beforeEach(() => {
  now = 1_700_000_000_000;
  // The clock reads the variable at each call, so a test moves time on just by assigning `now`.
  restoreClock = setClock({ now: () => now, today: () => undefined as never });
});
afterEach(() => restoreClock());

describe('vendorFavorite', () => {
  it('creates one record, not a favourite and stamped with the local time, when called twice', async () => {
    const box = await boxWith<Favorites>('favoritesBox');
    expect(vendorFavorite(box.get('v1'), 'v1', box)).toBe(false);
    // The record is fetched again, so this call receives the one the first call wrote; that is why
    // a single put is expected.
    expect(vendorFavorite(box.get('v1'), 'v1', box)).toBe(false);
    expect(box.puts).toBe(1);
    expect(box.get('v1')).toEqual(new Favorites('v1', false, DateTime.local(now)));
    expect(box.get('v1')!.dateAdded.isUtc).toBe(false);
  });

  // Both flags are tried because a stored `false` must not be taken for a missing record, which
  // would cause a write.
  it.each([true, false])('answers %s from an existing record and writes nothing', async (flag) => {
    const box = await boxWith<Favorites>('favoritesBox', [
      ['v1', new Favorites('v1', flag, DateTime.local(5))],
    ]);
    expect(vendorFavorite(box.get('v1'), 'v1', box)).toBe(flag);
    expect(box.puts).toBe(0);
  });
});

describe('vendorOnMap', () => {
  it('creates {vendorID: key, onMap: false} once and answers false', async () => {
    const box = await boxWith<OnMap>('onMapBox');
    expect(vendorOnMap(box.get('v2'), 'v2', box)).toBe(false);
    expect(vendorOnMap(box.get('v2'), 'v2', box)).toBe(false);
    expect(box.puts).toBe(1);
    expect(box.get('v2')).toEqual(new OnMap('v2', false));
  });

  it.each([true, false])('answers %s from an existing record and writes nothing', async (flag) => {
    const box = await boxWith<OnMap>('onMapBox', [['v2', new OnMap('v2', flag)]]);
    expect(vendorOnMap(box.get('v2'), 'v2', box)).toBe(flag);
    expect(box.puts).toBe(0);
  });
});

describe('switches', () => {
  it('turns the favourite over and rewrites dateAdded on every write', async () => {
    const box = await boxWith<Favorites>('favoritesBox', [
      ['v1', new Favorites('v1', false, DateTime.local(5))],
    ]);
    // Differs from the stored stamp, so the expectation below fails if the old date is carried
    // over.
    now = 1000;
    expect(switchFavorite('v1', box)).toBe(true);
    expect(box.get('v1')).toEqual(new Favorites('v1', true, DateTime.local(1000)));
    now = 2000;
    expect(switchFavorite('v1', box)).toBe(false);
    // The flag is back where it started, yet the stamp is 2000: the date follows the latest write,
    // not the latest time the vendor became a favourite.
    expect(box.get('v1')).toEqual(new Favorites('v1', false, DateTime.local(2000)));
  });

  it('turns the on-map flag over and answers the stored flag', async () => {
    const box = await boxWith<OnMap>('onMapBox', [['v2', new OnMap('v2', false)]]);
    // The answer is read back from the box right after the put, without awaiting it, so the box
    // has to hold the new record at once.
    expect(switchOnMap('v2', box)).toBe(true);
    expect(box.get('v2')).toEqual(new OnMap('v2', true));
    expect(switchOnMap('v2', box)).toBe(false);
    expect(box.get('v2')).toEqual(new OnMap('v2', false));
  });
});
