import { isInteger, isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';
import { maxValueDepth } from '../boxstore/codec';
import { textKeyProblem } from '../boxstore/frame';
import { type BoxValue, type DateTime, Int } from '../boxstore/types';
import { Vendor } from '../records/vendor';
import { parseCatalogueTimestamp } from './timestamp';

/**
 * A vendor catalogue that breaks the format: not JSON, not an array, an element that is
 * not an object, or a member that is missing, null, of the wrong kind or an invalid date.
 */
export class CatalogueError extends TypeError {
  override name = 'CatalogueError';
  /** Position of the failing element in the catalogue array, when an element failed. */
  readonly index: number | undefined;
  /** The failing element's "vendorID", when it has a text one. */
  readonly vendorID: string | undefined;
  /** The member that failed. */
  readonly member: string | undefined;

  constructor(message: string, where: { index?: number; vendorID?: string; member?: string } = {}) {
    super(message);
    this.index = where.index;
    this.vendorID = where.vendorID;
    this.member = where.member;
  }
}

/**
 * The catalogue file's bytes as text, the way the browser's `Response.text()` reads the
 * packaged asset: UTF-8, a leading byte-order mark dropped, bad sequences replaced. Tools
 * read catalogue files through this so they see what the app sees.
 */
export function catalogueTextOf(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Decodes the catalogue text; the result is the array of its elements, not yet checked.
 * Numbers in it are as `parseKeepingNumbers` leaves them.
 */
export function parseCatalogue(text: string): readonly unknown[] {
  let value: unknown;
  try {
    value = parseKeepingNumbers(text);
  } catch (error) {
    if (error instanceof CatalogueError) throw error;
    throw new CatalogueError(`The vendor catalogue is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(value)) {
    throw new CatalogueError(`The vendor catalogue must be a JSON array, but it is ${kindOf(value)}.`);
  }
  return value;
}

/** A member named twice keeps its last value, as in most JSON readers. */
const lastValueWins = ({ newValue }: { newValue: unknown }) => newValue;

/** Parses JSON keeping each number's written form (a `LosslessNumber`). */
export function parseLosslessly(text: string): unknown {
  return parse(text, undefined, { onDuplicateKey: lastValueWins });
}

/**
 * The same values as `parseLosslessly`, found many times faster by the platform's own
 * parser. That parser forgets how numbers were written, which matters only for whole
 * values ("36" is whole, "36.0" is not, both read 36); a text with such a number
 * anywhere, or one the platform refuses (for the error message), is parsed again
 * losslessly. Otherwise every number is left as the plain number it reads as: none is
 * whole-valued, so each was written with a fraction or an exponent, which is all that
 * the decoder asks of a number's written form.
 */
export function parseKeepingNumbers(text: string): unknown {
  let quick: unknown;
  try {
    quick = JSON.parse(text);
  } catch {
    return parseLosslesslyOrLocate(text);
  }
  return holdsWholeNumber(quick) ? parseLosslesslyOrLocate(text) : quick;
}

/**
 * The lossless parser reads nested values by recursion, so a text that nests deeper
 * than its stack allows stops it with no word of where: such a failure names the
 * element and member instead, found by a walk of the text that needs no stack.
 */
function parseLosslesslyOrLocate(text: string): unknown {
  try {
    return parseLosslessly(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    const deep = locateDeepNesting(text, maxMemberDepth + 2);
    if (!deep) throw error;
    const member = deep.member === undefined ? '' : `: member "${deep.member}"`;
    throw new CatalogueError(
      `Catalogue element ${deep.index}${member} nests arrays and objects more than ${maxMemberDepth} levels deep.`,
      deep,
    );
  }
}

/**
 * Where the text first nests arrays and objects more than `limit` levels deep (the
 * catalogue array being one): the element at that point, and its member when inside one.
 */
function locateDeepNesting(text: string, limit: number): { index: number; member?: string } | undefined {
  let depth = 0;
  let index = 0;
  let member: string | undefined;
  let keyExpected = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = i + 1;
      while (end < text.length && text.charCodeAt(end) !== 0x22) end += text.charCodeAt(end) === 0x5c ? 2 : 1;
      if (depth === 2 && keyExpected) {
        try {
          member = JSON.parse(text.slice(i, end + 1)) as string;
        } catch {
          member = text.slice(i + 1, end);
        }
      }
      keyExpected = false;
      i = end;
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      depth++;
      if (depth > limit) return member === undefined ? { index } : { index, member };
      keyExpected = depth === 2 && c === 0x7b;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--;
      if (depth === 1) member = undefined;
    } else if (c === 0x2c /* , */) {
      if (depth === 1) index++;
      keyExpected = depth === 2;
    }
  }
  return undefined;
}

/** Whether a whole-valued number is anywhere in `value`, a value the platform's parser made. */
function holdsWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value !== 'object' || value === null) return false;
  // Walked with a list of its own rather than recursion: a catalogue may nest deeply. Only
  // arrays and objects go on it, the numbers are looked at where they are found: most
  // members are texts, and this runs once per start, before the engine has optimised it.
  const pending: object[] = [value];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (Array.isArray(next)) {
      for (let i = 0; i < next.length; i++) {
        const item: unknown = next[i];
        if (typeof item === 'number') {
          if (Number.isInteger(item)) return true;
        } else if (typeof item === 'object' && item !== null) pending.push(item);
      }
    } else {
      // Only own members: the parser's objects have nothing enumerable to inherit.
      const object = next as Record<string, unknown>;
      for (const key in object) {
        const item = object[key];
        if (typeof item === 'number') {
          if (Number.isInteger(item)) return true;
        } else if (typeof item === 'object' && item !== null) pending.push(item);
      }
    }
  }
  return false;
}

/**
 * How deep a payment list may nest arrays and objects, the list itself counting as one:
 * the vendor record it goes into is one more level of what a box value may hold.
 */
const maxMemberDepth = maxValueDepth - 1;

/** Whether `value` nests arrays and objects more than `levels` deep, itself counting as one. */
function nestsDeeperThan(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null || isLosslessNumber(value)) return false;
  if (levels === 0) return true;
  const items = Array.isArray(value) ? value : Object.values(value);
  for (const item of items) if (nestsDeeperThan(item, levels - 1)) return true;
  return false;
}

/**
 * What a decoded number says: its value, and whether it was written whole. A
 * `LosslessNumber` keeps its written form; a plain number, as the platform's parser
 * leaves one, counts as whole when its value is.
 */
function readNumber(value: LosslessNumber | number): { value: number; whole: boolean } {
  if (typeof value === 'number') return { value, whole: Number.isInteger(value) };
  return { value: Number(value.value), whole: isInteger(value.value) };
}

function isNumber(value: unknown): value is LosslessNumber | number {
  return typeof value === 'number' || isLosslessNumber(value);
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isNumber(value)) {
    if (!readNumber(value).whole) return 'a number';
    return `the whole number ${typeof value === 'number' ? value : value.value}`;
  }
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `${value}`;
  return 'an object';
}

/** What is wrong with a number too large for a 64-bit real, as its written form shows it. */
function tooLarge(value: LosslessNumber | number): string {
  const written = typeof value === 'number' ? '' : ` (${value.value.slice(0, 40)})`;
  return `must be a number that fits a 64-bit real, but it is too large${written}`;
}

/** Reads the members of one element, each checked when it is taken. */
class ElementReader {
  private readonly element: JsonObject;
  private readonly index: number;
  private readonly vendorID: string | undefined;

  constructor(element: JsonObject, index: number) {
    this.element = element;
    this.index = index;
    const id = Object.hasOwn(element, 'vendorID') ? element.vendorID : undefined;
    this.vendorID = typeof id === 'string' ? id : undefined;
  }

  fail(member: string, problem: string): never {
    const id = this.vendorID;
    // A vendorID too long to be a key would drown the message.
    const who = id === undefined ? '' : ` (vendorID "${id.length > 80 ? `${id.slice(0, 80)}…` : id}")`;
    throw new CatalogueError(`Catalogue element ${this.index}${who}: member "${member}" ${problem}.`, {
      index: this.index,
      vendorID: this.vendorID,
      member,
    });
  }

  private take(member: string, expected: string): unknown {
    if (!Object.hasOwn(this.element, member)) this.fail(member, 'is missing');
    const value = this.element[member];
    if (value === null) this.fail(member, `must be ${expected}, but it is null`);
    return value;
  }

  text(member: string): string {
    const value = this.take(member, 'a text');
    if (typeof value !== 'string') this.fail(member, `must be a text, but it is ${kindOf(value)}`);
    return value;
  }

  timestamp(member: string): DateTime {
    const value = this.text(member);
    try {
      return parseCatalogueTimestamp(value);
    } catch (error) {
      return this.fail(member, `is not a valid time stamp: ${(error as Error).message}`);
    }
  }

  real(member: string): number {
    const expected = 'a number written with a fraction or an exponent';
    const value = this.take(member, expected);
    const number = isNumber(value) ? readNumber(value) : undefined;
    if (!number || number.whole) this.fail(member, `must be ${expected}, but it is ${kindOf(value)}`);
    if (!Number.isFinite(number.value)) this.fail(member, tooLarge(value as LosslessNumber | number));
    return number.value;
  }

  /** A text that can be a box key: at most 255 bytes of UTF-8, with no lone surrogate. */
  key(member: string): string {
    const value = this.text(member);
    const problem = textKeyProblem(value);
    if (problem) this.fail(member, problem);
    return value;
  }

  truth(member: string): boolean {
    const value = this.take(member, 'true or false');
    if (typeof value !== 'boolean') this.fail(member, `must be true or false, but it is ${kindOf(value)}`);
    return value;
  }

  list(member: string): BoxValue[] {
    const value = this.take(member, 'an array');
    if (!Array.isArray(value)) this.fail(member, `must be an array, but it is ${kindOf(value)}`);
    // Payment lists are texts: those are box values as they are, in a list the parser made for us alone.
    if (value.every((item) => typeof item === 'string')) return value as BoxValue[];
    if (nestsDeeperThan(value, maxMemberDepth)) {
      this.fail(member, `nests arrays and objects more than ${maxMemberDepth} levels deep`);
    }
    try {
      return value.map((item) => toBoxValue(item));
    } catch (error) {
      return this.fail(member, (error as Error).message);
    }
  }
}

/**
 * A JSON value as a box value, for the payment lists that are stored as they are: a whole
 * number becomes an integer, any other number a real, an object a map with text keys.
 */
function toBoxValue(value: unknown): BoxValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (isNumber(value)) {
    const number = readNumber(value);
    if (!Number.isFinite(number.value)) throw new RangeError(`holds ${tooLarge(value)}`);
    return number.whole ? new Int(number.value) : number.value;
  }
  if (Array.isArray(value)) return value.map(toBoxValue);
  if (isObject(value)) {
    return new Map<BoxValue, BoxValue>(Object.entries(value).map(([k, v]) => [k, toBoxValue(v)]));
  }
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}

/** The members of an element, as the platform's parser makes them for a well-formed one. */
interface PlainElement {
  vendorID?: unknown;
  name?: unknown;
  logo?: unknown;
  localLogo?: unknown;
  coverImage?: unknown;
  localCoverImage?: unknown;
  location?: unknown;
  keyWords?: unknown;
  modifiedDate?: unknown;
  createdAccount?: unknown;
  firstFirstMonday?: unknown;
  vendorType?: unknown;
  preferredPayment?: unknown;
  acceptedPayment?: unknown;
  madeInAmerica?: unknown;
  madeInTexas?: unknown;
  lat?: unknown;
  long?: unknown;
  active?: unknown;
}

/** A number as the platform's parser leaves one, written with a fraction or an exponent. */
const isPlainReal = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isInteger(value) && Number.isFinite(value);

/** A list of texts, which goes into the record as it is. */
const isTextList = (value: unknown): value is BoxValue[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The record of an element whose every member is present and of its plain kind, read by
 * name in straight lines: the catalogue's elements share one shape, so this costs far
 * less than taking the members one by one through their names. Undefined for anything
 * else (a member missing, of another kind, a number as the lossless parser keeps it, a
 * time stamp that does not parse), which the member-by-member reading then decodes, or
 * fails at the member that reading takes first.
 */
function decodePlainElement(e: PlainElement): Vendor | undefined {
  const {
    vendorID,
    name,
    logo,
    localLogo,
    coverImage,
    localCoverImage,
    location,
    keyWords,
    vendorType,
    madeInAmerica,
    madeInTexas,
    active,
    lat,
    long,
    preferredPayment,
    acceptedPayment,
  } = e;
  if (
    typeof vendorID !== 'string' ||
    typeof name !== 'string' ||
    typeof logo !== 'string' ||
    typeof localLogo !== 'string' ||
    typeof coverImage !== 'string' ||
    typeof localCoverImage !== 'string' ||
    typeof location !== 'string' ||
    typeof keyWords !== 'string' ||
    typeof vendorType !== 'string' ||
    typeof madeInAmerica !== 'boolean' ||
    typeof madeInTexas !== 'boolean' ||
    typeof active !== 'boolean' ||
    !isPlainReal(lat) ||
    !isPlainReal(long) ||
    !isTextList(preferredPayment) ||
    !isTextList(acceptedPayment) ||
    textKeyProblem(vendorID) !== undefined
  )
    return undefined;
  const modified = e.modifiedDate;
  const created = e.createdAccount;
  const firstMonday = e.firstFirstMonday;
  if (typeof modified !== 'string' || typeof created !== 'string' || typeof firstMonday !== 'string')
    return undefined;
  let modifiedDate: DateTime;
  let createdAccount: DateTime;
  let firstFirstMonday: DateTime;
  try {
    firstFirstMonday = parseCatalogueTimestamp(firstMonday);
    createdAccount = parseCatalogueTimestamp(created);
    modifiedDate = parseCatalogueTimestamp(modified);
  } catch {
    return undefined;
  }
  return new Vendor({
    vendorID,
    name,
    logo,
    localLogo,
    coverImage,
    localCoverImage,
    location,
    keyWords,
    modifiedDate,
    createdAccount,
    firstFirstMonday,
    vendorType,
    preferredPayment,
    acceptedPayment,
    madeInAmerica,
    madeInTexas,
    lat,
    long,
    active,
  });
}

/** Builds the `Vendor` record of the catalogue element at `index`. */
export function decodeVendor(element: unknown, index: number): Vendor {
  if (isObject(element)) {
    const plain = decodePlainElement(element as PlainElement);
    if (plain) return plain;
  }
  return decodeVendorByMembers(element, index);
}

/** `decodeVendor` taking, and checking, one member after another, in a fixed order. */
export function decodeVendorByMembers(element: unknown, index: number): Vendor {
  if (!isObject(element)) {
    throw new CatalogueError(`Catalogue element ${index} must be an object, but it is ${kindOf(element)}.`, {
      index,
    });
  }
  const r = new ElementReader(element, index);
  // Members are taken, and checked, in this order.
  const coverImage = r.text('coverImage');
  const firstFirstMonday = r.timestamp('firstFirstMonday');
  const keyWords = r.text('keyWords');
  const lat = r.real('lat');
  const localCoverImage = r.text('localCoverImage');
  const localLogo = r.text('localLogo');
  const location = r.text('location');
  const logo = r.text('logo');
  const long = r.real('long');
  const madeInAmerica = r.truth('madeInAmerica');
  const madeInTexas = r.truth('madeInTexas');
  const name = r.text('name');
  const vendorID = r.key('vendorID');
  const vendorType = r.text('vendorType');
  const acceptedPayment = r.list('acceptedPayment');
  const createdAccount = r.timestamp('createdAccount');
  const modifiedDate = r.timestamp('modifiedDate');
  const preferredPayment = r.list('preferredPayment');
  const active = r.truth('active');
  return new Vendor({
    vendorID,
    name,
    logo,
    localLogo,
    coverImage,
    localCoverImage,
    location,
    keyWords,
    modifiedDate,
    createdAccount,
    firstFirstMonday,
    vendorType,
    preferredPayment,
    acceptedPayment,
    madeInAmerica,
    madeInTexas,
    lat,
    long,
    active,
  });
}
