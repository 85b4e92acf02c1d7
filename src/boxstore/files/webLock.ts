/** The part of the Web Locks API a box lock needs (the browser's `navigator.locks`, or a test double). */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/**
 * Takes the Web Lock `name` and holds it until the returned function is called (or the
 * page ends). With `waitMs` 0 it does not wait at all; else it waits that long for a
 * holder that is letting go (the old document of a reloaded tab). Resolves with null
 * when the lock stays held elsewhere.
 */
export function holdWebLock(locks: LockRequester, name: string, waitMs = 0): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    const options = waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
    locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch((e: unknown) => {
        const name = (e as { name?: string } | null)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') resolve(null);
        else reject(e);
      });
  });
}

/**
 * Web Locks within one process, for tests: exclusive, granted in request order, with
 * `ifAvailable` and an abort signal as the browser has them.
 */
export class MemoryLocks implements LockRequester {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    if (this.held.has(name) && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const grant = () => {
        options.signal?.removeEventListener('abort', abort);
        this.held.add(name);
        Promise.resolve(callback({ name })).then(
          () => this.release(name),
          () => this.release(name),
        );
        resolve(undefined);
      };
      const abort = () => {
        const queue = this.queues.get(name) ?? [];
        const at = queue.indexOf(grant);
        if (at >= 0) queue.splice(at, 1);
        reject(options.signal?.reason);
      };
      if (!this.held.has(name)) {
        grant();
        return;
      }
      options.signal?.addEventListener('abort', abort);
      const queue = this.queues.get(name) ?? [];
      queue.push(grant);
      this.queues.set(name, queue);
    });
  }

  private release(name: string): void {
    this.held.delete(name);
    this.queues.get(name)?.shift()?.();
  }
}
