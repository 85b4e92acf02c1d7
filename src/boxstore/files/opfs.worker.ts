/// <reference lib="webworker" />
import { FrameChecker } from '../frameCheck';
import type { OpfsPiece, OpfsProbe, OpfsReply, OpfsRequest } from './opfsProtocol';
import { type DataPaths, openStep } from './port';
import { holdWebLock } from './webLock';

// File I/O of the box store in the Origin Private File System, with sync access handles
// (true append, truncate and flush). One handle per open file, kept until it is closed.

declare const self: DedicatedWorkerGlobalScope;

const handles = new Map<string, FileSystemSyncAccessHandle>();
const heldLocks = new Map<string, () => void>();

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`"${path}" is not a file path.`);
  return { dirs: parts, name };
}

/** Folder handles by path, so a file operation costs one call to the browser rather than one per folder. */
const folders = new Map<string, FileSystemDirectoryHandle>();

/** The OPFS root, asked for once (each ask is a call to the browser); forgotten with the folders. */
let root: Promise<FileSystemDirectoryHandle> | undefined;

function forgetFolders(): void {
  folders.clear();
  root = undefined;
}

async function folder(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = dirs.join('/');
  const known = folders.get(key);
  // Creating always walks from the root, so a folder removed behind our back is made again.
  if (known && !create) return known;
  if (!root) root = navigator.storage.getDirectory();
  let dir = await root;
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  folders.set(key, dir);
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { dirs, name } = split(path);
  return (await folder(dirs, false)).getFileHandle(name, { create });
}

async function handle(path: string): Promise<FileSystemSyncAccessHandle> {
  let h = handles.get(path);
  if (!h) {
    h = await (await fileHandle(path, false)).createSyncAccessHandle();
    handles.set(path, h);
  }
  return h;
}

function closeHandle(path: string): void {
  const h = handles.get(path);
  if (h) {
    handles.delete(path);
    h.flush();
    h.close();
  }
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function exists(path: string, fresh = false): Promise<boolean> {
  if (handles.has(path)) return true;
  try {
    await fileHandle(path, false);
    return true;
  } catch (e) {
    if (!isMissing(e)) throw e;
    if (fresh || folders.size === 0) return false;
    // Not found through a remembered folder: make sure with a fresh look-up.
    forgetFolders();
    return exists(path, true);
  }
}

async function removeFile(path: string): Promise<void> {
  closeHandle(path);
  const { dirs, name } = split(path);
  try {
    await (await folder(dirs, false)).removeEntry(name);
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
}

type Movable = FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

async function readAll(path: string): Promise<Uint8Array> {
  const h = await handle(path);
  const bytes = new Uint8Array(h.getSize());
  const n = h.read(bytes, { at: 0 });
  if (n !== bytes.length) throw new Error(`Read ${n} of ${bytes.length} bytes of ${path}.`);
  return bytes;
}

/**
 * How much of a data file an open reads before handing it on: the first piece is small,
 * so the page can start decoding soon, and each next one twice as large up to the most,
 * as every read costs about a millisecond however small it is.
 */
const firstPiece = 64 * 1024;
const largestPiece = 1024 * 1024;

/** Hands on one piece of a data file with where its checked frames end. */
type Give = (piece: Uint8Array, checked: number) => void;

/**
 * Reads a data file in pieces of fresh buffers, each handed to `give` as soon as it is
 * read and its frames' checksums are checked: that work is done here, beside the page's
 * decoding, rather than on the page.
 */
async function readInPieces(path: string, give: Give): Promise<void> {
  const h = await handle(path);
  const size = h.getSize();
  const checker = new FrameChecker();
  for (let at = 0, next = firstPiece; at < size; at += next, next = Math.min(next * 2, largestPiece)) {
    const piece = new Uint8Array(Math.min(next, size - at));
    const n = h.read(piece, { at });
    if (n !== piece.length) throw new Error(`Read ${n} of ${piece.length} bytes of ${path} at ${at}.`);
    give(piece, checker.feed(piece));
  }
}

async function create(path: string): Promise<void> {
  await fileHandle(path, true);
  (await handle(path)).truncate(0);
}

async function rename(path: string, to: string): Promise<void> {
  closeHandle(path);
  closeHandle(to);
  // The move replaces a file of the new name itself; removing that file first would
  // leave no copy at all if the move then failed.
  const target = split(to);
  const source = (await fileHandle(path, false)) as Movable;
  await source.move(await folder(target.dirs, false), target.name);
}

async function mkdirs(path: string): Promise<void> {
  await folder(
    path.split('/').filter((p) => p !== ''),
    true,
  );
}

async function lock(path: string, waitMs: number): Promise<void> {
  await takeLock(path, waitMs);
  await fileHandle(path, true);
}

/** Takes the lock `path` stands for, without making its lock file; held until unlock. */
async function takeLock(path: string, waitMs: number): Promise<void> {
  if (heldLocks.has(path)) throw lockHeld(path);
  const release = await holdWebLock(navigator.locks, `boxstore:${path}`, waitMs);
  if (!release) throw lockHeld(path);
  heldLocks.set(path, release);
}

/**
 * Whether this browser's sync access handles truly work (they can exist and still
 * throw), with a file made, written, read and removed; and whether the root holds box
 * files already.
 */
async function probe(): Promise<OpfsProbe> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await navigator.storage.getDirectory();
  } catch (e) {
    return { works: false, hasData: false, error: describe(e) };
  }
  let hasData = false;
  try {
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (/\.boxc?$/.test(name)) hasData = true;
    }
  } catch {
    // Not listable: the handle test below tells whether it works.
  }
  const name = '.boothway-probe';
  try {
    const file = await dir.getFileHandle(name, { create: true });
    const h = await file.createSyncAccessHandle();
    try {
      const bytes = new Uint8Array([7, 1]);
      if (h.write(bytes, { at: 0 }) !== 2) throw new Error('A probe write came short.');
      h.truncate(1);
      h.flush();
      const back = new Uint8Array(1);
      if (h.read(back, { at: 0 }) !== 1 || back[0] !== 7) throw new Error('A probe read came back wrong.');
    } finally {
      h.close();
    }
    await dir.removeEntry(name);
    return { works: true, hasData };
  } catch (e) {
    return { works: false, hasData, error: describe(e) };
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function unlock(path: string): Promise<void> {
  const release = heldLocks.get(path);
  if (!release) return;
  heldLocks.delete(path);
  await removeFile(path);
  release();
}

/**
 * The handle of `path` in the folder `home` that mkdirs has just walked, or undefined
 * when there is no such file. The folder handle is fresh, so a miss is believed at once.
 */
async function lookUp(path: string, home: string): Promise<FileSystemFileHandle | undefined> {
  const { dirs } = split(path);
  if (dirs.join('/') !== home) return (await exists(path)) ? fileHandle(path, false) : undefined;
  try {
    return await fileHandle(path, false);
  } catch (e) {
    if (!isMissing(e)) throw e;
    return undefined;
  }
}

/**
 * The data file `path` opened for reading, if the folder `home` holds it (see `lookUp`);
 * its handle goes into `handles` at once, so a failure later in the open closes it. A
 * handle that cannot be opened is answered as a failure, to be thrown in its turn.
 */
async function openIfThere(
  path: string,
  home: string,
): Promise<{ opened: true } | { opened: false; failure: unknown } | undefined> {
  const file = await lookUp(path, home);
  if (!file) return undefined;
  try {
    handles.set(path, await file.createSyncAccessHandle());
    return { opened: true };
  } catch (failure) {
    return { opened: false, failure };
  }
}

/**
 * Both results, once both have settled; the first failure otherwise. Unlike `Promise.all`
 * it does not fail while the other is still running: a handle opened after the open
 * gave up would stay open.
 */
async function bothSettled<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [x, y] = await Promise.allSettled([a, b]);
  if (x.status === 'rejected') throw x.reason;
  if (y.status === 'rejected') throw y.reason;
  return [x.value, y.value];
}

/** Lets go of a lock taken with `takeLock` whose lock file was never made. */
function letGo(path: string): void {
  const release = heldLocks.get(path);
  heldLocks.delete(path);
  release?.();
}

/**
 * A box's open in one request: the same steps, in the same order, as the page's separate
 * calls; the data file goes to `give` in pieces.
 */
async function openData(paths: DataPaths, give: Give, waitMs: number): Promise<void> {
  const { folder: home, lockPath, dataPath, compactPath } = paths;
  const homeKey = home
    .split('/')
    .filter((p) => p !== '')
    .join('/');
  // The folder and the lock are asked for side by side: each is a round trip to the
  // browser, and neither touches the box's files. A failure of either fails the open as
  // the failure of the first would, with no lock left held.
  const [madeFolder, locked] = await Promise.allSettled([mkdirs(home), takeLock(lockPath, waitMs)]);
  if (madeFolder.status === 'rejected') {
    if (locked.status === 'fulfilled') letGo(lockPath);
    throw madeFolder.reason;
  }
  if (locked.status === 'rejected') throw locked.reason;
  try {
    // The lock file is made beside the two look-ups, which have no effects; the data
    // file's handle is opened as soon as its look-up finds it. All are waited for before
    // a failure is handled, so no lock file appears after the unlock.
    const [made, looked] = await Promise.allSettled([
      fileHandle(lockPath, true),
      handles.has(dataPath)
        ? undefined
        : bothSettled(openIfThere(dataPath, homeKey), lookUp(compactPath, homeKey)),
    ]);
    if (made.status === 'rejected') throw made.reason;
    if (looked.status === 'rejected') throw looked.reason;
    // A data file this worker holds open exists; otherwise the look-ups say what is there.
    const data = looked.value?.[0];
    const dataExists = looked.value ? data !== undefined : true;
    const compactionExists = looked.value
      ? looked.value[1] !== undefined || handles.has(compactPath)
      : await exists(compactPath);
    switch (openStep(dataExists, compactionExists)) {
      case 'dropCompaction':
        await removeFile(compactPath);
        break;
      case 'finishCompaction':
        await rename(compactPath, dataPath);
        break;
      case 'createData':
        await create(dataPath);
        break;
      case 'keep':
        break;
    }
    // A handle that could not be opened fails the open after the step above, as it
    // would have had it been opened only then.
    if (data && !data.opened) throw data.failure;
    await readInPieces(dataPath, give);
  } catch (e) {
    try {
      closeHandle(dataPath);
    } catch {
      // The failure that brought us here is the one to report.
    }
    await unlock(lockPath).catch(() => {});
    throw e;
  }
}

async function run(req: OpfsRequest, give: Give): Promise<boolean | Uint8Array | OpfsProbe | undefined> {
  const { op, path } = req;
  switch (op) {
    case 'exists':
      return exists(path);
    case 'read':
      return readAll(path);
    case 'create':
      await create(path);
      return undefined;
    case 'append': {
      const h = await handle(path);
      const bytes = req.bytes!;
      const n = h.write(bytes, { at: h.getSize() });
      if (n !== bytes.length) throw new Error(`Wrote ${n} of ${bytes.length} bytes to ${path}.`);
      return undefined;
    }
    case 'truncate':
      (await handle(path)).truncate(req.size!);
      return undefined;
    case 'rename':
      await rename(path, req.to!);
      return undefined;
    case 'remove':
      await removeFile(path);
      return undefined;
    case 'mkdirs':
      await mkdirs(path);
      return undefined;
    case 'flush':
      handles.get(path)?.flush();
      return undefined;
    case 'close':
      closeHandle(path);
      return undefined;
    case 'lock':
      await lock(path, req.lockWaitMs ?? 0);
      return undefined;
    case 'unlock':
      await unlock(path);
      return undefined;
    case 'openData':
      await openData(req.open!, give, req.lockWaitMs ?? 0);
      return undefined;
    case 'probe':
      return probe();
  }
}

function lockHeld(path: string): Error {
  const e = new Error(`The box is already open elsewhere: lock "${path}" is held by another tab or window.`);
  e.name = 'LockHeldError';
  return e;
}

// One request at a time, in the order they came: the store relies on call order per box.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    let reply: OpfsReply;
    const transfer: Transferable[] = [];
    let given = 0;
    const give = (piece: Uint8Array, checked: number) => {
      given++;
      self.postMessage({ id: req.id, piece, checked } satisfies OpfsPiece, [piece.buffer]);
    };
    try {
      let value: Awaited<ReturnType<typeof run>>;
      try {
        value = await run(req, give);
      } catch (e) {
        const missing = e instanceof DOMException && e.name === 'NotFoundError';
        // Pieces already sent cannot be taken back, so such a request is not run again.
        if (!missing || folders.size === 0 || given > 0) throw e;
        // A remembered folder may be gone: look the path up afresh once.
        forgetFolders();
        value = await run(req, give);
      }
      reply = { id: req.id, ok: true, value };
      if (value instanceof Uint8Array) transfer.push(value.buffer);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      reply = {
        id: req.id,
        ok: false,
        error: { name: err.name, message: `${err.message} (${req.op} ${req.path})` },
      };
    }
    self.postMessage(reply, transfer);
  });
};
