// `npm start`: installs what is missing, builds the web app when its sources
// changed, and serves it. PORT (default 8080) and HOST (default 127.0.0.1).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureNodePackages } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureNodePackages(root);

const { ensureWebBuild } = await import('./web-build.mjs');
const { serveStatic } = await import('./static-server.mjs');

ensureWebBuild(root);
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await serveStatic(join(root, 'dist'), { port, host });
console.log(`\nMavrel Vorizod is running at ${server.url}/  (Ctrl-C stops it)`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
