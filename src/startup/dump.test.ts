/*
 * Pins the exact JSON text that `dumpValue` gives for each kind of box value, and its refusal of
 * an object whose shape is unknown. Records are described to it by the `shapeOf` callback.
 */
import { describe, expect, it } from 'vitest';
import { type BoxValue, DateTime, Int, TypedList } from '../boxstore/types';
import { OnMap } from '../records/onMap';
import { UserData } from '../records/userData';
import { dumpValue, type ShapeOf } from './dump';

/**
 * The dump lists a record's members in the order of `fieldNames`, after "$type". Undefined marks
 * an object as no known record.
 */
const shapeOf: ShapeOf = (record) => {
  if (record instanceof OnMap) return { typeName: 'OnMap', fieldNames: ['vendorID', 'onMap'] };
  if (record instanceof UserData) {
    return {
      typeName: 'UserData',
      fieldNames: ['vendorsOn', 'infoOn', 'locationOn', 'parkingOn', 'parkingLat', 'parkingLong', 'labelsOn'],
    };
  }
  return undefined;
};

describe('dumping box values as JSON', () => {
  // Values that plain JSON would lose or refuse have forms of their own: `JSON.stringify` writes
  // NaN as null and throws on a bigint. A map becomes a list of pairs, so the key 3 stays a number
  // instead of turning into "3".
  it.each<[string, BoxValue, string]>([
    ['null', null, 'null'],
    ['truth values', [true, false], '[true,false]'],
    ['a real', 2.5, '2.5'],
    ['an integer', new Int(7), '7'],
    ['a text', 'Booth "A"', '"Booth \\"A\\""'],
    ['non-finite reals', [Number.NaN, Number.POSITIVE_INFINITY], '[{"$real":"NaN"},{"$real":"Infinity"}]'],
    ['a UTC date-time', DateTime.utc(1700000000123), '{"$datetime":1700000000123,"utc":true}'],
    ['a local date-time', DateTime.local(-5), '{"$datetime":-5,"utc":false}'],
    ['a big integer', 12345678901234567890n, '"12345678901234567890"'],
    ['a byte list', new Uint8Array([0, 7, 255]), '[0,7,255]'],
    ['a typed list', new TypedList('text', ['a', 'b']), '["a","b"]'],
    ['a nested list', [new Int(1), ['x', null]], '[1,["x",null]]'],
    [
      'a map',
      new Map<BoxValue, BoxValue>([
        ['b', new Int(1)],
        [3, [true]],
      ]),
      '{"$map":[["b",1],[3,[true]]]}',
    ],
    ['a record', new OnMap('v1', true), '{"$type":"OnMap","vendorID":"v1","onMap":true}'],
    [
      'a record in a list',
      [UserData.defaults],
      '[{"$type":"UserData","vendorsOn":true,"infoOn":true,"locationOn":true,"parkingOn":false,"parkingLat":0,"parkingLong":0,"labelsOn":true}]',
    ],
  ])('%s', (_, value, expected) => {
    // Comparing text rather than objects also fixes the order of the members.
    expect(JSON.stringify(dumpValue(value, shapeOf))).toBe(expected);
  });

  it('refuses an object that is not a registered record', () => {
    expect(() => dumpValue({ vendorID: 'v1' }, shapeOf)).toThrow(TypeError);
  });
});
