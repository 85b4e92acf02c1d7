/**
 * The few file operations the box store needs. Paths are '/'-separated. Every
 * operation may fail; the store reports the failure to whoever caused it.
 */
export interface FilePort {
  exists(path: string): Promise<boolean>;
  /** The whole content of a file. */
  read(path: string): Promise<Uint8Array>;
  /** Creates an empty file, or truncates an existing one to zero bytes. */
  create(path: string): Promise<void>;
  /** Appends `bytes` at the end of an existing file, all or (on failure) possibly some of them. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `size` bytes. */
  truncate(path: string, size: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Creates a folder and its parents as needed. */
  mkdirs(path: string): Promise<void>;
  /** Makes what was written to the file durable. */
  flush(path: string): Promise<void>;
  /** Lets go of any handle kept open for the file (the file stays). */
  close(path: string): Promise<void>;
  /**
   * Takes the exclusive lock that `path` (a lock file, created if missing) stands for,
   * without waiting; fails with a clear message when someone else holds it.
   */
  lock(path: string): Promise<void>;
  /** Releases a lock taken with `lock` and deletes its lock file. */
  unlock(path: string): Promise<void>;
}

/** The error a port throws when a lock is held elsewhere. */
export class LockHeldError extends Error {
  constructor(path: string, holder?: string) {
    super(`The box is already open elsewhere: lock "${path}" is held${holder ? ` by ${holder}` : ''}.`);
    this.name = 'LockHeldError';
  }
}

/** Joins a folder and a file name, dropping a trailing '/' of the folder. */
export function joinPath(folder: string, name: string): string {
  const base = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  return base === '' ? name : `${base}/${name}`;
}
