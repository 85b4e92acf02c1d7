/*
 * Decodes the finished GIF with sharp and compares it with the frames `loadingFrames` builds
 * directly, so errors in cropping, placement or disposal show up as wrong pixels.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadingFrames, loadingGif } from './loading';

describe('the loading picture', () => {
  it('shows every frame pixel for pixel, each drawn from its own box onto a cleared picture', async () => {
    const want = loadingFrames();
    const { data, info } = await sharp(loadingGif(), { pages: -1 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.pageHeight, info.pages]).toEqual([300, 300, want.length]);
    const frameBytes = 300 * 300 * 4;
    const wrong = want.flatMap((frame, k) => {
      let bad = 0;
      for (let i = 0; i < frameBytes; i += 4) {
        // With `pages: -1` sharp stacks the frames vertically, so frame `k` starts at byte `k *
        // 360000`.
        const shown = data.subarray(k * frameBytes + i, k * frameBytes + i + 4);
        // A clear pixel's colour is no part of the picture.
        const same =
          frame[i + 3] === 0 ? shown[3] === 0 : frame.subarray(i, i + 4).every((v, c) => v === shown[c]);
        if (!same) bad++;
      }
      // Reports a count per frame, keeping failures readable.
      return bad > 0 ? [`frame ${k}: ${bad} pixels`] : [];
    });
    expect(wrong).toEqual([]);
  });
});
