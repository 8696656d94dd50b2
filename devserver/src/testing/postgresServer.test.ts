/*
 * Checks how postgresSource chooses between a database address, an installed Debian server and
 * nothing, without starting a server. Each case lays out its own fake installation tree in a fresh
 * temporary folder and passes that in place of the default root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresSource } from './postgresServer';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'debian-postgres-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * An empty initdb is enough, because postgresSource only asks whether the file exists.
 */
function installed(...versions: string[]): string {
  for (const version of versions) {
    mkdirSync(join(root, version, 'bin'), { recursive: true });
    writeFileSync(join(root, version, 'bin', 'initdb'), '');
  }
  return root;
}

type Env = Record<string, string | undefined>;

// Versions 13, 15 and 9 need a numeric comparison: sorted as text, 9 would come out newest.
test.each<[string, Env, () => string, (dir: string) => unknown]>([
  [
    'DATABASE_URL wins over an installed server',
    { DATABASE_URL: 'postgres://u@db.example/club' },
    () => installed('15'),
    () => ({ kind: 'url', url: 'postgres://u@db.example/club' }),
  ],
  [
    'the newest Debian server',
    {},
    () => installed('13', '15', '9'),
    (dir) => ({ kind: 'debian', bin: join(dir, '15', 'bin') }),
  ],
  [
    'neither: skipped, saying why',
    {},
    () => join(root, 'missing'),
    () => ({ kind: 'none', why: expect.stringContaining('apt-get install postgresql') }),
  ],
  [
    'a version folder without initdb does not count',
    {},
    () => {
      mkdirSync(join(root, '16', 'bin'), { recursive: true });
      return root;
    },
    () => ({ kind: 'none', why: expect.any(String) }),
  ],
])('%s', (_case, env, debianRoot, expected) => {
  // Runs inside the test because root is assigned in beforeEach, after the table is built.
  const dir = debianRoot();
  expect(postgresSource(env, dir)).toEqual(expected(dir));
});
