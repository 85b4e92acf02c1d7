/** Small DOM helpers shared by the marker views. */

export interface PictureSize {
  width?: number;
  height?: number;
}

/**
 * An <img> of a packaged picture; a picture that cannot be loaded leaves an empty place, not
 * a broken icon. With a `fallback`, `src` is tried first and the fallback when it fails.
 */
export function picture(
  src: string,
  size: PictureSize,
  className?: string,
  fallback?: string,
): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  if (className) img.className = className;
  if (size.width !== undefined) img.style.width = `${size.width}px`;
  if (size.height !== undefined) img.style.height = `${size.height}px`;
  let next = fallback;
  img.addEventListener('error', () => {
    if (next !== undefined) {
      img.src = next;
      next = undefined;
    } else img.style.visibility = 'hidden';
  });
  img.src = src;
  return img;
}

export function box(className: string): HTMLDivElement {
  const div = document.createElement('div');
  div.className = className;
  return div;
}
