/// <reference lib="webworker" />
import { FrameChecker } from '../frameCheck';
import type { OpfsPiece, OpfsReply, OpfsRequest } from './opfsProtocol';
import type { DataPaths } from './port';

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
const firstPiece = 256 * 1024;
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
  // The new name must be free before the move.
  await removeFile(to);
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

async function lock(path: string): Promise<void> {
  await takeLock(path);
  await fileHandle(path, true);
}

/**
 * How long a held lock is waited for. A reload (an update taking over, say) starts the
 * new page while the old one of the same tab may still be letting go of its boxes; a
 * lock still held after this is another tab's.
 */
const lockPatienceMs = 3_000;

/** Takes the lock `path` stands for, without making its lock file. */
async function takeLock(path: string): Promise<void> {
  if (heldLocks.has(path)) throw lockHeld(path);
  const taken = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(`boxstore:${path}`, { signal: AbortSignal.timeout(lockPatienceMs) }, () => {
        resolve(true);
        // Held until unlock is asked for.
        return new Promise<void>((release) => heldLocks.set(path, release));
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
          resolve(false);
        } else reject(error);
      });
  });
  if (!taken) throw lockHeld(path);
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
 * A box's open in one request: the same steps, in the same order, as the page's separate
 * calls; the data file goes to `give` in pieces.
 */
async function openData(paths: DataPaths, give: Give): Promise<void> {
  const { folder: home, lockPath, dataPath, compactPath } = paths;
  const homeKey = home
    .split('/')
    .filter((p) => p !== '')
    .join('/');
  await mkdirs(home);
  await takeLock(lockPath);
  try {
    // The lock file is made beside the two look-ups, which have no effects; both are
    // waited for before a failure is handled, so no lock file appears after the unlock.
    const [made, looked] = await Promise.allSettled([
      fileHandle(lockPath, true),
      handles.has(dataPath)
        ? undefined
        : Promise.all([lookUp(dataPath, homeKey), lookUp(compactPath, homeKey)]),
    ]);
    if (made.status === 'rejected') throw made.reason;
    if (looked.status === 'rejected') throw looked.reason;
    if (looked.value) {
      const [data, compact] = looked.value;
      if (data) {
        if (compact || handles.has(compactPath)) await removeFile(compactPath);
        handles.set(dataPath, await data.createSyncAccessHandle());
      } else if (compact || handles.has(compactPath)) {
        // A compaction wrote its output but stopped before the rename.
        await rename(compactPath, dataPath);
      } else {
        await create(dataPath);
      }
    } else if (await exists(compactPath)) {
      await removeFile(compactPath);
    }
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

async function run(req: OpfsRequest, give: Give): Promise<boolean | Uint8Array | undefined> {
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
      await lock(path);
      return undefined;
    case 'unlock':
      await unlock(path);
      return undefined;
    case 'openData':
      await openData(req.open!, give);
      return undefined;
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
