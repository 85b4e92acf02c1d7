import type { Plugin } from 'vite';
import * as palette from '../src/styles/palette.ts';

// The brand colours have one source, src/styles/palette.ts. The page gets them as custom
// properties on its root (a style element put first in its head at build time), which
// every style sheet reads; an attribute of the page names one as `%palette.brandBlue%`.

const colours: Readonly<Record<string, string>> = palette;

/** `brandBlue` → `--brand-blue`. */
export function customProperty(name: string): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The palette as custom properties on the document's root. */
export function paletteCss(): string {
  const lines = Object.entries(colours).map(([name, value]) => `  ${customProperty(name)}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/** Fills `%palette.<name>%` in a page; an unknown name is an error, not an empty colour. */
export function fillPalette(html: string): string {
  return html.replace(/%palette\.(\w+)%/g, (token, name: string) => {
    const colour = colours[name];
    if (colour === undefined) throw new Error(`${token} names no colour of src/styles/palette.ts.`);
    return colour;
  });
}

export function palettePlugin(): Plugin {
  return {
    name: 'boothway-palette',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: fillPalette(html),
        tags: [{ tag: 'style', children: paletteCss(), injectTo: 'head-prepend' }],
      }),
    },
  };
}
