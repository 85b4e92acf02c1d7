import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/**
 * Screenshot comparisons against pictures of the build before the guidance existed, kept
 * in `e2e/baselines/`. `UPDATE_BASELINES=1` writes them afresh (only ever from that build).
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Difference {
  /** Device pixels that differ, outside the boxes allowed to change. */
  outside: number;
  /** Device pixels that differ inside them. */
  inside: number;
  /** The box around every differing pixel outside, in CSS pixels, or null. */
  where: Box | null;
}

const baselinePath = (name: string) => `e2e/baselines/${name}.png`;

/** Whether this run writes the baselines instead of comparing with them. */
export const updatingBaselines = process.env.UPDATE_BASELINES === '1';

export function saveBaseline(name: string, png: Buffer): void {
  const path = baselinePath(name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

/**
 * Compares a screenshot with its baseline pixel by pixel (a channel may differ by
 * `tolerance`), counting the differences outside and inside the given boxes (CSS pixels
 * relative to the screenshot; `scale` device pixels per CSS pixel).
 */
export async function compareWithBaseline(
  name: string,
  png: Buffer,
  allowed: readonly Box[] = [],
  scale = 1,
  tolerance = 2,
): Promise<Difference> {
  const [a, b] = await Promise.all(
    [readFileSync(baselinePath(name)), png].map((p) =>
      sharp(p).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  if (a!.info.width !== b!.info.width || a!.info.height !== b!.info.height) {
    throw new Error(
      `${name}: the screenshot is ${b!.info.width}×${b!.info.height}, the baseline ${a!.info.width}×${a!.info.height}`,
    );
  }
  const { width, height } = a!.info;
  const inBox = (x: number, y: number) =>
    allowed.some(
      (r) =>
        x >= r.x * scale && x < (r.x + r.width) * scale && y >= r.y * scale && y < (r.y + r.height) * scale,
    );
  let outside = 0;
  let inside = 0;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let differs = false;
      for (let c = 0; c < 4; c++) {
        if (Math.abs(a!.data[i + c]! - b!.data[i + c]!) > tolerance) differs = true;
      }
      if (!differs) continue;
      if (inBox(x, y)) inside++;
      else {
        outside++;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    }
  }
  const where =
    outside > 0
      ? { x: x0 / scale, y: y0 / scale, width: (x1 - x0 + 1) / scale, height: (y1 - y0 + 1) / scale }
      : null;
  return { outside, inside, where };
}
