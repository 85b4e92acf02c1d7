/**
 * The pictures the marker canvas stamps: each pin kind rastered once per device-pixel
 * ratio, and each pin with its logo composed once into a picture of its own, so a redraw
 * is one `drawImage` per pin at whole device pixels, crisp at any ratio.
 */
import type { PinLook } from './canvasPin';
import { OpaqueMask } from './pinCover';
import { containedIn } from './pinGeometry';

type Picture = HTMLImageElement | ImageBitmap;
type Decoded = Picture | 'pending' | 'failed';

/** Composed pins kept at most, in bytes of pixels; the least recently drawn go first. */
const spriteBudget = 32 * 1024 * 1024;

/** Longest stretch of composing pins with their logos in one redraw; the rest follow in the next frames. */
const composeBudgetMs = 6;

function decode(src: string, done: (image: HTMLImageElement | null) => void): void {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  image.decode().then(
    () => done(image),
    () => done(null),
  );
}

/**
 * Decodes a logo. One of this origin's is read and decoded away from the page's thread, so
 * hundreds arriving at once do not hold frames back; another's (which the page may not
 * read) goes through an image, decoded when first drawn.
 */
function decodeLogo(src: string, done: (image: Picture | null) => void): void {
  const sameOrigin = new URL(src, document.baseURI).origin === location.origin;
  if (!sameOrigin || typeof createImageBitmap !== 'function') {
    decode(src, done);
    return;
  }
  fetch(src)
    .then((response) => {
      if (!response.ok) throw new Error(`${response.status}`);
      return response.blob();
    })
    .then((blob) => createImageBitmap(blob))
    .then(done, () => decode(src, done));
}

const widthOf = (p: Picture) => (p instanceof HTMLImageElement ? p.naturalWidth : p.width);
const heightOf = (p: Picture) => (p instanceof HTMLImageElement ? p.naturalHeight : p.height);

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

const isStamp = (value: unknown): value is Stamp =>
  value instanceof HTMLCanvasElement || (typeof ImageBitmap === 'function' && value instanceof ImageBitmap);

export class PinSprites {
  private readonly _changed: () => void;
  private _ratio = 0;
  /** Each look's pin, rastered at the current ratio (or still decoding). */
  private readonly _pins = new Map<string, Stamp | 'pending' | 'failed'>();
  private readonly _pinPictures = new Map<string, Decoded>();
  /** Each look's pin raster's opaque pixels (null: unreadable). */
  private readonly _masks = new Map<string, OpaqueMask | null>();
  private readonly _logos = new Map<string, Decoded>();
  /** Pins with their logos, by look and logo, in the order last drawn (oldest first). */
  private readonly _sprites = new Map<string, Stamp>();
  private _spriteBytes = 0;
  /**
   * Grows whenever what `sprite` answers may have changed (a picture decoded, the ratio
   * changed, a composed pin was let go): a caller may keep an answer while it stays.
   */
  generation = 0;

  /** Whether the last answer is what the pin shows for good (false: its logo is still to come). */
  settled = true;
  /** Whether this redraw left pins to compose in a later one. */
  composingDeferred = false;
  /** Composing allowed until this time (performance.now()); past it, pins wait a frame. */
  private _composeUntil = Number.POSITIVE_INFINITY;

  /** `changed` is called when a picture that was asked for has become ready to draw. */
  constructor(changed: () => void) {
    this._changed = changed;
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
    if (performance.now() > this._composeUntil) {
      this.settled = false;
      this.composingDeferred = true;
      return pin;
    }
    const sprite = this._compose(look, pin, image, ratio);
    this._keep(key, sprite);
    return sprite;
  }

  /** A redraw begins: it may spend a few milliseconds composing pins with logos. */
  beginDraw(): void {
    this._composeUntil = performance.now() + composeBudgetMs;
    this.composingDeferred = false;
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
    if (!isStamp(pin)) return null;
    const mask = maskOf(pin);
    this._masks.set(look.picture, mask);
    return mask;
  }

  private _pin(look: PinLook): Stamp | null {
    const raster = this._pins.get(look.picture);
    if (isStamp(raster)) return raster;
    if (raster !== undefined) return null;
    const picture = this._pinPictures.get(look.picture);
    if (picture === undefined) {
      this._pinPictures.set(look.picture, 'pending');
      decode(look.picture, (image) => {
        this._pinPictures.set(look.picture, image ?? 'failed');
        this.generation++;
        this._changed();
      });
      return null;
    }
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
    const image = this._logos.get(src);
    if (image !== undefined) return image;
    this._logos.set(src, 'pending');
    decodeLogo(src, (decoded) => {
      this._logos.set(src, decoded ?? 'failed');
      this.generation++;
      this._changed();
    });
    return 'pending';
  }

  private _compose(look: PinLook, pin: Stamp, logo: Picture, ratio: number): Stamp {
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
      const fit = containedIn(look.logoSize, widthOf(logo), heightOf(logo));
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
