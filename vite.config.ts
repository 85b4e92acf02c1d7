import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';
import { contentSecurityPolicy } from './tools/csp.ts';
import { labelRastersPlugin } from './tools/labelRasters.ts';
import { leafletAlias } from './tools/leafletAlias.ts';
import { palettePlugin } from './tools/palette.ts';
import { precacheEntries } from './tools/precache.ts';
import { precompressPlugin } from './tools/precompress.ts';
import { startHintsPlugin } from './tools/startHints.ts';
import { temporalPlugin } from './tools/temporalPlugin.ts';

/** Puts the Content-Security-Policy into the built page (the dev server needs inline scripts). */
function csp(env: Record<string, string>): Plugin {
  return {
    name: 'boothway-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [
      react(),
      temporalPlugin(),
      svgr(),
      csp(env),
      labelRastersPlugin(),
      palettePlugin(),
      startHintsPlugin(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,gif,json,woff2,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Only what the app shows: no pictures of vendors the packaged catalogue leaves out.
          manifestTransforms: [
            (entries) => ({
              manifest: precacheEntries(entries, readFileSync('public/assets/_vendors.json', 'utf8')),
              warnings: [],
            }),
          ],
        },
      }),
      // Last, so the service worker it makes is compressed too.
      precompressPlugin(),
    ],
    resolve: { alias: [leafletAlias] },
    worker: { format: 'es' },
    // The preview stands in for other hosts in the browser tests too (a picture host's
    // redirect target, say), which fetch its files across origins.
    preview: { cors: true },
    build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  };
});
