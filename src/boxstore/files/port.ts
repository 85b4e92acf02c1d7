/**
 * The few file operations the box store needs. Paths are '/'-separated. Every
 * operation may fail; the store reports the failure to whoever caused it. A call may be
 * made before earlier ones have settled: calls take effect, and settle, in call order.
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
  /**
   * Optional: everything `openDataBySteps` does, in one go (a port whose every call is a
   * message to another thread saves the round trips). Must have the same effects in the
   * same order, and leave no lock or handle behind when it fails. The data file's bytes
   * go to `take` in consecutive pieces, as they are read, so the caller can decode while
   * the rest is still being read; `take` must not throw. A port that checks the frames'
   * checksums itself (a `FrameChecker` beside its reads) passes with each piece where
   * the frames found whole and right so far end.
   */
  openData?(paths: DataPaths, take: (piece: Uint8Array, checked?: number) => void): Promise<void>;
}

/** The files a box's open touches. */
export interface DataPaths {
  /** The home folder, created if missing. */
  folder: string;
  lockPath: string;
  dataPath: string;
  /** Where a compaction writes before renaming its output to `dataPath`. */
  compactPath: string;
}

/**
 * Opens a box's data file through the separate port calls: makes the folder, takes the
 * lock, then settles which file is the data (a leftover compaction output is deleted when
 * the data file exists, or renamed to it when only it exists; else an empty data file is
 * created) and reads it whole. A failure after the lock closes the data file and lets the
 * lock go before it is thrown.
 */
/**
 * How opening a box settles which file is its data, from the files that are there: a
 * leftover compaction output is dropped when the data file exists, or becomes the data
 * file when only it exists (the compaction stopped before its rename); with neither, an
 * empty data file is made. Every port's open follows this one rule.
 */
export type OpenStep = 'keep' | 'dropCompaction' | 'finishCompaction' | 'createData';

export function openStep(dataExists: boolean, compactionExists: boolean): OpenStep {
  if (dataExists) return compactionExists ? 'dropCompaction' : 'keep';
  return compactionExists ? 'finishCompaction' : 'createData';
}

export async function openDataBySteps(files: FilePort, paths: DataPaths): Promise<Uint8Array> {
  const { folder, lockPath, dataPath, compactPath } = paths;
  await files.mkdirs(folder);
  // The lock comes first, so a store never touches the files of a box open elsewhere.
  await files.lock(lockPath);
  try {
    const dataExists = await files.exists(dataPath);
    switch (openStep(dataExists, await files.exists(compactPath))) {
      case 'dropCompaction':
        await files.remove(compactPath);
        break;
      case 'finishCompaction':
        await files.rename(compactPath, dataPath);
        break;
      case 'createData':
        await files.create(dataPath);
        break;
      case 'keep':
        break;
    }
    return await files.read(dataPath);
  } catch (e) {
    await files.close(dataPath).catch(() => {});
    await files.unlock(lockPath).catch(() => {});
    throw e;
  }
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
