import type { CodecRegistry } from './codec';
import { type BoxValue, DateTime, Int, TypedList } from './types';

/** Past this depth two values are taken as different: they are then only written afresh. */
const maxDepth = 64;

/**
 * Whether writing `b` makes the same bytes as writing `a`: the same kind of value with
 * the same contents, numbers bit for bit as far as a number tells (0 and -0 differ), lists
 * and maps in the same order, records of one class with the same fields (those its
 * codec in `codecs` writes; a record without a codec is never the same).
 */
export function sameValue(a: BoxValue, b: BoxValue, codecs: CodecRegistry, depth = 0): boolean {
  if (typeof a !== 'object' || a === null) return Object.is(a, b);
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || a.constructor !== b.constructor || depth >= maxDepth)
    return false;
  // Lists first: records hold them far more often than anything else here.
  if (Array.isArray(a)) {
    const list = b as readonly BoxValue[];
    if (a.length !== list.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i]!;
      const y = list[i]!;
      if (typeof x === 'string' ? x !== y : !sameValue(x, y, codecs, depth + 1)) return false;
    }
    return true;
  }
  if (a instanceof DateTime) return Object.is(a.ms, (b as DateTime).ms) && a.isUtc === (b as DateTime).isUtc;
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
      if (!sameValue(k, k2, codecs, depth + 1) || !sameValue(v, v2, codecs, depth + 1)) return false;
    }
    return true;
  }
  if (a instanceof Int) return Object.is(a.value, (b as Int).value);
  if (a instanceof TypedList) {
    const other = b as TypedList;
    return (
      a.kind === other.kind && sameValue(a.items as BoxValue[], other.items as BoxValue[], codecs, depth + 1)
    );
  }
  const codec = codecs.forRecord(a);
  if (!codec) return false;
  if (codec.sameRecord) return codec.sameRecord(a, b, codecs, depth + 1);
  const fields = a as unknown as Record<string, BoxValue>;
  const others = b as unknown as Record<string, BoxValue>;
  for (const name of codec.fieldNames) {
    const x = fields[name]!;
    const y = others[name]!;
    if (typeof x === 'string' ? x !== y : !sameValue(x, y, codecs, depth + 1)) return false;
  }
  return true;
}
