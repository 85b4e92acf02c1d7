import { type BoxValue, DateTime, Int, TypedList } from './types';

/** Type bytes of the value encoding. */
export const T = {
  Null: 0,
  Int: 1,
  Real: 2,
  Bool: 3,
  Text: 4,
  Bytes: 5,
  IntList: 6,
  RealList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
  RefList: 12,
  DateTimeNoZone: 16,
  BigInt: 17,
  DateTime: 18,
  RecordBase: 32,
} as const;

/**
 * How deep lists, maps and records may nest in one value: the writer refuses a deeper
 * value and the reader a deeper frame, so reading a value never runs out of stack.
 * A value that is a list counts as one level; a record holding a list, two.
 */
export const maxValueDepth = 64;

function tooDeep(): RangeError {
  return new RangeError(`The value nests lists, maps and records more than ${maxValueDepth} levels deep.`);
}

/** Highest type id a record codec may carry (its type byte is id + 32, at most 255). */
const maxTypeId = 255 - T.RecordBase;

/**
 * Writes and reads one record type. `write` gets the writer after the record's type
 * byte has been written; `read` gets the reader positioned just after it.
 */
export interface RecordCodec<R extends object = object> {
  readonly typeId: number;
  /** Shown by tools that print records, e.g. "Vendor". */
  readonly typeName: string;
  /** Field names by field number. */
  readonly fieldNames: readonly string[];
  /** Records of this class are written with this codec. */
  readonly recordClass: abstract new (
    ...args: never[]
  ) => R;
  write(writer: ValueWriter, record: R): void;
  read(reader: ValueReader): R;
  /**
   * Set when `read` counts in `reader.inexact` every record whose bytes differ from what
   * `write` makes of it; a codec without it has each record it reads counted so.
   */
  readonly countsInexact?: boolean;
  /**
   * Whether writing `b` makes the same bytes as writing `a`, a record of this class as
   * `read` made it (the rule of `sameValue`, whose `codecs` and next `depth` are given).
   * Without it the fields named in `fieldNames` are compared one by one, which for a
   * record of many fields costs a general property look-up each.
   */
  sameRecord?(a: R, b: R, codecs: CodecRegistry, depth: number): boolean;
}

/** The codecs a store knows, by type id and by record class. */
export class CodecRegistry {
  private readonly byId = new Map<number, RecordCodec>();
  private readonly byClass = new Map<unknown, RecordCodec>();

  register(codec: RecordCodec): void {
    const id = codec.typeId;
    if (!Number.isInteger(id) || id < 0 || id > maxTypeId) {
      throw new RangeError(`Record type id ${id} of ${codec.typeName} is outside 0 to ${maxTypeId}.`);
    }
    const taken = this.byId.get(id);
    if (taken) {
      throw new Error(
        `Record type id ${id} is already taken by ${taken.typeName}; cannot register ${codec.typeName}.`,
      );
    }
    if (this.byClass.has(codec.recordClass)) {
      throw new Error(`A codec for ${codec.typeName} records is already registered.`);
    }
    this.byId.set(id, codec);
    this.byClass.set(codec.recordClass, codec);
  }

  byTypeId(id: number): RecordCodec | undefined {
    return this.byId.get(id);
  }

  forRecord(value: object): RecordCodec | undefined {
    return this.byClass.get(value.constructor);
  }

  all(): RecordCodec[] {
    return [...this.byId.values()];
  }
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const asciiDecoder = new TextDecoder('utf-8');

/**
 * How many bytes `byteChars` is best given at a time. Its buffer of that size is reused,
 * which matters: over a whole data file of megabytes, fresh buffers and a fresh string
 * cost several times more a byte than the decoding itself.
 */
export const byteCharsPiece = 64 * 1024;

/** Reused by every `byteChars` call of up to a piece. */
const scratch = new Uint32Array(byteCharsPiece >>> 2);

/**
 * `bytes[start, end)` as a string of one character per byte, for `ValueReader`'s ASCII
 * slices. Each byte's top bit is cleared first, which leaves ASCII texts as they are and
 * lets the decoder's pure-ASCII path do the work; only ASCII ranges are ever sliced.
 */
export function byteChars(bytes: Uint8Array, start = 0, end = bytes.length): string {
  return byteCharsOf(bytes, start, end).chars;
}

/** A piece's characters, and whether its bytes were all ASCII (then every range of it is). */
export interface ByteChars {
  chars: string;
  ascii: boolean;
}

/** `byteChars`, saying whether the bytes were all ASCII: then no text within needs a check. */
export function byteCharsOf(bytes: Uint8Array, start = 0, end = bytes.length): ByteChars {
  const n = end - start;
  const words = (n + 3) >>> 2;
  const w = n <= byteCharsPiece ? scratch : new Uint32Array(words);
  const copy = new Uint8Array(w.buffer, 0, n);
  copy.set(bytes.subarray(start, end));
  // The last word's bytes past `n` are left from an earlier piece, masked as well, so
  // they add no top bit.
  let high = 0;
  for (let i = 0; i < words; i++) {
    const word = w[i]!;
    high |= word;
    w[i] = word & 0x7f7f7f7f;
  }
  return { chars: asciiDecoder.decode(copy), ascii: (high & 0x80808080) === 0 };
}

/** Growable little-endian byte writer with the value encoding on top. */
export class ValueWriter {
  private buf: Uint8Array;
  private view: DataView;
  pos = 0;
  /** How many lists, maps and records are open around the value being written. */
  private depth = 0;

  constructor(
    readonly codecs: CodecRegistry,
    capacity = 256,
  ) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  private ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Overwrites four bytes at `at` (e.g. a length field written before its frame was complete). */
  patchUint32(at: number, n: number): void {
    this.view.setUint32(at, n, true);
  }

  patchByte(at: number, b: number): void {
    this.buf[at] = b;
  }

  writeDouble(d: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, d, true);
    this.pos += 8;
  }

  /** `bytes[start, end)` as they are. */
  writeRaw(bytes: Uint8Array, start = 0, end = bytes.length): void {
    const n = end - start;
    this.ensure(n);
    this.buf.set(start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end), this.pos);
    this.pos += n;
  }

  /** UTF-8 bytes of `text` with no length; returns how many were written. */
  writeUtf8(text: string): number {
    const n = text.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.pos;
    let i = 0;
    // ASCII goes straight in; the first other character hands the rest to the encoder.
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    let pos = start + i;
    if (i < n) pos += encoder.encodeInto(i === 0 ? text : text.slice(i), buf.subarray(pos)).written;
    this.pos = pos;
    return pos - start;
  }

  /** A text value (type 4). */
  writeText(text: string): void {
    this.writeByte(T.Text);
    this.writeCountedText(text);
  }

  /** A real value (type 2), also for whole numbers. */
  writeReal(d: number): void {
    this.ensure(9);
    this.buf[this.pos++] = T.Real;
    this.view.setFloat64(this.pos, d, true);
    this.pos += 8;
  }

  /** A truth value (type 3). */
  writeBool(b: boolean): void {
    this.ensure(2);
    this.buf[this.pos++] = T.Bool;
    this.buf[this.pos++] = b ? 1 : 0;
  }

  /** A date-time value (type 18). */
  writeDateTime(d: DateTime): void {
    this.ensure(10);
    this.buf[this.pos++] = T.DateTime;
    this.view.setFloat64(this.pos, d.ms, true);
    this.pos += 8;
    this.buf[this.pos++] = d.isUtc ? 1 : 0;
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  private writeCountedText(text: string): void {
    const at = this.pos;
    this.writeUint32(0);
    const n = this.writeUtf8(text);
    this.patchUint32(at, n);
  }

  /** One value: its type byte, then its payload. */
  write(value: BoxValue): void {
    if (value === null || value === undefined) {
      if (value === undefined) throw new TypeError('A box cannot hold undefined; use null.');
      this.writeByte(T.Null);
      return;
    }
    switch (typeof value) {
      case 'boolean':
        this.writeByte(T.Bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'number':
        this.writeByte(T.Real);
        this.writeDouble(value);
        return;
      case 'string':
        this.writeByte(T.Text);
        this.writeCountedText(value);
        return;
      case 'bigint': {
        const digits = value.toString(10);
        if (digits.length > 255)
          throw new RangeError('A big integer of more than 255 digits cannot be stored.');
        this.writeByte(T.BigInt);
        this.writeByte(digits.length);
        this.writeUtf8(digits);
        return;
      }
      case 'object':
        break;
      default:
        throw new TypeError(`A box cannot hold a value of type ${typeof value}.`);
    }
    if (value instanceof Int) {
      this.writeByte(T.Int);
      this.writeDouble(value.value);
    } else if (value instanceof DateTime) {
      this.writeByte(T.DateTime);
      this.writeDouble(value.ms);
      this.writeByte(value.isUtc ? 1 : 0);
    } else if (value instanceof Uint8Array) {
      this.writeByte(T.Bytes);
      this.writeUint32(value.length);
      this.writeRaw(value);
    } else {
      if (this.depth >= maxValueDepth) throw tooDeep();
      this.depth++;
      try {
        this.writeNested(value);
      } finally {
        this.depth--;
      }
    }
  }

  /** A list, map or record: one level deeper than the value around it. */
  private writeNested(value: object): void {
    if (value instanceof TypedList) {
      this.writeTypedList(value);
    } else if (Array.isArray(value)) {
      this.writeByte(T.List);
      this.writeUint32(value.length);
      for (const item of value as BoxValue[]) this.write(item);
    } else if (value instanceof Map) {
      this.writeByte(T.Map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else {
      const codec = this.codecs.forRecord(value);
      if (!codec) {
        throw new TypeError(`No record codec is registered for ${value.constructor?.name ?? 'this object'}.`);
      }
      this.writeByte(codec.typeId + T.RecordBase);
      codec.write(this, value);
    }
  }

  private writeTypedList(list: TypedList): void {
    const { kind, items } = list;
    const fits = (item: unknown): boolean =>
      kind === 'text'
        ? typeof item === 'string'
        : kind === 'bool'
          ? typeof item === 'boolean'
          : typeof item === 'number';
    if (!items.every(fits)) {
      // Elements that do not match the declared kind (a null among them, say) go as a list of any values.
      this.write(items.map((i) => (kind === 'int' && typeof i === 'number' ? new Int(i) : i)) as BoxValue[]);
      return;
    }
    const typeByte = { int: T.IntList, real: T.RealList, bool: T.BoolList, text: T.TextList }[kind];
    this.writeByte(typeByte);
    this.writeUint32(items.length);
    for (const item of items) {
      if (kind === 'text') this.writeCountedText(item as string);
      else if (kind === 'bool') this.writeByte(item ? 1 : 0);
      else this.writeDouble(kind === 'int' ? Math.trunc(item as number) : (item as number));
    }
  }
}

/**
 * Thrown by a `ValueReader`'s `field…` reads when the next pair is not the field asked
 * for with the type byte of its kind: the record is then read by the general rules.
 */
export const notInFieldOrder = new Error('The fields are not in field order.');

/** Reads values from `bytes[pos, end)`; running past `end` is a RangeError. */
export class ValueReader {
  private readonly view: DataView;

  constructor(
    readonly codecs: CodecRegistry,
    readonly bytes: Uint8Array,
    public pos = 0,
    /** Where the data ends; a frame walk moves it from frame to frame. */
    public end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * `byteChars` of the bytes from `charsAt` on, when the caller made them: an ASCII text
   * lying within is then a slice, which costs far less than building a new string.
   */
  chars = '';
  charsAt = 0;
  /** Whether the bytes `chars` was made of were all ASCII: then a text within needs no check. */
  charsAscii = false;
  /** Where `bytes` begins in the data the offsets in error messages count from. */
  origin = 0;
  /** How many lists, maps and records are open around the value being read. */
  private depth = 0;
  /**
   * How many values read so far would be written back with other bytes than they were
   * read from (a truth byte of 2, a date-time with a fraction of a millisecond, a NaN
   * whose bits the platform may change, a kind of value the writer never makes, …). While
   * it is 0, writing what was read makes the same bytes again.
   */
  inexact = 0;

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) {
      throw new RangeError(
        `Data ends early: ${n} more bytes needed at offset ${this.origin + this.pos}, ${this.remaining} left.`,
      );
    }
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const d = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return d;
  }

  /** A real value's payload. */
  readReal(): number {
    const d = this.readDouble();
    if (Number.isNaN(d)) this.inexact++;
    return d;
  }

  /** A truth value's payload: any byte but 0 is true. */
  readBool(): boolean {
    const b = this.readByte();
    if (b > 1) this.inexact++;
    return b !== 0;
  }

  /** A date-time's payload (type 18): milliseconds, then the UTC flag. */
  readDateTime(): DateTime {
    const ms = this.readDouble();
    const flag = this.readByte();
    if (flag > 1 || !Number.isInteger(ms)) this.inexact++;
    return new DateTime(ms, flag !== 0);
  }

  readRaw(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of UTF-8; invalid UTF-8 is an error. */
  readUtf8(n: number): string {
    this.need(n);
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    const at = start - this.charsAt;
    if (at >= 0 && at + n <= this.chars.length) {
      if (this.charsAscii) return this.chars.slice(at, at + n);
      const bytes = this.bytes;
      let high = 0;
      for (let i = start; i < end; i++) high |= bytes[i]!;
      if (high < 0x80) return this.chars.slice(at, at + n);
    }
    return decodeUtf8(this.bytes, start, end, this.origin);
  }

  /** A text's payload: its 4-byte byte count, then the UTF-8 bytes. */
  readCountedText(): string {
    return this.readUtf8(this.readUint32());
  }

  /**
   * The next pair of a record read in field order must be field `no` with a value of
   * type byte `type`; otherwise `notInFieldOrder` is thrown, and nothing is consumed.
   */
  private pair(no: number, type: number): void {
    const p = this.pos;
    if (p + 2 > this.end || this.bytes[p] !== no || this.bytes[p + 1] !== type) throw notInFieldOrder;
    this.pos = p + 2;
  }

  // The field reads below run for every field of every record of a box at its open,
  // mostly before the engine has optimised them: each does its common case in one
  // function, with no calls, and hands anything else (a short frame, an odd byte) to
  // the general reads, which give the same result or throw the same error.

  /** Field `no` of a record read in field order, a text (see `pair`). */
  fieldText(no: number): string {
    const bytes = this.bytes;
    const p = this.pos;
    const start = p + 6;
    if (start <= this.end && bytes[p] === no && bytes[p + 1] === T.Text) {
      const n = (bytes[p + 2]! | (bytes[p + 3]! << 8) | (bytes[p + 4]! << 16) | (bytes[p + 5]! << 24)) >>> 0;
      const at = start - this.charsAt;
      const end = start + n;
      if (end <= this.end && at >= 0 && at + n <= this.chars.length) {
        let ascii = this.charsAscii;
        if (!ascii) {
          // The piece holds other texts somewhere: this one's bytes tell.
          let high = 0;
          for (let i = start; i < end; i++) high |= bytes[i]!;
          ascii = high < 0x80;
        }
        if (ascii) {
          this.pos = end;
          return this.chars.slice(at, at + n);
        }
      }
    }
    this.pair(no, T.Text);
    return this.readUtf8(this.readUint32());
  }

  fieldReal(no: number): number {
    const p = this.pos;
    if (p + 10 <= this.end && this.bytes[p] === no && this.bytes[p + 1] === T.Real) {
      const d = this.view.getFloat64(p + 2, true);
      if (!Number.isNaN(d)) {
        this.pos = p + 10;
        return d;
      }
    }
    this.pair(no, T.Real);
    return this.readReal();
  }

  fieldBool(no: number): boolean {
    const bytes = this.bytes;
    const p = this.pos;
    if (p + 3 <= this.end && bytes[p] === no && bytes[p + 1] === T.Bool) {
      const b = bytes[p + 2]!;
      if (b <= 1) {
        this.pos = p + 3;
        return b === 1;
      }
    }
    this.pair(no, T.Bool);
    return this.readBool();
  }

  fieldDateTime(no: number): DateTime {
    const bytes = this.bytes;
    const p = this.pos;
    if (p + 11 <= this.end && bytes[p] === no && bytes[p + 1] === T.DateTime) {
      const ms = this.view.getFloat64(p + 2, true);
      const flag = bytes[p + 10]!;
      if (flag <= 1 && Number.isInteger(ms)) {
        this.pos = p + 11;
        return new DateTime(ms, flag === 1);
      }
    }
    this.pair(no, T.DateTime);
    return this.readDateTime();
  }

  /** Field `no`, a list of any values (type byte 10); its texts are read as `fieldText` reads one. */
  fieldList(no: number): BoxValue[] {
    this.pair(no, T.List);
    if (this.depth >= maxValueDepth || this.pos + 4 > this.end) return this.readOf(T.List) as BoxValue[];
    const bytes = this.bytes;
    let p = this.pos;
    const count = (bytes[p]! | (bytes[p + 1]! << 8) | (bytes[p + 2]! << 16) | (bytes[p + 3]! << 24)) >>> 0;
    if (p + 4 + count > this.end) return this.readOf(T.List) as BoxValue[];
    p += 4;
    const items: BoxValue[] = new Array(count);
    const chars = this.chars;
    const charsAt = this.charsAt;
    const ascii = this.charsAscii;
    let i = 0;
    for (; i < count; i++) {
      const start = p + 5;
      if (start > this.end || bytes[p] !== T.Text) break;
      const n = (bytes[p + 1]! | (bytes[p + 2]! << 8) | (bytes[p + 3]! << 16) | (bytes[p + 4]! << 24)) >>> 0;
      const at = start - charsAt;
      const end = start + n;
      if (end > this.end || at < 0 || at + n > chars.length) break;
      if (!ascii) {
        let high = 0;
        for (let k = start; k < end; k++) high |= bytes[k]!;
        if (high >= 0x80) break;
      }
      items[i] = chars.slice(at, at + n);
      p = end;
    }
    this.pos = p;
    if (i < count) {
      // The rest, one level deeper, as a list's items are read.
      this.depth++;
      try {
        for (; i < count; i++) items[i] = this.read();
      } finally {
        this.depth--;
      }
    }
    return items;
  }

  /** One value: its type byte, then its payload. */
  read(): BoxValue {
    return this.readOf(this.readByte());
  }

  /** The payload of a value whose type byte, `type`, has just been read. */
  readOf(type: number): BoxValue {
    if (type < T.IntList || (type > T.Map && type < T.RecordBase)) return this.readScalar(type);
    if (this.depth >= maxValueDepth) {
      throw new RangeError(
        `The value at offset ${this.origin + this.pos - 1} nests lists, maps and records more than ${maxValueDepth} levels deep.`,
      );
    }
    this.depth++;
    try {
      return this.readNested(type);
    } finally {
      this.depth--;
    }
  }

  /** A value that holds no other value. */
  private readScalar(type: number): BoxValue {
    switch (type) {
      case T.Null:
        return null;
      case T.Int:
        this.inexact++;
        return new Int(this.readDouble());
      case T.Real:
        return this.readReal();
      case T.Bool:
        return this.readBool();
      case T.Text:
        return this.readCountedText();
      case T.Bytes:
        return this.readRaw(this.readUint32());
      case T.RefList:
        throw new Error(
          `Type byte 12 (a list of references to records in other boxes) at offset ${this.origin + this.pos - 1} cannot be read.`,
        );
      case T.DateTimeNoZone:
        this.inexact++;
        return DateTime.local(this.readDouble());
      case T.BigInt: {
        this.inexact++;
        const digits = this.readUtf8(this.readByte());
        if (!/^-?[0-9]+$/.test(digits)) throw new Error(`Big integer "${digits}" is not a decimal number.`);
        return BigInt(digits);
      }
      case T.DateTime:
        return this.readDateTime();
      default:
        throw new Error(`Unknown value type byte ${type} at offset ${this.origin + this.pos - 1}.`);
    }
  }

  /** A list, map or record, one level deeper than the value around it. */
  private readNested(type: number): BoxValue {
    // Typed lists and maps are rare and may not come back the same (a repeated map key,
    // a fraction in an integer list): they count as inexact, as a codec that does not say.
    if (type !== T.List && (type < T.RecordBase || !this.codecs.byTypeId(type - T.RecordBase)?.countsInexact))
      this.inexact++;
    switch (type) {
      case T.IntList:
      case T.RealList: {
        const n = this.readUint32();
        this.need(n * 8);
        const items: number[] = new Array(n);
        for (let i = 0; i < n; i++)
          items[i] = type === T.IntList ? Math.trunc(this.readDouble()) : this.readDouble();
        return new TypedList(type === T.IntList ? 'int' : 'real', items);
      }
      case T.BoolList: {
        const n = this.readUint32();
        this.need(n);
        const items: boolean[] = new Array(n);
        for (let i = 0; i < n; i++) items[i] = this.bytes[this.pos++] !== 0;
        return new TypedList('bool', items);
      }
      case T.TextList: {
        const n = this.readUint32();
        this.need(n * 4);
        const items: string[] = new Array(n);
        for (let i = 0; i < n; i++) items[i] = this.readCountedText();
        return new TypedList('text', items);
      }
      case T.List: {
        const n = this.readUint32();
        this.need(n);
        const items: BoxValue[] = new Array(n);
        for (let i = 0; i < n; i++) items[i] = this.read();
        return items;
      }
      case T.Map: {
        const n = this.readUint32();
        this.need(n * 2);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
      default: {
        const codec = this.codecs.byTypeId(type - T.RecordBase);
        if (!codec) {
          throw new Error(
            `No record codec is registered for type id ${type - T.RecordBase} (type byte ${type}).`,
          );
        }
        return codec.read(this);
      }
    }
  }
}

/**
 * Strict UTF-8 decoding. All-ASCII texts (most keys and record texts) are built eight
 * characters at a time, which is several times cheaper than a decoder call per text.
 * A failure names the text's offset plus `origin`.
 */
function decodeUtf8(bytes: Uint8Array, start: number, end: number, origin = 0): string {
  if (end - start <= 256) {
    let high = 0;
    let out = '';
    let i = start;
    for (; i + 8 <= end; i += 8) {
      const a = bytes[i]!;
      const b = bytes[i + 1]!;
      const c = bytes[i + 2]!;
      const d = bytes[i + 3]!;
      const e = bytes[i + 4]!;
      const f = bytes[i + 5]!;
      const g = bytes[i + 6]!;
      const h = bytes[i + 7]!;
      high |= a | b | c | d | e | f | g | h;
      out += String.fromCharCode(a, b, c, d, e, f, g, h);
    }
    for (; i < end; i++) {
      const a = bytes[i]!;
      high |= a;
      out += String.fromCharCode(a);
    }
    if (high < 0x80) return out;
  }
  try {
    return strictDecoder.decode(bytes.subarray(start, end));
  } catch {
    throw new Error(`Text at offset ${origin + start} is not valid UTF-8.`);
  }
}
