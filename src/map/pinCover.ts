/**
 * Which pins on the marker canvas can be left undrawn because later pins hide them wholly.
 * A pixel drawn over by a fully opaque pixel keeps nothing of what was under it, so a pin
 * every pixel of which is under fully opaque pixels of later pins changes nothing on the
 * canvas. Pure: alpha values and device-pixel places in, answers out.
 *
 * The canvas is cut into square tiles of device pixels; a tile counts as covered once a
 * drawn pin is fully opaque over all of it, and a pin is skipped when every tile it may
 * touch is covered. Both sides are judged with room to spare, so a skip is always exact.
 */

/**
 * How far (device pixels) a picture's pixels may spread when drawn at a fraction of a
 * pixel: smoothing mixes each pixel with its neighbours, two on each side at most.
 */
export const spread = 2;

/**
 * The pixels of a picture that stay fully opaque wherever it is drawn: opaque themselves
 * and with every pixel within `spread` opaque too. `rgba` holds the picture's pixels row
 * by row, four values each, alpha last.
 */
export class OpaqueMask {
  readonly width: number;
  readonly height: number;
  /** Summed counts of kept pixels: (width + 1) × (height + 1), for a sum over any box at once. */
  private readonly _sums: Int32Array;
  /** The covered tiles for one tile size (the last asked for), by the picture's offset within a tile. */
  private _tile = 0;
  private _byOffset: (TileRows | undefined)[] = [];

  constructor(rgba: ArrayLike<number>, width: number, height: number) {
    this.width = width;
    this.height = height;
    const opaque = new Uint8Array(width * height);
    for (let i = 0; i < width * height; i++) opaque[i] = rgba[i * 4 + 3] === 255 ? 1 : 0;
    // A pixel is kept when the box of (2 spread + 1)² pixels around it is all opaque.
    const opaqueSums = summed(opaque, width, height);
    const kept = new Uint8Array(width * height);
    const side = 2 * spread + 1;
    for (let y = spread; y < height - spread; y++)
      for (let x = spread; x < width - spread; x++)
        if (boxSum(opaqueSums, width, x - spread, y - spread, side, side) === side * side)
          kept[y * width + x] = 1;
    this._sums = summed(kept, width, height);
  }

  /** Whether every pixel of the box lies in the picture and is kept. */
  keeps(left: number, top: number, width: number, height: number): boolean {
    if (left < 0 || top < 0 || left + width > this.width || top + height > this.height) return false;
    return boxSum(this._sums, this.width, left, top, width, height) === width * height;
  }

  /**
   * The tiles of side `tile` the picture covers wholly when drawn with its top left at
   * (`offsetX`, `offsetY`) within the tile at column 0, row 0 (each offset 0 … tile - 1):
   * per tile row from row 0, a bit per tile column from column 0.
   */
  coveredTiles(tile: number, offsetX: number, offsetY: number): TileRows {
    if (tile !== this._tile) {
      this._tile = tile;
      this._byOffset = new Array(tile * tile);
    }
    const key = offsetY * tile + offsetX;
    const known = this._byOffset[key];
    if (known) return known;
    const columns = Math.ceil((offsetX + this.width) / tile);
    const words = Math.ceil(columns / 32);
    const rows = Math.ceil((offsetY + this.height) / tile);
    const bits = new Int32Array(rows * words);
    for (let row = 0; row < rows; row++)
      for (let column = 0; column < columns; column++)
        if (this.keeps(column * tile - offsetX, row * tile - offsetY, tile, tile))
          bits[row * words + (column >> 5)]! |= 1 << (column & 31);
    const found = { rows, words, bits };
    this._byOffset[key] = found;
    return found;
  }
}

/** The covered tiles: `rows` rows of `words` 32-bit words, a bit per tile column. */
export interface TileRows {
  readonly rows: number;
  readonly words: number;
  readonly bits: Int32Array;
}

function summed(values: Uint8Array, width: number, height: number): Int32Array {
  const sums = new Int32Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += values[y * width + x]!;
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1]! + row;
    }
  }
  return sums;
}

function boxSum(sums: Int32Array, width: number, left: number, top: number, w: number, h: number): number {
  const stride = width + 1;
  const a = top * stride + left;
  const b = (top + h) * stride + left;
  return sums[b + w]! - sums[b]! - sums[a + w]! + sums[a]!;
}

/**
 * The covered tiles of one redraw of a canvas `width` × `height` device pixels. Pins are
 * asked about from the top of the stack down: `hidden` before drawing one, `cover` after.
 */
export class CoverGrid {
  readonly tile: number;
  private readonly _columns: number;
  private readonly _rows: number;
  private readonly _words: number;
  /** One bit per tile, row by row, 32 columns a word. */
  private readonly _bits: Uint32Array;

  constructor(width: number, height: number, tile: number) {
    this.tile = tile;
    this._columns = Math.max(0, Math.ceil(width / tile));
    this._rows = Math.max(0, Math.ceil(height / tile));
    this._words = Math.ceil(this._columns / 32);
    this._bits = new Uint32Array(this._words * this._rows);
  }

  /**
   * Whether a picture `width` × `height` drawn with its top left at (`x`, `y`) device
   * pixels (a fraction of a pixel allowed) would only touch covered tiles: nothing of it
   * would show. What lies off the canvas counts as covered.
   */
  hidden(x: number, y: number, width: number, height: number): boolean {
    const t = this.tile;
    const c0 = Math.max(0, Math.floor((Math.floor(x) - spread) / t));
    const c1 = Math.min(this._columns - 1, Math.floor((Math.ceil(x + width) + spread - 1) / t));
    const r0 = Math.max(0, Math.floor((Math.floor(y) - spread) / t));
    const r1 = Math.min(this._rows - 1, Math.floor((Math.ceil(y + height) + spread - 1) / t));
    // A pin that shows mostly shows along an edge: its first and last rows are asked first.
    if (!this._allSet(r1, c0, c1) || !this._allSet(r0, c0, c1)) return false;
    for (let r = r0 + 1; r < r1; r++) if (!this._allSet(r, c0, c1)) return false;
    return true;
  }

  /** Marks the tiles a picture with `mask` covers wholly, drawn with its top left at (`x`, `y`) device pixels. */
  cover(mask: OpaqueMask, x: number, y: number): void {
    const t = this.tile;
    // Drawn at a fraction of a pixel, its pixels land on the nearest whole one, give or take the spread.
    const left = Math.round(x);
    const top = Math.round(y);
    const column0 = Math.floor(left / t);
    const row0 = Math.floor(top / t);
    const { rows, words, bits } = mask.coveredTiles(t, left - column0 * t, top - row0 * t);
    const shift = column0 & 31;
    const first = column0 >> 5;
    const own = this._bits;
    for (let j = 0; j < rows; j++) {
      const r = row0 + j;
      if (r < 0 || r >= this._rows) continue;
      const base = r * this._words;
      for (let w = 0; w < words; w++) {
        const set = bits[j * words + w]!;
        if (set === 0) continue;
        // Bits past the last column are set too; nothing reads them.
        const at = first + w;
        if (at >= 0 && at < this._words) own[base + at]! |= set << shift;
        if (shift !== 0 && at + 1 >= 0 && at + 1 < this._words) own[base + at + 1]! |= set >>> (32 - shift);
      }
    }
  }

  private _allSet(row: number, c0: number, c1: number): boolean {
    if (c1 < c0) return true;
    const base = row * this._words;
    for (let w = c0 >> 5; w <= c1 >> 5; w++) {
      const from = w === c0 >> 5 ? c0 & 31 : 0;
      const to = w === c1 >> 5 ? c1 & 31 : 31;
      const want = (to === 31 ? 0xffffffff : (1 << (to + 1)) - 1) & ~((1 << from) - 1);
      if ((this._bits[base + w]! & want) >>> 0 !== want >>> 0) return false;
    }
    return true;
  }
}
