/*
 * Runs box stores over NodeFiles on a real temporary folder, with real child processes as rivals
 * for the same boxes. The first group covers what a store writes and who may open a box: records
 * kept across stores, a second open in this process, and a box held by another live process. The
 * second group writes lock files by hand and checks, from the pid and start time in them, whether
 * an open is refused or takes the lock over. Each test gets its own folder, and the children it
 * started are killed before that folder is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Looks at both codes first because 'exit' fires once: a child that has already ended would leave
 * the promise pending. One ended by a signal has a null exitCode and only signalCode set.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts a process that opens the box and keeps it open until killed. */
async function holder(): Promise<ChildProcess> {
  // The script lies outside the project, so it imports the port and the store by absolute path.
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
  // "open" is printed only after openBox resolves, so the child already holds the lock when this
  // returns. An exit before that rejects instead of hanging the test.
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
    // The puts are not awaited, so this also checks that the delete of V1 lands after its put.
    void box.put('V1', new OnMap('V1', true));
    void box.put('V2', new OnMap('V2', false));
    await box.delete('V1');
    await first.close();
    // The missing trailing slash and the upper-case name must still lead to the same files.
    const again = await store(`${dir}/home`).openBox<OnMap>('ONMAPBOX');
    expect(again.keys()).toEqual(['V2']);
    expect(again.get('V2')).toEqual(new OnMap('V2', false));
    expect(readFileSync(`${dir}/home/onmapbox.lock`, 'utf8').split(' ')[0]).toBe(String(process.pid));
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
    // kill only sends the signal; until the exit is seen, the pid could still count as alive.
    await exited(child);
    const box = await store().openBox<OnMap>('onMapBox');
    expect(box.isEmpty).toBe(true);
    expect(readFileSync(`${dir}/home/onmapbox.lock`, 'utf8').split(' ')[0]).toBe(String(process.pid));
  });
});

describe('the node:fs port lock', () => {
  /** A process of another program, alive until killed. */
  function otherProgram(): ChildProcess {
    const child = spawn('sleep', ['60'], { stdio: 'ignore' });
    children.push(child);
    return child;
  }

  // The program name in parentheses may hold spaces, so the split starts after the last ")". The
  // first item left is field 3, which makes index 19 field 22, the start time. Needs a system with
  // /proc.
  function startOf(pid: number): string {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
  }

  // The marks are functions so that their processes start inside the test, where afterEach can
  // kill them.
  it.each<[string, boolean, () => Promise<string>]>([
    ['a live process of another program (its pid reused)', false, async () => `${otherProgram().pid}`],
    [
      'a live process that started at another time than the holder did',
      false,
      async () => {
        const child = await holder();
        return `${child.pid} ${Number(startOf(child.pid!)) + 1}`;
      },
    ],
    [
      'a live process of ours, by pid and start',
      true,
      async () => {
        const child = await holder();
        return `${child.pid} ${startOf(child.pid!)}`;
      },
    ],
    ['a live process of ours, by pid alone (an older release)', true, async () => `${(await holder()).pid}`],
  ])('a lock file naming %s is held: %s', async (_, held, mark) => {
    const content = await mark();
    mkdirSync(`${dir}/home`, { recursive: true });
    // The holders above hold their own box; this lock file stands for another.
    const path = `${dir}/home/favoritesbox.lock`;
    writeFileSync(path, content);
    const opened = store().openBox('favoritesBox');
    if (held) {
      await expect(opened).rejects.toThrow(new RegExp(`held by process ${content.split(' ')[0]}`));
      // A refused open must leave the holder's lock file as it was.
      expect(readFileSync(path, 'utf8')).toBe(content);
    } else {
      await expect(opened).resolves.toBeDefined();
      expect(readFileSync(path, 'utf8').split(' ')[0]).toBe(String(process.pid));
    }
  });

  it('leaves a stale lock to the live process already taking it over, and takes it when that one died', async () => {
    // Waiting for the exit yields a pid that belonged to a process now gone.
    const dead = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    await exited(dead);
    // This also creates the home folder that the writes below need.
    const child = await holder();
    const path = `${dir}/home/favoritesbox.lock`;
    writeFileSync(path, `${dead.pid}`);
    writeFileSync(`${path}.takeover`, `${child.pid} ${startOf(child.pid!)}`);
    await expect(store().openBox('favoritesBox')).rejects.toThrow(/held/);
    expect(readFileSync(path, 'utf8')).toBe(`${dead.pid}`);

    writeFileSync(`${path}.takeover`, `${dead.pid}`);
    await expect(store().openBox('favoritesBox')).resolves.toBeDefined();
    expect(readFileSync(path, 'utf8').split(' ')[0]).toBe(String(process.pid));
    // The takeover file must be gone too, leaving just the lock.
    expect(readdirSync(`${dir}/home`).filter((f) => f.startsWith('favoritesbox.lock'))).toEqual([
      'favoritesbox.lock',
    ]);
  });
});
