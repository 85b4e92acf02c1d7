import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerRecordCodecs } from '../../records/codecs';
import { OnMap } from '../../records/onMap';
import { BoxStore } from '../store';
import { NodeFiles } from './node';

let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'boxes-'));
});

afterEach(() => {
  for (const c of children.splice(0)) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function store(home = `${dir}/home/`): BoxStore {
  const s = new BoxStore(new NodeFiles(), home);
  registerRecordCodecs(s);
  return s;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts a process that opens the box and keeps it open until killed. */
async function holder(): Promise<ChildProcess> {
  const script = join(dir, 'hold.mts');
  writeFileSync(
    script,
    `import { NodeFiles } from ${JSON.stringify(new URL('./node.ts', import.meta.url).pathname)};
     import { BoxStore } from ${JSON.stringify(new URL('../store.ts', import.meta.url).pathname)};
     const s = new BoxStore(new NodeFiles(), ${JSON.stringify(`${dir}/home`)});
     await s.openBox('onMapBox');
     console.log('open');
     setInterval(() => {}, 1000);`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('open') && resolve());
    child.once('exit', (code) => reject(new Error(`holder ended with ${code}`)));
  });
  return child;
}

describe('the node:fs port', () => {
  it('keeps records across stores, in the lower-cased files of the home folder', async () => {
    const first = store();
    const box = await first.openBox<OnMap>('onMapBox');
    void box.put('V1', new OnMap('V1', true));
    void box.put('V2', new OnMap('V2', false));
    await box.delete('V1');
    await first.close();
    const again = await store(`${dir}/home`).openBox<OnMap>('ONMAPBOX');
    expect(again.keys()).toEqual(['V2']);
    expect(again.get('V2')).toEqual(new OnMap('V2', false));
    expect(readFileSync(`${dir}/home/onmapbox.lock`, 'utf8')).toBe(String(process.pid));
  });

  it('refuses a second open of a box in this process until the first store closes', async () => {
    const first = store();
    await first.openBox('onMapBox');
    await expect(store().openBox('onMapBox')).rejects.toThrow(/already open elsewhere.*this process/);
    await first.close();
    await expect(store().openBox('onMapBox')).resolves.toBeDefined();
  });

  it('refuses a box another live process holds, and takes it over when that process dies', async () => {
    const child = await holder();
    await expect(store().openBox('onMapBox')).rejects.toThrow(new RegExp(`held by process ${child.pid}`));
    child.kill('SIGKILL');
    await exited(child);
    const box = await store().openBox<OnMap>('onMapBox');
    expect(box.isEmpty).toBe(true);
    expect(readFileSync(`${dir}/home/onmapbox.lock`, 'utf8')).toBe(String(process.pid));
  });
});
