/**
 * The map's marker layer as an ordered list of places, each built by a callback from
 * its index. Pure: the Leaflet adapter watches it and draws what it holds.
 */
import type { MarkerAnchor } from '../data/anchor';
import type { MarkerView } from '../data/markerView';
import { Observable } from '../providers/observable';

/** What is drawn at one place of the layer. */
export interface MarkerPlace {
  readonly lat: number;
  readonly long: number;
  readonly anchor: MarkerAnchor;
  readonly view: MarkerView;
}

/** Turns an index into a place; `count` is the layer's count at the moment of the call. */
export type MarkerBuilder = (index: number, count: number) => MarkerPlace;

/** Watchers hear of every change; `version` grows with each, so a watcher can tell whether anything happened. */
export class MarkerLayerController extends Observable {
  private readonly _builder: MarkerBuilder;
  private _places: MarkerPlace[] = [];
  private _count = 0;

  /** Asks the builder for 0 … initialCount - 1 with the count already equal to initialCount. */
  constructor(builder: MarkerBuilder, initialCount = 0) {
    super();
    this._builder = builder;
    this._count = initialCount;
    for (let i = 0; i < initialCount; i++) this._places.push(builder(i, this._count));
  }

  get count(): number {
    return this._count;
  }

  get places(): readonly MarkerPlace[] {
    return this._places;
  }

  clear(): void {
    this._places = [];
    this._count = 0;
    this._changed();
  }

  /** Builds index i (seeing the count before it grows), puts it at place i, then counts it. */
  insert(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > this._count) {
      throw new RangeError(`Cannot insert a marker at ${index} into a layer of ${this._count}.`);
    }
    const place = this._builder(index, this._count);
    // A refill appends every place: no spliced-out array per place.
    if (index === this._places.length) this._places.push(place);
    else this._places.splice(index, 0, place);
    this._count++;
    this._changed();
  }

  /** Builds the given places again; indices outside the layer are ignored. */
  replace(indices: readonly number[]): void {
    let any = false;
    for (const index of indices) {
      if (!Number.isInteger(index) || index < 0 || index >= this._count) continue;
      this._places[index] = this._builder(index, this._count);
      any = true;
    }
    if (any) this._changed();
  }

  private _changed(): void {
    this.notify();
  }
}

/** Hands a composed list to the layer: clear, then insert every index in order. */
export function refill(controller: MarkerLayerController, length: number): void {
  controller.clear();
  for (let i = 0; i < length; i++) controller.insert(i);
}
