/*
 * Runs the command-line tools as child processes and checks their exit codes, their output and the
 * files they leave. A typical test writes a catalogue, imports it and dumps a box, so state passes
 * between the steps only through files on disk. Each test gets a temporary folder of its own,
 * removed afterwards. The expected vendor values are decoded from the same catalogue inside the
 * test process, which is why both sides must agree on the time zone.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32 } from '../src/boxstore/crc32';
import { DateTime, Int } from '../src/boxstore/types';
import { decodeVendor, parseCatalogue } from '../src/startup/catalogue';
import { catalogueElement, catalogueText, type RawMembers } from '../src/testing/catalogueFixture';

/**
 * Handed to the children as TZ, so a timestamp without an offset, like the one of a1 below, cannot
 * be read in one zone here and in another there.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Blocks until the child ends. The script path is relative, so the tests have to run from the
 * repository root. The code is null when a signal ended the child, which fails every comparison
 * with a number.
 */
function tool(script: string, ...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join('tools', script), ...args], {
    encoding: 'utf8',
    env: { ...process.env, TZ: zone },
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

const boxes = (...args: string[]) => tool('boxes.ts', ...args);

/**
 * Insists on a clean run before parsing, so a failed dump shows up as its error and not as missing
 * lines. The filter drops the empty string after the last newline; an empty box therefore gives an
 * empty list.
 */
function dumpLines(folder: string, box: string): unknown[] {
  const run = boxes('dump', folder, box);
  expect(run).toMatchObject({ code: 0, stderr: '' });
  return run.stdout
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

/** A vendor record as the dump prints it. */
function dumped(element: unknown, index: number) {
  const vendor = decodeVendor(element, index);
  // Unwraps nested values in the same tagged form as the dump: an Int holding 5 becomes 5, and a
  // Map from "k" to [null] becomes {$map: [["k", [null]]]}. The class checks must come before the
  // final return, which passes a value through untouched.
  const json = (value: unknown): unknown => {
    if (value instanceof DateTime) return { $datetime: value.ms, utc: value.isUtc };
    if (value instanceof Int) return value.value;
    if (value instanceof Map) return { $map: [...value].map(([k, v]) => [k, json(v)]) };
    if (Array.isArray(value)) return value.map(json);
    return value;
  };
  return { $type: 'Vendor', ...Object.fromEntries(Object.entries(vendor).map(([k, v]) => [k, json(v)])) };
}

let folder: string;
let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'boothway-boxes-'));
  // Only the path is made here, not the folder, so an import also has to create it and its parent.
  // Catalogue files go beside it in the work folder and never mix with the boxes.
  folder = join(work, 'docs', 'boxes');
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function writeCatalogue(name: string, elements: string[]): string {
  const path = join(work, name);
  writeFileSync(path, catalogueText(elements));
  return path;
}

describe('boxes import and dump', () => {
  it('imports a catalogue into a new folder and dumps every box in key order', () => {
    // Deliberately out of key order, with one inactive vendor, so that sorting and the split
    // between the boxes both show in the dumps.
    const elements = [
      catalogueElement('b2', { preferredPayment: '["Cash", 5, 2.5, {"k": [null]}]' }),
      catalogueElement('a1', { createdAccount: '"__Timestamp__2023-01-15T08:30:00.5"' }),
      catalogueElement('c3', { active: 'false' }),
    ];
    const path = writeCatalogue('vendors.json', elements);
    expect(boxes('import', folder, path)).toMatchObject({ code: 0, stderr: '' });

    const parsed = parseCatalogue(readFileSync(path, 'utf8'));
    // The second element comes first because a1 sorts before b2, hence the indexes 1 and then 0.
    // The inactive c3 has no entry here, yet it does have one in onMapBox.
    expect(dumpLines(folder, 'vendorBox')).toEqual([
      { key: 'a1', value: dumped(parsed[1], 1) },
      { key: 'b2', value: dumped(parsed[0], 0) },
    ]);
    expect(dumpLines(folder, 'onMapBox')).toEqual(
      ['a1', 'b2', 'c3'].map((id) => ({ key: id, value: { $type: 'OnMap', vendorID: id, onMap: false } })),
    );
    // Compared as raw text, since parsing would hide a change in member order or a missing final
    // newline.
    expect(boxes('dump', folder, 'userDataBox').stdout).toBe(
      '{"key":"userData","value":{"$type":"UserData","vendorsOn":true,"infoOn":true,"locationOn":true,' +
        '"parkingOn":false,"parkingLat":0,"parkingLong":0,"labelsOn":true}}\n',
    );
    expect(dumpLines(folder, 'favoritesBox')).toEqual([]);
    // Names are case-insensitive, and the tools leave no lock behind.
    expect(dumpLines(folder, 'VENDORBOX')).toHaveLength(2);
    expect(readdirSync(folder).sort()).toEqual([
      'addressdirectorybox.box',
      'favoritesbox.box',
      'onmapbox.box',
      'userdatabox.box',
      'vendorbox.box',
    ]);
  });

  it('stops at a bad element, exits 1 and keeps the earlier elements in the files', () => {
    const path = writeCatalogue('bad.json', [
      catalogueElement('b2'),
      catalogueElement('a1', { active: 'false' }),
      catalogueElement('c3', { madeInTexas: '"no"' }),
      catalogueElement('d4'),
    ]);
    // Element 2 is c3, counting from zero: its madeInTexas is a string. The valid d4 behind it
    // must not be imported either.
    const run = boxes('import', folder, path);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/element 2\b.*"c3".*"madeInTexas"/);
    // Of the two elements before the failure, only b2 is active, so a1 appears in onMapBox alone.
    expect(dumpLines(folder, 'vendorBox').map((line) => (line as { key: string }).key)).toEqual(['b2']);
    expect(dumpLines(folder, 'onMapBox').map((line) => (line as { key: string }).key)).toEqual(['a1', 'b2']);
  });

  it('dumps a damaged box after cutting off the damaged frame', () => {
    const path = writeCatalogue(
      'vendors.json',
      ['a1', 'b2', 'c3'].map((id) => catalogueElement(id)),
    );
    expect(boxes('import', folder, path).code).toBe(0);
    const file = join(folder, 'onmapbox.box');
    const bytes = readFileSync(file);
    // A frame begins with its own length, little-endian, and that length includes these four
    // bytes. The value is therefore also the offset at which the second frame starts.
    const frame = bytes.readUInt32LE(0);
    // Flip a byte inside the second of the three frames.
    bytes.writeUInt8(bytes.readUInt8(frame + 6) ^ 0xff, frame + 6);
    writeFileSync(file, bytes);

    // Recovery cuts from the first damaged frame to the end, so c3 is lost along with b2 although
    // its own bytes are intact.
    expect(dumpLines(folder, 'onMapBox')).toEqual([
      { key: 'a1', value: { $type: 'OnMap', vendorID: 'a1', onMap: false } },
    ]);
    // Dumping is not read-only: opening the box has shortened the file to its first frame.
    expect(readFileSync(file)).toHaveLength(frame);
  });

  it('exits 1 without changing the file when a box cannot be opened', () => {
    const path = writeCatalogue('vendors.json', [catalogueElement('a1')]);
    expect(boxes('import', folder, path).code).toBe(0);
    const file = join(folder, 'onmapbox.box');
    // A whole frame whose value claims a record type that has no codec.
    const bytes = readFileSync(file);
    bytes[4 + 2 + 2] = 250;
    // The checksum fills the last four bytes and covers everything before them. Without a new one
    // the frame would count as damaged and be cut off, as in the test above, and the unknown type
    // would never be reached.
    bytes.writeUInt32LE(crc32(bytes, 0, bytes.length - 4), bytes.length - 4);
    writeFileSync(file, bytes);

    const run = boxes('dump', folder, 'onMapBox');
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain('onmapbox');
    // Unlike damage, an unknown type must leave the file byte for byte as it was, so no data is
    // dropped.
    expect(readFileSync(file)).toEqual(bytes);
  });

  // The extra brackets keep each argument list whole, because it.each spreads the outer array over
  // the parameters. The rows cover a missing target, a missing folder and target, and an unknown
  // command with the right number of arguments.
  it.each([[['import', 'folder-only']], [['dump']], [['export', 'a', 'b']]])(
    'refuses %j with a usage text',
    (args) => {
      const run = boxes(...args);
      expect(run.code).toBe(2);
      expect(run.stderr).toContain('usage');
    },
  );
});

describe('catalogue:check', () => {
  // Element numbers count from zero, so b2 in second place is element 1.
  it.each([
    [
      'active and inactive vendors',
      [catalogueElement('a1'), catalogueElement('b2', { active: 'false' }), catalogueElement('c3')],
      0,
      /2 active, 1 inactive/,
    ],
    ['no vendors', [], 0, /0 active, 0 inactive/],
    [
      'a whole-number longitude',
      [catalogueElement('a1'), catalogueElement('b2', { long: '-95' })],
      1,
      /element 1\b.*"b2".*"long"/,
    ],
    ['an empty element', ['{}'], 1, /element 0: member "coverImage" is missing/],
  ])('checks a catalogue with %s', (_, elements, code, output) => {
    const run = tool('catalogueCheck.ts', writeCatalogue('check.json', elements));
    expect(run.code).toBe(code);
    // Counts go to stdout and errors to stderr, so the exit code decides which stream to match.
    expect(code === 0 ? run.stdout : run.stderr).toMatch(output);
  });

  // Builds JSON text directly: a depth of 2 gives [["Cash"]].
  const nestedLists = (depth: number, core = '"Cash"') => `${'['.repeat(depth)}${core}${']'.repeat(depth)}`;

  // Each of these passed the check once, and then the import refused it, or stored it in
  // a way that later locked the app out.
  it.each<[string, RawMembers, string, RegExp, string[]?]>([
    ['payments nesting 3,000 lists', { acceptedPayment: nestedLists(3000) }, 'acceptedPayment', /63 levels/],
    ['payments nesting 64 lists', { acceptedPayment: nestedLists(64) }, 'acceptedPayment', /63 levels/],
    ['a vendorID of 256 bytes', { vendorID: JSON.stringify('é'.repeat(128)) }, 'vendorID', /256 bytes/],
    ['a vendorID with a lone surrogate', { vendorID: '"a\\ud800b"' }, 'vendorID', /lone surrogate/],
    ['a latitude too large for a real', { lat: '1e400' }, 'lat', /fits a 64-bit real/],
    [
      'a list number too large for a real',
      { acceptedPayment: '[1.5e999]' },
      'acceptedPayment',
      /64-bit real/,
    ],
    // Deeper than the number-keeping parser can go: the text fails as a whole, still naming where.
    [
      'payments nesting 100,000 lists around a whole number',
      { preferredPayment: nestedLists(100_000, '7') },
      'preferredPayment',
      /63 levels/,
      [],
    ],
  ])(
    'refuses %s, naming element and member, and the import stops there',
    (_, changes, member, problem, kept = ['a1']) => {
      // The bad element sits between two good ones, so a1 should be kept and c3 never reached.
      // Where the text fails to parse as a whole, nothing is imported, and that row sets kept to
      // an empty list.
      const elements = [catalogueElement('a1'), catalogueElement('b2', changes), catalogueElement('c3')];
      const check = tool('catalogueCheck.ts', writeCatalogue('check.json', elements));
      expect(check.code).toBe(1);
      expect(check.stderr).toMatch(new RegExp(`element 1\\b.*"${member}"`));
      expect(check.stderr).toMatch(problem);
      expect(check.stderr).not.toMatch(/call stack/);

      // The import must name the same element and member as the check did.
      const run = boxes('import', folder, writeCatalogue('bad.json', elements));
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(new RegExp(`element 1\\b.*"${member}"`));
      // Nothing of the bad element or after it was written, and the boxes still open.
      expect(boxes('import', folder, writeCatalogue('clean.json', [catalogueElement('d4')])).code).toBe(0);
      const keys = dumpLines(folder, 'vendorBox').map((line) => (line as { key: string }).key);
      expect(keys).toEqual([...kept, 'd4']);
    },
  );

  it('takes payments nesting 63 lists, which the boxes store and read back', () => {
    const elements = [catalogueElement('a1', { acceptedPayment: nestedLists(63) })];
    expect(tool('catalogueCheck.ts', writeCatalogue('check.json', elements)).code).toBe(0);
    expect(boxes('import', folder, writeCatalogue('deep.json', elements)).code).toBe(0);
    const [line] = dumpLines(folder, 'vendorBox') as { value: { acceptedPayment: unknown } }[];
    let payments = line!.value.acceptedPayment;
    // The value itself is the first of 63 lists, so 62 steps inward end at the innermost one,
    // ['Cash'].
    for (let level = 0; level < 62; level++) payments = (payments as unknown[])[0];
    expect(payments).toEqual(['Cash']);
  });

  it('reads a catalogue file with a byte-order mark, as the app does', () => {
    const path = join(work, 'bom.json');
    // The three bytes of the UTF-8 mark are put in front as raw bytes, ahead of otherwise valid
    // JSON.
    writeFileSync(
      path,
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(catalogueText([catalogueElement('a1')]))]),
    );
    expect(tool('catalogueCheck.ts', path)).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/1 active/),
    });
    expect(boxes('import', folder, path).code).toBe(0);
    expect(dumpLines(folder, 'vendorBox')).toHaveLength(1);
  });

  // Both cases exit 1, from parsing and from reading the file; 2 is kept for wrong usage.
  it('reports a top level that is not an array and a file that is missing', () => {
    const path = join(work, 'object.json');
    writeFileSync(path, '{"vendors": []}');
    expect(tool('catalogueCheck.ts', path)).toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/JSON array/),
    });
    expect(tool('catalogueCheck.ts', join(work, 'missing.json')).code).toBe(1);
  });
});
