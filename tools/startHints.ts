import type { Plugin } from 'vite';
import { catalogueAsset } from '../src/startup/packagedFiles.ts';

/**
 * Hints in the page's head for what start-up needs before the map's first frame: the app's
 * code that the entry imports on demand, its style sheets, the packaged catalogue and the
 * map's shapes. Without them each is asked for only once the script before it has arrived
 * and run, a round trip after round trip, which on a slow link costs more than the bytes.
 */

/** What the hints need to know of a built chunk. */
export interface ChunkInfo {
  fileName: string;
  imports: readonly string[];
  css: readonly string[];
}

/** The files a dynamically imported chunk brings in before it runs, itself first. */
function chunkClosure(
  first: string,
  chunks: ReadonlyMap<string, ChunkInfo>,
  loaded: ReadonlySet<string>,
): ChunkInfo[] {
  const seen = new Set<string>();
  const order: ChunkInfo[] = [];
  const visit = (fileName: string) => {
    if (seen.has(fileName) || loaded.has(fileName)) return;
    seen.add(fileName);
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    order.push(chunk);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(first);
  return order;
}

export interface HintTag {
  tag: 'link';
  attrs: Record<string, string>;
  injectTo: 'head';
}

/**
 * The head's hints: module preloads for `lazyEntry` and what it imports (less what the
 * page's entry loads anyway), style preloads for their sheets (preloaded, not linked, so the
 * loading screen is not held up), fetch preloads for the data files, in the mode the app's
 * own `fetch` asks for them, so the browser hands it the preloaded answer. (Workers' scripts
 * get none: a module preload is fetched again by the worker, and Chromium ignores the worker
 * kind of preload.) Last, the font files the home screen's text is drawn in: asked for only
 * once that text is laid out, they would arrive after the first frame and have it all laid
 * out (and every fitted line measured) again.
 */
export function startHints(
  chunks: ReadonlyMap<string, ChunkInfo>,
  entry: string,
  lazyEntry: string,
  dataFiles: readonly string[],
  fonts: readonly string[] = [],
): HintTag[] {
  const loaded = new Set(chunkClosure(entry, chunks, new Set()).map((c) => c.fileName));
  const lazy = chunkClosure(lazyEntry, chunks, loaded);
  const loadedCss = new Set([...loaded].flatMap((f) => chunks.get(f)?.css ?? []));
  const css = [...new Set(lazy.flatMap((c) => c.css))].filter((f) => !loadedCss.has(f));
  const link = (attrs: Record<string, string>): HintTag => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    ...dataFiles.map((href) => link({ rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' })),
    ...lazy.map((c) => link({ rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` })),
    ...css.map((f) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `./${f}` })),
    ...fonts.map((f) =>
      link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${f}` }),
    ),
  ];
}

/** The font files the home screen's first frame draws its text in (the tab labels, the status lines). */
const firstScreenFonts = ['poppins-latin-400-normal', 'poppins-latin-700-normal', 'poppins-latin-700-italic'];

/** Adds the hints to the built page; `lazyModule` is the path of the module the entry imports. */
export function startHintsPlugin(lazyModule = '/src/startup/render.tsx'): Plugin {
  return {
    name: 'boothway-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = new Map<string, ChunkInfo>();
        let entry: string | undefined;
        let lazyEntry: string | undefined;
        const fonts: string[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && firstScreenFonts.some((f) => output.fileName.includes(`/${f}-`)))
            fonts.push(output.fileName);
          if (output.type !== 'chunk') continue;
          chunks.set(output.fileName, {
            fileName: output.fileName,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
          if (output.isEntry) entry = output.fileName;
          if (output.facadeModuleId?.endsWith(lazyModule)) lazyEntry = output.fileName;
        }
        if (!entry || !lazyEntry) throw new Error(`The build has no chunk for ${lazyModule} to hint at.`);
        if (fonts.length !== firstScreenFonts.length)
          throw new Error(
            `The build has ${fonts.length} of the ${firstScreenFonts.length} fonts to hint at.`,
          );
        // Not the map's shapes: their worker fetches them, so the bytes reach it without
        // waiting for the page's busy main thread, and a page preload would go unused.
        return startHints(chunks, entry, lazyEntry, [catalogueAsset], fonts.sort());
      },
    },
  };
}
