import { BoxImpl } from './box';
import { CodecRegistry, type RecordCodec } from './codec';
import { type FilePort, joinPath, openDataBySteps } from './files/port';
import { FrameWalker } from './frame';
import type { Box, BoxLookup } from './types';

/** The extension of every box's data file. */
export const dataExtension = '.box';

export interface BoxStoreOptions {
  /** Where failures nobody waits for go (a background compaction); console.error by default. */
  onError?: (e: unknown) => void;
  /** Bytes of queued frames that go to the file at once, without waiting for the calling task to end. */
  sendAfterBytes?: number;
}

/** Named boxes of records, one data file per box in the home folder. */
export class BoxStore implements BoxLookup {
  readonly codecs = new CodecRegistry();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  private readonly open = new Map<string, BoxImpl<unknown>>();
  private readonly onError: (e: unknown) => void;
  private readonly sendAfterBytes: number | undefined;

  constructor(
    readonly files: FilePort,
    readonly homePath: string,
    options: BoxStoreOptions = {},
  ) {
    this.onError = options.onError ?? ((e) => console.error(e));
    this.sendAfterBytes = options.sendAfterBytes;
  }

  /** Registers a record codec; ids outside 0 to 223 and a second codec for one id are refused. */
  registerAdapter(codec: RecordCodec<never> | RecordCodec): void {
    this.codecs.register(codec as RecordCodec);
  }

  /** The data file of a box, for tools. */
  dataPath(name: string): string {
    return joinPath(this.homePath, `${name.toLowerCase()}${dataExtension}`);
  }

  lockPath(name: string): string {
    return joinPath(this.homePath, `${name.toLowerCase()}.lock`);
  }

  /** Opens a box (names are case-insensitive); an open or opening name yields the same box. */
  openBox<V>(name: string): Promise<Box<V>> {
    return this.openBoxImpl<V>(name);
  }

  /** Like openBox, with the store's own box type (compaction, file positions). */
  openBoxImpl<V>(name: string): Promise<BoxImpl<V>> {
    const key = name.toLowerCase();
    let p = this.opening.get(key);
    if (!p) {
      p = this.load(key).then(
        (box) => {
          this.open.set(key, box);
          return box;
        },
        (e) => {
          this.opening.delete(key);
          throw e;
        },
      );
      this.opening.set(key, p);
    }
    return p as Promise<BoxImpl<V>>;
  }

  private async load(name: string): Promise<BoxImpl<unknown>> {
    const { files } = this;
    const dataPath = this.dataPath(name);
    const compactPath = `${dataPath}c`;
    const lockPath = this.lockPath(name);
    const paths = { folder: this.homePath, lockPath, dataPath, compactPath };
    const box = new BoxImpl<unknown>(name, {
      files,
      codecs: this.codecs,
      dataPath,
      lockPath,
      onError: this.onError,
      sendAfterBytes: this.sendAfterBytes,
    });
    const walker = new FrameWalker(this.codecs, (key, value, deletion, offset, length, source, at) =>
      box.load(key, value, deletion, offset, length, source, at),
    );
    // The frames are checked and decoded as the pieces of the file come; the first
    // failure stops that, and fails the open once the file is read.
    let failed = false;
    let failure: unknown;
    const take = (piece: Uint8Array, checked?: number) => {
      if (failed) return;
      try {
        walker.feed(piece, checked);
      } catch (e) {
        failed = true;
        failure = e;
      }
    };
    // Either way, a failure here has already let go of the lock (or never took it).
    if (files.openData) await files.openData(paths, take);
    else take(await openDataBySteps(files, paths));
    try {
      if (failed) {
        throw new Error(`Box "${name}" cannot be opened (${dataPath}): ${(failure as Error).message}`, {
          cause: failure,
        });
      }
      const walk = walker.finish();
      if (walk.damaged) {
        // Keep the discarded bytes beside the box before cutting them off, where there is
        // room: the cut is the only recovery, so it is made either way.
        await this.keepCut(dataPath, walk.cut).catch((e: unknown) => {
          console.warn(
            `Box "${name}": the ${walk.cut.length} damaged bytes at its end could not be kept beside it and are dropped (${(e as Error).message}).`,
          );
        });
        await files.truncate(dataPath, walk.end);
      }
      box.loaded(walk.end);
      return box;
    } catch (e) {
      await files.close(dataPath).catch(() => {});
      await files.unlock(lockPath).catch(() => {});
      throw e;
    }
  }

  private async keepCut(dataPath: string, bytes: Uint8Array): Promise<void> {
    const { files } = this;
    let path = `${dataPath}.cut`;
    for (let n = 1; await files.exists(path); n++) path = `${dataPath}.cut${n}`;
    try {
      await files.create(path);
      await files.append(path, bytes);
      await files.flush(path);
      await files.close(path);
    } catch (e) {
      // A part of a side file is no use to anyone.
      await files.remove(path).catch(() => {});
      throw e;
    }
  }

  /** The open box of that name; fails when it is not open. */
  box<V>(name: string): Box<V> {
    return this.boxImpl<V>(name);
  }

  boxImpl<V>(name: string): BoxImpl<V> {
    const box = this.open.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open.`);
    return box as BoxImpl<V>;
  }

  isOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** Resolves when every queued write and compaction of every box has reached the files. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    for (const box of this.open.values()) {
      await box.idle();
      await this.files.flush(box.dataPath);
    }
  }

  /** Waits for the writes, then closes every box and releases its lock. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const boxes = [...this.open.values()];
    this.open.clear();
    this.opening.clear();
    for (const box of boxes) await box.close();
  }
}
