/*
 * Follows guidance without any UI, from planning and walking a route, through storing the target,
 * to the rows the panel shows. The booths lie on one meridian north of the gate, which keeps
 * expected order, distances and arrows easy to work out by hand. Walk steps return a walk rather
 * than change the one given, so the tests carry the result forward.
 */
import { describe, expect, it } from 'vitest';
import { GuideState, memoryStorage } from './guideState';
import {
  decodeTarget,
  encodeTarget,
  type GuideTarget,
  guideTargetKey,
  hasBoothPosition,
} from './guideTarget';
import { type PanelInput, panelRows } from './panelRows';
import { isWalkDone, nextStop, routeLeft, skipStop, startWalk, visitNear, type WalkStop } from './walk';

const gate = { lat: 32.561839, long: -95.859781 };
const stop = (vendorID: string, lat: number, long: number): WalkStop => ({
  vendorID,
  name: `Booth ${vendorID}`,
  lat,
  long,
});
// Three booths north of the gate, about 111 m apart, handed over out of order.
const a = stop('a', 32.562839, -95.859781);
const b = stop('b', 32.563839, -95.859781);
const c = stop('c', 32.564839, -95.859781);
/**
 * South of the gate by 0.001339 degrees, about 149 m or 489 ft, which the rows show as 490 ft.
 */
const car = { lat: 32.5605, long: -95.859781 };
// A car parked just past the last booth, so the walk plainly ends there.
const carNorth = { lat: 32.5655, long: -95.859 };

describe('a walk', () => {
  it('is ordered from the visitor and visits its next stop within 20 m', () => {
    let walk = startWalk([c, a, b], gate, null);
    expect(walk.stops.map((s) => s.vendorID)).toEqual(['a', 'b', 'c']);
    // Compared by identity: the plan keeps the very stop objects it was given.
    expect(nextStop(walk)).toBe(a);
    // 25 m short of a: not yet; 15 m short: visited.
    walk = visitNear(walk, { lat: a.lat - 25 / 111_195, long: a.long });
    expect(walk.visited).toBe(0);
    walk = visitNear(walk, { lat: a.lat - 15 / 111_195, long: a.long });
    expect(nextStop(walk)).toBe(b);
    // Only the next stop counts: standing at c does not visit it before b.
    expect(visitNear(walk, c).visited).toBe(1);
    // One stop is already visited, so two skips bring the count to three and finish the walk.
    walk = skipStop(skipStop(walk));
    expect(isWalkDone(walk)).toBe(true);
    // Skipping on a finished walk hands back the same object, so the count cannot run past the
    // last stop.
    expect(skipStop(walk)).toBe(walk);
  });

  it('leaves a route from the visitor through the stops left to the car', () => {
    // Planned with the car, then booth a is skipped, so the route left starts at b.
    const walk = skipStop(startWalk([c, b, a], gate, carNorth));
    expect(walk.endsAtCar).toBe(true);
    expect(routeLeft(walk, gate, carNorth)).toEqual([gate, b, c, carNorth]);
    // Without a position the route simply begins at the next stop.
    expect(routeLeft(walk, null, carNorth)).toEqual([b, c, carNorth]);
    // Planned without the car: the route ends at the last stop.
    expect(routeLeft(startWalk([a, b], gate, null), gate, car)).toEqual([gate, a, b]);
  });
});

describe('the stored target', () => {
  const booth: GuideTarget = {
    kind: 'booth',
    vendorID: 'v1',
    name: 'Bramble Shop',
    lat: 32.56349,
    long: -95.860877,
  };
  const walk: GuideTarget = { kind: 'walk', stops: [a, b], visited: 1, endsAtCar: true };

  // Covers both kinds of target, including a walk that is already under way.
  it.each([booth, walk])('reads back what was written: %j', (target) => {
    expect(decodeTarget(encodeTarget(target))).toEqual(target);
  });

  // Stored text may be damaged or of another shape. Each case decodes to null instead of throwing,
  // also valid JSON that breaks a rule: a walk needs at least one stop, and visited must stay
  // below the number of stops, so 1 of 1 is refused.
  it.each([
    ['nothing', null],
    ['not JSON', '{kind: booth'],
    ['a number', '12'],
    ['an unknown kind', '{"kind":"car","lat":1,"long":2}'],
    ['a booth without a position', '{"kind":"booth","vendorID":"v","name":"n","lat":"32.5"}'],
    ['an empty walk', '{"kind":"walk","stops":[],"visited":0,"endsAtCar":false}'],
    ['a walk past its end', `{"kind":"walk","stops":[${JSON.stringify(a)}],"visited":1,"endsAtCar":false}`],
    ['a walk with a bad stop', '{"kind":"walk","stops":[{"vendorID":"a"}],"visited":0,"endsAtCar":false}'],
  ])('reads %s as no target', (_, text) => {
    expect(decodeTarget(text)).toBeNull();
  });

  // A second state built over the same storage stands in for a reload of the page. Setting null
  // removes the stored key rather than writing an empty value.
  it('survives a new state over the same storage, and a dropped target is gone from it', () => {
    const storage = memoryStorage();
    const first = new GuideState(storage);
    let notified = 0;
    first.watch(() => notified++);
    first.setTarget(walk);
    expect(notified).toBe(1);
    expect(new GuideState(storage).target).toEqual(walk);
    first.setTarget(null);
    expect(storage.getItem(guideTargetKey)).toBeNull();
    expect(new GuideState(storage).target).toBeNull();
  });

  // Storage can throw on reading and on writing. Neither may escape: the state starts without a
  // target and then keeps the new one in memory.
  it('keeps going for the run when the storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    const state = new GuideState(refusing);
    expect(state.target).toBeNull();
    state.setTarget(booth);
    expect(state.target).toEqual(booth);
  });

  // Only both coordinates at zero mean no position; a single zero is still a valid place.
  it.each([
    [{ lat: 0, long: 0 }, false],
    [{ lat: 0, long: -95.86 }, true],
    [{ lat: 32.56, long: 0 }, true],
  ])('%j has a booth position: %s', (vendor, expected) => {
    expect(hasBoothPosition(vendor)).toBe(expected);
  });
});

describe('the panel rows', () => {
  // The fix is as old as now, so its age is zero and the rows carry no age unless a test moves the
  // time.
  const base: PanelInput = {
    position: gate,
    fixTime: 1_000_000,
    now: 1_000_000,
    heading: null,
    parking: null,
    carHidden: false,
    target: null,
  };

  it('shows nothing without a target', () => {
    expect(panelRows(base)).toEqual([]);
    // A saved parking spot gives no row once the car is hidden.
    expect(panelRows({ ...base, parking: car, carHidden: true })).toEqual([]);
  });

  // Without a heading the arrow is the plain bearing, north being up: 180 for the car in the
  // south, 0 for the booth. The booth's 111 m are about 365 ft, shown as 360 ft.
  it('puts the car first, then the booth, with distance and arrow on the map', () => {
    const rows = panelRows({ ...base, parking: car, target: { kind: 'booth', ...a } });
    expect(rows.map((r) => [r.kind, r.name, r.distance, Math.round(r.arrow!), r.compass, r.age])).toEqual([
      ['car', 'Car', '490 ft', 180, false, null],
      ['booth', 'Booth a', '360 ft', 0, false, null],
    ]);
  });

  // The arrow is the bearing less the heading, brought into 0 to 360: 0 - 90 = -90, which becomes
  // 270.
  it('turns the arrows with the compass heading', () => {
    const [row] = panelRows({ ...base, heading: 90, target: { kind: 'booth', ...a } });
    // The booth is due north; the phone faces east: turn left, a quarter round.
    expect(row!.arrow).toBeCloseTo(270, 6);
    expect(row!.compass).toBe(true);
  });

  // A heading alone is not enough: with no position there is no bearing to turn, so the compass
  // mark stays off too.
  it('says "No GPS" (no distance, no arrow) without a position', () => {
    const [row] = panelRows({ ...base, position: null, fixTime: null, heading: 45, parking: car });
    expect(row).toMatchObject({ name: 'Car', distance: null, arrow: null, compass: false, age: null });
  });

  // At exactly 30 s the fix still counts as fresh. At 185 s the age is 3 min, rounded down. The
  // car's bearing of 180 less the heading of 90 leaves 90.
  it('keeps the last distance with its age once the fix is older than 30 s', () => {
    const at = (seconds: number) => panelRows({ ...base, parking: car, now: base.now + seconds * 1000 })[0]!;
    expect(at(30).age).toBeNull();
    expect(at(40)).toMatchObject({ distance: '490 ft', age: '40 s ago' });
    expect(at(185).age).toBe('3 min ago');
    // With a compass the greyed arrow still turns with the phone, from the last fix.
    const turned = panelRows({ ...base, parking: car, heading: 90, now: base.now + 40_000 })[0]!;
    expect(turned.age).toBe('40 s ago');
    expect(turned.arrow).toBeCloseTo(90, 0);
  });

  // The distance is to b alone, about 222 m or 0.14 mi. The length runs on through c to the car:
  // 222 + 111 + 104 = 437 m, or 0.27 mi, shown as 0.3. At 3 mph that takes 5.4 minutes, shown as
  // 5. The walk is the second row because the car comes first.
  it('shows the next stop of a walk, its step and what is left to walk to the car', () => {
    const walk = skipStop(startWalk([a, b, c], gate, carNorth));
    const rows = panelRows({ ...base, parking: carNorth, target: walk });
    expect(rows[1]).toMatchObject({
      kind: 'walk',
      name: 'Booth b',
      distance: '0.1 mi',
      walk: { step: '2 of 3', length: '0.3 mi', time: '5 min' },
    });
  });
});
