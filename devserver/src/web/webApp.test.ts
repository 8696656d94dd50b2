/*
 * Requests pages, files, media and API paths from a running TestServer, first with a small export
 * written to a temporary folder, then with none, and finally calls isAppPath directly. Each group
 * starts one server in beforeAll and shares it, which works because its tests only read. Where
 * exact request headers or undecoded bytes matter, the request goes through rawGet instead of the
 * server's own fetch helper.
 */
import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { TestServer } from '../testing/harness';
import { PAGE_POLICY, isAppPath } from './webApp';

/**
 * Doubles as a marker: comparing an answer with this text tells whether the single-page fallback
 * produced it.
 */
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

// A script of a size worth compressing, and a font file (the faces are TTFs).
const BUNDLE = Array.from({ length: 400 }, (_, i) => `var module${i} = require("${i}");`).join(
  '\n',
);
/**
 * 7 and 64 share no factor, so the values run 0, 7, 14 and so on and repeat every 64 bytes: 128
 * repeats in all, which compress well.
 */
const FONT = Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7) % 64));

interface RawAnswer {
  /**
   * The body stays a Buffer because compressed bytes would not survive being turned into text.
   */
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers, its body as it came over the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Node's client adds no Accept-Encoding of its own, so leaving the headers out really tests a
  // client that names none.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding value, so a test can undo whichever encoding it expects.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

describe('with an exported web app', () => {
  let dist: string;
  let server: TestServer;

  // The files must be written before the server starts: registerWebApp looks for index.html once,
  // at registration, and serves no export if it is absent.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'devserver-dist-'));
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log("app");');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'bundle.js'), BUNDLE);
    writeFileSync(path.join(dist, 'face.ttf'), FONT);
    server = await TestServer.start({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // "/" is a file lookup in the export, while the other paths match no file and reach index.html
  // through the fallback, which drops the query before judging the path.
  test.each(['/', '/login', '/home/chat', '/ChatWindow?id=3'])(
    'answers %s with index.html',
    async (route) => {
      const answer = await server.fetch('GET', route);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toMatch(/^text\/html/);
      expect(answer.text).toBe(INDEX);
    },
  );

  // Two places set this header: the static plugin's setHeaders for "/" and "/index.html", and the
  // fallback for the other two. Both need covering, as either could lose it alone.
  test.each(['/', '/index.html', '/login', '/ChatWindow?id=3'])(
    'sends the page %s with its Content-Security-Policy: this origin only',
    async (route) => {
      const answer = await rawGet(server.url + route);
      expect(answer.status).toBe(200);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toBe(PAGE_POLICY);
      const directives = new Map(
        policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
      );
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('script-src')).toEqual(["'self'"]);
      expect(directives.get('connect-src')).toEqual(["'self'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
    },
  );

  // The script goes through the same static plugin as the page, but setHeaders adds the policy to
  // .html files only.
  test('sends no page policy on what is not a page', async () => {
    const script = await rawGet(`${server.url}/_expo/static/js/entry.js`);
    expect(script.headers['content-security-policy']).toBeUndefined();
    const api = await rawGet(`${server.url}/api/v2/nothing`);
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  test('serves the files of the export', async () => {
    const answer = await server.fetch('GET', '/_expo/static/js/entry.js');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('console.log("app");');
  });

  describe('compression', () => {
    // With equal weights brotli wins, being first in the server's list; in the last case the
    // client's weights decide, 1 for gzip against 0.5 for br.
    test.each([
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip;q=1', 'gzip'],
    ])('a script asked for with Accept-Encoding "%s" comes as %s', async (accepted, encoding) => {
      const answer = await rawGet(`${server.url}/_expo/static/js/bundle.js`, {
        'Accept-Encoding': accepted,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Without Vary, a cache could hand compressed bytes to a client that did not ask for them.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.body.length).toBeLessThan(BUNDLE.length / 2);
      // An encoding with no decoder gives undefined here and fails the comparison.
      expect(decoders[encoding]?.(answer.body).toString()).toBe(BUNDLE);
    });

    test.each([
      ['no Accept-Encoding', {}],
      ['Accept-Encoding "identity"', { 'Accept-Encoding': 'identity' }],
    ])('a script asked for with %s comes as it is', async (_, headers) => {
      const answer = await rawGet(`${server.url}/_expo/static/js/bundle.js`, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe(BUNDLE);
    });

    test('a font is compressed too', async () => {
      const answer = await rawGet(`${server.url}/face.ttf`, { 'Accept-Encoding': 'gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(answer.body).equals(FONT)).toBe(true);
    });

    test('a compressed file keeps the caching headers of the plain one', async () => {
      const url = `${server.url}/_expo/static/js/bundle.js`;
      const plain = await rawGet(url);
      const packed = await rawGet(url, { 'Accept-Encoding': 'gzip' });
      for (const header of ['cache-control', 'etag', 'last-modified', 'content-type']) {
        // Checked first because two missing headers would also compare as equal.
        expect(plain.headers[header]).toBeDefined();
        expect(packed.headers[header]).toBe(plain.headers[header]);
      }
    });

    // The compression plugin is registered in an inner scope with the media and static routes, so
    // API routes stay outside it. The request carries no token, and the error answer is enough to
    // show this.
    test('the REST interface answers uncompressed, as the backend does', async () => {
      const answer = await rawGet(`${server.url}/api/v2/teams/me/player`, {
        'Accept-Encoding': 'gzip, br',
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Player: 'true',
      });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.body.toString())).toHaveProperty('code', 'INVALID_TOKEN');
    });
  });

  // The dot in the last segment keeps this from being an app path; otherwise a missing script
  // would come back as HTML with status 200.
  test('answers 404 for a missing file', async () => {
    const answer = await server.fetch('GET', '/_expo/static/js/missing.js');
    expect(answer.status).toBe(404);
    expect(answer.text).not.toBe(INDEX);
  });

  test('does not serve files outside the export', async () => {
    // fetch would tidy the path up; a raw request sends it as it stands.
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get(`${server.url}/../../../package.json`, (response) => {
          // The body is not needed, but it has to be drained for the response to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBeGreaterThanOrEqual(400);
  });

  // None of these has a file extension, so only the reserved prefixes keep them from the fallback.
  test.each(['/api/v2/nothing', '/dev/nothing', '/api/v1/other'])(
    'answers %s with a JSON 404, not the app',
    async (route) => {
      const answer = await server.fetch('GET', route);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Not found' });
    },
  );
});

describe('without an exported web app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A null distDir means not built: no static files are registered and the fallback sends the
    // explanatory page with 404.
    server = await TestServer.start({ distDir: null });
  });
  afterAll(() => server.close());

  test('"/" explains how to build it', async () => {
    const answer = await server.fetch('GET', '/');
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('npm run build:web');
  });

  // Media comes from the demo store's snapshot, not from the export, so it has to work here as
  // well.
  test.each([
    ['crest-club.svg', 'image/svg+xml'],
    ['portrait-demo.svg', 'image/svg+xml'],
    ['terms.html', 'text/html; charset=utf-8'],
    ['training-plan.txt', 'text/plain; charset=utf-8'],
  ])('serves the generated /media/%s', async (file, type) => {
    const answer = await server.fetch('GET', `/media/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe(type);
  });

  test('answers 404 for an unknown picture', async () => {
    expect((await server.fetch('GET', '/media/nothing.svg')).status).toBe(404);
  });
});

// "/app.js" is refused for its dot, the last three for their prefix alone, since their final
// segments have no dot.
test.each([
  ['/', true],
  ['/login', true],
  ['/a/b', true],
  ['/app.js', false],
  ['/api/v2/x', false],
  ['/dev/health', false],
  ['/media/x', false],
])('isAppPath(%s) is %s', (urlPath, expected) => {
  expect(isAppPath(urlPath)).toBe(expected);
});
