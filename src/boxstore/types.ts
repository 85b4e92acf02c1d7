/**
 * The value model of the box store and the interface every box offers. Kept apart from
 * the implementation so views, start-up and tools depend only on this.
 */

/** A date-time as stored: whole milliseconds since the epoch plus whether it is UTC. */
export class DateTime {
  readonly ms: number;
  readonly isUtc: boolean;
  constructor(ms: number, isUtc: boolean) {
    // Stored date-times keep whole milliseconds; anything finer is dropped.
    this.ms = Math.trunc(ms);
    this.isUtc = isUtc;
  }
  static local(ms: number): DateTime {
    return new DateTime(ms, false);
  }
  static utc(ms: number): DateTime {
    return new DateTime(ms, true);
  }
  toDate(): Date {
    return new Date(this.ms);
  }
  equals(other: DateTime): boolean {
    return this.ms === other.ms && this.isUtc === other.isUtc;
  }
}

/** A number that is an integer in the value model (type byte 1), as opposed to a plain JS number (a real). */
export class Int {
  readonly value: number;
  constructor(value: number) {
    this.value = Math.trunc(value);
  }
}

/** A list with a declared element type (type bytes 6 to 9), kept so it is written back the same way. */
export class TypedList {
  readonly kind: 'int' | 'real' | 'bool' | 'text';
  readonly items: readonly (number | boolean | string)[];
  constructor(kind: TypedList['kind'], items: readonly (number | boolean | string)[]) {
    this.kind = kind;
    this.items = items;
  }
}

/** A big integer (type byte 17), never written by the app. */
type BigIntValue = bigint;

/**
 * Anything a box can hold. A plain `number` is a real; an `Int` is an integer; a
 * `Uint8Array` is a byte list; a plain array is a list of any values; an object of a
 * registered record class is a record.
 */
export type BoxValue =
  | null
  | boolean
  | number
  | Int
  | string
  | DateTime
  | Uint8Array
  | TypedList
  | BigIntValue
  | BoxValue[]
  | Map<BoxValue, BoxValue>
  | object;

/** Keys are texts (what the app uses) or unsigned 32-bit integers. */
export type BoxKey = string | number;

export interface Box<V> {
  /** The lower-cased box name. */
  readonly name: string;
  /** Grows by one after every change; a snapshot for `useSyncExternalStore`. */
  readonly version: number;
  get(key: BoxKey): V | undefined;
  containsKey(key: BoxKey): boolean;
  /** Changes the box at once; the promise settles when the frame has reached the file. */
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  readonly length: number;
  readonly isEmpty: boolean;
  /** Keys in ascending order (UTF-16 code units for text keys). */
  keys(): BoxKey[];
  values(): V[];
  keyAt(index: number): BoxKey;
  getAt(index: number): V;
  /** Calls `watcher` after every change of any record; returns a function that stops watching. */
  watch(watcher: () => void): () => void;
}

/** The part of the store that start-up, the handles and the tools use. */
export interface BoxLookup {
  /** The open box of that name (case-insensitive); throws when it is not open. */
  box<V>(name: string): Box<V>;
  isOpen(name: string): boolean;
}
