/**
 * The run of marker places drawn on one canvas (the vendor pins): what a zoom step or a
 * pan costs is one redraw of the pins in view, whatever the number of pins.
 *
 * Each pin still has a node: an empty, transparent button at its picture, named by the
 * pin, in list order, so screen readers, the keyboard and taps find it where it is drawn.
 * Those buttons are not moved with each zoom step: they are hidden when the pins move away
 * from them and placed in one batch once the map is at rest. Until then a tap is matched
 * against the pins as drawn, later ones on top.
 */
import type { MarkerAnchor } from '../data/anchor';
import type { CanvasPin, CanvasPinView } from './canvasPin';
import type { MarkerPlace } from './markerLayerController';
import {
  anchoredRect,
  anchorTop,
  drawOrder,
  layerX,
  layerY,
  overlaps,
  type Rect,
  sameTransform,
  topmostAt,
  type ViewTransform,
} from './pinGeometry';
import { PinSprites } from './pinSprites';

interface Pin {
  readonly key: string;
  readonly viewKey: string;
  readonly pin: CanvasPin;
  readonly anchor: MarkerAnchor;
  lat: number;
  long: number;
  unitX: number;
  unitY: number;
  /** The button standing in for the pin. */
  readonly button: HTMLElement;
  /** Where the button was last put, in layer pixels. */
  buttonLeft: number;
  buttonTop: number;
  /** Whether the button is in the layout. */
  buttonShown: boolean;
  /** The logo to draw; undefined until the pin was first in view and its logo followed. */
  logo: string | null | undefined;
  stopLogo: (() => void) | null;
  /** The draw that last stamped the pin. */
  drawnIn: number;
  /** What was stamped last, for which logo, at which generation of the sprites. */
  sprite: CanvasImageSource | null;
  spriteLogo: string | null;
  spriteGeneration: number;
}

export interface PinRunOptions {
  /** The point's unit projection (its zoom-0 pixel over that zoom's scale). */
  project(lat: number, long: number): { x: number; y: number };
  /** Takes a button off the document, or hides it while a touch still goes to it. */
  takeOff(button: HTMLElement): void;
  /** Something to draw has changed (a logo arrived, the pin's picture is ready). */
  changed(): void;
  /** A picture that pins near the view wait for has arrived: they can be made ready now. */
  readyToPrepare?(): void;
  /** False makes every pin's button and logo anew at each update. */
  reuse: boolean;
}

/** Whether a button was made by a run; the marker layer tells taps on them from others. */
const buttonClass = 'bwy-vendor-mark';

function sameRect(a: Rect, b: Rect | null): boolean {
  return b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export class PinRun {
  readonly canvas: HTMLCanvasElement;
  /** The buttons' container, just above the canvas. */
  readonly buttons: HTMLElement;
  private readonly _options: PinRunOptions;
  private readonly _sprites: PinSprites;
  private _pins: Pin[] = [];
  /** The transform the canvas was last drawn for, and each pin's anchor point there. */
  private _drawnFor: ViewTransform | null = null;
  private _xs = new Float64Array(0);
  private _ys = new Float64Array(0);
  /** Each pin's picture's top left there. */
  private _lefts = new Float64Array(0);
  private _tops = new Float64Array(0);
  /** The transform the buttons stand for; null while none is placed. */
  private _placedFor: ViewTransform | null = null;
  /** Where the shown buttons' pins are, when only those near the view are shown. */
  private _placedNear: Rect | null = null;
  private _canvasKey = '';
  private _canvasTransform = '';
  /** Something changed since the last draw that a redraw for the same view would show. */
  private _dirty = true;
  private _drawnSight: Rect | null = null;
  private _drawnRatio = 0;
  /** Where the last draw put the canvas on the page. */
  private _drawnPageX = Number.NaN;
  private _drawnPageY = Number.NaN;
  /** Draws made; a pin drawn in the last one has it as its `drawnIn`. */
  private _draws = 0;
  /** Whether the last draw left a pin in view waiting for its picture. */
  private _drawnWaiting = false;
  /** Buttons made since creation. */
  built = 0;

  constructor(parent: HTMLElement, options: PinRunOptions) {
    this._options = options;
    this._sprites = new PinSprites(() => {
      // Only a pin drawn waiting for a picture shows the difference; others get it when drawn.
      if (this._drawnWaiting) {
        this._dirty = true;
        options.changed();
      }
      options.readyToPrepare?.();
    });
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'bw-pin-canvas';
    this.buttons = document.createElement('div');
    this.buttons.className = 'bw-pin-buttons';
    parent.append(this.canvas, this.buttons);
  }

  get count(): number {
    return this._pins.length;
  }

  /** Whether the buttons stand where the pins are drawn for `view`. */
  placedFor(view: ViewTransform): boolean {
    return sameTransform(this._placedFor, view);
  }

  /** The transform the canvas shows now. */
  get drawnFor(): ViewTransform | null {
    return this._drawnFor;
  }

  /** Takes the run's places, in list order; `stackOrder` is the first one's index in the list. */
  update(places: readonly MarkerPlace[], stackOrder: number): void {
    this._setStackOrder(stackOrder);
    // A composition of the same pins (a zoom within the same rules): nothing to do.
    if (this._options.reuse && this._samePins(places)) return;
    this._dirty = true;
    const old = new Map<string, Pin[]>();
    if (this._options.reuse)
      for (const p of this._pins) {
        const list = old.get(p.key);
        if (list) list.push(p);
        else old.set(p.key, [p]);
      }
    else for (const p of this._pins) this._drop(p);
    const next: Pin[] = places.map((place) => {
      const key = `${place.anchor}|${place.view.key}`;
      const kept = old.get(key)?.pop();
      if (!kept) return this._create(place, key);
      if (kept.lat !== place.lat || kept.long !== place.long) {
        kept.lat = place.lat;
        kept.long = place.long;
        this._project(kept);
        this._markParked(kept);
        if (this._placedFor) this._placeButton(kept, this._placedFor);
      }
      return kept;
    });
    for (const list of old.values()) for (const p of list) this._drop(p);
    this._pins = next;
    this._order();
    // Until the next draw, taps are matched against what the canvas shows: nothing new yet.
    this._xs = new Float64Array(0);
    this._ys = new Float64Array(0);
  }

  private _setStackOrder(stackOrder: number): void {
    const z = String(stackOrder);
    if (this.canvas.style.zIndex !== z) {
      this.canvas.style.zIndex = z;
      this.buttons.style.zIndex = z;
    }
  }

  /** Whether `places` are the pins held now, in the same order, at the same points. */
  private _samePins(places: readonly MarkerPlace[]): boolean {
    const pins = this._pins;
    if (places.length !== pins.length) return false;
    for (let i = 0; i < pins.length; i++) {
      const place = places[i]!;
      const p = pins[i]!;
      if (
        p.viewKey !== place.view.key ||
        p.anchor !== place.anchor ||
        p.lat !== place.lat ||
        p.long !== place.long
      )
        return false;
    }
    return true;
  }

  /**
   * Draws the pins for `view` on a canvas covering `sight` (layer pixels), at `ratio`
   * device pixels per CSS pixel; only pins that show there are drawn, in list order.
   * `page` is where the canvas's top left is on the page: each pin is put on the device
   * pixel the page's own pictures snap to, which at a ratio such as 2.75 need not be a
   * whole pixel of the canvas. While `busy` (the map moves under a gesture or a glide)
   * no logo is sent for, decoded or composed: pins not ready yet show their box empty
   * until the next draw at rest, and idle moments make them ready meanwhile (`prepare`).
   */
  draw(view: ViewTransform, sight: Rect, ratio: number, page = { x: 0, y: 0 }, busy = false): void {
    const canvas = this.canvas;
    const pins = this._pins;
    if (
      !this._dirty &&
      sameTransform(view, this._drawnFor) &&
      sameRect(sight, this._drawnSight) &&
      ratio === this._drawnRatio &&
      page.x === this._drawnPageX &&
      page.y === this._drawnPageY &&
      this._xs.length === pins.length
    )
      return;
    this._dirty = false;
    this._drawnSight = sight;
    this._drawnRatio = ratio;
    this._drawnPageX = page.x;
    this._drawnPageY = page.y;
    if (this._xs.length !== pins.length) {
      this._xs = new Float64Array(pins.length);
      this._ys = new Float64Array(pins.length);
    }
    if (this._lefts.length !== pins.length) {
      this._lefts = new Float64Array(pins.length);
      this._tops = new Float64Array(pins.length);
    }
    for (let i = 0; i < pins.length; i++) {
      const p = pins[i]!;
      const x = layerX(p.unitX, view);
      const y = layerY(p.unitY, view);
      this._xs[i] = x;
      this._ys[i] = y;
      this._lefts[i] = x - p.pin.look.width / 2;
      this._tops[i] = y + anchorTop(p.anchor, p.pin.look.height);
    }
    this._drawnFor = view;
    // Buttons left where the pins were would only cost each frame their hit regions: hidden until placed.
    if (!sameTransform(view, this._placedFor)) this._showButtons(false);
    const width = pins.length === 0 ? 0 : Math.round(sight.width * ratio);
    const height = pins.length === 0 ? 0 : Math.round(sight.height * ratio);
    const canvasKey = `${width}|${height}|${sight.width}|${sight.height}`;
    if (canvasKey !== this._canvasKey) {
      this._canvasKey = canvasKey;
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${sight.width}px`;
      canvas.style.height = `${sight.height}px`;
    }
    const transform = `translate3d(${sight.left}px,${sight.top}px,0)`;
    if (transform !== this._canvasTransform) {
      this._canvasTransform = transform;
      canvas.style.transform = transform;
    }
    if (width === 0 || height === 0) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    if (busy) this._sprites.beginDraw(performance.now());
    else this._sprites.beginDraw();
    let unsettled = false;
    const draw = ++this._draws;
    const placed = {
      count: pins.length,
      lefts: this._lefts,
      tops: this._tops,
      width: (i: number) => pins[i]!.pin.look.width,
      height: (i: number) => pins[i]!.pin.look.height,
      shape: (i: number) => pins[i]!.pin.look,
    };
    for (const i of drawOrder(placed, sight)) {
      const p = pins[i]!;
      p.drawnIn = draw;
      if (!this._spriteFor(p, ratio, !busy)) unsettled = true;
      const sprite = p.sprite;
      if (!sprite) continue;
      context.drawImage(
        sprite,
        Math.round((this._lefts[i]! - sight.left + page.x) * ratio) - page.x * ratio,
        Math.round((this._tops[i]! - sight.top + page.y) * ratio) - page.y * ratio,
      );
    }
    // Pins left waiting for their logos' turn get them in the next frames.
    this._drawnWaiting = unsettled;
    if (unsettled) this._dirty = true;
    if (unsettled && this._sprites.composingDeferred && !busy) this._options.changed();
  }

  /**
   * Makes the pins near the view ready to draw before they come into it: follows their
   * logos (so those load now) and composes their pictures, until `until`
   * (performance.now()), so a pinch or a pan that brings them in only stamps them. Near
   * is within `near` (layer pixels) for `view`. Answers whether work is left for later;
   * pins whose logos are still loading are taken up again when those arrive.
   */
  prepare(view: ViewTransform, near: Rect, ratio: number, until: number): boolean {
    const right = near.left + near.width;
    const bottom = near.top + near.height;
    this._sprites.beginDraw(until);
    for (const p of this._pins) {
      if (p.logo !== undefined && this._spriteCurrent(p)) continue;
      if (p.lat === 0 && p.long === 0) continue;
      const look = p.pin.look;
      const left = layerX(p.unitX, view) - look.width / 2;
      const top = layerY(p.unitY, view) + anchorTop(p.anchor, look.height);
      if (left >= right || top >= bottom || left + look.width <= near.left || top + look.height <= near.top)
        continue;
      if (performance.now() >= until) return true;
      this._spriteFor(p, ratio);
      if (this._sprites.composingDeferred) return true;
    }
    return false;
  }

  private _spriteCurrent(p: Pin): boolean {
    return (
      p.sprite !== null &&
      p.spriteGeneration === this._sprites.generation &&
      p.spriteLogo === (p.logo ?? null)
    );
  }

  /**
   * Brings the pin's picture up to date; answers whether it is what the pin shows for good.
   * Without `follow`, a pin whose logo is not followed yet gets its box empty for now:
   * asking for a logo starts its loads, which a gesture's frame has no time for.
   */
  private _spriteFor(p: Pin, ratio: number, follow = true): boolean {
    if (p.logo === undefined) {
      if (!follow) {
        p.sprite = this._sprites.sprite(p.pin.look, null, ratio);
        p.spriteLogo = null;
        p.spriteGeneration = -1;
        return false;
      }
      this._follow(p);
    }
    if (this._spriteCurrent(p)) return true;
    const logo = p.logo ?? null;
    // Asking may itself move the generation on (a composed pin let go): ask first.
    const sprite = this._sprites.sprite(p.pin.look, logo, ratio);
    p.sprite = sprite;
    p.spriteLogo = logo;
    // What is drawn meanwhile is asked for again at the next redraw.
    p.spriteGeneration = this._sprites.settled ? this._sprites.generation : -1;
    return this._sprites.settled;
  }

  /** The pin drawn on top at a layer point, as the canvas shows it now; null when none is there. */
  pinAt(x: number, y: number): CanvasPin | null {
    const rects: (Rect | null)[] = [];
    for (let i = 0; i < this._xs.length; i++) {
      const p = this._pins[i]!;
      rects.push(anchoredRect(this._xs[i]!, this._ys[i]!, p.pin.look.width, p.pin.look.height, p.anchor));
    }
    const index = topmostAt(rects, x, y);
    return index < 0 ? null : this._pins[index]!.pin;
  }

  /** The pin whose button a node is, if it is one of this run's. */
  pinOfButton(node: Element): CanvasPin | null {
    if (!node.classList.contains(buttonClass) || node.parentElement !== this.buttons) return null;
    return this._pins.find((p) => p.button === node)?.pin ?? null;
  }

  /**
   * Puts the buttons at their pins for `view`, in one batch, and shows them: those of the
   * pins within `near` (layer pixels; all when not given), so the page lays out and the
   * keyboard walks the buttons around the view, not those of thousands of pins far off.
   * A button with the keyboard's focus stays.
   */
  placeButtons(view: ViewTransform, near?: Rect): void {
    this._placedNear = near ?? null;
    for (const p of this._pins) this._placeButton(p, view);
    this._placedFor = view;
    this._showButtons(true);
  }

  /**
   * Hides the buttons until they are placed again, keeping their style and layout: their
   * page is hidden, and when it is shown again its first frame paints the map without them.
   */
  hideButtons(): void {
    this._placedFor = null;
    this.buttons.style.contentVisibility = 'hidden';
  }

  /**
   * Taken out of the rendering, thousands of buttons cost a zoom step nothing (skipping
   * their rendering with `content-visibility` instead made zoom steps slower); one with
   * the keyboard's focus would lose it, so then they are only made invisible.
   */
  private _showButtons(shown: boolean): void {
    const style = this.buttons.style;
    if (shown) {
      if (style.contentVisibility !== '') style.contentVisibility = '';
      if (style.display !== '') style.display = '';
      if (style.visibility !== '') style.visibility = '';
    } else if (this.buttons.contains(document.activeElement)) {
      if (style.visibility !== 'hidden') style.visibility = 'hidden';
    } else if (style.display !== 'none') style.display = 'none';
  }

  remove(): void {
    for (const p of this._pins) p.stopLogo?.();
    this._pins = [];
    this.canvas.remove();
    this.buttons.remove();
  }

  private _placeButton(p: Pin, view: ViewTransform): void {
    const look = p.pin.look;
    const rect = anchoredRect(
      layerX(p.unitX, view),
      layerY(p.unitY, view),
      look.width,
      look.height,
      p.anchor,
    );
    const near = this._placedNear;
    const shown = near === null || overlaps(rect, near) || p.button === document.activeElement;
    if (shown !== p.buttonShown) {
      p.buttonShown = shown;
      p.button.style.display = shown ? '' : 'none';
    }
    // One out of the layout is put in place once it is shown.
    if (!shown) return;
    if (rect.left !== p.buttonLeft) {
      p.buttonLeft = rect.left;
      p.button.style.marginLeft = `${rect.left}px`;
    }
    if (rect.top !== p.buttonTop) {
      p.buttonTop = rect.top;
      p.button.style.marginTop = `${rect.top}px`;
    }
  }

  /**
   * Puts the buttons in list order (later ones on top), moving only those out of place:
   * a vendor put on the map or taken off moves one node, not thousands.
   */
  private _order(): void {
    const current = new Set<Node>(this._pins.map((p) => p.button));
    let cursor = this.buttons.firstChild;
    for (const p of this._pins) {
      // Nodes still hidden under a touch are not in the order.
      while (cursor && !current.has(cursor)) cursor = cursor.nextSibling;
      if (cursor === p.button) cursor = cursor.nextSibling;
      else this.buttons.insertBefore(p.button, cursor);
    }
  }

  private _follow(p: Pin): void {
    p.logo = null;
    let following = false;
    p.stopLogo = p.pin.watchLogo((src) => {
      p.logo = src;
      // What is known at once is drawn now; a later change needs a redraw.
      if (!following) return;
      // A pin out of view shows its logo when next drawn.
      if (p.drawnIn === this._draws) {
        this._dirty = true;
        this._options.changed();
      }
      this._options.readyToPrepare?.();
    });
    following = true;
  }

  private _project(p: Pin): void {
    const point = this._options.project(p.lat, p.long);
    p.unitX = point.x;
    p.unitY = point.y;
  }

  /** A pin parked at latitude 0, longitude 0 is out of sight: screen readers skip its button too. */
  private _markParked(p: Pin): void {
    if (p.lat === 0 && p.long === 0) p.button.setAttribute('aria-hidden', 'true');
    else p.button.removeAttribute('aria-hidden');
  }

  private _create(place: MarkerPlace, key: string): Pin {
    this._dirty = true;
    const pin = (place.view as CanvasPinView).pin;
    const button = document.createElement('div');
    button.className = buttonClass;
    button.dataset.vendor = pin.id;
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', pin.name);
    button.tabIndex = 0;
    button.style.width = `${pin.look.width}px`;
    button.style.height = `${pin.look.height}px`;
    button.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      pin.open();
    });
    this.built++;
    const p: Pin = {
      key,
      viewKey: place.view.key,
      pin,
      anchor: place.anchor,
      lat: place.lat,
      long: place.long,
      unitX: 0,
      unitY: 0,
      button,
      buttonLeft: Number.NaN,
      buttonTop: Number.NaN,
      buttonShown: true,
      drawnIn: -1,
      logo: undefined,
      stopLogo: null,
      sprite: null,
      spriteLogo: null,
      spriteGeneration: -1,
    };
    this._project(p);
    this._markParked(p);
    if (this._placedFor) this._placeButton(p, this._placedFor);
    return p;
  }

  private _drop(p: Pin): void {
    p.stopLogo?.();
    p.stopLogo = null;
    this._options.takeOff(p.button);
  }
}
