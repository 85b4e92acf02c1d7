import { type RecordCodec, T, type ValueReader, type ValueWriter } from '../boxstore/codec';
import { type BoxValue, DateTime } from '../boxstore/types';
import { AddressDirectory } from './addressDirectory';
import { Favorites } from './favorites';
import { OnMap } from './onMap';
import { UserData } from './userData';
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
  text(v: string): void {
    if (typeof v !== 'string') this.codec.badField(this.no, v);
    this.w.writeByte(this.no++);
    this.w.writeText(v);
  }
  real(v: number): void {
    if (typeof v !== 'number') this.codec.badField(this.no, v);
    this.w.writeByte(this.no++);
    this.w.writeReal(v);
  }
  bool(v: boolean): void {
    if (typeof v !== 'boolean') this.codec.badField(this.no, v);
    this.w.writeByte(this.no++);
    this.w.writeBool(v);
  }
  dateTime(v: DateTime): void {
    if (!(v instanceof DateTime)) this.codec.badField(this.no, v);
    this.w.writeByte(this.no++);
    this.w.writeDateTime(v);
  }
  list(v: readonly BoxValue[]): void {
    if (!Array.isArray(v)) this.codec.badField(this.no, v);
    this.w.writeByte(this.no++);
    this.w.write(v as BoxValue[]);
  }
}

/** Thrown by a `FieldReader` over the data when a field is not the next one with its usual type byte. */
const notInOrder = new Error('The fields are not in field order.');

/**
 * Hands `readFields` one field after another, in field order: from a table of values
 * already read and checked, or straight from the data. The latter serves records as
 * they are written (every field, in order, with the type byte of its kind) and saves
 * the table; anything else throws `notInOrder`, and the record is read again through
 * the table, which keeps every rule of reading in one place.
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
    return this.reader.readDouble();
  }
  bool(): boolean {
    if (this.table) return this.table[this.no++] as boolean;
    this.next(T.Bool);
    return this.reader.readByte() !== 0;
  }
  dateTime(): DateTime {
    if (this.table) return this.table[this.no++] as DateTime;
    this.next(T.DateTime);
    const ms = this.reader.readDouble();
    return new DateTime(ms, this.reader.readByte() !== 0);
  }
  list(): BoxValue[] {
    if (this.table) return this.table[this.no++] as BoxValue[];
    this.next(T.List);
    return this.reader.readOf(T.List) as BoxValue[];
  }
  private next(type: number): void {
    const r = this.reader;
    if (r.readByte() !== this.no++ || r.readByte() !== type) throw notInOrder;
  }
}

/** Marks a field number that a stored record did not carry. */
const missing = Symbol('missing');

/**
 * A codec whose record fields are numbered from 0 in declaration order. Writes the field
 * count, then each field's number and value; reads the pairs into a table (a later pair
 * replaces an earlier one, unknown numbers are skipped) and builds the record from it.
 * Records as this codec writes them are read without the table, straight into the record.
 */
abstract class FieldCodec<R extends object> implements RecordCodec<R> {
  abstract readonly typeId: number;
  abstract readonly typeName: string;
  abstract readonly recordClass: abstract new (
    ...args: never[]
  ) => R;
  protected abstract readonly fields: readonly (readonly [name: string, kind: FieldKind])[];
  /** Builds the record from its fields, taken through `f` in field-number order. */
  protected abstract readFields(f: FieldReader): R;

  get fieldNames(): readonly string[] {
    return this.fields.map(([name]) => name);
  }

  /** Writes the field count, then each field's number and value, in field order. */
  write(writer: ValueWriter, record: R): void {
    writer.writeByte(this.fields.length);
    this.writeFields(new FieldWriter(writer, this), record);
  }

  /** Writes every field, in field-number order, through `f`. */
  protected abstract writeFields(f: FieldWriter, record: R): void;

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
        return this.readFields(new FieldReader(reader));
      } catch (e) {
        if (e !== notInOrder) throw e;
      }
    }
    reader.pos = start;
    return this.readByTable(reader);
  }

  /** Reads a record by the general rules, whatever the order and number of its pairs. */
  readByTable(reader: ValueReader): R {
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

export class VendorAdapter extends FieldCodec<Vendor> {
  readonly typeId: number;
  readonly typeName = 'Vendor';
  readonly recordClass = Vendor;
  protected readonly fields = vendorFields;
  constructor(typeId = 200) {
    super();
    this.typeId = typeId;
  }
  protected writeFields(f: FieldWriter, r: Vendor): void {
    f.text(r.vendorID);
    f.text(r.name);
    f.text(r.logo);
    f.text(r.localLogo);
    f.text(r.coverImage);
    f.text(r.localCoverImage);
    f.text(r.location);
    f.text(r.keyWords);
    f.dateTime(r.modifiedDate);
    f.dateTime(r.createdAccount);
    f.dateTime(r.firstFirstMonday);
    f.text(r.vendorType);
    f.list(r.preferredPayment);
    f.list(r.acceptedPayment);
    f.bool(r.madeInAmerica);
    f.bool(r.madeInTexas);
    f.real(r.lat);
    f.real(r.long);
    f.bool(r.active);
  }
  protected readFields(f: FieldReader): Vendor {
    return new Vendor({
      vendorID: f.text(),
      name: f.text(),
      logo: f.text(),
      localLogo: f.text(),
      coverImage: f.text(),
      localCoverImage: f.text(),
      location: f.text(),
      keyWords: f.text(),
      modifiedDate: f.dateTime(),
      createdAccount: f.dateTime(),
      firstFirstMonday: f.dateTime(),
      vendorType: f.text(),
      preferredPayment: f.list(),
      acceptedPayment: f.list(),
      madeInAmerica: f.bool(),
      madeInTexas: f.bool(),
      lat: f.real(),
      long: f.real(),
      active: f.bool(),
    });
  }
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
  protected writeFields(f: FieldWriter, r: OnMap): void {
    f.text(r.vendorID);
    f.bool(r.onMap);
  }
  protected readFields(f: FieldReader): OnMap {
    return new OnMap(f.text(), f.bool());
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
  protected writeFields(f: FieldWriter, r: AddressDirectory): void {
    f.text(r.firstText);
    f.text(r.secondText);
    f.text(r.thirdText);
    f.real(r.firstNumber);
    f.real(r.secondNumber);
  }
  protected readFields(f: FieldReader): AddressDirectory {
    return new AddressDirectory(f.text(), f.text(), f.text(), f.real(), f.real());
  }
}

export class UserDataAdapter extends FieldCodec<UserData> {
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
  protected writeFields(f: FieldWriter, r: UserData): void {
    f.bool(r.vendorsOn);
    f.bool(r.infoOn);
    f.bool(r.locationOn);
    f.bool(r.parkingOn);
    f.real(r.parkingLat);
    f.real(r.parkingLong);
    f.bool(r.labelsOn);
  }
  protected readFields(f: FieldReader): UserData {
    return new UserData({
      vendorsOn: f.bool(),
      infoOn: f.bool(),
      locationOn: f.bool(),
      parkingOn: f.bool(),
      parkingLat: f.real(),
      parkingLong: f.real(),
      labelsOn: f.bool(),
    });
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
  protected writeFields(f: FieldWriter, r: Favorites): void {
    f.text(r.vendorID);
    f.bool(r.favorite);
    f.dateTime(r.dateAdded);
  }
  protected readFields(f: FieldReader): Favorites {
    return new Favorites(f.text(), f.bool(), f.dateTime());
  }
}
