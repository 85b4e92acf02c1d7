// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CanvasPicture, CanvasPictures } from '../platform/canvasPictures';
import type { PinLook } from './canvasPin';
import { PinSprites } from './pinSprites';

const look: PinLook = {
  picture: 'pin.svg',
  width: 48,
  height: 64,
  logoLeft: 2,
  logoTop: 2,
  logoSize: 44,
  logoRadius: 2,
};

/** Sprites over pictures the test settles by hand, with tasks the test runs. */
function harness() {
  // The picture loader and the sprites share this one queue, so `runTasks` drives both in the
  // order they asked.
  const tasks: (() => unknown)[] = [];
  const pending = new Map<string, (picture: CanvasPicture | null) => void>();
  const pictures = new CanvasPictures(
    (src, done) => {
      pending.set(src, done);
      return () => pending.delete(src);
    },
    { later: (run) => tasks.push(run), now: () => 0, sliceMs: 4 },
  );
  let changes = 0;
  const sprites = new PinSprites(
    () => changes++,
    pictures,
    (run) => tasks.push(run),
  );
  return {
    sprites,
    changes: () => changes,
    async runTasks() {
      // The length is read again each round, so tasks queued by a running task run too, and each
      // is awaited before the next starts.
      while (tasks.length > 0) await tasks.shift()!();
    },
    settle(src: string) {
      // Only a source already requested has a callback here; for any other the call below throws.
      const done = pending.get(src)!;
      pending.delete(src);
      done({ src, naturalWidth: 10, naturalHeight: 10 } as unknown as CanvasPicture);
    },
  };
}

describe('pin sprites', () => {
  beforeEach(() => {
    // There is no `roundRect` here, so composing takes the plain `rect` branch for the logo's
    // clip.
    const context = { drawImage() {}, save() {}, restore() {}, beginPath() {}, rect() {}, clip() {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps a settled answer good while other pins’ logos arrive and are composed, and not across a ratio change', async () => {
    const h = harness();
    expect(h.sprites.sprite(look, null, 1)).toBeNull();
    await h.runTasks();
    h.settle('pin.svg');
    const bare = h.sprites.sprite(look, null, 1);
    expect(bare).not.toBeNull();
    expect(h.sprites.settled).toBe(true);
    // The first call already raised this by moving the ratio from 0 to 1; what counts is that it
    // stays put from here.
    const generation = h.sprites.generation;

    // Another pin's logo: drawn with its box empty until it has come and been composed.
    expect(h.sprites.sprite(look, 'logo.webp', 1)).toBe(bare);
    expect(h.sprites.settled).toBe(false);
    await h.runTasks();
    h.settle('logo.webp');
    // The logo is decoded by now, but this call only queues the composing and still answers the
    // bare pin.
    expect(h.sprites.sprite(look, 'logo.webp', 1)).toBe(bare);
    await h.runTasks();
    const composed = h.sprites.sprite(look, 'logo.webp', 1);
    expect(composed).not.toBe(bare);
    expect(h.sprites.settled).toBe(true);
    expect(h.changes()).toBeGreaterThanOrEqual(2);
    // The bare pin's answer still stands: a redraw need not ask for it again.
    expect(h.sprites.generation).toBe(generation);

    // A new ratio drops the rasters and sprites, so even the bare pin's settled answer no longer
    // holds.
    h.sprites.sprite(look, null, 2);
    expect(h.sprites.generation).toBeGreaterThan(generation);
  });
});
