import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Brotli and gzip copies of the build's text files, made once at build time at the highest
 * levels (too slow to do per request), and served in their place to browsers that accept
 * them. Visitors install the app over crowded cell links, where every kilobyte counts.
 */

/** The types worth compressing: texts. Pictures and fonts are compressed already. */
const compressibleTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/** Below this a compressed copy saves less than its own headers cost. */
const smallest = 256;

interface Compressed {
  br: Buffer;
  gz: Buffer;
}

/** The two compressed copies of a file's bytes. */
function compress(bytes: Buffer): Compressed {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: 9 }),
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `name.br` and `name.gz` beside each text file under `dir` that gains from it;
 * answers the files compressed.
 */
export function precompressFolder(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!(extname(file) in compressibleTypes)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < smallest) continue;
    const { br, gz } = compress(bytes);
    if (gz.length >= bytes.length) continue;
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    done.push(file);
  }
  return done;
}

/** The encoding to send for an `Accept-Encoding` header, of those we have copies in. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Middleware: answers a request for a file of `dir` that has a compressed copy with that
 * copy, labelled with its encoding (and `Vary`, so caches keep the copies apart); leaves
 * everything else, and clients that accept neither, to the next handler.
 */
export function servePrecompressed(dir: string) {
  const root = resolve(dir);
  return (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      return next();
    }
    if (path.endsWith('/')) path += 'index.html';
    const type = compressibleTypes[extname(path)];
    const file = resolve(root, `.${path}`);
    if (!type || !file.startsWith(root + sep)) return next();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const copy = encoding && `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (!copy || !existsSync(copy)) {
      if (existsSync(`${file}.br`)) response.setHeader('Vary', 'Accept-Encoding');
      return next();
    }
    const stat = statSync(copy);
    // Validators per copy, so a cache asks again cheaply and never mixes the encodings.
    const etag = `W/"${stat.size}-${Math.floor(stat.mtimeMs)}-${encoding}"`;
    response.setHeader('ETag', etag);
    response.setHeader('Last-Modified', stat.mtime.toUTCString());
    response.setHeader('Vary', 'Accept-Encoding');
    // As the preview serves its other files: kept, but checked on every visit.
    response.setHeader('Cache-Control', 'no-cache');
    if (request.headers['if-none-match'] === etag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    const body = readFileSync(copy);
    response.statusCode = 200;
    response.setHeader('Content-Type', type);
    response.setHeader('Content-Encoding', encoding);
    response.setHeader('Content-Length', String(body.length));
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

/**
 * The build step (after every other, the service worker included) and the preview server's
 * side of it.
 */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'boothway-precompress',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(outDir));
    },
  };
}
