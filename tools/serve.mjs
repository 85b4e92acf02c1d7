// Serves the production build on 127.0.0.1 and prints the address; the build's brotli and
// gzip copies go to browsers that accept them (the config's precompress plugin).
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
const address = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Boothway Guide is running at ${address}`);
