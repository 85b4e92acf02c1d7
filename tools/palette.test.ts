/*
 * Keeps the palette module, the CSS made from it and the app's style sheets in agreement. The
 * first two tests check the generated custom properties and the `%palette.…%` filling; the last
 * two scan the real sources through `styleSources`, once for palette values written out as
 * literals and once for `--brand-` or `--splash-` names the palette does not make. The paths are
 * relative, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as palette from '../src/styles/palette';
import { customProperty, fillPalette, paletteCss } from './palette';

/** Every style sheet of the app, and the page's own markup. */
function styleSources(): [string, string][] {
  const files: [string, string][] = [['index.html', readFileSync('index.html', 'utf8')]];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (path.endsWith('.css')) files.push([path, readFileSync(path, 'utf8')]);
    }
  };
  walk('src');
  return files;
}

describe('the brand palette', () => {
  it('becomes one custom property per colour, named after it', () => {
    const css = paletteCss();
    for (const [name, value] of Object.entries(palette)) {
      expect(css).toContain(`${customProperty(name)}: ${value};`);
    }
    expect(customProperty('brandBlue')).toBe('--brand-blue');
  });

  it('fills the page’s colour names and refuses one it does not know', () => {
    expect(fillPalette('<meta content="%palette.splashBlue%">')).toBe(
      `<meta content="${palette.splashBlue}">`,
    );
    expect(() => fillPalette('%palette.brandPink%')).toThrow(/palette\.brandPink/);
  });

  it('is the only place the style sheets take a brand colour from', () => {
    // Both sides are lowercased, since hex digits may be written in either case.
    const literals = Object.values(palette).map((v) => v.toLowerCase());
    const found = styleSources().flatMap(([path, text]) =>
      [...text.matchAll(/#[0-9a-f]{6}\b/gi)]
        .filter((m) => literals.includes(m[0].toLowerCase()))
        .map((m) => `${path}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it('names only custom properties that the palette makes', () => {
    const made = new Set(Object.keys(palette).map(customProperty));
    const used = styleSources().flatMap(([, text]) =>
      [...text.matchAll(/var\((--(?:brand|splash)-[\w-]+)\)/g)].map((m) => m[1]!),
    );
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !made.has(name))).toEqual([]);
  });
});
