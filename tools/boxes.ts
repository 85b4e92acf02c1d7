/**
 * Box files on the desk, through the same code the app runs.
 *
 *   npm run --silent boxes -- import <folder> <catalogue.json>
 *     Runs start-up against the box files in <folder> (created if missing): registers the
 *     codecs, opens the five boxes, writes the first-run settings, imports the catalogue,
 *     and waits until every write is in the files. A bad catalogue element stops the
 *     import there (the elements before it stay imported) and exits 1.
 *
 *   npm run --silent boxes -- dump <folder> <boxName>
 *     Opens one box as the app does (same recovery of a damaged file) and prints one JSON
 *     line {"key": K, "value": V} per live entry, in ascending key order.
 */
import { readFile } from 'node:fs/promises';
import { NodeFiles } from '../src/boxstore/files/node';
import { BoxStore } from '../src/boxstore/store';
import type { BoxValue } from '../src/boxstore/types';
import { registerRecordCodecs } from '../src/records/codecs';
import { catalogueTextOf } from '../src/startup/catalogue';
import { dumpBox } from '../src/startup/dump';
import { startUp } from '../src/startup/import';

const usage = `usage:
  boxes import <folder> <catalogue.json>
  boxes dump <folder> <boxName>
`;

const fail = (message: string) => process.stderr.write(`${message}\n`);

async function importCatalogue(folder: string, cataloguePath: string): Promise<number> {
  const store = new BoxStore(new NodeFiles(), folder);
  try {
    const result = await startUp(store, async () => catalogueTextOf(await readFile(cataloguePath)));
    await result.writes;
    await store.flush();
    process.stdout.write(
      `${folder}: imported ${result.active} active, ${result.inactive} inactive vendors\n`,
    );
    return 0;
  } catch (error) {
    fail((error as Error).message);
    return 1;
  } finally {
    // The writes made before a failure still go to the files; then the locks are let go.
    await store.close().catch((error: unknown) => fail((error as Error).message));
  }
}

async function dump(folder: string, boxName: string): Promise<number> {
  const store = new BoxStore(new NodeFiles(), folder);
  try {
    registerRecordCodecs(store);
    const box = await store.openBox<BoxValue>(boxName);
    const shapeOf = (record: object) => store.codecs.forRecord(record);
    for (const line of dumpBox(box, shapeOf)) process.stdout.write(`${line}\n`);
    return 0;
  } catch (error) {
    fail((error as Error).message);
    return 1;
  } finally {
    await store.close().catch((error: unknown) => fail((error as Error).message));
  }
}

async function main(args: readonly string[]): Promise<number> {
  const [command, folder, target, ...rest] = args;
  if (folder === undefined || target === undefined || rest.length > 0) {
    process.stderr.write(usage);
    return 2;
  }
  if (command === 'import') return importCatalogue(folder, target);
  if (command === 'dump') return dump(folder, target);
  process.stderr.write(usage);
  return 2;
}

process.exitCode = await main(process.argv.slice(2));
