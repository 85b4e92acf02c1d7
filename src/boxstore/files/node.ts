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
   * The lock file holds the holder's process id. A file naming a live process other
   * than this one means the lock is held; one left by a process that died is taken over.
   */
  async lock(path: string): Promise<void> {
    const key = lockKey(path);
    if (heldHere.has(key)) throw new LockHeldError(path, 'this process');
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = fs.openSync(path, 'wx');
        fs.writeSync(fd, String(process.pid));
        fs.closeSync(fd);
        heldHere.add(key);
        return;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      const pid = Number.parseInt(readOr(path, ''), 10);
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isAlive(pid)) {
        throw new LockHeldError(path, `process ${pid}`);
      }
      // A stale lock: its holder is gone.
      fs.rmSync(path, { force: true });
    }
    throw new LockHeldError(path, 'another process that took it at the same moment');
  }

  async unlock(path: string): Promise<void> {
    const key = lockKey(path);
    if (!heldHere.delete(key)) return;
    if (readOr(path, '') === String(process.pid)) fs.rmSync(path, { force: true });
  }
}

function lockKey(path: string): string {
  return join(fs.realpathSync(dirname(path)), basename(path));
}

function readOr(path: string, fallback: string): string {
  try {
    return fs.readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

export const nodeFiles = (): FilePort => new NodeFiles() satisfies FilePort;
