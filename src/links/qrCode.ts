import { encode } from 'uqr';

/** A QR code as one SVG path: `size` modules square, the quiet zone included. */
export interface QrPicture {
  readonly size: number;
  /** The dark modules, one rectangle per run of them in a row, in module units. */
  readonly path: string;
}

/** The light border scanners need around the code, in modules. */
const quietZone = 4;

/** The QR code of a text (our links are plain ASCII), with medium error correction. */
export function qrPicture(text: string): QrPicture {
  const { data, size } = encode(text, { ecc: 'M', border: quietZone });
  let path = '';
  for (const [y, row] of data.entries()) {
    let x = 0;
    while (x < size) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && row[x]) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, path };
}
