import { defineConfig } from 'vitest/config';
import { leafletAlias } from './tools/leafletAlias.ts';

export default defineConfig({
  resolve: { alias: [leafletAlias] },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
