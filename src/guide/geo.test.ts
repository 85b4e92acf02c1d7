/*
 * Checks the pure geometry and text helpers of the guidance with worked numbers: bearings and
 * distances around one point, then the wording of distances, walking times and fix ages. Most rows
 * sit on either side of a rounding step or a change of unit.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../geo/geo';
import { bearingDegrees, normalDegrees } from './bearing';
import { fixAgeText, isWeakFix } from './fixAge';
import { formatDistance, formatWalkTime, metresPerFoot } from './units';

// The grounds' middle, and points around it.
const gate = { lat: 32.561839, long: -95.859781 };
const ft = (feet: number) => feet * metresPerFoot;

describe('bearing and distance on the grounds', () => {
  // A thousandth of a degree is 111.19 m north or south, but only 93.72 m east or west, as
  // meridians draw together by the cosine of the latitude (about 0.843 here). The comparison
  // allows half a degree and half a metre.
  it.each([
    ['due north', { lat: 32.562839, long: -95.859781 }, 0, 111.19],
    ['due south', { lat: 32.560839, long: -95.859781 }, 180, 111.19],
    ['due east', { lat: 32.561839, long: -95.858781 }, 90, 93.72],
    ['due west', { lat: 32.561839, long: -95.860781 }, 270, 93.72],
    // A booth of the catalogue (Pavilion 3 Booth 21), a little north-west.
    ['Bramble Shop', { lat: 32.56349, long: -95.860877 }, 330.8, 210.4],
    ['the same point', gate, 0, 0],
  ])('%s', (_, to, bearing, metres) => {
    expect(bearingDegrees(gate, to)).toBeCloseTo(bearing, 0);
    expect(distanceMetres(gate, to)).toBeCloseTo(metres, 0);
  });

  it('turns round on the way back', () => {
    const booth = { lat: 32.56349, long: -95.860877 };
    // The difference may come out negative, so it is normalised before being compared with 180.
    expect(normalDegrees(bearingDegrees(booth, gate) - bearingDegrees(gate, booth))).toBeCloseTo(180, 1);
  });

  it.each([
    [-90, 270],
    [360, 0],
    [725, 5],
    [-360.5, 359.5],
  ])('brings %d° to %d°', (degrees, expected) => {
    expect(normalDegrees(degrees)).toBeCloseTo(expected, 9);
  });
});

describe('distances in US units', () => {
  // Feet go to the nearest ten, with 5 ft rounding up to 10. From 528 ft, a tenth of a mile, the
  // text changes to miles with one decimal.
  it.each([
    [0, '0 ft'],
    [ft(4), '0 ft'],
    [ft(5), '10 ft'],
    [ft(133), '130 ft'],
    [ft(527), '530 ft'],
    [ft(528), '0.1 mi'],
    [ft(5280 * 0.149), '0.1 mi'],
    [ft(5280 * 0.15), '0.2 mi'],
    [ft(5280 * 12.34), '12.3 mi'],
    [ft(5280 * 1234.5), '1,234.5 mi'],
    [-3, '0 ft'],
  ])('%d m is %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  // The unit changes at 60 minutes: 3.25 miles take 65 minutes, shown as 1 hr 5 min.
  it.each([
    [0, '0 min'],
    // 3 mph: a mile takes 20 minutes.
    [ft(5280), '20 min'],
    [ft(5280 * 2.95), '59 min'],
    [ft(5280 * 3), '1 hr'],
    [ft(5280 * 3.25), '1 hr 5 min'],
  ])('%d m take %s', (metres, text) => {
    expect(formatWalkTime(metres)).toBe(text);
  });
});

describe('fix ages', () => {
  // The limit itself is not weak: 30,000 ms passes and 30,001 ms does not, though both read 30 s
  // since the text rounds down.
  it.each([
    [0, '0 s ago', false],
    [30_000, '30 s ago', false],
    [30_001, '30 s ago', true],
    [40_000, '40 s ago', true],
    [59_999, '59 s ago', true],
    [60_000, '1 min ago', true],
    [3 * 60_000 + 59_000, '3 min ago', true],
    [2 * 3_600_000 + 5, '2 h ago', true],
  ])('%d ms: "%s", weak %s', (age, text, weak) => {
    expect(fixAgeText(age)).toBe(text);
    expect(isWeakFix(age)).toBe(weak);
  });
});
