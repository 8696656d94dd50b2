// The exported web app at "/" (with the single-page fallback to index.html)
// and the demo club's pictures and pages under /media/, compressed for
// clients that accept it (gzip or brotli).
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentSecurityPolicy } from '../../../scripts/content-security-policy.mjs';
import type { DemoStore } from '../store/DemoStore';

const RESERVED = ['/api/', '/dev/', '/media/'];

/**
 * The policy of the page it serves: the app's REST interface and chat are on
 * this same origin, so they need no names of their own.
 */
export const PAGE_POLICY = contentSecurityPolicy({}, { header: true });
const POLICY_HEADER = 'Content-Security-Policy';

/**
 * The policy of the club's pictures and pages under /media/ (the terms and
 * store pages, SVG pictures): their own inline styles and our pictures,
 * no scripts, no forms, nothing fetched from anywhere else. Any page may
 * show them in a frame: the app shows the terms in one, from wherever the
 * app itself is served.
 */
export const MEDIA_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

const NOT_BUILT_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Mavrel Vorizod</title></head>' +
  '<body><h1>The web app is not built</h1>' +
  '<p>Run <code>npm run build:web</code> (or <code>npm start</code>) to export it into dist/.</p>' +
  '</body></html>';

export interface WebApp {
  /** Answers a GET that no route took: index.html for app paths, else nothing. */
  fallback(request: FastifyRequest, reply: FastifyReply): FastifyReply | null;
}

/** Whether a path is one the single-page app may own: outside the reserved areas, no file extension. */
export function isAppPath(urlPath: string): boolean {
  if (RESERVED.some((prefix) => urlPath.startsWith(prefix))) return false;
  const last = urlPath.split('/').at(-1) ?? '';
  return !last.includes('.');
}

export async function registerWebApp(
  app: FastifyInstance,
  options: { distDir: string | null; store: DemoStore },
): Promise<WebApp> {
  const distDir = options.distDir ? path.resolve(options.distDir) : null;
  const built = distDir !== null && existsSync(path.join(distDir, 'index.html'));

  // Compression applies inside this scope only: the REST interface, the
  // control API and the push stream answer as a backend would, uncompressed.
  await app.register(async (web) => {
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });

    web.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
      const picture = options.store.snapshot.media.get(request.params.file);
      if (!picture) return reply.code(404).type('text/plain').send('Not found');
      return reply
        .type(picture.contentType)
        .header('Cache-Control', 'no-cache')
        .header(POLICY_HEADER, MEDIA_POLICY)
        .send(picture.body);
    });

    if (built) {
      await web.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        index: ['index.html'],
        decorateReply: false,
        setHeaders: (response, filePath) => {
          if (filePath.endsWith('.html')) response.setHeader(POLICY_HEADER, PAGE_POLICY);
        },
      });
    }
  });
  if (built) {
    // Only reply.sendFile, for the single-page fallback below (outside the scope above).
    await app.register(fastifyStatic, { root: distDir, serve: false });
  }

  return {
    fallback(request, reply) {
      const urlPath = request.url.split('?')[0] ?? '/';
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !isAppPath(urlPath)) {
        return null;
      }
      reply.header(POLICY_HEADER, PAGE_POLICY);
      if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    },
  };
}
