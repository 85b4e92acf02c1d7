import {
  type CodecRegistry,
  notInFieldOrder,
  type RecordCodec,
  T,
  type ValueReader,
  type ValueWriter,
} from '../boxstore/codec';
import { sameValue } from '../boxstore/sameValue';
import { type BoxValue, DateTime } from '../boxstore/types';
import { AddressDirectory } from './addressDirectory';
import { Favorites } from './favorites';
import { OnMap } from './onMap';
import { UserData, type UserDataFields } from './userData';
import { Vendor, type VendorFields } from './vendor';

type FieldKind = 'text' | 'real' | 'bool' | 'dateTime' | 'list';

const kindName: Record<FieldKind, string> = {
  text: 'a text',
  real: 'a real',
  bool: 'a truth value',
  dateTime: 'a date-time',
  list: 'a list',
};

function isKind(value: BoxValue, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'real':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof DateTime;
    case 'list':
      return Array.isArray(value);
  }
}

function describe(value: BoxValue): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}

/** Writes numbered fields of one record, checking each value's type. */
class FieldWriter {
  private no = 0;
  constructor(
    private readonly w: ValueWriter,
    private readonly codec: { badField(no: number, value: unknown): never },
  ) {}
  field(kind: FieldKind, v: unknown): void {
    if (!isKind((v ?? null) as BoxValue, kind)) this.codec.badField(this.no, v);
    this.w.writeByte(this.no++);
    switch (kind) {
      case 'text':
        this.w.writeText(v as string);
        break;
      case 'real':
        this.w.writeReal(v as number);
        break;
      case 'bool':
        this.w.writeBool(v as boolean);
        break;
      case 'dateTime':
        this.w.writeDateTime(v as DateTime);
        break;
      case 'list':
        this.w.write(v as BoxValue[]);
        break;
    }
  }
}

/**
 * Hands `readFields` one field after another, in field order: from a table of values
 * already read and checked, or straight from the data. The latter serves records as
 * they are written (every field, in order, with the type byte of its kind) and saves
 * the table; anything else throws `notInOrder`, and the record is read again through
 * the table, which keeps every rule of reading in one place. A codec may read such a
 * record with straight-line `field…` reads instead (`readInOrder`), for the same result.
 */
class FieldReader {
  private no = 0;
  constructor(
    private readonly reader: ValueReader,
    private readonly table?: readonly BoxValue[],
  ) {}
  text(): string {
    if (this.table) return this.table[this.no++] as string;
    this.next(T.Text);
    return this.reader.readCountedText();
  }
  real(): number {
    if (this.table) return this.table[this.no++] as number;
    this.next(T.Real);
    return this.reader.readReal();
  }
  bool(): boolean {
    if (this.table) return this.table[this.no++] as boolean;
    this.next(T.Bool);
    return this.reader.readBool();
  }
  dateTime(): DateTime {
    if (this.table) return this.table[this.no++] as DateTime;
    this.next(T.DateTime);
    return this.reader.readDateTime();
  }
  list(): BoxValue[] {
    if (this.table) return this.table[this.no++] as BoxValue[];
    this.next(T.List);
    return this.reader.readOf(T.List) as BoxValue[];
  }
  field(kind: FieldKind): BoxValue {
    switch (kind) {
      case 'text':
        return this.text();
      case 'real':
        return this.real();
      case 'bool':
        return this.bool();
      case 'dateTime':
        return this.dateTime();
      case 'list':
        return this.list();
    }
  }
  private next(type: number): void {
    const r = this.reader;
    if (r.readByte() !== this.no++ || r.readByte() !== type) throw notInFieldOrder;
  }
}

/** Marks a field number that a stored record did not carry. */
const missing = Symbol('missing');

/**
 * A codec whose record fields are numbered from 0 in the order of its field table, the one
 * place that order is written down. Writes the field count, then each field's number and
 * value; reads the pairs into a table (a later pair replaces an earlier one, unknown numbers
 * are skipped) and builds the record from it. Records as this codec writes them are read
 * without the table, straight into the record. `F` names the fields (the record's own
 * fields by default).
 */
abstract class FieldCodec<R extends F, F extends object = R> implements RecordCodec<R> {
  abstract readonly typeId: number;
  abstract readonly typeName: string;
  abstract readonly recordClass: abstract new (
    ...args: never[]
  ) => R;
  protected abstract readonly fields: readonly (readonly [name: keyof F & string, kind: FieldKind])[];
  /** Builds the record from its fields' values. */
  protected abstract make(values: F): R;

  private _fieldNames: readonly string[] | undefined;
  get fieldNames(): readonly string[] {
    this._fieldNames ??= this.fields.map(([name]) => name);
    return this._fieldNames;
  }

  /** Writes the field count, then each field's number and value, in field order. */
  write(writer: ValueWriter, record: R): void {
    writer.writeByte(this.fields.length);
    const f = new FieldWriter(writer, this);
    for (const [name, kind] of this.fields) f.field(kind, record[name]);
  }

  /** Takes every field, in field-number order, through `f`, and builds the record. */
  private readFields(f: FieldReader): R {
    // A copy of one object with every field in place keeps each record's values of one
    // shape, which keeps reading thousands of records as fast as hand-written reads.
    const values: Record<string, BoxValue> = { ...this.shape };
    for (const [name, kind] of this.fields) values[name] = f.field(kind);
    return this.make(values as F);
  }

  private _shape: Record<string, null> | undefined;
  private get shape(): Record<string, null> {
    this._shape ??= Object.fromEntries(this.fields.map(([name]) => [name, null]));
    return this._shape;
  }

  /** Fails a write whose field `no` holds a value of another type. */
  badField(no: number, value: unknown): never {
    const [name, kind] = this.fields[no]!;
    throw new TypeError(
      `${this.typeName} field ${no} "${name}" must be ${kindName[kind]}, not ${describe((value ?? null) as BoxValue)}.`,
    );
  }

  /** A table kept between reads; taken while a read runs, so a nested record of this type gets its own. */
  private spare: (BoxValue | typeof missing)[] | undefined;

  read(reader: ValueReader): R {
    const start = reader.pos;
    if (reader.readByte() === this.fields.length) {
      try {
        return this.readInOrder(reader);
      } catch (e) {
        if (e !== notInFieldOrder) throw e;
      }
    }
    reader.pos = start;
    return this.readByTable(reader);
  }

  /**
   * A record as this codec writes it (every field in order, each with its kind's type
   * byte), after its field count; throws `notInFieldOrder` at anything else.
   */
  protected readInOrder(reader: ValueReader): R {
    return this.readFields(new FieldReader(reader));
  }

  /** Its reads count what would be written back otherwise; the table's always do. */
  readonly countsInexact = true;

  /** Reads a record by the general rules, whatever the order and number of its pairs. */
  readByTable(reader: ValueReader): R {
    // Pairs out of order, repeated or unknown are not what `write` makes.
    reader.inexact++;
    const fields = this.fields;
    const table = this.spare ?? new Array<BoxValue | typeof missing>(fields.length);
    this.spare = undefined;
    try {
      table.fill(missing);
      const count = reader.readByte();
      for (let i = 0; i < count; i++) {
        const no = reader.readByte();
        const value = reader.read();
        if (no < fields.length) table[no] = value;
      }
      for (let i = 0; i < fields.length; i++) {
        const value = table[i]!;
        if (value === missing || !isKind(value, fields[i]![1])) this.fail(i, value);
      }
      return this.readFields(new FieldReader(reader, table as BoxValue[]));
    } finally {
      this.spare = table;
    }
  }

  private fail(i: number, value: BoxValue | typeof missing): never {
    const [name, kind] = this.fields[i]!;
    if (value === missing) throw new Error(`${this.typeName} record lacks field ${i} "${name}".`);
    throw new TypeError(
      `${this.typeName} field ${i} "${name}" holds ${describe(value)}, not ${kindName[kind]}.`,
    );
  }
}

const vendorFields = [
  ['vendorID', 'text'],
  ['name', 'text'],
  ['logo', 'text'],
  ['localLogo', 'text'],
  ['coverImage', 'text'],
  ['localCoverImage', 'text'],
  ['location', 'text'],
  ['keyWords', 'text'],
  ['modifiedDate', 'dateTime'],
  ['createdAccount', 'dateTime'],
  ['firstFirstMonday', 'dateTime'],
  ['vendorType', 'text'],
  ['preferredPayment', 'list'],
  ['acceptedPayment', 'list'],
  ['madeInAmerica', 'bool'],
  ['madeInTexas', 'bool'],
  ['lat', 'real'],
  ['long', 'real'],
  ['active', 'bool'],
] as const satisfies readonly (readonly [keyof VendorFields, FieldKind])[];

export class VendorAdapter extends FieldCodec<Vendor, VendorFields> {
  readonly typeId: number;
  readonly typeName = 'Vendor';
  readonly recordClass = Vendor;
  protected readonly fields = vendorFields;
  constructor(typeId = 200) {
    super();
    this.typeId = typeId;
  }
  protected make(values: VendorFields): Vendor {
    return new Vendor(values);
  }
  /** The vendor box holds thousands: read straight through, in the order of `vendorFields`. */
  protected override readInOrder(r: ValueReader): Vendor {
    return new Vendor({
      vendorID: r.fieldText(0),
      name: r.fieldText(1),
      logo: r.fieldText(2),
      localLogo: r.fieldText(3),
      coverImage: r.fieldText(4),
      localCoverImage: r.fieldText(5),
      location: r.fieldText(6),
      keyWords: r.fieldText(7),
      modifiedDate: r.fieldDateTime(8),
      createdAccount: r.fieldDateTime(9),
      firstFirstMonday: r.fieldDateTime(10),
      vendorType: r.fieldText(11),
      preferredPayment: r.fieldList(12),
      acceptedPayment: r.fieldList(13),
      madeInAmerica: r.fieldBool(14),
      madeInTexas: r.fieldBool(15),
      lat: r.fieldReal(16),
      long: r.fieldReal(17),
      active: r.fieldBool(18),
    });
  }
  /**
   * Start-up puts every vendor again and compares it with the stored one: field by
   * field in straight lines, rather than through the field table's names.
   */
  sameRecord(a: Vendor, b: Vendor, codecs: CodecRegistry, depth: number): boolean {
    return (
      a.vendorID === b.vendorID &&
      a.name === b.name &&
      a.logo === b.logo &&
      a.localLogo === b.localLogo &&
      a.coverImage === b.coverImage &&
      a.localCoverImage === b.localCoverImage &&
      a.location === b.location &&
      a.keyWords === b.keyWords &&
      sameDateTime(a.modifiedDate, b.modifiedDate) &&
      sameDateTime(a.createdAccount, b.createdAccount) &&
      sameDateTime(a.firstFirstMonday, b.firstFirstMonday) &&
      a.vendorType === b.vendorType &&
      sameValue(a.preferredPayment as BoxValue[], b.preferredPayment as BoxValue[], codecs, depth) &&
      sameValue(a.acceptedPayment as BoxValue[], b.acceptedPayment as BoxValue[], codecs, depth) &&
      a.madeInAmerica === b.madeInAmerica &&
      a.madeInTexas === b.madeInTexas &&
      Object.is(a.lat, b.lat) &&
      Object.is(a.long, b.long) &&
      a.active === b.active
    );
  }
}

/** Two date-times written with the same bytes; `b` may hold anything. */
function sameDateTime(a: DateTime, b: unknown): boolean {
  return (
    a === b ||
    (b instanceof DateTime && a.constructor === b.constructor && Object.is(a.ms, b.ms) && a.isUtc === b.isUtc)
  );
}

export class OnMapAdapter extends FieldCodec<OnMap> {
  readonly typeId: number;
  readonly typeName = 'OnMap';
  readonly recordClass = OnMap;
  protected readonly fields = [
    ['vendorID', 'text'],
    ['onMap', 'bool'],
  ] as const;
  constructor(typeId = 50) {
    super();
    this.typeId = typeId;
  }
  protected make(v: OnMap): OnMap {
    return new OnMap(v.vendorID, v.onMap);
  }
  protected override readInOrder(r: ValueReader): OnMap {
    return new OnMap(r.fieldText(0), r.fieldBool(1));
  }
}

export class AddressDirectoryAdapter extends FieldCodec<AddressDirectory> {
  readonly typeId: number;
  readonly typeName = 'AddressDirectory';
  readonly recordClass = AddressDirectory;
  protected readonly fields = [
    ['firstText', 'text'],
    ['secondText', 'text'],
    ['thirdText', 'text'],
    ['firstNumber', 'real'],
    ['secondNumber', 'real'],
  ] as const;
  constructor(typeId = 25) {
    super();
    this.typeId = typeId;
  }
  protected make(v: AddressDirectory): AddressDirectory {
    return new AddressDirectory(v.firstText, v.secondText, v.thirdText, v.firstNumber, v.secondNumber);
  }
}

export class UserDataAdapter extends FieldCodec<UserData, UserDataFields> {
  readonly typeId: number;
  readonly typeName = 'UserData';
  readonly recordClass = UserData;
  protected readonly fields = [
    ['vendorsOn', 'bool'],
    ['infoOn', 'bool'],
    ['locationOn', 'bool'],
    ['parkingOn', 'bool'],
    ['parkingLat', 'real'],
    ['parkingLong', 'real'],
    ['labelsOn', 'bool'],
  ] as const;
  constructor(typeId = 28) {
    super();
    this.typeId = typeId;
  }
  protected make(values: UserDataFields): UserData {
    return new UserData(values);
  }
}

export class FavoritesAdapter extends FieldCodec<Favorites> {
  readonly typeId: number;
  readonly typeName = 'Favorites';
  readonly recordClass = Favorites;
  protected readonly fields = [
    ['vendorID', 'text'],
    ['favorite', 'bool'],
    ['dateAdded', 'dateTime'],
  ] as const;
  constructor(typeId = 24) {
    super();
    this.typeId = typeId;
  }
  protected make(v: Favorites): Favorites {
    return new Favorites(v.vendorID, v.favorite, v.dateAdded);
  }
  protected override readInOrder(r: ValueReader): Favorites {
    return new Favorites(r.fieldText(0), r.fieldBool(1), r.fieldDateTime(2));
  }
}
