import { describe, expect, it } from 'vitest';
import { type FittedLine, fitLines, shrunkSize } from './fitLines';

/**
 * A page of lines whose drawn width grows a little faster than the size (as glyph hinting
 * makes it), counting the layouts reads force: a read after a write lays the page out.
 */
function page(specs: readonly { width: number; text: number; base: number }[]) {
  let dirty = true;
  let layouts = 0;
  const sizes = specs.map((s) => s.base);
  const read = <T>(value: () => T): T => {
    if (dirty) {
      layouts++;
      dirty = false;
    }
    return value();
  };
  const lines: FittedLine[] = specs.map((spec, i) => ({
    available: () => read(() => spec.width),
    baseSize: () => read(() => spec.base),
    natural: () => read(() => spec.text * sizes[i]! * (1 + sizes[i]! / 400)),
    setSize: (px) => {
      sizes[i] = px;
      dirty = true;
    },
  }));
  return { lines, sizes, layouts: () => layouts };
}

/** The same fitting one line at a time, as each line did on its own. */
function fitOneByOne(spec: { width: number; text: number; base: number }): number {
  let size = spec.base;
  for (let pass = 0; pass < 4; pass++) {
    const natural = spec.text * size * (1 + size / 400);
    if (natural <= spec.width) break;
    size = shrunkSize(size, spec.width, natural, pass);
  }
  return size;
}

const lines = [
  { width: 300, text: 10, base: 14 }, // fits at its size
  { width: 200, text: 20, base: 14 }, // shrinks
  { width: 120, text: 40, base: 26 }, // shrinks a lot
  { width: 0, text: 10, base: 18 }, // no width yet: left alone
  { width: 40, text: 9, base: 18 }, // down to a quarter of its size
];

describe('fitLines', () => {
  it('gives every line the size fitting it alone would', () => {
    const fitted = page(lines);
    const widths = fitLines(fitted.lines);
    expect(widths).toEqual(lines.map((l) => l.width));
    expect(fitted.sizes).toEqual(lines.map((l) => (l.width > 0 ? fitOneByOne(l) : l.base)));
    for (const [i, l] of lines.entries())
      if (l.width > 0 && fitted.sizes[i]! < l.base)
        expect(l.text * fitted.sizes[i]! * (1 + fitted.sizes[i]! / 400)).toBeLessThanOrEqual(l.width + 0.5);
  });

  it('lays the page out once per step, however many lines there are', () => {
    const many = page(Array.from({ length: 40 }, (_, i) => lines[i % lines.length]!));
    fitLines(many.lines);
    // The first reads, then at most one layout per shrinking pass.
    expect(many.layouts()).toBeLessThanOrEqual(5);
  });
});
