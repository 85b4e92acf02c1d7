import { type CSSProperties, useLayoutEffect, useRef } from 'react';

interface FitTextProps {
  children: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text that shrinks below its styled size when it would not fit its box
 * (never grows). It refits when the box changes size and when the web fonts arrive.
 */
export function FitText({ children, className, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit
  useLayoutEffect(() => {
    const el = ref.current!;
    const refit = () => {
      el.style.fontSize = '';
      const available = el.clientWidth;
      const needed = el.scrollWidth;
      if (available <= 0 || needed <= available) return;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.floor(((size * available) / needed) * 10) / 10}px`;
    };
    refit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined;
    if (el.parentElement) observer?.observe(el.parentElement);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', refit);
    void fonts?.ready?.then(refit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [children]);

  return (
    <span ref={ref} className={className ? `fit-text ${className}` : 'fit-text'} style={style}>
      {children}
    </span>
  );
}
