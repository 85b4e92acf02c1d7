/*
 * Builds one set of hints from a small made-up chunk graph and checks it from several sides: which
 * files are hinted, with which attributes and in what order. The hints are computed once, when the
 * tests are collected, and the tests only read them.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkInfo, startHints } from './startHints';

const chunk = (fileName: string, imports: string[] = [], css: string[] = []): [string, ChunkInfo] => [
  fileName,
  { fileName, imports, css },
];

describe('startHints', () => {
  // `render.js` and `react.js` import each other, so the walk must stop at chunks it has seen.
  // `shared.js` is reached from both the entry and the lazy chunk, and `later.js` from neither, so
  // neither of these two may be hinted.
  const chunks = new Map([
    chunk('assets/index.js', ['assets/shared.js'], ['assets/index.css']),
    chunk('assets/shared.js', [], ['assets/shared.css']),
    chunk(
      'assets/render.js',
      ['assets/shared.js', 'assets/react.js'],
      ['assets/render.css', 'assets/shared.css'],
    ),
    chunk('assets/react.js', ['assets/render.js'], ['assets/react.css']),
    chunk('assets/later.js', [], ['assets/later.css']),
  ]);
  const hints = startHints(
    chunks,
    'assets/index.js',
    'assets/render.js',
    ['assets/a.json', 'assets/b.json'],
    ['assets/sans-400.woff2'],
  );
  // `preload` covers data files, style sheets and fonts alike, so the style sheet test narrows the
  // result by extension.
  const hrefs = (rel: string) => hints.filter((h) => h.attrs.rel === rel).map((h) => h.attrs.href);

  it('preloads the data files as the app fetches them, first', () => {
    expect(hints.slice(0, 2).map((h) => h.attrs)).toEqual([
      { rel: 'preload', href: 'assets/a.json', as: 'fetch', crossorigin: 'anonymous' },
      { rel: 'preload', href: 'assets/b.json', as: 'fetch', crossorigin: 'anonymous' },
    ]);
  });

  it('preloads the lazy chunk and what it imports, once each, but not what the entry loads itself', () => {
    expect(hrefs('modulepreload')).toEqual(['./assets/render.js', './assets/react.js']);
  });

  // `render.js` lists `shared.css` as well, but the entry's import of `shared.js` already brings
  // it in, so it drops out.
  it('preloads their style sheets without linking them, less the entry’s', () => {
    expect(hrefs('preload').filter((h) => h?.endsWith('.css'))).toEqual([
      './assets/render.css',
      './assets/react.css',
    ]);
    expect(hints.filter((h) => h.attrs.href?.endsWith('.css')).every((h) => h.attrs.as === 'style')).toBe(
      true,
    );
  });

  it('preloads the fonts last, as fonts are fetched', () => {
    expect(hints.at(-1)?.attrs).toEqual({
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossorigin: '',
      href: './assets/sans-400.woff2',
    });
  });

  it('puts every hint in the head', () => {
    expect(new Set(hints.map((h) => `${h.tag} ${h.injectTo}`))).toEqual(new Set(['link head']));
  });
});
