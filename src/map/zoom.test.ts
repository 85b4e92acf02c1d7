/*
 * Checks the map's pure helpers with plain values: zoom levels, location text, area colours and
 * the distance filter. No map or page is built. Only the distance filter carries state from one
 * call to the next, so the order of calls matters there.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFilter, distanceMetres } from '../geo/geo';
import { argbToCss, argbToFill } from '../styles/colors';
import { formatPosition, locationText, spokenLocation } from './locationText';
import { levelFromMapZoom, mapZoomFromLevel, zoomPercent } from './zoom';

describe('zoom maths', () => {
  // Percentages are rounded over a span of 99 levels: 1.5 gives 0.5 / 99 * 100 = 0.505, hence 1,
  // while 3 gives 2.02, hence 2.
  it.each([
    [1, 0],
    [1.5, 1],
    [2.5, 2],
    [3, 2],
    [50.5, 50],
    [100, 100],
  ])('zoom level %d is %d %%', (level, percent) => {
    expect(zoomPercent(level)).toBe(percent);
  });

  // One map zoom step doubles the level, so 16.3 over a fit of 15.3 is 2. Zoom 14 would give about
  // 0.41 and zoom 30 far more than 100, so these two rows exercise the clamps.
  it.each([
    [15.3, 15.3, 1],
    [15.3, 16.3, 2],
    [15.3, 15.3 + Math.log2(100), 100],
    [15.3, 14, 1],
    [15.3, 30, 100],
  ])('fit zoom %d, map zoom %d is level %d, clamped to 1..100', (fit, mapZoom, level) => {
    expect(levelFromMapZoom(mapZoom, fit)).toBeCloseTo(level, 9);
  });

  // Label bands are inclusive at both ends: a level set to a band's edge must come back
  // exactly, whatever zoom the grounds fit at, or the label at that edge goes missing.
  it.each([1, 1.5, 2.5, 3, 4, 4.4, 5, 6.5, 7.25, 9, 10, 100])(
    'turns level %d into map zooms and back exactly, at any fitting zoom',
    (level) => {
      // Fits run from 12 to about 19.42 in uneven steps, so the rounding noise differs from one to
      // the next; toBe accepts no tolerance.
      for (let i = 0; i < 200; i++) {
        const fit = 12 + i * 0.0373;
        expect(levelFromMapZoom(mapZoomFromLevel(level, fit), fit)).toBe(level);
      }
    },
  );
});

describe('location text', () => {
  const near = { lat: 32.561839, long: -95.859781 };
  // A known position wins over an error, and a missing one wins over the hidden setting: without a
  // position, switching the display off still reads as determining. Coordinates are rounded to six
  // decimals, so 32.0000004 prints as 32.
  it.each([
    { position: near, hasError: false, show: true, text: '32.561839, -95.859781' },
    { position: { lat: 32.5612, long: -95.8 }, hasError: false, show: true, text: '32.5612, -95.8' },
    {
      position: { lat: 32.56123456789, long: -95.8598765432 },
      hasError: false,
      show: true,
      text: '32.561235, -95.859877',
    },
    { position: { lat: 32.0000004, long: -95.9999996 }, hasError: false, show: true, text: '32, -96' },
    { position: near, hasError: true, show: true, text: '32.561839, -95.859781' },
    { position: near, hasError: false, show: false, text: 'User Location Off' },
    { position: null, hasError: false, show: true, text: 'Determining Your Location' },
    { position: null, hasError: false, show: false, text: 'Determining Your Location' },
    { position: null, hasError: true, show: true, text: 'Please provide GPS permissions' },
  ])('$position, error $hasError, shown $show: "$text"', ({ position, hasError, show, text }) => {
    expect(locationText({ position, hasError, showUserLocation: show })).toBe(text);
  });

  it('announces a change of meaning, never a mere move', () => {
    const at = (lat: number) => ({
      position: { lat, long: -95.86 },
      hasError: false,
      showUserLocation: true,
    });
    // The two latitudes differ, yet the spoken sentence is the same, so a walking user is not read
    // a stream of coordinates.
    expect(spokenLocation(at(32.5612))).toBe(spokenLocation(at(32.5618)));
    const said = [
      { position: null, hasError: false, showUserLocation: true },
      at(32.5612),
      { ...at(32.5612), showUserLocation: false },
      { position: null, hasError: true, showUserLocation: true },
    ].map(spokenLocation);
    expect(said).toEqual([
      'Location: Determining Your Location',
      'Location: showing your position on the map',
      'Location: User Location Off',
      'Location: Please provide GPS permissions',
    ]);
  });

  it('prints shortest forms with no trailing zeros', () => {
    expect(formatPosition({ lat: 32.5, long: -95.86 })).toBe('32.5, -95.86');
  });
});

describe('area colours', () => {
  // The top byte is the alpha. 0x8a is 138, and 138 / 255 is 0.5412: the fill keeps the full
  // fraction, while the CSS text rounds it to 0.541.
  it.each([
    [0xff96a3aa, 'rgb(150, 163, 170)', 1, 'rgba(150, 163, 170, 1)'],
    [0x8a000000, 'rgb(0, 0, 0)', 0x8a / 255, 'rgba(0, 0, 0, 0.541)'],
    [0x1affffff, 'rgb(255, 255, 255)', 0x1a / 255, 'rgba(255, 255, 255, 0.102)'],
    [0x00000000, 'rgb(0, 0, 0)', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s', (argb, color, opacity, css) => {
    expect(argbToFill(argb)).toEqual({ color, opacity });
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('distance filter', () => {
  it('measures metres on the grounds', () => {
    // One thousandth of a degree of latitude is about 111 metres.
    expect(distanceMetres({ lat: 32.561, long: -95.86 }, { lat: 32.562, long: -95.86 })).toBeCloseTo(
      111.2,
      0,
    );
  });

  it('passes a move of exactly the filter distance', () => {
    const start = { lat: 32.561, long: -95.86 };
    const moved = { lat: 32.561018, long: -95.86 };
    // A filter whose distance is this very move, to the last bit.
    const filter = new DistanceFilter(distanceMetres(start, moved));
    // The first call sets the reference point, so the second measures exactly the limit; a strict
    // greater-than in the filter would fail here.
    expect([filter.accepts(start), filter.accepts(moved)]).toEqual([true, true]);
  });

  it('passes the first position, then only moves of 2 metres or more', () => {
    const filter = new DistanceFilter(2);
    const start = { lat: 32.561, long: -95.86 };
    const step = (metres: number) => ({ lat: start.lat + metres / 111_195, long: start.long });
    // Distance counts from the last accepted position, not from the start or the last one offered.
    // 2.05 passes and becomes the reference, so 3 is only 0.95 away and is refused, and 4.1 is
    // 2.05 away and passes.
    expect([start, step(1), step(1.9), step(2.05), step(3), step(4.1)].map((p) => filter.accepts(p))).toEqual(
      [true, false, false, true, false, true],
    );
  });
});
