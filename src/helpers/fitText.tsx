import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  readonly children: string;
  /** The font size, in px, used when the text fits; by default the size the class gives. */
  readonly size?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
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
    const fitLine = () => {
      const available = box.clientWidth;
      if (available <= 0) return;
      let fontSize = size ?? Number.parseFloat(getComputedStyle(box).fontSize);
      line.style.fontSize = `${fontSize}px`;
      // A few passes: glyph widths do not scale exactly with the size.
      for (let pass = 0; pass < 4; pass++) {
        const natural = line.getBoundingClientRect().width;
        if (natural <= available) break;
        fontSize = Math.max(
          1,
          Math.floor(fontSize * (available / natural) * 100) / 100 - (pass > 0 ? 0.25 : 0),
        );
        line.style.fontSize = `${fontSize}px`;
      }
    };
    fitLine();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fitLine);
    observer?.observe(box);
    let live = true;
    void document.fonts?.ready.then(() => live && fitLine());
    return () => {
      live = false;
      observer?.disconnect();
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
