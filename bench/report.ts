/*
 * Keeps the shared performance report, where each benchmark owns the text between its own pair of
 * markers, and supplies the median used for timings.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const reportPath = new URL('../docs/performance.md', import.meta.url).pathname;

/**
 * Replaces one benchmark's section of docs/performance.md (between its markers),
 * leaving the other benchmarks' sections as they are.
 */
export function writeSection(name: string, markdown: string): void {
  const begin = `<!-- bench:${name}:begin -->`;
  const end = `<!-- bench:${name}:end -->`;
  const section = `${begin}\n${markdown.trim()}\n${end}`;
  let text = existsSync(reportPath)
    ? readFileSync(reportPath, 'utf8')
    : '# Performance\n\nFigures measured by `npm run bench` on the development machine.\n';
  const at = text.indexOf(begin);
  const stop = text.indexOf(end);
  // Replaces in place only if both markers are found in order; otherwise the section goes at the
  // end.
  if (at >= 0 && stop > at) text = text.slice(0, at) + section + text.slice(stop + end.length);
  else text = `${text.trimEnd()}\n\n${section}\n`;
  mkdirSync(dirname(reportPath), { recursive: true });
  writeFileSync(reportPath, text.endsWith('\n') ? text : `${text}\n`);
  console.log(markdown.trim());
}

/** Median of a list of timings. */
export function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. An empty list gives NaN; 1, 2, 4, 9 gives
  // 3.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
