/*
 * Checks how the favourites list is built from vendors and their records against a box filled in
 * memory. Each test builds a box with `boxWith`, runs `buildFavorites` over a few vendors and
 * compares the result; the first also feeds the `missing` keys into `addMissingFavorites`. The
 * box's `puts` and `version` counters show whether anything was written and in how many changes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../boxstore/types';
import { MyVendorDataModel, type MyVendorSource } from '../../data/MyVendorDataModel';
import { Favorites } from '../../records/favorites';
import { boxWith } from '../../testing/boxes';
import { addMissingFavorites, buildFavorites } from './buildFavorites';

/**
 * Each text field is derived from the id or the name, so a value copied into the wrong field shows
 * up in a comparison.
 */
const vendor = (vendorID: string, name: string): MyVendorSource => ({
  vendorID,
  name,
  logo: `https://pictures.example/${vendorID}/logo.png`,
  localLogo: `${vendorID}_logo.png`,
  coverImage: `https://pictures.example/${vendorID}/cover.jpg`,
  localCoverImage: `${vendorID}_cover.jpg`,
  location: `Row ${vendorID}`,
  vendorType: `Type of ${name}`,
});

/**
 * A key and record pair as `boxWith` takes them. The fixed date keeps the records the same at each
 * run.
 */
const fav = (id: string, favorite: boolean) => [id, new Favorites(id, favorite, DateTime.local(1))] as const;

describe('buildFavorites', () => {
  it('notes every vendor without a record, reading only; the missing records are then written in one change', async () => {
    const box = await boxWith<Favorites>('favoritesBox', [fav('b', false)]);
    const vendors = [vendor('a', 'Alpha'), vendor('b', 'Beta'), vendor('c', 'Gamma')];
    const built = buildFavorites(vendors, box);
    expect(built.favoriteVendors).toEqual([]);
    expect(built.missing).toEqual(['a', 'c']);
    expect(box.puts).toBe(0);
    addMissingFavorites(built.missing, box);
    // `puts` counts the two records, while `version` below rises for the one write that carried
    // both.
    expect(box.puts).toBe(2);
    expect(box.keys()).toEqual(['a', 'b', 'c']);
    expect(box.values().every((r) => r.favorite === false && !r.dateAdded.isUtc)).toBe(true);
    expect(box.version).toBe(1);
    // A second build finds every record; writing again writes nothing.
    expect(buildFavorites(vendors, box).missing).toEqual([]);
    // The same list is handed in again although it is out of date by now: keys that have gained a
    // record are filtered out, so `puts` stays at 2.
    addMissingFavorites(built.missing, box);
    expect(box.puts).toBe(2);
  });

  // Names compare by UTF-16 code units, so capitals come before small letters and 'antique barn'
  // lands after 'Zebra Wares'. Birdhouses has no record and so is listed among all vendors but not
  // among the favourites.
  it('keeps the favourites in name order, whatever the order they were added or keyed in', async () => {
    const vendors = [
      vendor('k1', 'antique barn'),
      vendor('k2', 'Zebra Wares'),
      vendor('k3', 'Birdhouses'),
      vendor('k4', 'Mary Quilts'),
    ];
    const box = await boxWith<Favorites>('favoritesBox', [fav('k4', true), fav('k1', true), fav('k2', true)]);
    const built = buildFavorites(vendors, box);
    expect(built.allVendors.map((v) => v.name)).toEqual([
      'Birdhouses',
      'Mary Quilts',
      'Zebra Wares',
      'antique barn',
    ]);
    expect(built.favoriteVendors.map((f) => f.name)).toEqual(['Mary Quilts', 'Zebra Wares', 'antique barn']);
  });

  // The walk goes over vendors, not over records, so a record without a vendor is never reached.
  // It stays in the box with its flag as it was.
  it('ignores favourites records of vendors no longer in the vendor box', async () => {
    const box = await boxWith<Favorites>('favoritesBox', [fav('gone', true), fav('a', true)]);
    const built = buildFavorites([vendor('a', 'Alpha')], box);
    expect(built.favoriteVendors.map((f) => f.vendorID)).toEqual(['a']);
    expect(box.get('gone')?.favorite).toBe(true);
  });

  it('makes each favourite from its vendor, with the vendor type as key words', async () => {
    const v = vendor('a', 'Alpha');
    const built = buildFavorites([v], await boxWith<Favorites>('favoritesBox', [fav('a', true)]));
    expect(built.favoriteVendors).toEqual([
      new MyVendorDataModel(
        v.logo,
        v.localLogo,
        'a',
        v.localCoverImage,
        v.coverImage,
        'Alpha',
        'Row a',
        'Type of Alpha',
      ),
    ]);
  });
});
