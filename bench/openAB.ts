// `npx tsx bench/openAB.ts <tree A> <tree B> [rounds]`: the box store benchmark's open of the
// 10,000-vendor box against its read-and-CRC baseline, for two source trees (folders holding
// src/ and bench/, e.g. `git archive main src bench | tar -x -C /tmp/a`), alternated round by
// round in one Chromium with a persistent profile, each page on its own origin (so its own
// OPFS): the machine's load then weighs on both alike. Serves on BENCH_PORT and BENCH_PORT+1.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { addressOf, serveFolders } from './browser';
import { buildPage } from './browser/server';
import { median } from './report';

const [treeA, treeB, roundsArg = '31'] = process.argv.slice(2);
if (!treeA || !treeB) {
  console.error('Usage: tsx bench/openAB.ts <tree A> <tree B> [rounds]');
  process.exit(2);
}
const rounds = Number(roundsArg);
const basePort = Number(process.env.BENCH_PORT ?? 0);

interface Open {
  openMs: number;
  readCrcMs: number;
  entries: number;
}

const trees = { A: resolve(treeA), B: resolve(treeB) };
const servers: Server[] = [];
const profile = mkdtempSync(join(tmpdir(), 'open-ab-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const pages: Record<string, Page> = {};
  for (const [name, tree] of Object.entries(trees)) {
    const out = await buildPage(`.tmp/bench-open-ab-${name}`, tree);
    const server = await serveFolders([out], undefined, {
      port: basePort ? basePort + servers.length : 0,
    });
    servers.push(server);
    const page = await browser.newPage();
    await page.goto(addressOf(server));
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate((n) => window.boxstore.importVsIndexedDb(n), 10_000);
    // Warm-up opens, not counted.
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.boxstore.openVsReadCrc());
    pages[name] = page;
  }
  const results: Record<string, Open[]> = { A: [], B: [] };
  for (let round = 0; round < rounds; round++) {
    for (const name of round % 2 ? ['A', 'B'] : ['B', 'A']) {
      const open = await pages[name]!.evaluate(() => window.boxstore.openVsReadCrc());
      if (open.entries !== 10_000)
        throw new Error(`${name}: an open found ${open.entries} entries, not 10,000.`);
      results[name]!.push(open);
    }
  }
  for (const name of ['A', 'B']) {
    const list = results[name]!;
    console.log(
      `${name} (${trees[name as 'A' | 'B']}): open ${median(list.map((x) => x.openMs)).toFixed(1)} ms, read+CRC ${median(list.map((x) => x.readCrcMs)).toFixed(1)} ms, ratio ${median(list.map((x) => x.openMs / x.readCrcMs)).toFixed(2)}`,
    );
  }
  const openA = median(results.A!.map((x) => x.openMs));
  const openB = median(results.B!.map((x) => x.openMs));
  console.log(
    `open B/A ${(openB / openA).toFixed(3)} over ${rounds} rounds; load average ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')} on ${cpus().length} cores`,
  );
} finally {
  await browser.close();
  for (const server of servers) server.close();
  rmSync(profile, { recursive: true, force: true });
}
