import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const appTemporal = fileURLToPath(new URL('../src/platform/temporal.ts', import.meta.url));

/**
 * Points the app's `temporal-polyfill` imports at src/platform/temporal.ts, which uses the
 * engine's own Temporal where there is one and loads the polyfill only where there is not;
 * that module's own import of the polyfill goes to the package.
 */
export function temporalPlugin(): Plugin {
  return {
    name: 'boothway-temporal',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'temporal-polyfill' || importer === appTemporal) return null;
      return appTemporal;
    },
  };
}
