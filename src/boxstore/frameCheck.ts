import { crc32 } from './crc32';

/**
 * Follows the frames of a data file that comes in pieces and checks their checksums,
 * without decoding anything: a reader of the file can do this on its own thread while
 * the frames are decoded elsewhere. Stops at the first frame that is damaged; one that
 * is only incomplete so far is checked once the piece holding its end comes.
 */
export class FrameChecker {
  /** Where the frames whole and with right checksums end so far. */
  checked = 0;
  private stopped = false;
  /** The pieces from the one holding `checked` on; the first begins at file offset `first`. */
  private readonly pieces: Uint8Array[] = [];
  private first = 0;
  private total = 0;

  /**
   * Takes the next piece; returns `checked`. The piece is free to go elsewhere (to another
   * thread, say) after this: what a frame not yet whole needs of it is kept as a copy.
   */
  feed(piece: Uint8Array): number {
    if (this.stopped) return this.checked;
    this.pieces.push(piece);
    this.total += piece.length;
    while (this.total - this.checked >= 4) {
      const length = this.uint32(this.checked);
      if (length < 8) {
        this.stopped = true;
        break;
      }
      if (length > this.total - this.checked) break;
      const sumAt = this.checked + length - 4;
      if (this.uint32(sumAt) !== this.crc(this.checked, sumAt)) {
        this.stopped = true;
        break;
      }
      this.checked += length;
    }
    if (this.stopped) this.pieces.length = 0;
    // Pieces wholly before the next frame are done with.
    while (this.pieces.length > 0 && this.first + this.pieces[0]!.length <= this.checked) {
      this.first += this.pieces.shift()!.length;
    }
    const last = this.pieces.length - 1;
    if (last >= 0 && this.pieces[last] === piece) {
      const start = this.total - piece.length;
      const from = Math.max(0, this.checked - start);
      this.pieces[last] = piece.slice(from);
      if (last === 0) this.first = start + from;
    }
    return this.checked;
  }

  /** The little-endian u32 at file offset `at`, which may lie across pieces. */
  private uint32(at: number): number {
    let start = this.first;
    for (const p of this.pieces) {
      const i = at - start;
      if (i + 4 <= p.length) return (p[i]! | (p[i + 1]! << 8) | (p[i + 2]! << 16) | (p[i + 3]! << 24)) >>> 0;
      if (i < p.length) break;
      start += p.length;
    }
    let n = 0;
    for (let k = 0; k < 4; k++) n |= this.byteAt(at + k) << (8 * k);
    return n >>> 0;
  }

  private byteAt(at: number): number {
    let start = this.first;
    for (const p of this.pieces) {
      if (at < start + p.length) return p[at - start]!;
      start += p.length;
    }
    throw new RangeError(`Offset ${at} is past the pieces held.`);
  }

  /** CRC-32 of the file bytes `[from, to)`, over as many pieces as they span. */
  private crc(from: number, to: number): number {
    let sum = 0;
    let start = this.first;
    for (const p of this.pieces) {
      const end = start + p.length;
      if (end > from && start < to)
        sum = crc32(p, Math.max(from, start) - start, Math.min(to, end) - start, sum);
      start = end;
    }
    return sum;
  }
}
