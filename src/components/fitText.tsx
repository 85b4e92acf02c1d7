import { useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  readonly text: string;
  /** The font size, in px, used when the text fits. */
  readonly size: number;
  readonly className?: string;
}

/**
 * One line of text, centred, drawn at `size` or smaller so the whole line fits the
 * width: never wrapped, never cut. The size is measured after layout and again when the
 * width or the fonts change.
 */
export function FitText({ text, size, className }: FitTextProps) {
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
      let fontSize = size;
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
  }, [text, size]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ whiteSpace: 'nowrap', overflow: 'visible', width: '100%' }}
    >
      <span ref={lineRef} style={{ display: 'inline-block', fontSize: size }}>
        {text}
      </span>
    </div>
  );
}
