import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { FitText } from '../helpers/fitText';

/** A one-line text view paints nothing outside its box (a run of combining marks may reach far). */
const clipped: CSSProperties = { overflow: 'clip' };

/** The vendor's name on the card: 26 bold, one line, drawn smaller as far as needed to fit. */
export function TextVendorName({ text }: { readonly text: string }) {
  return (
    <FitText size={26} className="bwy-text bwy-text-name" style={clipped}>
      {text}
    </FitText>
  );
}

/**
 * More than the lines that fit on the card ever hold: a longer text is cut before it is
 * laid out, which keeps a huge one from costing a layout of all of it.
 */
const longestShownLocation = 2000;

function shownLocation(text: string): string {
  if (text.length <= longestShownLocation) return text;
  const end = longestShownLocation - (/[\uD800-\uDBFF]/.test(text[longestShownLocation - 1]!) ? 1 : 0);
  return text.slice(0, end);
}

/**
 * The booth location on the card: 14 medium, on as many lines as needed, as far as the
 * card's fixed height has room for them; the last line that fits ends in an ellipsis
 * when more would follow. The box is squeezed to the room the other texts leave, and as
 * many lines are kept as fit in it.
 */
export function TextVendorLocation({ text }: { readonly text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lines are counted again whenever the text changes
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const fitLines = () => {
      box.style.setProperty('-webkit-line-clamp', 'none');
      const lineHeight = Number.parseFloat(getComputedStyle(box).lineHeight);
      if (!(lineHeight > 0)) return;
      const lines = Math.max(1, Math.floor((box.clientHeight + 0.5) / lineHeight));
      box.style.setProperty('-webkit-line-clamp', String(lines));
    };
    const area = box.parentElement;
    const observer =
      typeof ResizeObserver === 'undefined' || !area ? undefined : new ResizeObserver(fitLines);
    // The observer's first report comes after the frame's own layout and before its paint,
    // so the first frame has the lines counted without a layout forced here. The box itself
    // is watched too: a font arriving later changes its line height, and so its height.
    if (area && observer) {
      observer.observe(area);
      observer.observe(box);
    } else fitLines();
    let live = true;
    // Once the fonts are in, asking for their promise makes the browser restyle the page.
    const fonts = document.fonts;
    if (fonts && fonts.status !== 'loaded') void fonts.ready.then(() => live && fitLines());
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text]);

  return (
    <div ref={boxRef} className="bwy-text bwy-text-location">
      {shownLocation(text)}
    </div>
  );
}

/** The vendor's type on the card: 18 bold italic, one line, drawn smaller as far as needed to fit. */
export function TextVendorSpecialties({ text }: { readonly text: string }) {
  return (
    <FitText size={18} className="bwy-text bwy-text-type" style={clipped}>
      {text}
    </FitText>
  );
}
