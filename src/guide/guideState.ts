/**
 * The guidance's shared state: the booth or walk target (kept in storage across reloads),
 * whether the visitor closed the car row for this run, and when the last position fix
 * came. One observable each views can watch with `useSyncExternalStore`.
 */
import { Observable } from '../providers/observable';
import { decodeTarget, encodeTarget, type GuideTarget, guideTargetKey } from './guideTarget';

/** The part of `Storage` the target needs. */
export type TargetStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export class GuideState extends Observable {
  private readonly _storage: TargetStorage;
  private _target: GuideTarget | null;
  private _carHidden = false;
  private _fixTime: number | null = null;
  private _fitWanted = false;

  constructor(storage: TargetStorage) {
    super();
    this._storage = storage;
    this._target = decodeTarget(this._read());
  }

  get target(): GuideTarget | null {
    return this._target;
  }

  /** Sets (or with null drops) the target and stores it; `fit` asks the map to show it all. */
  setTarget(target: GuideTarget | null, options: { fit?: boolean } = {}): void {
    this._target = target;
    this._fitWanted = options.fit === true && target !== null;
    try {
      if (target) this._storage.setItem(guideTargetKey, encodeTarget(target));
      else this._storage.removeItem(guideTargetKey);
    } catch {
      // Storage refused (private mode, quota): the target lasts for this run only.
    }
    this.notify();
  }

  /** Whether the map should bring the new target into view; asking clears the wish. */
  takeFitRequest(): boolean {
    const wanted = this._fitWanted;
    this._fitWanted = false;
    return wanted;
  }

  /** The car row is closed until the next start; the parking spot stays saved. */
  get carHidden(): boolean {
    return this._carHidden;
  }

  hideCar(): void {
    this._carHidden = true;
    this.notify();
  }

  /** Milliseconds since the epoch of the last fix the positioning service gave. */
  get fixTime(): number | null {
    return this._fixTime;
  }

  fixed(time: number): void {
    this._fixTime = time;
    this.notify();
  }

  private _read(): string | null {
    try {
      return this._storage.getItem(guideTargetKey);
    } catch {
      return null;
    }
  }
}

/** Storage that forgets at the end of the run (tests, and browsers that refuse storage). */
export function memoryStorage(): TargetStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

let shared: GuideState | undefined;

/** The app's one guidance state, over the device's `localStorage` when it can be reached. */
export function guideState(): GuideState {
  if (!shared) {
    let storage: TargetStorage;
    try {
      storage = globalThis.localStorage ?? memoryStorage();
    } catch {
      storage = memoryStorage();
    }
    shared = new GuideState(storage);
  }
  return shared;
}
