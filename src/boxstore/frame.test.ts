import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OnMap } from '../records/onMap';
import { appCodecs, frames } from '../testing/frames';
import { crc32 } from './crc32';
import { FrameWalker } from './frame';
import { FrameChecker } from './frameCheck';
import type { BoxKey, BoxValue } from './types';

const codecs = appCodecs();

/**
 * Everything a walk over `pieces` gives: the frames visited, then its end or its error.
 * With `checker`, each piece comes with where the checker found its frames checked, as
 * the file worker sends them.
 */
function walkPieces(pieces: readonly Uint8Array[], checker?: FrameChecker) {
  const seen: [BoxKey, BoxValue, boolean, number, number][] = [];
  const walker = new FrameWalker(codecs, (key, value, deletion, offset, length) =>
    seen.push([key, value, deletion, offset, length]),
  );
  try {
    for (const piece of pieces) walker.feed(piece, checker?.feed(piece));
  } catch (e) {
    return { seen, error: (e as Error).message };
  }
  const { end, damaged, cut } = walker.finish();
  return { seen, end, damaged, cut: [...cut] };
}

/** `bytes` cut at the given points (taken modulo its length, in any order). */
function split(bytes: Uint8Array, points: number[]): Uint8Array[] {
  const at = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const p of [...at, bytes.length]) {
    pieces.push(bytes.subarray(from, p));
    from = p;
  }
  return pieces;
}

describe('a frame walker fed in pieces', () => {
  const key = fc.constantFrom('a', 'bb', 'é', 'long'.repeat(20));
  const value = fc.oneof(
    fc.integer(),
    fc.string({ maxLength: 300 }),
    fc.boolean(),
    fc.constant(null),
    fc.tuple(fc.string(), fc.boolean()).map(([id, on]) => new OnMap(id, on)),
  );
  const entries = fc.array(fc.tuple(key, fc.option(value, { nil: undefined })), {
    minLength: 1,
    maxLength: 12,
  });
  type Harm = 'none' | 'cut' | 'flip' | 'undecodable';

  /** The file of `list`, with the harm done at `at`. */
  function harmed(list: [string, BoxValue | undefined][], harm: Harm, at: number, mask: number): Uint8Array {
    const { bytes, ends } = frames(list);
    const pos = at % bytes.length;
    if (harm === 'cut') return bytes.subarray(0, pos);
    if (harm === 'flip') return bytes.map((b, i) => (i === pos ? b ^ mask : b));
    if (harm === 'none') return bytes;
    // A value type byte no codec knows, under a checksum that fits again.
    const i = at % list.length;
    if (list[i]![1] === undefined) return bytes;
    const start = i === 0 ? 0 : ends[i - 1]!;
    const out = bytes.slice();
    out[start + 6 + new TextEncoder().encode(list[i]![0]).length] = 13;
    new DataView(out.buffer).setUint32(ends[i]! - 4, crc32(out, start, ends[i]! - 4), true);
    return out;
  }

  /** A file's entries, a harm done to it and where, and the points it is split into pieces at. */
  const harmedFiles = [
    entries,
    fc.constantFrom<Harm>('none', 'cut', 'flip', 'undecodable'),
    fc.nat(),
    fc.integer({ min: 1, max: 255 }),
    fc.array(fc.nat(), { maxLength: 40 }),
  ] as const;

  it('gives the frames, end, cut or error of the file walked in one piece', () => {
    fc.assert(
      fc.property(...harmedFiles, (list, harm, at, mask, points) => {
        const bytes = harmed(list, harm, at, mask);
        const whole = walkPieces([bytes]);
        expect(walkPieces(split(bytes, points))).toEqual(whole);
        expect(walkPieces(split(bytes, points), new FrameChecker())).toEqual(whole);
        if (whole.error === undefined) expect(whole.cut).toEqual([...bytes.subarray(whole.end)]);
      }),
      { numRuns: 400 },
    );
  });

  it('has a checker find the frames with right checksums, keeping what it needs of pieces given away', () => {
    fc.assert(
      fc.property(...harmedFiles, (list, harm, at, mask, points) => {
        const bytes = harmed(list, harm, at, mask);
        const checker = new FrameChecker();
        const checked: number[] = [];
        for (const piece of split(bytes, points)) {
          const own = piece.slice();
          checked.push(checker.feed(own));
          // Moved to another thread: its bytes are gone from here.
          own.fill(0xee);
        }
        // The checker decodes nothing, so a frame that only fails to decode counts as checked.
        const expected = harm === 'undecodable' ? bytes.length : walkPieces([bytes]).end;
        expect(checked.at(-1) ?? 0).toBe(expected);
        expect(checked).toEqual([...checked].sort((a, b) => a - b));
      }),
      { numRuns: 400 },
    );
  });

  it.each<[string, number[]]>([
    ['a byte at a time', [1]],
    ['three bytes at a time', [3]],
    ['pieces of 70 bytes', [70]],
  ])('finds a cut-off frame only at the end, fed %s', (_, [step]) => {
    const { bytes, ends } = frames([
      ['a', 'first'],
      ['b', new OnMap('b', true)],
      ['c', 'x'.repeat(200)],
    ]);
    const cut = bytes.subarray(0, bytes.length - 2);
    const pieces = split(
      cut,
      Array.from({ length: Math.ceil(cut.length / step!) }, (_, i) => i * step!),
    );
    const walk = walkPieces(pieces);
    expect(walk.seen.map(([k, , , offset, length]) => [k, offset, length])).toEqual([
      ['a', 0, ends[0]],
      ['b', ends[0], ends[1]! - ends[0]!],
    ]);
    expect(walk).toMatchObject({ end: ends[1], damaged: true, cut: [...cut.subarray(ends[1]!)] });
  });
});

describe('frames too short to be frames', () => {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });

  /** Sets the last four bytes of `bytes` so that the CRC-32 of all of them is `target`. */
  function forceCrc(bytes: Uint8Array, target: number): void {
    const at = bytes.length - 4;
    // The table entries' top bytes are all different, which lets the last four steps be
    // run backwards from the register wanted at the end.
    let want = ~target >>> 0;
    const steps: number[] = [];
    for (let k = 3; k >= 0; k--) {
      const i = table.findIndex((t) => t >>> 24 === want >>> 24);
      steps[k] = i;
      want = ((want ^ table[i]!) << 8) >>> 0;
    }
    let r = ~crc32(bytes, 0, at) >>> 0;
    for (let k = 0; k < 4; k++) {
      bytes[at + k] = (r ^ steps[k]!) & 0xff;
      r = (table[steps[k]!]! ^ (r >>> 8)) >>> 0;
    }
  }

  /** A whole frame for "a" whose checksum is 0: four bytes before it, skipped by readers, make it so. */
  function frameSummingToZero(): Uint8Array {
    const { bytes } = frames([['a', 'x']]);
    const frame = new Uint8Array(bytes.length + 4);
    frame.set(bytes.subarray(0, bytes.length - 4));
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    forceCrc(frame.subarray(0, frame.length - 4), 0);
    return frame;
  }

  it('can make a frame whose checksum is 0', () => {
    const frame = frameSummingToZero();
    expect(crc32(frame, 0, frame.length - 4)).toBe(0);
    expect(walkPieces([frame])).toMatchObject({ seen: [['a', 'x', false, 0, frame.length]], damaged: false });
  });

  // A length below 8 points its checksum field into the length field itself or before
  // it, where the bytes can happen to match the sum of what lies between: still damage.
  it.each<[string, () => Uint8Array, number]>([
    ['of 0 after a frame whose checksum is 0', () => concat(frameSummingToZero(), [0, 0, 0, 0, 1, 2]), 1],
    ['of 0 at the start of the file', () => Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0), 0],
    ['of 3 at the start of the file', () => Uint8Array.of(3, 0, 0, 0, 9, 9, 9, 9), 0],
    ['of 7 after a whole frame', () => concat(frames([['b', 1]]).bytes, [7, 0, 0, 0, 0, 0, 0]), 1],
  ])('a length %s is a damaged frame: the walk stops there', (_, make, kept) => {
    const bytes = make();
    const end = kept === 0 ? 0 : firstFrameLength(bytes);
    for (const step of [bytes.length, 1, 3]) {
      const pieces = split(
        bytes,
        Array.from({ length: Math.ceil(bytes.length / step) }, (_, i) => i * step),
      );
      for (const checker of [undefined, new FrameChecker()]) {
        const walk = walkPieces(pieces, checker);
        expect(walk.error).toBeUndefined();
        expect(walk.seen).toHaveLength(kept);
        expect(walk).toMatchObject({ end, damaged: true, cut: [...bytes.subarray(end)] });
      }
    }
  });

  it('a frame of 8 bytes with a right checksum holds no key: it cannot be decoded', () => {
    const bytes = Uint8Array.of(8, 0, 0, 0, 0, 0, 0, 0);
    new DataView(bytes.buffer).setUint32(4, crc32(bytes, 0, 4), true);
    expect(walkPieces([bytes]).error).toMatch(/offset 0 has a valid checksum but cannot be decoded/);
    expect(new FrameChecker().feed(bytes)).toBe(8);
  });

  function concat(a: Uint8Array, b: number[]): Uint8Array {
    return Uint8Array.from([...a, ...b]);
  }

  function firstFrameLength(bytes: Uint8Array): number {
    return new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
  }
});
