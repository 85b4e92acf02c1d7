import type { CssFill } from '../styles/colors';
import type { AreasDrawing } from './shapePaths';

/** What the page tells the areas worker: the shapes once, then drawings to make. */
export type AreasAsk =
  | { kind: 'shapes'; pathData: string[]; fills: CssFill[] }
  | { kind: 'draw'; id: number; drawing: AreasDrawing };

/** A drawing made, or null where the worker cannot draw (no offscreen canvas). */
export interface AreasAnswer {
  id: number;
  picture: ImageBitmap | null;
}
