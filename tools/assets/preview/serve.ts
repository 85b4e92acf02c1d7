/**
 * Static server for the map preview: the repository files plus /preview-data.js (colour table,
 * labels and the aspect ratios of their pictures). Run: npx tsx tools/assets/preview/serve.ts [port]
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { mapLabels } from '../../../src/data/map_labels';
import { mapData } from '../../../src/data/mapData';

/**
 * Three levels up from this folder is the repository root. Request paths and the pictures are
 * resolved against it, so moving this file means changing the count.
 */
const ROOT = resolve(import.meta.dirname, '../../..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Runs for each request of /preview-data.js, so an edited SVG shows its new shape after a reload,
 * while the label and colour tables stay as they were imported.
 */
function previewData(): string {
  const aspects: Record<string, number> = {};
  const labels = mapLabels.map((l) => {
    const file = l.svgAsset.replace('assets/images/', '');
    // Labels that share a picture share one entry, so each file is read once per call.
    if (!(file in aspects)) {
      try {
        const svg = readFileSync(join(ROOT, 'public/assets/images', file), 'utf8');
        const vb = /viewBox="([^"]+)"/
          .exec(svg)?.[1]
          ?.split(/[\s,]+/)
          .map(Number);
        // Width over height: a viewBox of "0 0 100 104" gives 100 / 104, about 0.96. A picture
        // without a viewBox, or one that cannot be read, counts as square.
        aspects[file] = vb ? vb[2]! / vb[3]! : 1;
      } catch {
        aspects[file] = 1;
      }
    }
    return { ...l, file };
  });
  const colours = mapData.map((m) => [m.areaCode, m.areaColor]);
  return `window.PREVIEW=${JSON.stringify({ colours, labels, aspects })};`;
}

/**
 * Port 0 lets the system pick a free port, so the URL is known only once the server listens. The
 * caller owns the server and has to close it.
 */
export function startPreviewServer(port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (path === '/preview-data.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(previewData());
      return;
    }
    const rel = path === '/' ? 'tools/assets/preview/index.html' : normalize(path).replace(/^[/\\]+/, '');
    const file = join(ROOT, rel);
    if (!file.startsWith(ROOT)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => {
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({ server, url: `http://127.0.0.1:${p}/` });
    });
  });
}

// Importing the module, as shoot.ts does, starts nothing; only running it as the script does.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { url } = await startPreviewServer(Number(process.argv[2] ?? 5180));
  console.log(`preview at ${url}`);
}
