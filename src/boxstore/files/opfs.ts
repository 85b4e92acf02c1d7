import type { OpfsOp, OpfsProbe, OpfsRequest, OpfsResponse } from './opfsProtocol';
import { type DataPaths, type FilePort, LockHeldError } from './port';

/**
 * The box store's files in the Origin Private File System. The page only sends
 * messages; a dedicated worker (opfs.worker.ts) does the I/O with sync access handles.
 * Paths are relative to the OPFS root.
 */
export class OpfsFiles implements FilePort {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    {
      resolve: (v: unknown) => void;
      reject: (e: Error) => void;
      take?: (piece: Uint8Array, checked: number) => void;
    }
  >();

  /** How long a lock being let go elsewhere is waited for (0: not at all). */
  lockWaitMs = 0;
  /** Set once the worker has failed: later calls fail at once rather than wait for ever. */
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => {
      const call = this.waiting.get(event.data.id);
      if (!call) return;
      if ('piece' in event.data) {
        call.take?.(event.data.piece, event.data.checked);
        return;
      }
      const { id, ok, value, error } = event.data;
      this.waiting.delete(id);
      if (ok) call.resolve(value);
      else call.reject(reviveError(error!));
    });
    worker.addEventListener('error', (event) => {
      const e = new Error(
        `The box store's file worker failed: ${event.message ?? 'it could not be started'}`,
      );
      this.broken = e;
      for (const call of this.waiting.values()) call.reject(e);
      this.waiting.clear();
    });
  }

  private call<T>(
    op: OpfsOp,
    path: string,
    extra: Partial<OpfsRequest> = {},
    transfer: Transferable[] = [],
    take?: (piece: Uint8Array, checked: number) => void,
  ): Promise<T> {
    const id = this.nextId++;
    if (this.broken) return Promise.reject(this.broken);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, take });
      this.worker.postMessage({ id, op, path, ...extra } satisfies OpfsRequest, transfer);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path);
  }
  read(path: string): Promise<Uint8Array> {
    return this.call('read', path);
  }
  create(path: string): Promise<void> {
    return this.call('create', path);
  }
  append(path: string, bytes: Uint8Array): Promise<void> {
    // A view of a larger buffer would be cloned whole: send a copy of just its bytes, moved.
    const own = bytes.slice();
    return this.call('append', path, { bytes: own }, [own.buffer]);
  }
  truncate(path: string, size: number): Promise<void> {
    return this.call('truncate', path, { size });
  }
  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, { to });
  }
  remove(path: string): Promise<void> {
    return this.call('remove', path);
  }
  mkdirs(path: string): Promise<void> {
    return this.call('mkdirs', path);
  }
  flush(path: string): Promise<void> {
    return this.call('flush', path);
  }
  close(path: string): Promise<void> {
    return this.call('close', path);
  }
  lock(path: string): Promise<void> {
    return this.call('lock', path, { lockWaitMs: this.lockWaitMs });
  }
  unlock(path: string): Promise<void> {
    return this.call('unlock', path);
  }
  openData(paths: DataPaths, take: (piece: Uint8Array, checked: number) => void): Promise<void> {
    return this.call('openData', paths.dataPath, { open: paths, lockWaitMs: this.lockWaitMs }, [], take);
  }
  /** Ends the worker (a port that was only probed). */
  end(): void {
    this.worker.terminate();
  }
  /** Whether sync access handles work here, and whether box files exist (see the worker). */
  probe(): Promise<OpfsProbe> {
    return this.call('probe', '');
  }
}

function reviveError(error: { name: string; message: string }): Error {
  if (error.name === 'LockHeldError') {
    const e = new LockHeldError('');
    e.message = error.message;
    return e;
  }
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** An OPFS port with its own file worker. */
export function createOpfsFiles(): OpfsFiles {
  const worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), {
    type: 'module',
    name: 'box-files',
  });
  return new OpfsFiles(worker) satisfies FilePort;
}
