import type { Box, BoxKey, BoxValue } from '../boxstore/types';
import { DateTime, Int, TypedList } from '../boxstore/types';

/** What the dump needs to know of a record's codec. */
interface RecordShape {
  readonly typeName: string;
  readonly fieldNames: readonly string[];
}

/** Finds the codec of a record object, or nothing when the object is not a registered record. */
export type ShapeOf = (record: object) => RecordShape | undefined;

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/**
 * A box value as plain JSON: null, truth values, numbers and texts as themselves; a
 * date-time as {"$datetime": ms, "utc": flag}; every kind of list as an array; a map as
 * {"$map": [[key, value], …]}; a record as {"$type": name, then its fields in field order};
 * a big integer as its decimal text. A real that JSON cannot hold (NaN, ±Infinity) is
 * written as {"$real": "NaN"} etc. rather than silently as null.
 */
export function dumpValue(value: BoxValue, shapeOf: ShapeOf): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $real: String(value) };
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Int) return value.value;
  if (value instanceof DateTime) return { $datetime: value.ms, utc: value.isUtc };
  if (value instanceof Uint8Array) return Array.from(value);
  if (value instanceof TypedList) return value.items.map((item) => dumpValue(item, shapeOf));
  if (Array.isArray(value)) return value.map((item) => dumpValue(item, shapeOf));
  if (value instanceof Map) {
    return { $map: [...value].map(([k, v]) => [dumpValue(k, shapeOf), dumpValue(v, shapeOf)]) };
  }
  const shape = shapeOf(value);
  if (!shape) throw new TypeError(`Cannot dump a value of kind ${value.constructor?.name ?? typeof value}.`);
  const record: { [member: string]: Json } = { $type: shape.typeName };
  const fields = value as Record<string, BoxValue>;
  for (const name of shape.fieldNames) {
    const field = fields[name];
    if (field === undefined) throw new TypeError(`${shape.typeName} record has no field "${name}".`);
    record[name] = dumpValue(field, shapeOf);
  }
  return record;
}

/** One line of JSON per live entry, in ascending key order. */
export function* dumpBox(box: Box<unknown>, shapeOf: ShapeOf): Generator<string> {
  for (const key of box.keys() as BoxKey[]) {
    const value = box.get(key) as BoxValue;
    yield JSON.stringify({ key, value: dumpValue(value, shapeOf) });
  }
}
