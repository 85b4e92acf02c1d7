/*
 * Checks the text outlining on real packaged fonts, so the font packages must be installed for it
 * to run. Several textToPath cases compare two calls that differ in one setting instead of fixed
 * coordinates, which makes them depend less on the glyph shapes. The fmt cases check exact
 * strings, since its output goes straight into path data.
 */
import { describe, expect, it } from 'vitest';
import { fmt, fontFile, textToPath } from './text';

const bold = fontFile('poppins', 700);

describe('textToPath', () => {
  it('scales advance and ink with the size', () => {
    const a = textToPath('Trade Days', bold, 10);
    const b = textToPath('Trade Days', bold, 20);
    expect(a.advance).toBeGreaterThan(0);
    expect(b.advance).toBeCloseTo(2 * a.advance, 1);
    expect(b.bounds.y1).toBeCloseTo(2 * a.bounds.y1, 0);
  });

  it('draws above the baseline at the origin and moves with x and y', () => {
    const a = textToPath('H', bold, 40);
    const b = textToPath('H', bold, 40, { x: 100, y: 50 });
    expect(a.bounds.y1).toBeLessThan(-20);
    expect(a.bounds.y2).toBeCloseTo(0, 0);
    expect(b.bounds.x1 - a.bounds.x1).toBeCloseTo(100, 1);
    expect(b.bounds.y1 - a.bounds.y1).toBeCloseTo(50, 1);
    expect(a.d.startsWith('M')).toBe(true);
    expect(a.d).not.toMatch(/NaN|Infinity/);
  });

  it('adds letter spacing between characters only', () => {
    const plain = textToPath('Gate', bold, 30).advance;
    const spaced = textToPath('Gate', bold, 30, { letterSpacing: 2 }).advance;
    // Four characters have three gaps, so 3 × 2 = 6; the spacing after the last character is taken
    // off again.
    expect(spaced - plain).toBeCloseTo(6, 5);
  });

  it('applies kerning pairs unless told not to', () => {
    const forum = fontFile('forum');
    const kerned = textToPath('AVAWAY', forum, 50).advance;
    const loose = textToPath('AVAWAY', forum, 50, { kerning: false }).advance;
    expect(kerned).toBeLessThan(loose);
  });

  it('gives empty outlines for blank text', () => {
    const t = textToPath('', bold, 20);
    expect(t.d).toBe('');
    expect(t.advance).toBe(0);
    expect(t.bounds).toEqual({ x1: 0, y1: 0, x2: 0, y2: 0 });
    // Spaces move the pen although they draw nothing.
    expect(textToPath('  ', bold, 20).advance).toBeGreaterThan(0);
  });

  it('reads every packaged family', () => {
    for (const f of [fontFile('montserrat', 800), fontFile('forum'), fontFile('poppins', 400)]) {
      expect(textToPath('Canton', f, 20).d.length).toBeGreaterThan(50);
    }
    expect(() => fontFile('forum', 700)).toThrow();
  });
});

describe('fmt', () => {
  // 1.005 is stored slightly below its written value, so times 100 it rounds to 100 and gives "1";
  // -0.001 rounds to -0, which fmt turns into 0.
  it.each([
    [1.005, 2, '1'],
    [-0.001, 2, '0'],
    [12.3456, 1, '12.3'],
    [-7.25, 2, '-7.25'],
    [3, 2, '3'],
  ])('writes %d with %d decimals as %s', (v, d, s) => {
    expect(fmt(v, d)).toBe(s);
  });
});
