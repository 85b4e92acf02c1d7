import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'vite';
import { addressOf, serveFolders } from '../browser';

const root = resolve(new URL('../..', import.meta.url).pathname);

/** Builds the bench page (this folder) into `outDir`, relative to the project root. */
export async function buildPage(outDir: string): Promise<string> {
  const out = resolve(root, outDir);
  await build({
    configFile: false,
    root: resolve(root, 'bench/browser'),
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
