/**
 * Races processes for one box's lock on the local disk, to count how often more than one
 * of them opens it (which loses frames) or none does.
 *
 *   npx tsx tools/lockRace.ts [races=200] [processes=3] [fresh|stale|both]
 *   LOCK_RACE_PORT=/path/to/node.ts npx tsx tools/lockRace.ts   (another copy of the port)
 *
 * Each race has a folder of its own. "fresh": no lock file yet; "stale": a lock file
 * left by a process that is gone, which every racer tries to take over. All racers of
 * a race start their open at the same moment; one that opens puts 20 entries, flushes,
 * holds the box a while and closes it. Then the box is opened once more and its entries
 * counted against what the racers that opened it put.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FilePort } from '../src/boxstore/files/port';
import { BoxStore } from '../src/boxstore/store';

// LOCK_RACE_PORT names another copy of the node:fs port's module to race, an earlier
// release's say, for figures to compare.
const { NodeFiles } = (await import(process.env.LOCK_RACE_PORT ?? '../src/boxstore/files/node.ts')) as {
  NodeFiles: new () => FilePort;
};

const boxName = 'raceBox';
const perRacer = 20;
const holdMs = 300;

const now = () => performance.timeOrigin + performance.now();

async function racer(folder: string, startAt: number, id: string): Promise<void> {
  const store = new BoxStore(new NodeFiles(), folder);
  while (Date.now() < startAt) {
    // Spin, so every racer asks at the same moment.
  }
  const box = await store.openBox<number>(boxName).catch((e: Error) => e);
  if (box instanceof Error) {
    process.stdout.write(box.name === 'LockHeldError' ? 'held\n' : `error ${box.message}\n`);
    return;
  }
  const from = now();
  await box.putAll(Array.from({ length: perRacer }, (_, i) => [`${id}-${i}`, i] as const));
  await store.flush();
  await new Promise((r) => setTimeout(r, holdMs));
  const to = now();
  await store.close();
  // When it held the box, so overlapping holds can be told from one after another.
  process.stdout.write(`opened ${from} ${to}\n`);
}

function run(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
    });
    child.once('error', reject);
    child.once('exit', () => resolve(out.trim()));
  });
}

/** A pid that no process has any more. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await new Promise((r) => child.once('exit', r));
  return child.pid!;
}

interface Outcome {
  opened: number;
  /** Two racers held the box at the same time. */
  together: boolean;
  lost: number;
  errors: string[];
}

async function race(processes: number, stale: boolean): Promise<Outcome> {
  const folder = mkdtempSync(join(tmpdir(), 'lock-race-'));
  try {
    if (stale) writeFileSync(join(folder, `${boxName.toLowerCase()}.lock`), String(await deadPid()));
    // Long enough for every racer to have loaded before it asks.
    const startAt = Date.now() + 2500;
    const ids = Array.from({ length: processes }, (_, i) => `r${i}`);
    const answers = await Promise.all(ids.map((id) => run(['racer', folder, String(startAt), id])));
    const holds = answers
      .filter((a) => a.startsWith('opened'))
      .map((a) => a.split(' ').slice(1).map(Number) as [number, number]);
    const together = holds.some(([from, to], i) => holds.some(([f, t], j) => i !== j && f < to && from < t));
    const errors = answers.filter((a) => !a.startsWith('opened') && a !== 'held');
    const store = new BoxStore(new NodeFiles(), folder);
    const box = await store.openBox<number>(boxName);
    const lost = holds.length * perRacer - box.length;
    await store.close();
    return { opened: holds.length, together, lost, errors };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [races = '200', processes = '3', which = 'both'] = process.argv.slice(2);
  const scenarios = which === 'both' ? ['fresh', 'stale'] : [which];
  // A few races at a time, each in its own folder, so 200 of them take minutes, not tens.
  const together = 3;
  for (const scenario of scenarios) {
    const outcomes: Outcome[] = [];
    for (let done = 0; done < Number(races); done += together) {
      const batch = Math.min(together, Number(races) - done);
      outcomes.push(
        ...(await Promise.all(
          Array.from({ length: batch }, () => race(Number(processes), scenario === 'stale')),
        )),
      );
    }
    const count = (test: (o: Outcome) => boolean) => outcomes.filter(test).length;
    const lost = outcomes.reduce((n, o) => n + Math.max(0, o.lost), 0);
    console.log(
      `${scenario}: ${outcomes.length} races of ${processes} processes: ` +
        `${count((o) => o.together)} with two holding the box at once, ${count((o) => o.opened === 0)} with no opener, ` +
        `${count((o) => o.opened > 1 && !o.together)} with openers one after another; ` +
        `${count((o) => o.lost > 0)} races lost entries (${lost} in all); ` +
        `${count((o) => o.errors.length > 0)} with other errors`,
    );
    for (const o of outcomes) for (const e of o.errors) console.log(`  ${e}`);
  }
}

if (process.argv[2] === 'racer') {
  const [, folder, startAt, id] = process.argv.slice(2) as [string, string, string, string];
  await racer(folder, Number(startAt), id);
} else {
  await main();
}
