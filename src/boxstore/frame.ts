import { byteChars, byteCharsPiece, type CodecRegistry, ValueReader, type ValueWriter } from './codec';
import { crc32 } from './crc32';
import type { BoxKey, BoxValue } from './types';

const keyInt = 0;
const keyText = 1;
const maxKeyBytes = 255;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Fails unless `key` can be stored: a text whose UTF-8 form has at most 255 bytes, or a u32. */
export function checkKey(key: BoxKey): void {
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

/** Receives one whole frame of a data file; `value` is null for a deletion. */
export type FrameVisitor = (
  key: BoxKey,
  value: BoxValue,
  deletion: boolean,
  offset: number,
  length: number,
) => void;

export interface WalkResult {
  /** Where the whole frames end: the file length, or the offset of the first damaged frame. */
  end: number;
  damaged: boolean;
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
 * Walks the frames of a data file in order, handing each whole one to `visit`. Stops at
 * the first cut-off or damaged frame. A frame with a right checksum that cannot be
 * decoded is an error.
 */
export function walkFrames(bytes: Uint8Array, codecs: CodecRegistry, visit: FrameVisitor): WalkResult {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ValueReader(codecs, bytes, 0, size);
  let charsEnd = 0;
  let pos = 0;
  while (pos < size) {
    if (size - pos < 4) return { end: pos, damaged: true };
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) return { end: pos, damaged: true };
    const sumAt = pos + length - 4;
    if (view.getUint32(sumAt, true) !== crc32(bytes, pos, sumAt)) return { end: pos, damaged: true };
    if (pos + length > charsEnd) {
      // The frames' ASCII texts become slices of one string per piece of the file.
      charsEnd = piecesEnd(view, pos, pos + length);
      r.chars = byteChars(bytes, pos, charsEnd);
      r.charsAt = pos;
    }
    r.pos = pos + 4;
    r.end = sumAt;
    try {
      const kind = r.readByte();
      let key: BoxKey;
      if (kind === keyInt) key = r.readUint32();
      else if (kind === keyText) key = r.readUtf8(r.readByte());
      else throw new Error(`key type byte ${kind} is neither 0 nor 1`);
      // Bytes after the value and before the checksum are left unread.
      if (r.remaining === 0) visit(key, null, true, pos, length);
      else visit(key, r.read(), false, pos, length);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new Error(`The frame at offset ${pos} has a valid checksum but cannot be decoded: ${message}`, {
        cause: e,
      });
    }
    pos += length;
  }
  return { end: pos, damaged: false };
}
