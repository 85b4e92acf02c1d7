import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { type FittedLine, fitLines } from './fitLines';

export interface FitTextProps {
  readonly children: string;
  /** The font size, in px, used when the text fits; by default the size the class gives. */
  readonly size?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A mounted line: its elements, and the box width it was last fitted to. */
interface Mounted {
  readonly box: HTMLElement;
  readonly line: HTMLElement;
  readonly size: number | undefined;
  width: number;
}

const mounted = new Map<HTMLElement, Mounted>();
let waiting = new Set<Mounted>();
let awaitedFonts: Promise<FontFaceSet> | undefined;
let resizes: ResizeObserver | undefined;

function asFitted(entry: Mounted): FittedLine {
  return {
    available: () => entry.box.clientWidth,
    baseSize: () => entry.size ?? Number.parseFloat(getComputedStyle(entry.box).fontSize),
    natural: () => entry.line.getBoundingClientRect().width,
    setSize: (px) => {
      entry.line.style.fontSize = `${px}px`;
    },
  };
}

function fitMounted(entries: readonly Mounted[]): void {
  const widths = fitLines(entries.map(asFitted));
  entries.forEach((entry, i) => {
    entry.width = widths[i]!;
  });
  refitAfterFonts();
}

/**
 * Lines laid out in a font still loading are fitted again once it has arrived. Each wait
 * is armed once: an engine may keep saying "loading" after the wait's promise has settled,
 * and arming the same settled promise again would refit for ever.
 */
function refitAfterFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || fonts.status === 'loaded' || fonts.ready === awaitedFonts) return;
  awaitedFonts = fonts.ready;
  void awaitedFonts.then(() => {
    const lines = [...mounted.values()];
    const widths = fitLines(lines.map(asFitted));
    lines.forEach((entry, i) => {
      entry.width = widths[i]!;
    });
  });
}

/**
 * Fits the lines mounted since the last fitting, all together, once the commit that
 * mounted them has run (before its frame is drawn).
 */
function fitSoon(entry: Mounted): void {
  if (waiting.size === 0)
    queueMicrotask(() => {
      const batch = [...waiting];
      waiting = new Set();
      fitMounted(batch);
    });
  waiting.add(entry);
}

/** One observer for every line: a box whose width changed is fitted again. */
function observeResizes(box: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  resizes ??= new ResizeObserver((changes) => {
    const changed = changes.flatMap((change) => {
      const entry = mounted.get(change.target as HTMLElement);
      return entry && !waiting.has(entry) && entry.box.clientWidth !== entry.width ? [entry] : [];
    });
    if (changed.length > 0) fitMounted(changed);
  });
  resizes.observe(box);
}

/**
 * One line of text drawn at its size or smaller so the whole line fits the width: never
 * wrapped, never cut, never grown. Measured after layout and again when the width or
 * the fonts change.
 */
export function FitText({ children, size, className, style }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the line is measured again whenever its text changes
  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const entry: Mounted = { box, line, size, width: -1 };
    mounted.set(box, entry);
    observeResizes(box);
    fitSoon(entry);
    return () => {
      waiting.delete(entry);
      if (mounted.get(box) === entry) mounted.delete(box);
      resizes?.unobserve(box);
    };
  }, [children, size]);

  return (
    <div
      ref={boxRef}
      className={className ? `fit-text ${className}` : 'fit-text'}
      style={{ whiteSpace: 'nowrap', overflow: 'visible', width: '100%', ...style }}
    >
      <span ref={lineRef} style={{ display: 'inline-block', fontSize: size }}>
        {children}
      </span>
    </div>
  );
}
