/**
 * Markers the layer draws on its one canvas instead of building nodes for each: a picture
 * of a fixed size with a logo in a rounded box on it, plus an empty, accessible button
 * standing in for it in the document.
 */
import type { MarkerView } from '../data/markerView';

/** What every pin of one kind looks like, in CSS pixels. */
export interface PinLook {
  /** The pin's picture, drawn at `width` × `height`. */
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  /** The logo's square box on the pin: its top left, side and corner radius. */
  readonly logoLeft: number;
  readonly logoTop: number;
  readonly logoSize: number;
  readonly logoRadius: number;
}

export interface CanvasPin {
  readonly look: PinLook;
  /** The name of the button that stands for the pin. */
  readonly name: string;
  /** Set as the button's `data-vendor`. */
  readonly id: string;
  /**
   * Follows which logo picture to show (null: the box stays empty): calls `show` at once
   * or later, and again on each change. Answers a function that stops following.
   */
  watchLogo(show: (src: string | null) => void): () => void;
  /** What a tap or the keyboard on the pin does. */
  open(): void;
}

export interface CanvasPinView extends MarkerView {
  readonly pin: CanvasPin;
}

export function drawnOnCanvas(view: MarkerView): view is CanvasPinView {
  // Asked of every place at each composition: a view's `pin` may be made when read.
  return 'pin' in view;
}
