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
  const walker = new FrameWalker(codecs, (...frame) => seen.push(frame));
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
