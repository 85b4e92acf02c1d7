import type { RecordCodec, ValueReader, ValueWriter } from '../boxstore/codec';
import { type BoxValue, DateTime } from '../boxstore/types';
import { AddressDirectory } from './AddressDirectory';
import { Favorites } from './Favorites';
import { OnMap } from './OnMap';
import { UserData } from './UserData';
import { Vendor, type VendorFields } from './Vendor';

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

/** Marks a field number that a stored record did not carry. */
const missing = Symbol('missing');

/**
 * A codec whose record fields are numbered from 0 in declaration order. Writes the field
 * count, then each field's number and value; reads the pairs into a table (a later pair
 * replaces an earlier one, unknown numbers are skipped) and builds the record from it.
 */
abstract class FieldCodec<R extends object> implements RecordCodec<R> {
  abstract readonly typeId: number;
  abstract readonly typeName: string;
  abstract readonly recordClass: abstract new (
    ...args: never[]
  ) => R;
  protected abstract readonly fields: readonly (readonly [name: string, kind: FieldKind])[];
  protected abstract build(values: BoxValue[]): R;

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
      return this.build(table as BoxValue[]);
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
  protected build(v: BoxValue[]): Vendor {
    return new Vendor({
      vendorID: v[0] as string,
      name: v[1] as string,
      logo: v[2] as string,
      localLogo: v[3] as string,
      coverImage: v[4] as string,
      localCoverImage: v[5] as string,
      location: v[6] as string,
      keyWords: v[7] as string,
      modifiedDate: v[8] as DateTime,
      createdAccount: v[9] as DateTime,
      firstFirstMonday: v[10] as DateTime,
      vendorType: v[11] as string,
      preferredPayment: v[12] as BoxValue[],
      acceptedPayment: v[13] as BoxValue[],
      madeInAmerica: v[14] as boolean,
      madeInTexas: v[15] as boolean,
      lat: v[16] as number,
      long: v[17] as number,
      active: v[18] as boolean,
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
  protected build(v: BoxValue[]): OnMap {
    return new OnMap(v[0] as string, v[1] as boolean);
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
  protected build(v: BoxValue[]): AddressDirectory {
    return new AddressDirectory(
      v[0] as string,
      v[1] as string,
      v[2] as string,
      v[3] as number,
      v[4] as number,
    );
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
  protected build(v: BoxValue[]): UserData {
    return new UserData({
      vendorsOn: v[0] as boolean,
      infoOn: v[1] as boolean,
      locationOn: v[2] as boolean,
      parkingOn: v[3] as boolean,
      parkingLat: v[4] as number,
      parkingLong: v[5] as number,
      labelsOn: v[6] as boolean,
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
  protected build(v: BoxValue[]): Favorites {
    return new Favorites(v[0] as string, v[1] as boolean, v[2] as DateTime);
  }
}
