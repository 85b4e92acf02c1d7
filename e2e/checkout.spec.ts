/*
 * Asks git and the linter themselves whether the places a test run writes to are ignored, instead
 * of reading their configuration.
 */
import { spawnSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { screenshotFolder, screenshotPath } from './screenshots';

// What a test run leaves behind. No browser needed.

const outDir = process.env.E2E_OUTDIR ?? 'dist';
/**
 * With `-q`, git prints nothing and answers by exit status: 0 means the path is ignored.
 */
const ignoredByGit = (path: string) => spawnSync('git', ['check-ignore', '-q', path]).status === 0;

test('journeys write their screenshots and builds only into folders git and lint ignore', () => {
  test.skip(screenshotFolder === 'docs/screenshots', 'refreshing the documented pictures');
  expect(ignoredByGit(screenshotPath('any-journey'))).toBe(true);
  expect(ignoredByGit(`${outDir}/index.html`)).toBe(true);
  const lint = spawnSync('npx', ['biome', 'check', `${outDir}/index.html`], { encoding: 'utf8' });
  expect(`${lint.stdout}${lint.stderr}`).toContain('provided but ignored');
});
