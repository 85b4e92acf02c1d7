// Box store benchmarks: Node (node:fs) figures, then Chromium over OPFS against IndexedDB.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BoxImpl } from '../src/boxstore/box';
import { NodeFiles } from '../src/boxstore/files/node';
import { BoxStore } from '../src/boxstore/store';
import { registerRecordCodecs } from '../src/records/codecs';
import type { Vendor } from '../src/records/vendor';
import { startUp } from '../src/startup/import';
import { catalogueElement, catalogueText } from '../src/testing/catalogueFixture';
import { openBenchPage } from './browser/server';
import { countFrames, makeVendors } from './browser/vendors';
import { median, writeSection } from './report';

/**
 * Keeps one decimal, so 0.04 prints as "0.0 ms" and 12.34 as "12.3 ms".
 */
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Gives a store whose record codecs are registered before any box is opened. `openFigures` and
 * `putFigures` build their stores here; `startUpFigures` must not, since `startUp` does the
 * registering there.
 */
function newStore(home: string): BoxStore {
  const store = new BoxStore(new NodeFiles(), home);
  registerRecordCodecs(store);
  return store;
}

/**
 * Drops what `run` resolves to. If `run` rejects, the rejection goes on to the caller and there is
 * no figure.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/**
 * Writes a box of each size once, then opens that same file several times, each time through a
 * store of its own, and reports the median. Making the store and closing it stay outside the timed
 * part.
 */
async function openFigures(dir: string): Promise<string[]> {
  const rows: string[] = [];
  for (const n of [1_000, 10_000, 100_000]) {
    const home = join(dir, `open-${n}`);
    const writer = newStore(home);
    const box = await writer.openBox<Vendor>('vendorBox');
    await box.putAll(makeVendors(n).map((v) => [v.vendorID, v] as const));
    await writer.close();
    // Measured after the writer has closed, so this is the size of the finished file. The box is
    // opened as `vendorBox`, but its file name is in lower case.
    const bytes = readFileSync(join(home, 'vendorbox.box')).length;
    const runs: number[] = [];
    // The largest box gets 3 opens and the others 7. Both counts are odd, so there is a middle run
    // for the median.
    for (let i = 0; i < (n >= 100_000 ? 3 : 7); i++) {
      const store = newStore(home);
      runs.push(await time(() => store.openBox('vendorBox')));
      // An open takes the box's lock, so this store has to be closed before the next run opens the
      // same folder.
      await store.close();
    }
    rows.push(`| ${n.toLocaleString('en-US')} | ${(bytes / 1e6).toFixed(1)} MB | ${ms(median(runs))} |`);
  }
  return rows;
}

/**
 * Writes the same 10,000 records in two ways, five times each. The two ways alternate within a
 * round, so a machine that slows down during the run affects both figures and not just one.
 */
async function putFigures(dir: string): Promise<string[]> {
  const n = 10_000;
  const vendors = makeVendors(n);
  const single: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < 5; i++) {
    // A new folder for each round and each way, so every write starts from an empty box, with no
    // frames left by an earlier round.
    const a = newStore(join(dir, `single-${i}`));
    const boxA = await a.openBox<Vendor>('vendorBox');
    single.push(
      await time(async () => {
        // The puts are started in one go and none is awaited here. The flush after the loop has to
        // stay inside the timed part, or the figure would cover little more than making the calls.
        for (const v of vendors) void boxA.put(v.vendorID, v);
        await a.flush();
      }),
    );
    await a.close();
    const b = newStore(join(dir, `all-${i}`));
    const boxB = await b.openBox<Vendor>('vendorBox');
    all.push(
      await time(async () => {
        await boxB.putAll(vendors.map((v) => [v.vendorID, v] as const));
        await b.flush();
      }),
    );
    await b.close();
  }
  // `t` is in milliseconds, hence the 1000: 10,000 records in 50 ms give "200,000 puts/s". For the
  // `putAll` row this counts records, not calls.
  const rate = (t: number) => `${Math.round((n / t) * 1000).toLocaleString('en-US')} puts/s`;
  return [
    `| ${n.toLocaleString('en-US')} single puts, not awaited one by one | ${ms(median(single))} | ${rate(median(single))} |`,
    `| one putAll of ${n.toLocaleString('en-US')} | ${ms(median(all))} | ${rate(median(all))} |`,
  ];
}

/**
 * Runs start-up again and again over one folder per size, to see whether superseded frames pile up
 * in the file. `rows` holds the first two runs of each size, `restarts` the frame counts of all
 * 10,000-vendor runs, and `ok` the goal over every run of both sizes.
 */
async function startUpFigures(dir: string): Promise<{ rows: string[]; restarts: string[]; ok: boolean }> {
  const rows: string[] = [];
  const restarts: string[] = [];
  let ok = true;
  for (const n of [1_000, 10_000]) {
    const text = catalogueText(
      Array.from({ length: n }, (_, i) => catalogueElement(`V${String(i).padStart(6, '0')}`)),
    );
    // Named by size only, not by run: each start has to find the box the one before it left, or
    // the second run would be another first one.
    const home = join(dir, `startup-${n}`);
    const runs = n === 10_000 ? 6 : 3;
    for (let run = 1; run <= runs; run++) {
      // startUp registers the codecs itself.
      const store = new BoxStore(new NodeFiles(), home);
      let compactions = 0;
      const took = await time(async () => {
        // The text is handed over at once, so the time includes parsing the catalogue but no
        // fetching.
        const result = await startUp(store, async () => text);
        await result.writes;
        await store.flush();
      });
      compactions = (store.boxImpl('vendorBox') as BoxImpl<Vendor>).compactions;
      await store.close();
      const frames = countFrames(readFileSync(join(home, 'vendorbox.box')));
      // For 10,000 vendors a file of 10,060 frames still passes and one of 10,061 fails. Nothing
      // sets `ok` back to true, so one run over the limit decides the verdict.
      if (frames > n + 60) ok = false;
      if (run <= 2) {
        rows.push(
          `| ${n.toLocaleString('en-US')} | ${run === 1 ? 'first' : 'second'} | ${ms(took)} | ${compactions} | ${frames.toLocaleString('en-US')} |`,
        );
      }
      if (n === 10_000) restarts.push(`${frames.toLocaleString('en-US')}`);
    }
  }
  return { rows, restarts, ok };
}

interface BrowserFigures {
  /**
   * `callsMs` is a part of `boxMs`, not an addition to it: both count from the same moment, and
   * `boxMs` goes on until the flush is done.
   */
  import: { boxMs: number; idbMs: number; callsMs: number }[];
  open: { openMs: number; readCrcMs: number; bytes: number; entries: number }[];
  /** Time of one open spent in each file operation (round trips to the worker included). */
  breakdown: Record<string, number>;
  /** The page's work in an open, medians: read the file, one CRC over it, walk and decode every frame. */
  decode: { read: number; crc: number; walk: number };
  /** The same import and open over the IndexedDB port. */
  idbPort: { import: { portMs: number; idbMs: number }[]; open: { openMs: number; entries: number }[] };
}

/** Rounds of each Chromium measure whose figures count, after one that warms up. */
const countedRounds = 11;

/**
 * The order of the measures matters. The OPFS import writes the box that the opens, the decode
 * steps and the breakdown then read, and the IndexedDB port's import writes the one its own opens
 * read.
 */
async function browserFigures(): Promise<BrowserFigures> {
  const { page, close } = await openBenchPage('.tmp/bench-boxstore', 'boxstore-bench-profile');
  try {
    const figures: BrowserFigures = {
      import: [],
      open: [],
      breakdown: {},
      decode: { read: 0, crc: 0, walk: 0 },
      idbPort: { import: [], open: [] },
    };
    const decode: Record<string, number>[] = [];
    // The first round of each measure warms the page up and is not counted. Each measure
    // has its rounds to itself, so that no open takes in the garbage and the background
    // work (IndexedDB's above all) that an import just before it left; an app's start
    // opens its boxes in a page that has done nothing yet. The opens read the box the
    // last import wrote.
    for (let round = 0; round <= countedRounds; round++) {
      // The count is passed as an argument because the function runs inside the page, where
      // variables of this module do not exist.
      const imp = await page.evaluate((n) => window.boxstore.importVsIndexedDb(n), 10_000);
      // Rounds 0 to 11 make 12 calls, of which 11 are kept.
      if (round > 0) figures.import.push(imp);
    }
    for (let round = 0; round <= countedRounds; round++) {
      const open = await page.evaluate(() => window.boxstore.openVsReadCrc());
      if (round > 0) figures.open.push(open);
    }
    for (let round = 0; round <= countedRounds; round++) {
      const steps = await page.evaluate(() => window.boxstore.decodeBreakdown());
      if (round > 0) decode.push(steps);
    }
    // A single open, not a median. Its `total` entry is printed in the report beside the
    // operations.
    figures.breakdown = await page.evaluate(() => window.boxstore.openBreakdown());
    // The IndexedDB port, each measure in rounds of its own too; its opens read the box
    // its last import wrote.
    for (let round = 0; round <= countedRounds; round++) {
      // Switches the page to the IndexedDB port and back to OPFS when done, also after a failure,
      // so each call starts from the same state.
      const imp = await page.evaluate((n) => window.boxstore.importOnIndexedDbPort(n), 10_000);
      if (round > 0) figures.idbPort.import.push(imp);
    }
    for (let round = 0; round <= countedRounds; round++) {
      const open = await page.evaluate(() => window.boxstore.openOnIndexedDbPort());
      if (round > 0) figures.idbPort.open.push(open);
    }
    // Each step gets its own median, so the three figures may come from different rounds.
    for (const step of ['read', 'crc', 'walk'] as const)
      figures.decode[step] = median(decode.map((d) => d[step]!));
    return figures;
  } finally {
    await close();
  }
}

/**
 * The measures run one after another so that they do not compete for the machine. The report
 * section is written only at the end, so a failure in any of them leaves it unwritten.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'boxstore-bench-'));
  try {
    const open = await openFigures(dir);
    const puts = await putFigures(dir);
    const start = await startUpFigures(dir);
    const b = await browserFigures();
    const boxMs = median(b.import.map((x) => x.boxMs));
    const callsMs = median(b.import.map((x) => x.callsMs));
    const idbMs = median(b.import.map((x) => x.idbMs));
    // Here higher is better; the other ratios divide by the baseline, and lower is better. Pairing
    // by round can differ from dividing the medians: box times 100, 200, 300 against 1500, 1000,
    // 1200 give ratios 15, 5, 4 and so 5, where the medians give 1200 / 200 = 6.
    const importRatio = median(b.import.map((x) => x.idbMs / x.boxMs));
    const openMs = median(b.open.map((x) => x.openMs));
    const readMs = median(b.open.map((x) => x.readCrcMs));
    const openRatio = median(b.open.map((x) => x.openMs / x.readCrcMs));
    // An open that found fewer entries than were written did less work than it should.
    const short = b.open.filter((x) => x.entries !== 10_000);
    // Thrown before `writeSection`, so figures from an incomplete open never reach the report. A
    // count above 10,000 stops the run as well.
    if (short.length > 0)
      throw new Error(`An open found ${short[0]!.entries} entries, not the 10,000 written.`);
    const bytes = b.open[0]!.bytes;
    const portImportMs = median(b.idbPort.import.map((x) => x.portMs));
    const plainPutsMs = median(b.idbPort.import.map((x) => x.idbMs));
    const portImportRatio = median(b.idbPort.import.map((x) => x.portMs / x.idbMs));
    const portOpenMs = median(b.idbPort.open.map((x) => x.openMs));
    // A ratio of two medians, unlike the others: the two ports' opens ran in separate rounds, so
    // there are no pairs to compare.
    const portOpenRatio = portOpenMs / openMs;
    const portEntries = b.idbPort.open[0]!.entries;
    // Goals are tested on the unrounded ratio: an import ratio of 9.96 prints as "10.0×" and is
    // still not met. A missed goal only shows in the text and does not fail the run.
    const verdict = (yes: boolean) => (yes ? 'met' : '**not met**');
    writeSection(
      'boxstore',
      `## Box store

Node ${process.version}, node:fs port, medians. Vendor records shaped like the catalogue's, their texts flat as the catalogue decoder makes them (about ${Math.round(bytes / 10_000)} bytes a frame).

Opening a vendor box (lock, read, checksum and decode every frame):

| vendors | file | open |
|---|---|---|
${open.join('\n')}

Writing 10,000 vendors, until the file has them:

| calls | time | rate |
|---|---|---|
${puts.join('\n')}

Start-up (\`startUp\`: codecs, five boxes, settings, catalogue parse and import; timed until every write and the compaction it triggers reached the file):

| vendors | run | time | compactions | frames in vendorbox.box after |
|---|---|---|---|---|
${start.rows.join('\n')}

Frames in the 10,000-vendor file after each of six starts: ${start.restarts.join(', ')}. Goal, at most one frame per vendor plus 60 superseded ones however many starts came before: ${verdict(start.ok)}.

Chromium (Debian, headless, with a persistent profile on disk, as a visitor's browser has; a throwaway profile keeps OPFS and IndexedDB in memory) over OPFS, ${b.import.length} rounds of each measure in one page after a warm-up round (each measure's rounds in a run of their own: the imports, then the opens, then the page's steps, so that no open takes in what an import left behind), medians of the per-round figures (ratios are per round, then the median). Load average of the machine when the run ended: ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores.

| measure | box store | baseline | ratio | goal |
|---|---|---|---|---|
| import 10,000 vendors (one putAll per vendor, until flushed) vs IndexedDB, same records in one transaction | ${ms(boxMs)} | ${ms(idbMs)} | ${importRatio.toFixed(1)}× faster | ≥ 10×: ${verdict(importRatio >= 10)} |
| of which the 10,000 calls themselves (encoding, index, queue) | ${ms(callsMs)} | | | |
| open the 10,000-vendor box (${(bytes / 1e6).toFixed(1)} MB; every open found all 10,000 entries) vs reading the file and one CRC-32 over it (the same CRC function the store uses; neither timing includes a handle's close) | ${ms(openMs)} | ${ms(readMs)} | ${openRatio.toFixed(2)}× the time | ≤ 2×: ${verdict(openRatio <= 2)} |

One more open, by file operation (each a message round trip to the file worker; \`openData\` makes the folder, takes the lock, settles the data file and reads it, all in one, handing the file over in pieces whose checksums it has checked, which the page decodes while the worker reads on, so its time holds nearly all of the page's work too): ${Object.entries(
        b.breakdown,
      )
        .map(([op, t]) => `${op} ${ms(t)}`)
        .join(', ')}.

The page's part, alone over the same bytes (medians): reading the file ${ms(b.decode.read)}, one CRC-32 over it ${ms(b.decode.crc)}, walking the frames (a CRC-32 each, then decoding key and record, no index) ${ms(b.decode.walk)}.

The IndexedDB port (the same box files as chunks of IndexedDB records, each port call one transaction with strict durability, committed before it settles), in the same page and profile, ${b.idbPort.import.length} rounds of each measure after a warm-up round:

| measure | IndexedDB port | baseline | ratio | goal |
|---|---|---|---|---|
| import 10,000 vendors (as above) vs the same records put into plain IndexedDB in one transaction (default durability) | ${ms(portImportMs)} | ${ms(plainPutsMs)} | ${portImportRatio.toFixed(2)}× the time | ≤ 2×: ${verdict(portImportRatio <= 2)} |
| open the 10,000-vendor box (${portEntries.toLocaleString('en-US')} entries) vs the OPFS port's open above | ${ms(portOpenMs)} | ${ms(openMs)} | ${portOpenRatio.toFixed(2)}× the time | ≤ 3×: ${verdict(portOpenRatio <= 3)} |
`,
    );
  } finally {
    // Removes the boxes of all the Node measures, also when one of them threw.
    rmSync(dir, { recursive: true, force: true });
  }
}
