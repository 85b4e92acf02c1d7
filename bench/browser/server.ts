import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { addressOf, serveFolders } from '../browser';

const root = resolve(new URL('../..', import.meta.url).pathname);

/**
 * Builds the bench page (this folder, or the same folder of the source tree `tree`) into
 * `outDir`, relative to the project root.
 */
export async function buildPage(outDir: string, tree = root): Promise<string> {
  const out = resolve(root, outDir);
  await build({
    configFile: false,
    root: join(tree, 'bench/browser'),
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', minify: process.env.BENCH_MINIFY !== '0' },
  });
  return out;
}

/** Serves a folder on 127.0.0.1 (a secure context, so OPFS works); resolves with the server and its address. */
export async function serve(folder: string): Promise<{ server: Server; url: string }> {
  const server = await serveFolders([folder]);
  return { server, url: addressOf(server) };
}

/**
 * Builds and serves the bench page and opens it, ready, in Chromium with a persistent profile,
 * as a visitor's browser has: a throwaway one keeps both OPFS and IndexedDB in memory, which
 * is not what either store meets on a phone. `close` ends it all and removes the profile.
 */
export async function openBenchPage(
  outDir: string,
  profileName: string,
): Promise<{ page: Page; browser: BrowserContext; close: () => Promise<void> }> {
  const out = await buildPage(outDir);
  const { server, url } = await serve(out);
  const profile = mkdtempSync(join(tmpdir(), `${profileName}-`));
  const close = async () => {
    await browser?.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  };
  let browser: BrowserContext | undefined;
  try {
    browser = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    return { page, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
