// A small static server for the exported web app: files under `dir`, and
// index.html for any other GET (the app routes itself).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Looked up by extname's result, which keeps its case: logo.PNG finds no entry and goes out as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Answers null for a malformed escape, a missing file, a directory or a path outside `dir`, and
 * the caller then falls back to index.html; `/` ends there too, being the directory itself.
 */
function fileFor(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(dir, decoded));
  // Comparing with the separator added keeps sibling folders out: with dir /app/dist, a decoded
  // /../dist-old/a.js becomes /app/dist-old/a.js, which starts with /app/dist but not with
  // /app/dist/.
  if (candidate !== dir && !candidate.startsWith(dir + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

export function serveStatic(dir, { port = 8080, host = '127.0.0.1' } = {}) {
  const root = normalize(dir);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const file = fileFor(root, request.url ?? '/') ?? join(root, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The bound port, not the requested one, goes into the url, so asking for port 0 still gives
      // a usable address.
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
