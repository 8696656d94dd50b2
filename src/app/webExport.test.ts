/**
 * @jest-environment node
 */
// The development gallery is in a development web export and nowhere in a
// release one. Both are real exports (Expo's CLI, Metro and its cache), made
// one after the other as a developer would: the second must not be served
// from what the cache kept of the first.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..', '..');
const EXPORT_TIME_LIMIT_MS = 8 * 60_000;

/** The test IDs the gallery screen draws, read from its source. */
function galleryTestIds(): string[] {
  const source = readFileSync(path.join(root, 'src/screens/dev/LookGalleryScreen.tsx'), 'utf8');
  return [...source.matchAll(/testID="(gallery\.[\w.]+)"/g)].map((match) => match[1] ?? '');
}

interface WebExport {
  /** Every script of the export, one after the other. */
  script: string;
  /** What the export printed. */
  said: string;
  page: string;
}

/** Exports the web app with these EXPO_PUBLIC_* values only. */
async function exportWeb(outputDir: string, settings: Record<string, string>): Promise<WebExport> {
  // Jest's NODE_ENV ("test") stays behind; the export sets its own anyway.
  const env: NodeJS.ProcessEnv = { CI: '1', NODE_ENV: 'production' };
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_') && name !== 'NODE_ENV') env[name] = value;
  }
  const { stdout, stderr } = await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, env: { ...env, ...settings }, maxBuffer: 64 * 1024 * 1024 },
  );
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return {
    script: readdirSync(scripts)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
      .join('\n'),
    said: stdout + stderr,
    page: readFileSync(path.join(outputDir, 'index.html'), 'utf8'),
  };
}

describe('the development gallery in web exports', () => {
  const ids = galleryTestIds();
  let work: string;
  let release: WebExport;
  let development: WebExport;

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    release = await exportWeb(path.join(work, 'release'), {});
    development = await exportWeb(path.join(work, 'development'), {
      EXPO_PUBLIC_DEV_SCREENS: '1',
    });
  }, EXPORT_TIME_LIMIT_MS);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('the gallery has test IDs to look for', () => {
    expect(ids.length).toBeGreaterThanOrEqual(3);
  });

  test('a release export holds none of the gallery', () => {
    expect(release.script.length).toBeGreaterThan(0);
    expect(ids.filter((id) => release.script.includes(id))).toEqual([]);
  });

  test('a development export made right after it holds all of it', () => {
    expect(ids.filter((id) => !development.script.includes(id))).toEqual([]);
  });

  // The app has no Expo Router: the export neither looks for its routes nor
  // keeps the router's remarks in the page.
  test.each([
    ['release', () => release],
    ['development', () => development],
  ])('the %s export says nothing of Expo Router, and its page holds our template', (_, made) => {
    const { said, page } = made();
    expect(said).toContain('Exported:');
    expect(said).not.toMatch(/Expo Router/);
    expect(page).not.toMatch(/Expo Router|httpEquiv/);
    expect(page).toContain('<div id="root"></div>');
    expect(page).toContain('<title>Mavrel Vorizod</title>');
  });
});
