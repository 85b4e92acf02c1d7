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

  write(writer: ValueWriter, record: R): void {
    const fields = this.fields;
    const values = record as unknown as Record<string, BoxValue>;
    writer.writeByte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const [name, kind] = fields[i]!;
      const value = values[name];
      if (value === undefined || !isKind(value, kind)) {
        throw new TypeError(
          `${this.typeName} field ${i} "${name}" must be ${kindName[kind]}, not ${describe(value ?? null)}.`,
        );
      }
      writer.writeByte(i);
      writer.write(value);
    }
  }

  read(reader: ValueReader): R {
    const fields = this.fields;
    const table: (BoxValue | typeof missing)[] = new Array(fields.length).fill(missing);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const no = reader.readByte();
      const value = reader.read();
      if (no < fields.length) table[no] = value;
    }
    for (let i = 0; i < fields.length; i++) {
      const value = table[i]!;
      const [name, kind] = fields[i]!;
      if (value === missing) throw new Error(`${this.typeName} record lacks field ${i} "${name}".`);
      if (!isKind(value, kind)) {
        throw new TypeError(
          `${this.typeName} field ${i} "${name}" holds ${describe(value)}, not ${kindName[kind]}.`,
        );
      }
    }
    return this.build(table as BoxValue[]);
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
  protected build(v: BoxValue[]): Vendor {
    const fields = {} as Record<string, BoxValue>;
    for (let i = 0; i < vendorFields.length; i++) fields[vendorFields[i]![0]] = v[i]!;
    return new Vendor(fields as unknown as VendorFields);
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
  protected build(v: BoxValue[]): Favorites {
    return new Favorites(v[0] as string, v[1] as boolean, v[2] as DateTime);
  }
}
