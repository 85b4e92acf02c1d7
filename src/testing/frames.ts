import { CodecRegistry, ValueWriter } from '../boxstore/codec';
import { writeFrame } from '../boxstore/frame';
import type { BoxKey, BoxValue } from '../boxstore/types';
import { recordCodecs } from '../records/codecs';

/** A registry with the app's five record codecs. */
export function appCodecs(): CodecRegistry {
  const r = new CodecRegistry();
  for (const codec of recordCodecs()) r.register(codec);
  return r;
}

/** Data-file bytes for a list of frames; `undefined` values make deletion frames. */
export function frames(
  list: readonly (readonly [BoxKey, BoxValue | undefined])[],
  codecs = appCodecs(),
): {
  bytes: Uint8Array;
  ends: number[];
} {
  const w = new ValueWriter(codecs);
  const ends: number[] = [];
  for (const [key, value] of list) {
    writeFrame(w, key, value ?? null, value === undefined);
    ends.push(w.pos);
  }
  return { bytes: w.bytes().slice(), ends };
}
