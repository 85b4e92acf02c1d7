/**
 * The pictures the marker canvas stamps: each pin kind rastered once per device-pixel
 * ratio, and each pin with its logo composed once into a picture of its own, so a redraw
 * is one `drawImage` per pin at whole device pixels, crisp at any ratio.
 */
import { type CanvasPictures, canvasPictures, inLaterTask } from '../platform/canvasPictures';
import type { PinLook } from './canvasPin';
import { OpaqueMask } from './pinCover';
import { containedIn } from './pinGeometry';

type Decoded = HTMLImageElement | 'pending' | 'failed';

/** Composed pins kept at most, in bytes of pixels; the least recently drawn go first. */
const spriteBudget = 32 * 1024 * 1024;

/** Longest stretch of composing pins with their logos in one task; the rest follow in later ones. */
const composeSliceMs = 4;

/** A finished picture to stamp: an image bitmap where the browser makes them (the cheapest to draw), else a canvas. */
type Stamp = ImageBitmap | HTMLCanvasElement;

type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Draws a picture of the given size with `paint` and answers it as a stamp; null without a 2D context. */
function stampOf(width: number, height: number, paint: (context: Context) => void): Stamp | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) {
      paint(context);
      return canvas.transferToImageBitmap();
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  paint(context);
  return canvas;
}

/** Reads a stamp's pixels back; null where the browser cannot. */
function maskOf(stamp: Stamp): OpaqueMask | null {
  const { width, height } = stamp;
  if (width === 0 || height === 0) return null;
  try {
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d', { willReadFrequently: true }) as Context | null;
    if (!context) return null;
    context.drawImage(stamp, 0, 0);
    return new OpaqueMask(context.getImageData(0, 0, width, height).data, width, height);
  } catch {
    return null;
  }
}

export class PinSprites {
  private readonly _changed: () => void;
  private readonly _pictures: CanvasPictures;
  private _ratio = 0;
  /** Each look's pin, rastered at the current ratio, or 'failed' when its picture cannot be had. */
  private readonly _pins = new Map<string, Stamp | 'failed'>();
  /** Each look's pin raster's opaque pixels (null: unreadable). */
  private readonly _masks = new Map<string, OpaqueMask | null>();
  /** Pins with their logos, by look and logo, in the order last drawn (oldest first). */
  private readonly _sprites = new Map<string, Stamp>();
  private _spriteBytes = 0;
  /**
   * Grows whenever a settled answer of `sprite` may have changed (the ratio changed, a
   * composed pin was let go): a caller may keep a settled answer while it stays. A picture
   * arriving changes only answers that were not settled, which callers ask for again anyway;
   * moving it then would have every redraw ask again for thousands of pins.
   */
  generation = 0;

  /** Whether the last answer is what the pin shows for good (false: its logo is still to come). */
  settled = true;
  /** Pins to compose with their logos, by sprite key, in the order asked for. */
  private readonly _toCompose = new Map<string, { look: PinLook; logo: string }>();
  private _composing = false;
  private readonly _later: (run: () => void) => void;

  /**
   * `changed` is called when a picture that was asked for has become ready to draw; the
   * logos come from `pictures`, which loads them outside the frame that asks. Pins are
   * composed with their logos in tasks of their own (`later`), not in the frames that draw.
   */
  constructor(
    changed: () => void,
    pictures: CanvasPictures = canvasPictures,
    later: (run: () => void) => void = inLaterTask,
  ) {
    this._changed = changed;
    this._pictures = pictures;
    this._later = later;
  }

  /**
   * What to stamp for a pin of `look` showing `logo` at `ratio` device pixels per CSS
   * pixel; null while the pin's own picture decodes. While its logo decodes, the pin is
   * drawn with its box empty, as an image still loading shows nothing.
   */
  sprite(look: PinLook, logo: string | null, ratio: number): CanvasImageSource | null {
    this.settled = true;
    if (ratio !== this._ratio) {
      this.generation++;
      this._ratio = ratio;
      this._pins.clear();
      this._masks.clear();
      this._sprites.clear();
      this._spriteBytes = 0;
    }
    const pin = this._pin(look);
    if (!pin) {
      this.settled = false;
      return null;
    }
    if (logo === null) return pin;
    const key = `${look.picture}|${logo}`;
    const kept = this._sprites.get(key);
    if (kept) {
      this._sprites.delete(key);
      this._sprites.set(key, kept);
      return kept;
    }
    const image = this._logo(logo);
    // A logo that cannot be drawn leaves the box empty.
    if (image === 'failed') return pin;
    if (image === 'pending') {
      this.settled = false;
      return pin;
    }
    // Composing hundreds of pins that came into view would hold the frame: the pin shows
    // with its box empty until its picture is made.
    this.settled = false;
    if (!this._toCompose.has(key)) {
      this._toCompose.set(key, { look, logo });
      this._scheduleComposing();
    }
    return pin;
  }

  private _scheduleComposing(): void {
    if (this._composing) return;
    this._composing = true;
    this._later(() => this._composeSome());
  }

  private _composeSome(): void {
    this._composing = false;
    const until = performance.now() + composeSliceMs;
    let made = 0;
    for (const [key, { look, logo }] of this._toCompose) {
      if (made > 0 && performance.now() >= until) {
        this._scheduleComposing();
        break;
      }
      this._toCompose.delete(key);
      const pin = this._pin(look);
      const image = this._logo(logo);
      // Not ready (the ratio changed, the logo is being asked for again): asked for again when drawn.
      if (!pin || typeof image === 'string' || this._sprites.has(key)) continue;
      this._keep(key, this._compose(look, pin, image, this._ratio));
      made++;
    }
    if (made) this._changed();
  }

  /**
   * Which pixels of a pin of `look`, as rastered at the ratio last drawn at, are wholly
   * opaque: a pin with its logo is opaque there too, the logo lying on the pin's opaque
   * body. Null while the raster is not ready or cannot be read.
   */
  opaqueMask(look: PinLook): OpaqueMask | null {
    const known = this._masks.get(look.picture);
    if (known !== undefined) return known;
    const pin = this._pins.get(look.picture);
    if (pin === undefined || pin === 'failed') return null;
    const mask = maskOf(pin);
    this._masks.set(look.picture, mask);
    return mask;
  }

  private _pin(look: PinLook): Stamp | null {
    const raster = this._pins.get(look.picture);
    if (raster !== undefined) return raster === 'failed' ? null : raster;
    // Loaded as the logos are.
    const picture = this._logo(look.picture);
    if (picture === 'pending') return null;
    if (picture === 'failed') {
      this._pins.set(look.picture, 'failed');
      return null;
    }
    // The picture is vector: drawn at the device size, it is rastered for this ratio.
    const width = Math.round(look.width * this._ratio);
    const height = Math.round(look.height * this._ratio);
    const stamp = stampOf(width, height, (context) => context.drawImage(picture, 0, 0, width, height));
    this._pins.set(look.picture, stamp ?? 'failed');
    return stamp;
  }

  private _logo(src: string): Decoded {
    const held = this._pictures.picture(src);
    // Asked again while it loads, it is still requested once.
    if (held === undefined) this._pictures.load(src, () => this._changed());
    return held ?? 'pending';
  }

  private _compose(look: PinLook, pin: Stamp, logo: HTMLImageElement, ratio: number): Stamp {
    const r = ratio;
    const composed = stampOf(pin.width, pin.height, (context) => {
      context.drawImage(pin, 0, 0);
      context.save();
      context.beginPath();
      const [x, y, side] = [look.logoLeft * r, look.logoTop * r, look.logoSize * r];
      if (typeof context.roundRect === 'function') context.roundRect(x, y, side, side, look.logoRadius * r);
      else context.rect(x, y, side, side);
      context.clip();
      context.imageSmoothingQuality = 'high';
      const fit = containedIn(look.logoSize, logo.naturalWidth, logo.naturalHeight);
      context.drawImage(
        logo,
        (look.logoLeft + fit.left) * r,
        (look.logoTop + fit.top) * r,
        fit.width * r,
        fit.height * r,
      );
      context.restore();
    });
    return composed ?? pin;
  }

  private _keep(key: string, sprite: Stamp): void {
    this._sprites.set(key, sprite);
    this._spriteBytes += sprite.width * sprite.height * 4;
    for (const [oldKey, old] of this._sprites) {
      if (this._spriteBytes <= spriteBudget || oldKey === key) break;
      this._sprites.delete(oldKey);
      this._spriteBytes -= old.width * old.height * 4;
      this.generation++;
    }
  }
}
