/*
 * Checks which index and count the marker layer hands its builder, and what the page's builder
 * draws for them. The count matters because `markerBuilder` finds the visitor and parking places
 * by their distance from it. The first group uses a builder that echoes its arguments; the second
 * runs the real one through the layer, both created whole and refilled place by place.
 */
import { describe, expect, it } from 'vitest';
import { VendorMarkerDataModel } from '../data/VendorMarkerDataModel';
import type { LatLong } from '../geo/geo';
import { UserData } from '../records/userData';
import { markerBuilder } from './markerBuilder';
import { MarkerLayerController, type MarkerPlace, refill } from './markerLayerController';
import { LabelMark, parkingMark, userMark } from './marks';

/** A builder that records (index, count) for every call. */
function recording() {
  const calls: [number, number][] = [];
  // The place carries its own arguments, lat the index and long the count, so a test can tell from
  // a place which call built it.
  const builder = (index: number, count: number): MarkerPlace => {
    calls.push([index, count]);
    return { lat: index, long: count, anchor: 'center', view: userMark };
  };
  return { calls, builder };
}

describe('marker layer controller', () => {
  it('asks for 0..count-1 at creation with the count already equal', () => {
    const { calls, builder } = recording();
    const layer = new MarkerLayerController(builder, 4);
    expect(calls).toEqual([
      [0, 4],
      [1, 4],
      [2, 4],
      [3, 4],
    ]);
    expect(layer.count).toBe(4);
  });

  it('asks the builder before the count grows on insert, and keeps the count on replace', () => {
    const { calls, builder } = recording();
    const layer = new MarkerLayerController(builder, 3);
    // Drops the three calls made at creation, so the list below holds only those of the refill and
    // the replace.
    calls.length = 0;
    refill(layer, 3);
    layer.replace([0, 2]);
    expect(calls).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [0, 3],
      [2, 3],
    ]);
    expect(layer.count).toBe(3);
    // Place 1 was not replaced, so it still has the count of 1 from its insert, while places 0 and
    // 2 were rebuilt with 3.
    expect(layer.places.map((p) => [p.lat, p.long])).toEqual([
      [0, 3],
      [1, 1],
      [2, 3],
    ]);
  });

  it('puts an inserted place at its index and moves the later ones up', () => {
    const { builder } = recording();
    const layer = new MarkerLayerController(builder, 2);
    layer.insert(1);
    // The insert asks with (1, 2), the count before it grows. The old place 1 moves to index 2
    // without being rebuilt, so its lat stays 1.
    expect(layer.places.map((p) => p.long)).toEqual([2, 2, 2]);
    expect(layer.places.map((p) => p.lat)).toEqual([0, 1, 1]);
    expect(() => layer.insert(5)).toThrow(RangeError);
    layer.clear();
    expect(layer.count).toBe(0);
    expect(layer.places).toHaveLength(0);
  });

  it('tells its watchers after each change, not after an empty replace', () => {
    const layer = new MarkerLayerController(recording().builder, 0);
    let changes = 0;
    const stop = layer.watch(() => changes++);
    refill(layer, 2);
    layer.replace([7]);
    // Index 7 is outside a layer of two, so that replace changes nothing; the refill accounts for
    // all three, its clear and two inserts.
    expect(changes).toBe(3);
    stop();
    layer.clear();
    expect(changes).toBe(3);
  });
});

describe('the page marker builder', () => {
  const entry = (lat: number) =>
    new VendorMarkerDataModel(
      'x',
      lat,
      -95,
      new LabelMark(`assets/images/${lat}.svg`, 10),
      'topCenter',
      0,
      10,
      'x',
    );
  // The entry at index i has lat i + 1, so a lat of 2 at place 1 shows that it came from the list.
  const list = [entry(1), entry(2), entry(3), entry(4), entry(5)];

  function layerWith(position: LatLong | null, show: boolean) {
    const settings = UserData.defaults.copyWith({ parkingLat: 32.5, parkingLong: -95.5 });
    return markerBuilder({
      markerData: () => list,
      userPosition: () => position,
      showUserLocation: () => show,
      settings: () => settings,
    });
  }

  it.each([
    {
      name: 'created whole: both ends visitor, n-2 from settings',
      position: { lat: 32.56, long: -95.86 },
      show: true,
      visitor: { lat: 32.56, long: -95.86 },
    },
    { name: 'no position: visitor at 0, 0', position: null, show: true, visitor: { lat: 0, long: 0 } },
    {
      name: 'location off: visitor at 0, 0',
      position: { lat: 32.56, long: -95.86 },
      show: false,
      visitor: { lat: 0, long: 0 },
    },
  ])('$name', ({ position, show, visitor }) => {
    const layer = new MarkerLayerController(layerWith(position, show), list.length);
    const places = layer.places;
    // Created whole, each call has a count of 5: index 4 is the last place and index 3 the parking
    // spot, so list entries 0, 3 and 4 are not drawn.
    expect([places[0], places[4]].map((p) => ({ lat: p!.lat, long: p!.long }))).toEqual([visitor, visitor]);
    expect(places[0]!.view).toBe(userMark);
    expect(places[3]).toMatchObject({ lat: 32.5, long: -95.5, view: parkingMark, anchor: 'bottomCenter' });
    expect(places.slice(1, 3).map((p) => p.lat)).toEqual([2, 3]);
    expect(places[1]!.anchor).toBe('topCenter');
  });

  it('draws every place but 0 from the list when refilled after a clear', () => {
    const layer = new MarkerLayerController(layerWith({ lat: 32.56, long: -95.86 }, true), list.length);
    refill(layer, list.length);
    // During a refill the count equals the index being inserted, so neither end test in the
    // builder matches and places 3 and 4 come from the list. The replace then asks for index 4
    // with a count of 5, which makes it the visitor.
    expect(layer.places.map((p) => p.lat)).toEqual([32.56, 2, 3, 4, 5]);
    layer.replace([0, layer.count - 1]);
    expect(layer.places.map((p) => p.lat)).toEqual([32.56, 2, 3, 4, 32.56]);
  });

  it('hands the same entry to the layer as the same place at each refill, a new entry as a new place', () => {
    const own = [...list];
    const layer = new MarkerLayerController(
      markerBuilder({
        markerData: () => own,
        userPosition: () => null,
        showUserLocation: () => true,
        settings: () => UserData.defaults,
      }),
      own.length,
    );
    refill(layer, own.length);
    const first = [...layer.places];
    refill(layer, own.length);
    // Place 0 is left out because the visitor's place is a new object on each call.
    for (const i of [1, 2, 3, 4]) expect(layer.places[i]).toBe(first[i]);
    // Places are kept by entry object, so a new entry at index 2 gets a new place while its
    // neighbours keep theirs.
    own[2] = own[2]!.at(7, -95);
    refill(layer, own.length);
    expect(layer.places[2]).not.toBe(first[2]);
    expect(layer.places[2]).toMatchObject({
      lat: 7,
      long: -95,
      anchor: 'topCenter',
      view: own[2]!.markerView,
    });
    expect(layer.places[3]).toBe(first[3]);
  });
});
