/**
 * The few APIs that every place the pure core runs in has (browsers, workers, Node), for
 * the core's own type check (tsconfig.core.json), which leaves the DOM's types out so a
 * browser API in the core fails the gate. Only what the core uses is declared.
 */

declare var console: {
  error(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  log(...data: unknown[]): void;
};

declare var performance: {
  now(): number;
  mark(name: string): unknown;
};

declare function queueMicrotask(callback: () => void): void;

declare class TextEncoder {
  encode(input?: string): Uint8Array;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: ArrayBufferView | ArrayBuffer): string;
}

declare class URL {
  constructor(url: string, base?: string);
  readonly hostname: string;
  readonly protocol: string;
  readonly href: string;
}
