import * as fs from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { type FilePort, LockHeldError } from './port';

/** Locks this process holds, by absolute path; a pid alone cannot tell two stores of one process apart. */
const heldHere = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * When the process `pid` started, in clock ticks since boot, where the system tells
 * (Linux's /proc); with the pid it names one process, even after the pid is reused.
 */
function startOf(pid: number | 'self'): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the name, which is in parentheses and may hold anything.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

const ownStart = startOf('self');

/** What a lock file of this process holds: its pid, and when it started where that is known. */
const ownMark = ownStart === undefined ? `${process.pid}` : `${process.pid} ${ownStart}`;

/**
 * The process a lock file names, when it still runs and may be holding the lock: a
 * process that started at another time took the pid over, and one of another program
 * (a lock file of an older release names no start) is no store of ours.
 */
function liveHolder(mark: string): number | undefined {
  const [pidText, start] = mark.trim().split(/\s+/);
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || !isAlive(pid)) return undefined;
  if (start !== undefined) {
    const now = startOf(pid);
    return now === undefined || now === start ? pid : undefined;
  }
  try {
    const program = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '';
    return basename(program) === basename(process.execPath) ? pid : undefined;
  } catch {
    // Nothing more can be learnt here: a live process may be the holder.
    return pid;
  }
}

/** A file of `content` beside `path`, under a name no other process or call uses. */
function markFile(path: string, content: string): string {
  const file = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(file, content, { flag: 'wx' });
  return file;
}

/** Makes `path` a link to `file` unless `path` exists; false when it does. */
function linkUnlessTaken(file: string, path: string): boolean {
  try {
    fs.linkSync(file, path);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

/**
 * Takes the lock file `path`, or tells who holds it. The file is made with its content
 * in one step (a link to a written file), so nobody ever sees it empty; a stale one is
 * replaced in one step (a rename), under a second lock that lets one process at a time
 * replace it, so two cannot both take it over.
 */
function takeLockFile(path: string): { taken: true } | { taken: false; holder: string } {
  const mine = markFile(path, ownMark);
  try {
    if (linkUnlessTaken(mine, path)) return { taken: true };
    const swap = `${path}.takeover`;
    for (let attempt = 0; attempt < 50; attempt++) {
      const seen = readOr(path, undefined);
      if (seen === undefined) {
        // Let go of since it was read: free to be taken afresh.
        if (linkUnlessTaken(mine, path)) return { taken: true };
        continue;
      }
      const pid = liveHolder(seen);
      if (pid !== undefined) return { taken: false, holder: `process ${pid}` };
      const swapMark = markFile(swap, ownMark);
      let swapping = false;
      try {
        swapping = linkUnlessTaken(swapMark, swap);
        if (!swapping) {
          const other = readOr(swap, undefined);
          // A process that died while taking over leaves its second lock behind.
          if (other !== undefined && liveHolder(other) === undefined) dropIfStill(swap, other);
          continue;
        }
        // Only now is it sure that nobody else replaces the file meanwhile.
        if (readOr(path, undefined) !== seen) continue;
        fs.renameSync(mine, path);
        return { taken: true };
      } finally {
        fs.rmSync(swapMark, { force: true });
        if (swapping) fs.rmSync(swap, { force: true });
      }
    }
    return { taken: false, holder: 'another process that took it at the same moment' };
  } finally {
    fs.rmSync(mine, { force: true });
  }
}

/**
 * Removes the file `path` if it still holds `content`: it is first moved aside, which
 * only one process can do, and put back when it turns out to be another one.
 */
function dropIfStill(path: string, content: string): void {
  const aside = `${path}.${process.pid}.aside`;
  try {
    fs.renameSync(path, aside);
  } catch {
    return;
  }
  if (readOr(aside, undefined) !== content) linkUnlessTaken(aside, path);
  fs.rmSync(aside, { force: true });
}

/** The box store's files on the local disk, through `node:fs`. */
export class NodeFiles implements FilePort {
  /** Open descriptors by path, kept so appends do not reopen the file. */
  private readonly fds = new Map<string, number>();

  private fd(path: string): number {
    let fd = this.fds.get(path);
    if (fd === undefined) {
      fd = fs.openSync(path, 'r+');
      this.fds.set(path, fd);
    }
    return fd;
  }

  private closeFd(path: string): void {
    const fd = this.fds.get(path);
    if (fd !== undefined) {
      this.fds.delete(path);
      fs.closeSync(fd);
    }
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const b = fs.readFileSync(path);
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  async create(path: string): Promise<void> {
    this.closeFd(path);
    fs.writeFileSync(path, new Uint8Array(0));
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const fd = this.fd(path);
    let at = fs.fstatSync(fd).size;
    let done = 0;
    while (done < bytes.length) {
      const n = fs.writeSync(fd, bytes, done, bytes.length - done, at);
      done += n;
      at += n;
    }
  }

  async truncate(path: string, size: number): Promise<void> {
    fs.ftruncateSync(this.fd(path), size);
  }

  async rename(from: string, to: string): Promise<void> {
    this.closeFd(from);
    this.closeFd(to);
    fs.renameSync(from, to);
  }

  async remove(path: string): Promise<void> {
    this.closeFd(path);
    fs.rmSync(path, { force: true });
  }

  async mkdirs(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async flush(path: string): Promise<void> {
    fs.fsyncSync(this.fd(path));
  }

  async close(path: string): Promise<void> {
    this.closeFd(path);
  }

  /**
   * The lock file names the holder's process. One naming a live process of ours other
   * than this one means the lock is held; one left by a process that is gone is taken over.
   */
  async lock(path: string): Promise<void> {
    const key = lockKey(path);
    if (heldHere.has(key)) throw new LockHeldError(path, 'this process');
    const outcome = takeLockFile(path);
    if (!outcome.taken) throw new LockHeldError(path, outcome.holder);
    heldHere.add(key);
  }

  async unlock(path: string): Promise<void> {
    const key = lockKey(path);
    if (!heldHere.delete(key)) return;
    if (readOr(path, '') === ownMark) fs.rmSync(path, { force: true });
  }
}

function lockKey(path: string): string {
  return join(fs.realpathSync(dirname(path)), basename(path));
}

function readOr<F>(path: string, fallback: F): string | F {
  try {
    return fs.readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

export const nodeFiles = (): FilePort => new NodeFiles() satisfies FilePort;
