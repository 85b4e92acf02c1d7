import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Accessibility checks of whatever is on screen. Serious and critical findings fail,
 * except the ones `docs/accessibility.md` lists: an element the app's fixed design
 * keeps as it is, with the contrast ratio measured for it. A new finding, or a listed
 * one whose measured ratio has changed, fails the check.
 */

export interface KnownException {
  rule: string;
  selector: string;
  /** The measured contrast ratio, for colour contrast. */
  ratio: number | null;
}

const exceptionsFile = 'docs/accessibility.md';

/** The table rows of the exceptions list: `rule` | where | `selector` | ratio | why. */
export function knownExceptions(text = readFileSync(exceptionsFile, 'utf8')): KnownException[] {
  const rows: KnownException[] = [];
  for (const line of text.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    // | `rule` | where | `selector` | ratio | why |
    if (cells.length < 6) continue;
    const rule = /^`([a-z-]+)`$/.exec(cells[1]!)?.[1];
    const selector = /^`(.+)`$/.exec(cells[3]!)?.[1];
    if (!rule || !selector) continue;
    const ratio = /(\d+(?:\.\d+)?):1/.exec(cells[4]!)?.[1];
    rows.push({ rule, selector, ratio: ratio ? Number(ratio) : null });
  }
  return rows;
}

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  ratio: number | null;
  colors: string;
}

/** Runs axe on the page as it is now and answers its serious and critical findings. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data)?.data as
        | { contrastRatio?: number; fgColor?: string; bgColor?: string }
        | undefined;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        ratio: data?.contrastRatio ?? null,
        colors: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : '',
      });
    }
  }
  return findings;
}

/** The findings that no listed exception covers (or whose ratio differs from the list). */
export async function unlistedFindings(page: Page, findings: readonly Finding[]): Promise<Finding[]> {
  const known = knownExceptions();
  const unlisted: Finding[] = [];
  for (const finding of findings) {
    const candidates = known.filter((k) => k.rule === finding.rule);
    const matches = await page.evaluate(
      ({ target, selectors }) => {
        const el = document.querySelector(target);
        return selectors.map((s) => el?.matches(s) === true);
      },
      { target: finding.target, selectors: candidates.map((k) => k.selector) },
    );
    const listed = candidates.some(
      (k, i) =>
        matches[i] &&
        (k.ratio === null || finding.ratio === null || Math.abs(k.ratio - finding.ratio) < 0.01),
    );
    if (!listed) unlisted.push(finding);
  }
  return unlisted;
}

/** Checks the screen as it is now; `state` names it in the failure message. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const unlisted = await unlistedFindings(page, await seriousFindings(page));
  if (process.env.A11Y_DUMP) {
    const { appendFileSync } = await import('node:fs');
    for (const f of unlisted) appendFileSync(process.env.A11Y_DUMP, `${JSON.stringify({ state, ...f })}\n`);
  }
  const described = unlisted.map(
    (f) => `${f.rule} (${f.impact}) at ${f.target}${f.ratio ? ` ${f.ratio}:1 ${f.colors}` : ''}: ${f.html}`,
  );
  expect.soft(described, `accessibility findings on ${state}`).toEqual([]);
}
