/*
 * Tests which marker entries the map gets for a trigger, a zoom level and the stored settings, in
 * which order, and when earlier lists and entries are handed out again. Each test fills its own
 * boxes, wraps them in sources that read the boxes afresh, and passes these to `compose` or
 * `initialList` together with a `MarkerEntries` that carries entries from one composition to the
 * next. The `MarkerComposer` tests use plain `compose` as the reference for what the composer must
 * give.
 */
import { describe, expect, it } from 'vitest';
import { infoData } from '../data/info_data';
import { mapLabels } from '../data/map_labels';
import type { MarkerView } from '../data/markerView';
import type { VendorMarkerDataModel } from '../data/VendorMarkerDataModel';
import type { LatLong } from '../geo/geo';
import { OnMap } from '../records/onMap';
import { UserData, type UserDataFields, userDataKey } from '../records/userData';
import type { Vendor } from '../records/vendor';
import { boxWith } from '../testing/boxes';
import { plainVendorPin } from '../testing/vendorPin';
import { makeVendor } from '../testing/vendors';
import { boxSources, writeSettings } from './boxSources';
import {
  compose,
  initialList,
  logoPointA,
  logoPointB,
  logoPointC,
  MarkerComposer,
  MarkerEntries,
  type Trigger,
  zoomPlaceholderPoint,
} from './composition';
import { CityMark, InfoMark, LabelMark, markViews, ParkingMark, UserMark } from './marks';

const logoAddress = 'https://pictures.example/app/logo.png';

/**
 * Each vendor comes with its on-map state: true or false writes an `OnMap` record, undefined
 * writes none, so a missing record can be told apart from one that says hidden. The boxes are
 * handed back so a test can write to them between compositions.
 */
async function world(settings: Partial<UserDataFields> = {}, vendors: [Vendor, boolean | undefined][] = []) {
  const userData = await boxWith<UserData>('userDataBox', [
    [userDataKey, UserData.defaults.copyWith(settings)],
  ]);
  const vendorBox = await boxWith<Vendor>(
    'vendorBox',
    vendors.map(([v]) => [v.vendorID, v] as const),
  );
  const onMap = await boxWith<OnMap>(
    'onMapBox',
    vendors
      .filter(([, on]) => on !== undefined)
      .map(([v, on]) => [v.vendorID, new OnMap(v.vendorID, on!)] as const),
  );
  const sources = boxSources(
    { userData: () => userData, vendors: () => vendorBox, onMap: () => onMap },
    plainVendorPin,
    logoAddress,
  );
  // A new `MarkerEntries` for each world, so no entry kept by one test can turn up in another.
  return { userData, onMap, sources, entries: new MarkerEntries(logoAddress, markViews) };
}

/** Table row numbers (1-based) of the label entries of a list. */
function labelRows(list: readonly VendorMarkerDataModel[]): number[] {
  // Finds each entry's table row by title, place and size. An entry that matches no row gives -1 +
  // 1 = 0, which is no row number, so a label at a wrong place shows up as a 0 in the comparison.
  return list
    .filter((e) => e.markerView instanceof LabelMark)
    .map(
      (e) =>
        mapLabels.findIndex(
          (r) => r.title === e.title && r.lat === e.lat && r.long === e.long && r.size === e.size,
        ) + 1,
    );
}

/** Label rows whose band holds the level, with labels on. */
function rowsInBand(z: number, keep: (minZoom: number) => boolean = () => true): number[] {
  // Both ends of a band count as inside: at level 3, a row that ends at 3 and a row that starts at
  // 3 are both expected.
  return mapLabels.flatMap((r, i) => (keep(r.minZoom) && r.minZoom <= z && r.maxZoom >= z ? [i + 1] : []));
}

/**
 * The `abstract new` type lets any class be passed, whatever its constructor takes; only
 * `instanceof` is asked of it.
 */
const count = (list: readonly VendorMarkerDataModel[], type: abstract new (...a: never[]) => object) =>
  list.filter((e) => e.markerView instanceof type).length;

const at = (e: VendorMarkerDataModel): LatLong => ({ lat: e.lat, long: e.long });

describe('composition', () => {
  // Listed out of key order on purpose of the check below: the expected ids are `0-shown`, then
  // `b-shown`. `a-hidden` has a record that says no and `c-missing` has no record, and both must
  // stay off the map.
  const vendors: [Vendor, boolean | undefined][] = [
    [makeVendor({ vendorID: 'b-shown' }), true],
    [makeVendor({ vendorID: 'a-hidden' }), false],
    [makeVendor({ vendorID: 'c-missing' }), undefined],
    [makeVendor({ vendorID: '0-shown', lat: 32.561, long: -95.862 }), true],
  ];

  // `labels: null` means that nothing is composed at all. A left-out `facilities`, `vendorIds` or
  // `logo` is not checked. `labels` is mostly worked out from the table with `rowsInBand`, while
  // `has` and `lacks` name rows by fixed number, so a slip in that helper or a shifted table row
  // is noticed too.
  it.each<{
    name: string;
    trigger: Trigger;
    z: number;
    settings?: Partial<UserDataFields>;
    labels: number[] | null;
    facilities?: number;
    vendorIds?: string[];
    logo?: LatLong;
    has?: number[];
    lacks?: number[];
  }>([
    {
      name: 'low-zoom list at 2.5',
      trigger: 'zoom',
      z: 2.5,
      labels: rowsInBand(2.5),
      facilities: 0,
      vendorIds: [],
      logo: logoPointA,
      has: [4, 76, 85],
      lacks: [6, 74, 75],
    },
    { name: 'nothing between 2.5 and 3', trigger: 'zoom', z: 2.7, labels: null },
    { name: 'just above 2.5 composes nothing', trigger: 'labels', z: 2.5000001, labels: null },
    { name: 'just below 3 composes nothing', trigger: 'remove', z: 2.9999999, labels: null },
    {
      name: 'high-zoom list at 3 holds both bands that meet there',
      trigger: 'zoom',
      z: 3,
      labels: rowsInBand(3),
      facilities: 32,
      vendorIds: ['0-shown', 'b-shown'],
      logo: logoPointA,
      has: [4, 6, 73, 76, 86],
      lacks: [14, 75],
    },
    {
      name: 'high-zoom list at 4',
      trigger: 'zoom',
      z: 4,
      labels: rowsInBand(4),
      facilities: 32,
      vendorIds: ['0-shown', 'b-shown'],
    },
    {
      name: 'labels off at 4 keeps rows 1-3',
      trigger: 'labels',
      z: 4,
      settings: { labelsOn: false },
      labels: [1, 2, 3],
    },
    {
      name: 'facilities switched off at 2: low list either way',
      trigger: 'facilities',
      z: 2,
      settings: { infoOn: false },
      labels: rowsInBand(2),
      facilities: 0,
    },
    {
      name: 'facilities on at 2: still none at low zoom',
      trigger: 'facilities',
      z: 2,
      settings: { infoOn: true },
      labels: rowsInBand(2),
      facilities: 0,
    },
    {
      name: 'facilities off at 4',
      trigger: 'facilities',
      z: 4,
      settings: { infoOn: false },
      labels: rowsInBand(4),
      facilities: 0,
      vendorIds: ['0-shown', 'b-shown'],
    },
    {
      name: 'vendors off at 4',
      trigger: 'vendors',
      z: 4,
      settings: { vendorsOn: false },
      labels: rowsInBand(4),
      facilities: 32,
      vendorIds: [],
      logo: logoPointB,
    },
    {
      name: 'vendors trigger at low zoom keeps logo A',
      trigger: 'vendors',
      z: 1,
      labels: rowsInBand(1),
      logo: logoPointA,
    },
    {
      name: 'change at low zoom puts the logo at C',
      trigger: 'change',
      z: 2,
      labels: rowsInBand(2),
      logo: logoPointC,
    },
    {
      name: 'change at high zoom puts the logo at A',
      trigger: 'change',
      z: 5,
      labels: rowsInBand(5),
      logo: logoPointA,
    },
    {
      name: 'remove at low zoom puts the logo at C',
      trigger: 'remove',
      z: 1.5,
      labels: rowsInBand(1.5),
      logo: logoPointC,
    },
    {
      name: 'remove composes at exactly 3',
      trigger: 'remove',
      z: 3,
      labels: rowsInBand(3),
      facilities: 32,
      logo: logoPointA,
    },
    {
      name: 'remove with labels off at 4 leaves out every row from 3 up, like the other triggers',
      trigger: 'remove',
      z: 4,
      settings: { labelsOn: false },
      labels: [1, 2, 3],
    },
  ])('$name', async ({ trigger, z, settings, labels, facilities, vendorIds, logo, has = [], lacks = [] }) => {
    const { sources, entries } = await world(settings, vendors);
    const list = compose(trigger, z, sources, entries);
    // Between 2.5 and 3, both ends excluded, the answer is null rather than an empty list, and
    // there is nothing more to look at.
    if (labels === null) {
      expect(list).toBeNull();
      return;
    }
    expect(list).not.toBeNull();
    const l = list!;
    expect(labelRows(l)).toEqual(labels);
    expect(labelRows(l)).toEqual(expect.arrayContaining(has));
    for (const row of lacks) expect(labelRows(l)).not.toContain(row);
    if (facilities !== undefined) expect(count(l, InfoMark)).toBe(facilities);
    // Compares the order as well as the ids, since `toEqual` on arrays goes position by position.
    if (vendorIds !== undefined)
      expect(l.filter((e) => e.title === 'Vendor').map((e) => e.vendorID)).toEqual(vendorIds);
    // The logo is third from the end. Its place depends on the trigger as well as the level: at
    // low zoom, `vendors` expects point A where `change` and `remove` expect point C.
    if (logo !== undefined) expect(at(l[l.length - 3]!)).toEqual(logo);
    // The shape every list has: placeholder, …, logo, parking, the same placeholder.
    expect(l[0]).toBe(l[l.length - 1]);
    // Counting from the end works for lists of any length, because the last three places are
    // fixed.
    expect(l[l.length - 3]!.title).toBe('Canton Logo');
    expect(l[l.length - 2]!.markerView).toBeInstanceOf(ParkingMark);
    // Only the `zoom` trigger gives the placeholder a real point and a `CityMark`; the others
    // leave it at 0, 0 with a `UserMark`.
    const placeholder = trigger === 'zoom' ? zoomPlaceholderPoint : { lat: 0, long: 0 };
    expect(at(l[0]!)).toEqual(placeholder);
    expect(l[0]!.markerView).toBeInstanceOf(trigger === 'zoom' ? CityMark : UserMark);
  });

  it('keeps facility entries in table order and gives them the table values', async () => {
    const { sources, entries } = await world();
    const list = compose('zoom', 3, sources, entries)!;
    const facilities = list.filter((e) => e.markerView instanceof InfoMark);
    expect(facilities.map((e) => [e.title, e.lat, e.long, e.vendorID])).toEqual(
      infoData.map((r) => [r.title, r.lat, r.long, r.kind]),
    );
    expect(facilities.every((e) => e.anchor === 'bottomCenter' && e.size === 40)).toBe(true);
    // Facilities come after the labels and before the logo entry.
    const firstFacility = list.indexOf(facilities[0]!);
    // This world has no vendors, so after the 32 facilities only the logo, the parking mark and
    // the closing placeholder may follow; `-3` cuts those off and nothing must remain.
    expect(list.slice(firstFacility + 32, -3)).toHaveLength(0);
    expect(list.slice(1, firstFacility).every((e) => e.markerView instanceof LabelMark)).toBe(true);
  });

  it('reads the settings afresh, so a composition after a write sees it', async () => {
    const { userData, sources, entries } = await world({}, vendors);
    expect(count(compose('facilities', 4, sources, entries)!, InfoMark)).toBe(32);
    // `writeSettings` does not wait for its `put`, so the composition right after it relies on the
    // box showing the new record at once.
    writeSettings(userData, { infoOn: false, parkingLat: 32.56, parkingLong: -95.86 });
    const list = compose('facilities', 4, sources, entries)!;
    expect(count(list, InfoMark)).toBe(0);
    expect(at(list[list.length - 2]!)).toEqual({ lat: 32.56, long: -95.86 });
  });

  it('makes the initial list of 90 with row 74 placed and row 75 at 0, 0', async () => {
    const { sources, entries } = await world(
      { labelsOn: false, parkingLat: 32.1, parkingLong: -95.1 },
      vendors,
    );
    // Index 0 is an entry at the logo point and indexes 1 to 86 are the label rows, so a row's
    // number is also its index here. Three more entries, with parking at index 88, make 90; the
    // vendors given to this world add none.
    const list = initialList(sources, entries);
    expect(list).toHaveLength(90);
    expect(at(list[74]!)).toEqual({ lat: 32.569234, long: -95.858187 });
    expect(at(list[75]!)).toEqual({ lat: 0, long: 0 });
    // Every row with minZoom 1 or more is parked at 0, 0; labelsOn is not consulted.
    const placed = list.slice(1, 87).filter((e) => e.lat !== 0).length;
    expect(placed).toBe(mapLabels.filter((r) => r.minZoom < 1).length);
    expect([at(list[0]!), at(list[87]!), at(list[89]!)]).toEqual([logoPointA, logoPointA, logoPointA]);
    expect([list[0]!.anchor, list[87]!.anchor]).toEqual(['bottomCenter', 'center']);
    expect(at(list[88]!)).toEqual({ lat: 32.1, long: -95.1 });
    // A later composition at zoom 1 places both.
    const later = compose('zoom', 1, sources, entries)!;
    // Labels are still switched off in this world, yet both rows are expected at zoom 1.
    expect(labelRows(later)).toEqual(expect.arrayContaining([74, 75]));
  });
});

describe('composer', () => {
  // Turns each entry into a string of its visible values, so lists can be compared without asking
  // for the same objects. A null list stays null, which lets the step at 2.7 be compared too.
  const shape = (list: readonly VendorMarkerDataModel[] | null) =>
    list?.map((e) => `${e.title}|${e.lat}|${e.long}|${e.anchor}|${e.markerView.key}`) ?? null;

  it('gives what a fresh composition gives along a walk of zooms, switches and on-map changes', async () => {
    const shown = makeVendor({ vendorID: 'v1', lat: 32.561, long: -95.862 });
    const later = makeVendor({ vendorID: 'v2', lat: 32.562, long: -95.861 });
    const { userData, onMap, sources, entries } = await world({}, [
      [shown, true],
      [later, false],
    ]);
    // One composer for the whole walk: what it keeps from one step is there at the next, so the
    // order of the steps is part of the test.
    const composer = new MarkerComposer(sources, entries);
    // Levels within one band, across a label row's edge (5 and 7 start rows) and out to low zoom.
    const steps: [Trigger, number, (() => Promise<void>) | null][] = [
      ['zoom', 4, null],
      ['zoom', 4.2, null],
      ['zoom', 5, null],
      ['zoom', 5.1, null],
      ['zoom', 5.2, () => onMap.put('v2', new OnMap('v2', true))],
      ['labels', 5.2, async () => void writeSettings(userData, { labelsOn: false })],
      ['zoom', 7.5, null],
      ['zoom', 2.7, null],
      ['zoom', 2, null],
      ['vendors', 2, async () => void writeSettings(userData, { vendorsOn: false })],
    ];
    for (const [trigger, z, change] of steps) {
      // The write comes before the composition, so the composer meets changed boxes at a level it
      // may already have a list for: 5.2 is composed once after `v2` is put on the map and again
      // after labels go off.
      await change?.();
      expect(shape(composer.compose(trigger, z)), `${trigger} at ${z}`).toEqual(
        shape(compose(trigger, z, sources, entries)),
      );
    }
  });

  it('hands back the last list itself while only the level moves within its band', async () => {
    const { sources, entries } = await world({}, [[makeVendor({ vendorID: 'v1' }), true]]);
    const composer = new MarkerComposer(sources, entries);
    const first = composer.compose('zoom', 4);
    // `toBe` asks for the same array, not an equal one. The `facilities` call at the same 4.3 must
    // give another array, so a new trigger is enough to compose again.
    expect(composer.compose('zoom', 4.3)).toBe(first);
    expect(composer.compose('facilities', 4.3)).not.toBe(first);
    // Without a version to go by, every call composes.
    const unversioned = new MarkerComposer({ ...sources, version: undefined }, entries);
    const a = unversioned.compose('zoom', 4);
    expect(unversioned.compose('zoom', 4)).not.toBe(a);
  });

  it("keeps a vendor's entry while its record and view stay, and makes it anew when either changes", async () => {
    const views = new Map<Vendor, MarkerView>();
    // Keeps one view per vendor object, keyed by identity: `set` returns the map, so the `get`
    // after it reads the view just stored. Without this, each call would make a new view and no
    // entry could be kept.
    const viewOf = (v: Vendor) => views.get(v) ?? views.set(v, plainVendorPin(v)).get(v)!;
    const { sources: base, entries } = await world({}, [
      [makeVendor({ vendorID: 'v1', lat: 32.56, long: -95.86 }), true],
      [makeVendor({ vendorID: 'v2', lat: 32.561, long: -95.861 }), true],
    ]);
    const sources = { ...base, vendorView: viewOf };
    const vendorsOf = (list: VendorMarkerDataModel[] | null) => list!.filter((e) => e.title === 'Vendor');
    const [a1, a2] = vendorsOf(compose('zoom', 4, sources, entries));
    const [b1, b2] = vendorsOf(compose('zoom', 4.5, sources, entries));
    expect(b1).toBe(a1);
    expect(b2).toBe(a2);
    // A moved booth is a new record: its entry is new and stands at the new place.
    const moved = makeVendor({ vendorID: 'v2', lat: 32.57, long: -95.87 });
    // Position 1 is `v2`. Only the answer of `vendorAt` changes; the boxes, and with them both
    // version strings, stay as they were, and the entry must still be made anew.
    const changed = { ...sources, vendorAt: (p: number) => (p === 1 ? moved : base.vendorAt(p)) };
    const [c1, c2] = vendorsOf(compose('zoom', 4, changed, entries));
    // The neighbour whose record did not change must keep its entry, so one moved booth does not
    // renew the others.
    expect(c1).toBe(a1);
    expect(c2).not.toBe(a2);
    expect([c2!.lat, c2!.long, c2!.markerView]).toEqual([32.57, -95.87, viewOf(moved)]);
    // Another view for the same record (a view source that makes one per call) is drawn too.
    const fresh = { ...sources, vendorView: plainVendorPin };
    const [d1] = vendorsOf(compose('zoom', 4, fresh, entries));
    expect(d1).not.toBe(a1);
    expect(d1!.markerView).not.toBe(a1!.markerView);
  });

  it.each([
    ['a vendor put on the map', async (w: Walk) => void (await w.onMap.put('v2', new OnMap('v2', true)))],
    ['a vendor taken off', async (w: Walk) => void (await w.onMap.put('v1', new OnMap('v1', false)))],
    [
      'a booth moved',
      async (w: Walk) =>
        void (await w.vendorBox.put('v1', makeVendor({ vendorID: 'v1', lat: 32.57, long: -95.87 }))),
    ],
    [
      'a vendor added',
      async (w: Walk) => {
        // Two writes are needed: a vendor without an `OnMap` record stays off the map, as
        // `c-missing` does above. The new key sorts before `v1`, so the addition also tests an
        // insertion ahead of the entries already walked.
        await w.vendorBox.put('v0', makeVendor({ vendorID: 'v0', lat: 32.555, long: -95.865 }));
        await w.onMap.put('v0', new OnMap('v0', true));
      },
    ],
  ])('walks the boxes again after %s, and only then', async (_, change) => {
    const w = await walkWorld();
    const walk = () => compose('zoom', 4, w.sources, w.entries);
    // This first walk fills `w.entries`; the comparisons after it only mean something because the
    // same entries are used again.
    const before = walk()!;
    // Nothing changed: the vendors' entries as walked last time, in the same order.
    expect(walk()!.filter(isVendor)).toEqual(before.filter(isVendor));
    await change(w);
    // Empty entries have nothing to reuse, so their composition shows what the boxes hold now. The
    // kept entries must give the same values after the change, or they have held on to an old
    // walk.
    const fresh = new MarkerEntries(logoAddress, markViews);
    expect(shape(walk())).toEqual(shape(compose('zoom', 4, w.sources, fresh)));
  });
});

type Walk = Awaited<ReturnType<typeof walkWorld>>;
/**
 * Called only inside test bodies, which run once the module has loaded; a call while it is still
 * loading would reach this constant before it is set.
 */
const isVendor = (e: VendorMarkerDataModel) => e.title === 'Vendor';
/**
 * Starts with `v1` on the map and `v2` off it, so one test can add a vendor and another can take
 * one away. Unlike `world`, it hands back the vendor box, which the moved and added booths are
 * written to.
 */
async function walkWorld() {
  const userData = await boxWith<UserData>('userDataBox', [[userDataKey, UserData.defaults]]);
  const vendorBox = await boxWith<Vendor>('vendorBox', [
    ['v1', makeVendor({ vendorID: 'v1', lat: 32.56, long: -95.86 })],
    ['v2', makeVendor({ vendorID: 'v2', lat: 32.561, long: -95.861 })],
  ]);
  const onMap = await boxWith<OnMap>('onMapBox', [
    ['v1', new OnMap('v1', true)],
    ['v2', new OnMap('v2', false)],
  ]);
  const sources = boxSources(
    { userData: () => userData, vendors: () => vendorBox, onMap: () => onMap },
    plainVendorPin,
    logoAddress,
  );
  return { vendorBox, onMap, sources, entries: new MarkerEntries(logoAddress, markViews) };
}
