// The exported web app at "/" (with the single-page fallback to index.html)
// and the demo club's pictures and pages under /media/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoStore } from '../store/DemoStore';

const RESERVED = ['/api/', '/dev/', '/media/'];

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
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const picture = options.store.snapshot.media.get(request.params.file);
    if (!picture) return reply.code(404).type('text/plain').send('Not found');
    return reply.type(picture.contentType).header('Cache-Control', 'no-cache').send(picture.body);
  });

  const distDir = options.distDir ? path.resolve(options.distDir) : null;
  const built = distDir !== null && existsSync(path.join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  }

  return {
    fallback(request, reply) {
      const urlPath = request.url.split('?')[0] ?? '/';
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !isAppPath(urlPath)) {
        return null;
      }
      if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    },
  };
}
