import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TestServer } from '../testing/harness';
import { isAppPath } from './webApp';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

describe('with an exported web app', () => {
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'devserver-dist-'));
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log("app");');
    server = await TestServer.start({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test.each(['/', '/login', '/home/chat', '/ChatWindow?id=3'])(
    'answers %s with index.html',
    async (route) => {
      const answer = await server.fetch('GET', route);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toMatch(/^text\/html/);
      expect(answer.text).toBe(INDEX);
    },
  );

  test('serves the files of the export', async () => {
    const answer = await server.fetch('GET', '/_expo/static/js/entry.js');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('console.log("app");');
  });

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
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBeGreaterThanOrEqual(400);
  });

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
    server = await TestServer.start({ distDir: null });
  });
  afterAll(() => server.close());

  test('"/" explains how to build it', async () => {
    const answer = await server.fetch('GET', '/');
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('npm run build:web');
  });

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
