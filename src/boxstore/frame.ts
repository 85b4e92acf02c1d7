import { concatBytes } from './bytes';
import { byteCharsOf, byteCharsPiece, type CodecRegistry, ValueReader, type ValueWriter } from './codec';
import { crc32 } from './crc32';
import type { BoxKey, BoxValue } from './types';

const keyInt = 0;
const keyText = 1;
/** The most UTF-8 bytes a text key may have: its length is one byte. */
const maxKeyBytes = 255;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const utf8 = new TextEncoder();

/**
 * Why a text cannot be a key, for a reader to check before it has a box at hand: a lone
 * surrogate, or a UTF-8 form over 255 bytes. Undefined when it can be one.
 */
export function textKeyProblem(key: string): string | undefined {
  if (loneSurrogate.test(key)) return 'holds a lone surrogate, which UTF-8 cannot hold';
  // Each UTF-16 unit takes at most 3 bytes, so a short text never needs encoding.
  if (key.length * 3 <= maxKeyBytes) return undefined;
  const n = utf8.encode(key).length;
  return n > maxKeyBytes
    ? `is ${n} bytes long in UTF-8, more than the ${maxKeyBytes} a key may have`
    : undefined;
}

/** Fails unless `key` can be stored: a text whose UTF-8 form has at most 255 bytes, or a u32. */
function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`Integer key ${key} is not an unsigned 32-bit integer.`);
    }
  } else if (typeof key === 'string') {
    if (loneSurrogate.test(key))
      throw new Error(`Key "${key}" holds a lone surrogate and cannot be stored as UTF-8.`);
  } else {
    throw new TypeError(`A box key must be a text or an integer, not ${typeof key}.`);
  }
}

function writeKey(w: ValueWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    w.writeByte(keyInt);
    w.writeUint32(key);
    return;
  }
  w.writeByte(keyText);
  const lengthAt = w.pos;
  w.writeByte(0);
  const n = w.writeUtf8(key);
  if (n > maxKeyBytes) {
    w.pos = lengthAt - 1;
    throw new RangeError(
      `Key "${key.slice(0, 40)}…" is ${n} bytes long in UTF-8; a box key may have at most ${maxKeyBytes}.`,
    );
  }
  w.patchByte(lengthAt, n);
}

/**
 * Appends one frame to `w`: length, key, value (none for a deletion), CRC-32 of all
 * before it. Returns the frame's length. On failure the writer is left where it was.
 */
export function writeFrame(w: ValueWriter, key: BoxKey, value: BoxValue, deletion = false): number {
  const start = w.pos;
  try {
    w.writeUint32(0);
    writeKey(w, key);
    if (!deletion) w.write(value);
  } catch (e) {
    w.pos = start;
    throw e;
  }
  const length = w.pos - start + 4;
  w.patchUint32(start, length);
  const bytes = w.bytes();
  w.writeUint32(crc32(bytes, start, start + length - 4));
  return length;
}

/**
 * Receives one whole frame of a data file; `value` is null for a deletion. When writing
 * `value` under `key` would make exactly the frame's bytes again, `source` holds them,
 * from `at` on (the piece of the file the frame was read from).
 */
export type FrameVisitor = (
  key: BoxKey,
  value: BoxValue,
  deletion: boolean,
  offset: number,
  length: number,
  source?: Uint8Array,
  at?: number,
) => void;

export interface WalkResult {
  /** Where the whole frames end: the file length, or the offset of the first damaged frame. */
  end: number;
  damaged: boolean;
}

/** A finished walk, with the bytes from `end` on: those of a damaged file past its whole frames. */
export interface WalkEnd extends WalkResult {
  cut: Uint8Array;
}

/**
 * Where the characters made for the frame `[start, end)` should stop: after the last
 * whole frame that still fits in one `byteChars` piece from `start`. Lengths past the
 * first frame are not checked yet, so they only bound the piece, within the data.
 */
function piecesEnd(view: DataView, start: number, end: number): number {
  const size = view.byteLength;
  const limit = start + byteCharsPiece;
  while (end + 4 <= size) {
    const next = end + view.getUint32(end, true);
    if (next <= end || next > limit || next > size) break;
    end = next;
  }
  return end;
}

/**
 * Walks the frames of a data file that comes in consecutive pieces (all at once, or as a
 * port reads it), handing each whole frame to `visit` as soon as it is there. A frame
 * split between pieces is joined in a buffer of its own; the others are read in place.
 * Stops at the first damaged frame; a frame cut off by the end of the file shows at
 * `finish`. A frame with a right checksum that cannot be decoded is an error, thrown
 * from `feed`.
 */
export class FrameWalker {
  /** The file offset of the next frame. */
  private at = 0;
  /** The start of a frame that the pieces so far hold only part of. */
  private held: Uint8Array[] = [];
  private heldLength = 0;
  /** Everything from the first damaged frame on, once one was met. */
  private cut: Uint8Array[] | undefined;

  constructor(
    private readonly codecs: CodecRegistry,
    private readonly visit: FrameVisitor,
  ) {}

  /**
   * Takes the next piece of the file. `checked` is where the frames end that the giver
   * has already found whole and with right checksums (a `FrameChecker` on another
   * thread); their checksums are not computed again.
   */
  feed(piece: Uint8Array, checked = 0): void {
    if (this.cut) {
      this.cut.push(piece);
      return;
    }
    let from = 0;
    if (this.heldLength > 0) {
      const length = this.heldFrameLength(piece);
      const before = this.heldLength;
      if (length < 0 || (length >= 8 && before + piece.length < length)) {
        this.held.push(piece);
        this.heldLength += piece.length;
        return;
      }
      // The split frame is whole now (or too short to be one): walk it on its own.
      from = length < 8 ? piece.length : length - before;
      const frame = concatBytes([...this.held, piece.subarray(0, from)]);
      this.held = [];
      this.heldLength = 0;
      if (!this.walk(frame, 0, checked)) {
        this.cut!.push(piece.subarray(from));
        return;
      }
    }
    this.walk(piece, from, checked);
  }

  /** Ends the walk: a frame still incomplete was cut off by the end of the file. */
  finish(): WalkEnd {
    const rest = this.cut ?? this.held;
    return {
      end: this.at,
      damaged: rest.length > 0,
      cut: rest.length > 0 ? concatBytes(rest) : new Uint8Array(0),
    };
  }

  /** The length field of the held frame, read across the held parts and `next`; -1 while incomplete. */
  private heldFrameLength(next: Uint8Array): number {
    if (this.heldLength + next.length < 4) return -1;
    let n = 0;
    let got = 0;
    for (const part of [...this.held, next]) {
      for (let i = 0; i < part.length && got < 4; i++, got++) n |= part[i]! << (8 * got);
      if (got === 4) break;
    }
    return n >>> 0;
  }

  /**
   * Walks the whole frames of `bytes` from `from`, holding on to a frame that runs past
   * its end; false when it met a damaged frame.
   */
  private walk(bytes: Uint8Array, from: number, checked: number): boolean {
    const size = bytes.length;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const origin = this.at - from;
    const r = new ValueReader(this.codecs, bytes, 0, size);
    r.origin = origin;
    let charsEnd = 0;
    let pos = from;
    while (pos < size) {
      const length = size - pos < 4 ? -1 : view.getUint32(pos, true);
      if (length >= 0 && length < 8) break;
      if (length < 0 || length > size - pos) {
        this.held.push(bytes.subarray(pos));
        this.heldLength = size - pos;
        return true;
      }
      const sumAt = pos + length - 4;
      if (origin + pos + length > checked && view.getUint32(sumAt, true) !== crc32(bytes, pos, sumAt)) break;
      if (pos + length > charsEnd) {
        // The frames' ASCII texts become slices of one string per piece of the file.
        charsEnd = piecesEnd(view, pos, pos + length);
        const made = byteCharsOf(bytes, pos, charsEnd);
        r.chars = made.chars;
        r.charsAscii = made.ascii;
        r.charsAt = pos;
      }
      r.pos = pos + 4;
      r.end = sumAt;
      const offset = origin + pos;
      try {
        const kind = r.readByte();
        let key: BoxKey;
        if (kind === keyInt) key = r.readUint32();
        else if (kind === keyText) key = r.readUtf8(r.readByte());
        else throw new Error(`key type byte ${kind} is neither 0 nor 1`);
        // Bytes after the value and before the checksum are left unread.
        if (r.remaining === 0) this.visit(key, null, true, offset, length);
        else {
          r.inexact = 0;
          const value = r.read();
          const exact = r.inexact === 0 && r.remaining === 0;
          this.visit(key, value, false, offset, length, exact ? bytes : undefined, pos);
        }
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        throw new Error(
          `The frame at offset ${offset} has a valid checksum but cannot be decoded: ${message}`,
          { cause: e },
        );
      }
      pos += length;
      this.at = origin + pos;
    }
    if (pos === size) return true;
    this.cut = [bytes.subarray(pos)];
    return false;
  }
}

/**
 * Walks the frames of a whole data file in order, handing each whole one to `visit`.
 * Stops at the first cut-off or damaged frame. A frame with a right checksum that cannot
 * be decoded is an error.
 */
export function walkFrames(bytes: Uint8Array, codecs: CodecRegistry, visit: FrameVisitor): WalkResult {
  const walker = new FrameWalker(codecs, visit);
  walker.feed(bytes);
  const { end, damaged } = walker.finish();
  return { end, damaged };
}
