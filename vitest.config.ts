/*
 * Runs the tests of `src`, `tools` and `bench` in Node, with the same Temporal redirect and
 * Leaflet alias as the app's build.
 */
import { defineConfig } from 'vitest/config';
import { leafletAlias } from './tools/leafletAlias.ts';
import { temporalPlugin } from './tools/temporalPlugin.ts';

export default defineConfig({
  plugins: [temporalPlugin()],
  resolve: { alias: [leafletAlias] },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/loadTemporal.ts'],
    testTimeout: 30_000,
  },
});
