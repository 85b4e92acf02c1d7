/** Turns SVG sources into packaged raster pictures (PNG, JPEG, WEBP) with fixed encoder settings. */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** Renders an SVG to raw PNG bytes at `width` pixels wide. */
function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return Buffer.from(resvg.render().asPng());
}

/** A palette PNG: small and exact enough for flat drawn pictures. */
export async function toPng(svg: string, width: number, colours = 128): Promise<Buffer> {
  return sharp(renderPng(svg, width))
    .png({ palette: true, colours, effort: 10, compressionLevel: 9, dither: 0.6 })
    .toBuffer();
}

/** A full-colour PNG, for pictures with soft gradients that a palette would band. */
export async function toTrueColourPng(svg: string, width: number): Promise<Buffer> {
  return sharp(renderPng(svg, width)).png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

export async function toJpeg(svg: string, width: number, quality = 82): Promise<Buffer> {
  return sharp(renderPng(svg, width))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/** Encodes WEBP at the best quality that still fits in `maxBytes`. */
export async function toWebpWithin(
  svg: string,
  width: number,
  maxBytes: number,
  start = 80,
): Promise<Buffer> {
  const png = renderPng(svg, width);
  for (let q = start; q >= 30; q -= 6) {
    const out = await sharp(png).webp({ quality: q, effort: 6, smartSubsample: true }).toBuffer();
    if (out.length <= maxBytes) return out;
  }
  throw new Error(`picture does not fit in ${maxBytes} bytes`);
}
