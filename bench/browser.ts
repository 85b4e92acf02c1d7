import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';

/** Shared pieces of the benchmarks that measure in Chromium. */

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves files from the first of the folders that has them, on a loopback port (a free
 * one unless `port` is given); `override` may answer a path with bytes of its own.
 */
export function serveFolders(
  folders: string[],
  override?: (path: string) => Buffer | undefined,
  port = 0,
): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relative = path === '/' ? 'index.html' : path;
    const own = override?.(path);
    if (own) {
      response.writeHead(200, {
        'content-type': contentTypes[extname(relative)] ?? 'application/octet-stream',
      });
      response.end(own);
      return;
    }
    for (const folder of folders) {
      const file = resolve(folder, relative.replace(/^\/+/, ''));
      // Nothing outside the served folders, whatever the path says.
      if (!file.startsWith(resolve(folder) + sep)) continue;
      try {
        const body = readFileSync(file);
        response.writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
        return;
      } catch {
        // Not in this folder; try the next one.
      }
    }
    response.writeHead(404);
    response.end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The address of a server started by `serveFolders`. */
export function addressOf(server: Server): string {
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

/** Debian's Chromium with a phone-sized, touch context (400 × 800). */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    isMobile: true,
  });
  return { browser, context };
}

/** A catalogue text whose lat and long stay written as fractions, as the catalogue requires. */
export function catalogueText(vendors: readonly unknown[]): string {
  return JSON.stringify(vendors).replace(/"(lat|long)":(-?\d+)(,|})/g, '"$1":$2.0$3');
}
