/*
 * Tests the encoding choice on its own, then the whole path from files to answers: a temporary
 * folder is filled and precompressed, and a real HTTP server hands its requests to the middleware.
 * The tests of the second group share that folder and server, so `beforeAll` has to write the
 * copies before any request is made. A fallback handler marks the requests that the middleware
 * passes on.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, precompressFolder, servePrecompressed } from './precompress';

describe('chooseEncoding', () => {
  // A missing `q` counts as 1 and a tie goes to brotli, so the first row gives `br`. With 0.5
  // against 0.8 gzip wins, and `q=0` rules an encoding out. `*` lends its weight to both names,
  // which is again a tie.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });
});

describe('precompressed files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'boothway-precompress-'));
  // Long and repetitive on purpose: well over the 256-byte minimum, and regular enough for the
  // brotli copy to come out below a quarter of its size.
  const script = Buffer.from(
    `export const list = [${Array.from({ length: 400 }, (_, i) => `"item ${i}"`)}];\n`,
  );
  let server: Server;
  let base = '';
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/app-Ab12Cd34.js'), script);
    // The 400 spaces lift the page over the 256-byte minimum; without them it would get no copy
    // and the folder address would fall through to the next handler.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(400)}`);
    writeFileSync(join(dir, 'assets/tiny.css'), 'a{}');
    // 2000 equal bytes would shrink well, so only the file's extension can be what keeps it from
    // getting a copy.
    writeFileSync(join(dir, 'assets/picture.png'), Buffer.alloc(2000, 7));
    precompressFolder(dir);
    const serve = servePrecompressed(dir);
    server = createServer((request, response) =>
      serve(request, response, () => {
        // The middleware itself answers with 200 or 304, so 299 can only come from here.
        response.statusCode = 299;
        response.end('next');
      }),
    );
    // Port 0 lets the system pick a free one, which is read back from `server.address()` once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => {
    // `server` is still unset if `beforeAll` failed before creating it; the folder is removed even
    // then.
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are written beside the texts and decode to the same bytes; small texts and pictures are left', () => {
    const file = join(dir, 'assets/app-Ab12Cd34.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`))).toEqual(script);
    expect(gunzipSync(readFileSync(`${file}.gz`))).toEqual(script);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(script.length / 4);
    // Reading a file that does not exist throws, which is how the absence of a copy is shown.
    // `tiny.css` has 3 bytes.
    expect(() => readFileSync(join(dir, 'assets/tiny.css.br'))).toThrow();
    expect(() => readFileSync(join(dir, 'assets/picture.png.br'))).toThrow();
  });

  /** A raw request: Node's fetch would decode the body and hide the encoding. */
  async function get(path: string, acceptEncoding: string, more: Record<string, string> = {}) {
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        request(`${base}${path}`, { headers: { 'accept-encoding': acceptEncoding, ...more } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
  }

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('are served to a browser that accepts %s as %s, with Vary', async (accept, encoding, decode) => {
    const answer = await get('/assets/app-Ab12Cd34.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body)).toEqual(script);
  });

  it('answer a repeated request with its validator with 304 and no body', async () => {
    const first = await get('/assets/app-Ab12Cd34.js', 'br');
    expect(first.headers.etag).toMatch(/br"$/);
    const again = await get('/assets/app-Ab12Cd34.js', 'br', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The encoding is part of the validator, so the brotli copy's tag does not match the gzip copy
    // and the full body is sent.
    const otherCopy = await get('/assets/app-Ab12Cd34.js', 'gzip', {
      'if-none-match': String(first.headers.etag),
    });
    expect(otherCopy.status).toBe(200);
  });

  it('answer the folder address with its page', async () => {
    const answer = await get('/', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toContain('<title>x</title>');
  });

  // `identity` leaves no encoding to choose, while `tiny.css` and `none.js` have a known type but
  // no copy on disk.
  it.each([
    ['a browser that accepts neither', '/assets/app-Ab12Cd34.js', 'identity'],
    ['a file without copies', '/assets/tiny.css', 'br'],
    ['a path outside the folder', '/../etc/passwd', 'br'],
    ['a missing file', '/assets/none.js', 'br'],
  ])('leave %s to the next handler', async (_what, path, accept) => {
    const answer = await get(path, accept);
    expect(answer.status).toBe(299);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
