import { type BoxValue, DateTime } from './types';

/** Past this depth two values are taken as different: they are then only written afresh. */
const maxDepth = 64;

/**
 * Whether writing `b` makes the same bytes as writing `a`: the same kind of value with
 * the same contents, numbers bit for bit as far as a number tells (0 and -0 differ), lists
 * and maps in the same order, records of one class with the same fields.
 */
export function sameValue(a: BoxValue, b: BoxValue, depth = 0): boolean {
  if (typeof a !== 'object' || a === null) return Object.is(a, b);
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || a.constructor !== b.constructor || depth >= maxDepth)
    return false;
  if (a instanceof DateTime) return Object.is(a.ms, (b as DateTime).ms) && a.isUtc === (b as DateTime).isUtc;
  if (Array.isArray(a)) {
    const list = b as readonly BoxValue[];
    if (a.length !== list.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i]!;
      const y = list[i]!;
      if (typeof x === 'string' ? x !== y : !sameValue(x, y, depth + 1)) return false;
    }
    return true;
  }
  if (a instanceof Uint8Array) {
    const bytes = b as Uint8Array;
    if (a.length !== bytes.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== bytes[i]) return false;
    return true;
  }
  if (a instanceof Map) {
    const map = b as Map<BoxValue, BoxValue>;
    if (a.size !== map.size) return false;
    const other = map.entries();
    for (const [k, v] of a) {
      const [k2, v2] = other.next().value!;
      if (!sameValue(k, k2, depth + 1) || !sameValue(v, v2, depth + 1)) return false;
    }
    return true;
  }
  // A record, an integer or a typed list: the same own fields, each the same value.
  const fields = a as unknown as Record<string, BoxValue>;
  const others = b as unknown as Record<string, BoxValue>;
  let count = 0;
  for (const name in fields) {
    if (!Object.hasOwn(fields, name)) continue;
    count++;
    const x = fields[name]!;
    const y = others[name]!;
    if (typeof x === 'string' ? x !== y : !Object.hasOwn(others, name) || !sameValue(x, y, depth + 1))
      return false;
  }
  for (const name in others) if (Object.hasOwn(others, name)) count--;
  return count === 0;
}
