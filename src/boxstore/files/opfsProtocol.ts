import type { DataPaths } from './port';

/** Messages between the page's OPFS port and the worker doing its file I/O. */
export type OpfsOp =
  | 'exists'
  | 'read'
  | 'create'
  | 'append'
  | 'truncate'
  | 'rename'
  | 'remove'
  | 'mkdirs'
  | 'flush'
  | 'close'
  | 'lock'
  | 'unlock'
  | 'openData'
  | 'probe';

export interface OpfsRequest {
  id: number;
  op: OpfsOp;
  path: string;
  /** rename: the new path. */
  to?: string;
  /** truncate: the new size. */
  size?: number;
  /** append: the bytes. */
  bytes?: Uint8Array;
  /** openData: the files of the box. */
  open?: DataPaths;
  /** lock, openData: how long to wait for a lock that is being let go (0: not at all). */
  lockWaitMs?: number;
}

/** What a probe found: whether sync access handles truly work here, and whether box files exist. */
export interface OpfsProbe {
  works: boolean;
  hasData: boolean;
  /** Why they do not work. */
  error?: string;
}

/** The reply to a request; an openData request first gets its file's pieces, one message each. */
export type OpfsResponse = OpfsReply | OpfsPiece;

export interface OpfsReply {
  id: number;
  ok: boolean;
  value?: boolean | Uint8Array | OpfsProbe;
  error?: { name: string; message: string };
}

export interface OpfsPiece {
  id: number;
  /** The next bytes of the data file an openData reads. */
  piece: Uint8Array;
  /** Where the frames with right checksums end, as far as the pieces so far go. */
  checked: number;
}
