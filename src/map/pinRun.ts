/**
 * The run of marker places drawn on one canvas (the vendor pins): what a zoom step or a
 * pan costs is one redraw of the pins in view, whatever the number of pins.
 *
 * Each pin still has a node: an empty, transparent button at its picture, named by the
 * pin, in list order, so screen readers, the keyboard and taps find it where it is drawn.
 * Those buttons are not moved with each zoom step: they are hidden when the pins move away
 * from them and placed in one batch once the map is at rest. Until then a tap is matched
 * against the pins as drawn, later ones on top. A new pin's button is made in that batch
 * too, not in the frame that composes the pin: that frame may bring hundreds of them.
 */
import type { MarkerAnchor } from '../data/anchor';
import { inLaterTask } from '../platform/canvasPictures';
import type { CanvasPin, CanvasPinView } from './canvasPin';
import type { MarkerPlace } from './markerLayerController';
import { CoverGrid } from './pinCover';
import {
  anchoredRect,
  anchoredTop,
  drawOrder,
  layerX,
  layerY,
  type Rect,
  sameTransform,
  topmostAt,
  type ViewTransform,
} from './pinGeometry';
import { PinSprites } from './pinSprites';

/** Longest stretch of starting to follow new pins' logos in one frame. */
const followSliceMs = 3;

interface Pin {
  key: string;
  /** The view's own key: what a pin made ready ahead is found by. */
  readonly viewKey: string;
  pin: CanvasPin;
  anchor: MarkerAnchor;
  /** In the run (false: made ready ahead of the composition that will bring it). */
  live: boolean;
  /** The place it was last given; null while made ready ahead. */
  place: MarkerPlace | null;
  lat: number;
  long: number;
  unitX: number;
  unitY: number;
  /** The button standing in for the pin; null until the buttons are next placed. */
  button: HTMLElement | null;
  /** Where the button was last put, in layer pixels. */
  buttonLeft: number;
  buttonTop: number;
  /** The logo to draw; undefined until the pin was first in view and its logo followed. */
  logo: string | null | undefined;
  stopLogo: (() => void) | null;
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
  /** False makes every pin's button and logo anew at each update. */
  reuse: boolean;
  /** False draws every pin in view that no pin of its shape stands on (to compare a redraw with). */
  cull?: boolean;
}

/**
 * Whether the engine can leave an element's contents out of the rendering while keeping
 * their style and layout: then hiding the buttons at a zoom step drops no layout boxes,
 * and placing them again at rest builds none.
 */
const skipsContents = typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'hidden') === true;

/** Whether a button was made by a run; the marker layer tells taps on them from others. */
const buttonClass = 'bwy-vendor-mark';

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
  /** The pins a redraw draws, from the top down: index, x and y on the canvas, each. */
  private readonly _order0: number[] = [];
  /** The transform the buttons stand for; null while none is placed. */
  private _placedFor: ViewTransform | null = null;
  private _canvasKey = '';
  /** Pins in view whose logos are to be followed after this frame. */
  private _toFollow: Pin[] = [];
  /** Pins whose buttons are still to be made. */
  private _buttonless = 0;
  /** Pins made ready ahead of the composition expected to bring them, by view key. */
  private _ready = new Map<string, Pin>();
  /** Views still to make ready, a few milliseconds a task, and the ratio to compose their sprites at. */
  private _toPrepare: CanvasPinView[] = [];
  private _prepareRatio = 1;
  /** Buttons made since creation. */
  built = 0;

  constructor(parent: HTMLElement, options: PinRunOptions) {
    this._options = options;
    this._sprites = new PinSprites(() => options.changed());
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'bw-pin-canvas';
    this.buttons = document.createElement('div');
    this.buttons.className = 'bw-pin-buttons';
    parent.append(this.canvas, this.buttons);
  }

  get count(): number {
    return this._pins.length;
  }

  /** Whether the buttons stand where the pins are drawn for `view`, one for every pin. */
  placedFor(view: ViewTransform): boolean {
    return this._buttonless === 0 && sameTransform(this._placedFor, view);
  }

  /** The transform the canvas shows now. */
  get drawnFor(): ViewTransform | null {
    return this._drawnFor;
  }

  /** Takes the run's places, in list order; `stackOrder` is the first one's index in the list. */
  update(places: readonly MarkerPlace[], stackOrder: number): void {
    if (this._samePlaces(places)) {
      this._stackAt(stackOrder);
      return;
    }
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
      kept.place = place;
      if (kept.lat !== place.lat || kept.long !== place.long) {
        kept.lat = place.lat;
        kept.long = place.long;
        this._project(kept);
        if (kept.button) {
          this._markParked(kept.button, kept);
          if (this._placedFor) this._placeButton(kept, this._placedFor);
        }
      }
      return kept;
    });
    for (const list of old.values()) for (const p of list) this._drop(p);
    this._pins = next;
    this._order();
    this._stackAt(stackOrder);
    // Until the next draw, taps are matched against what the canvas shows: nothing new yet.
    this._xs = new Float64Array(0);
    this._ys = new Float64Array(0);
  }

  /** Whether `places` are the very places the pins stand for, in order: a composition that changed none of them. */
  private _samePlaces(places: readonly MarkerPlace[]): boolean {
    const pins = this._pins;
    if (!this._options.reuse || places.length !== pins.length) return false;
    for (let i = 0; i < places.length; i++) if (pins[i]!.place !== places[i]) return false;
    return true;
  }

  private _stackAt(stackOrder: number): void {
    const z = String(stackOrder);
    if (this.canvas.style.zIndex !== z) {
      this.canvas.style.zIndex = z;
      this.buttons.style.zIndex = z;
    }
  }

  /**
   * Draws the pins for `view` on a canvas covering `sight` (layer pixels), at `ratio`
   * device pixels per CSS pixel; only pins that show there are drawn, in list order.
   * `page` is where the canvas's top left is on the page: each pin is put on the device
   * pixel the page's own pictures snap to, which at a ratio such as 2.75 need not be a
   * whole pixel of the canvas.
   */
  draw(view: ViewTransform, sight: Rect, ratio: number, page = { x: 0, y: 0 }): void {
    const canvas = this.canvas;
    const pins = this._pins;
    if (this._xs.length !== pins.length) {
      this._xs = new Float64Array(pins.length);
      this._ys = new Float64Array(pins.length);
    }
    for (let i = 0; i < pins.length; i++) {
      this._xs[i] = layerX(pins[i]!.unitX, view);
      this._ys[i] = layerY(pins[i]!.unitY, view);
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
    canvas.style.transform = `translate3d(${sight.left}px,${sight.top}px,0)`;
    if (width === 0 || height === 0) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    if (this._lefts.length !== pins.length) {
      this._lefts = new Float64Array(pins.length);
      this._tops = new Float64Array(pins.length);
    }
    for (let i = 0; i < pins.length; i++) {
      const look = pins[i]!.pin.look;
      this._lefts[i] = this._xs[i]! - look.width / 2;
      this._tops[i] = anchoredTop(this._ys[i]!, look.height, pins[i]!.anchor);
    }
    const placed = {
      count: pins.length,
      lefts: this._lefts,
      tops: this._tops,
      width: (i: number) => pins[i]!.pin.look.width,
      height: (i: number) => pins[i]!.pin.look.height,
      shape: (i: number) => pins[i]!.pin.look,
    };
    const inView = drawOrder(placed, sight);
    // From the top of the stack down, so that a pin wholly hidden under later ones is known
    // before it is drawn: leaving it out changes no pixel.
    const cover = new CoverGrid(width, height, Math.max(4, Math.round(4 * ratio)));
    const order = this._order0;
    order.length = 0;
    const followUntil = performance.now() + followSliceMs;
    for (let k = inView.length - 1; k >= 0; k--) {
      const i = inView[k]!;
      const p = pins[i]!;
      const look = p.pin.look;
      const x = Math.round((this._lefts[i]! - sight.left + page.x) * ratio) - page.x * ratio;
      const y = Math.round((this._tops[i]! - sight.top + page.y) * ratio) - page.y * ratio;
      if (
        this._options.cull !== false &&
        cover.hidden(x, y, Math.ceil(look.width * ratio), Math.ceil(look.height * ratio))
      )
        continue;
      if (p.logo === undefined) this._follow(p, followUntil);
      const logo = p.logo ?? null;
      if (p.spriteGeneration !== this._sprites.generation || p.spriteLogo !== logo || !p.sprite) {
        // Asking may itself move the generation on (a composed pin let go): ask first.
        const sprite = this._sprites.sprite(look, logo, ratio);
        p.sprite = sprite;
        p.spriteLogo = logo;
        // What is drawn meanwhile is asked for again at the next redraw.
        p.spriteGeneration = this._sprites.settled ? this._sprites.generation : -1;
      }
      const sprite = p.sprite as (CanvasImageSource & { width: number; height: number }) | null;
      if (!sprite) continue;
      order.push(i, x, y);
      // A pin with its logo is opaque wherever its bare raster is: the logo lies on its body.
      const mask = this._sprites.opaqueMask(look);
      if (mask && mask.width === sprite.width && mask.height === sprite.height) cover.cover(mask, x, y);
    }
    for (let k = order.length - 3; k >= 0; k -= 3)
      context.drawImage(pins[order[k]!]!.sprite!, order[k + 1]!, order[k + 2]!);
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

  /** Puts every button at its pin for `view`, in one batch, and shows them. */
  placeButtons(view: ViewTransform): void {
    if (this._buttonless > 0) {
      for (const p of this._pins) if (!p.button) p.button = this._makeButton(p);
      this._buttonless = 0;
      this._order();
    }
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
   * Taken out of the rendering, thousands of buttons cost a zoom step nothing; one with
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
    } else if (skipsContents) {
      if (style.contentVisibility !== 'hidden') style.contentVisibility = 'hidden';
    } else if (style.display !== 'none') style.display = 'none';
  }

  /**
   * Makes pins ready ahead of the composition expected to bring them (the vendors on the
   * map, before the zoom that composes them): their logos are followed and composed into
   * sprites in later tasks, so that the composition's frame only takes them up. Nothing is
   * drawn for them until then. Pins made ready before and no longer among `views` are let go.
   */
  prepare(views: readonly CanvasPinView[], ratio: number): void {
    const wanted = new Set<string>();
    for (const view of views) wanted.add(view.key);
    for (const p of this._pins) wanted.delete(p.viewKey);
    for (const [key, p] of this._ready)
      if (!wanted.has(key)) {
        p.stopLogo?.();
        this._ready.delete(key);
      }
    const idle = this._toPrepare.length === 0;
    this._toPrepare = views.filter((view) => wanted.has(view.key) && !this._ready.has(view.key));
    this._prepareRatio = ratio;
    if (idle && this._toPrepare.length > 0) inLaterTask(() => this._prepareSome());
  }

  private _prepareSome(): void {
    const until = performance.now() + followSliceMs;
    const live = new Set(this._pins.map((p) => p.viewKey));
    while (this._toPrepare.length > 0) {
      if (performance.now() > until) {
        inLaterTask(() => this._prepareSome());
        return;
      }
      const view = this._toPrepare.shift()!;
      if (live.has(view.key) || this._ready.has(view.key)) continue;
      const p = this._entry(view.pin, view.key);
      this._ready.set(view.key, p);
      this._watch(p);
    }
  }

  /** Composes the sprite of a pin made ready ahead, once its logo is known. */
  private _composeAhead(p: Pin): void {
    if (!p.live && p.logo) this._sprites.sprite(p.pin.look, p.logo, this._prepareRatio);
  }

  remove(): void {
    for (const p of this._pins) p.stopLogo?.();
    for (const p of this._ready.values()) p.stopLogo?.();
    this._ready.clear();
    this._toPrepare = [];
    this._pins = [];
    this.canvas.remove();
    this.buttons.remove();
  }

  private _placeButton(p: Pin, view: ViewTransform): void {
    const button = p.button;
    if (!button) return;
    const look = p.pin.look;
    const rect = anchoredRect(
      layerX(p.unitX, view),
      layerY(p.unitY, view),
      look.width,
      look.height,
      p.anchor,
    );
    if (rect.left !== p.buttonLeft) {
      p.buttonLeft = rect.left;
      button.style.marginLeft = `${rect.left}px`;
    }
    if (rect.top !== p.buttonTop) {
      p.buttonTop = rect.top;
      button.style.marginTop = `${rect.top}px`;
    }
  }

  /**
   * Puts the buttons in list order (later ones on top), moving only those out of place:
   * a vendor put on the map or taken off moves one node, not thousands.
   */
  private _order(): void {
    const current = new Set<Node>();
    for (const p of this._pins) if (p.button) current.add(p.button);
    let cursor = this.buttons.firstChild;
    for (const p of this._pins) {
      const button = p.button;
      if (!button) continue;
      // Nodes still hidden under a touch are not in the order.
      while (cursor && !current.has(cursor)) cursor = cursor.nextSibling;
      if (cursor === button) cursor = cursor.nextSibling;
      else this.buttons.insertBefore(button, cursor);
    }
  }

  /**
   * Starts following a pin's logo. Within the frame's share this is done at once, so a logo
   * known already is drawn now; past it (hundreds of pins new at once, whose logos nobody
   * has asked for yet) the rest follow in a later task.
   */
  private _follow(p: Pin, until: number): void {
    p.logo = null;
    if (performance.now() > until) {
      if (this._toFollow.push(p) === 1) inLaterTask(() => this._followRest());
      return;
    }
    this._watch(p);
  }

  private _watch(p: Pin): void {
    p.logo = null;
    let following = false;
    p.stopLogo = p.pin.watchLogo((src) => {
      p.logo = src;
      // What is known at once is drawn now; a later change needs a redraw, or, for a pin
      // not in the run yet, its sprite made.
      if (!following) return;
      if (p.live) this._options.changed();
      else this._composeAhead(p);
    });
    following = true;
    this._composeAhead(p);
  }

  /** Follows the pins left for later, a few milliseconds a task (those past it wait again), and redraws. */
  private _followRest(): void {
    const live = new Set(this._pins);
    const until = performance.now() + followSliceMs;
    for (const p of this._toFollow.splice(0)) if (live.has(p) && !p.stopLogo) this._follow(p, until);
    this._options.changed();
  }

  private _project(p: Pin): void {
    const point = this._options.project(p.lat, p.long);
    p.unitX = point.x;
    p.unitY = point.y;
  }

  /** A pin parked at latitude 0, longitude 0 is out of sight: screen readers skip its button too. */
  private _markParked(button: HTMLElement, p: Pin): void {
    if (p.lat === 0 && p.long === 0) button.setAttribute('aria-hidden', 'true');
    else button.removeAttribute('aria-hidden');
  }

  private _makeButton(p: Pin): HTMLElement {
    const pin = p.pin;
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
    this._markParked(button, p);
    return button;
  }

  private _entry(pin: CanvasPin, viewKey: string): Pin {
    return {
      key: '',
      viewKey,
      pin,
      anchor: 'bottomCenter',
      live: false,
      place: null,
      lat: 0,
      long: 0,
      unitX: 0,
      unitY: 0,
      button: null,
      buttonLeft: Number.NaN,
      buttonTop: Number.NaN,
      logo: undefined,
      stopLogo: null,
      sprite: null,
      spriteLogo: null,
      spriteGeneration: -1,
    };
  }

  private _create(place: MarkerPlace, key: string): Pin {
    const view = place.view as CanvasPinView;
    // A pin made ready ahead keeps its logo, already followed, and its sprite.
    const ready = this._ready.get(view.key);
    if (ready) this._ready.delete(view.key);
    const p = ready ?? this._entry(view.pin, view.key);
    p.key = key;
    p.pin = view.pin;
    p.anchor = place.anchor;
    p.place = place;
    p.lat = place.lat;
    p.long = place.long;
    p.live = true;
    this._project(p);
    // Without reuse, as a layer that makes everything anew would, the button is made at once.
    if (this._options.reuse) this._buttonless++;
    else {
      p.button = this._makeButton(p);
      if (this._placedFor) this._placeButton(p, this._placedFor);
    }
    return p;
  }

  private _drop(p: Pin): void {
    p.live = false;
    p.stopLogo?.();
    p.stopLogo = null;
    if (p.button) this._options.takeOff(p.button);
    else this._buttonless--;
  }
}
