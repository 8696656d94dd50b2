// A seeded data folder that lost part of its files is refused at start with
// a message naming the folder, and nothing is seeded over what is left.
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../db/Database';
import { openDatabase } from '../db/open';
import { startDevServer } from '../server';

const TABLES = ['seed_runs', 'users', 'messages'];

// A club seeded once and the server stopped cleanly; each test damages a copy.
let seeded: string;
let before: Record<string, number>;
const files = new Map<string, string>();
let dataDir: string;

beforeAll(async () => {
  seeded = join(mkdtempSync(join(tmpdir(), 'devserver-damage-')), 'seeded');
  await (await startDevServer({ port: 0, database: { kind: 'folder', dataDir: seeded } })).close();
  const db = await openDatabase({ kind: 'folder', dataDir: seeded });
  try {
    before = await counts(db);
    for (const table of TABLES) {
      const [row] = await db.query<{ path: string }>('SELECT pg_relation_filepath($1) AS path', [
        table,
      ]);
      files.set(table, row!.path);
    }
  } finally {
    await db.close();
  }
});
afterAll(() => rmSync(join(seeded, '..'), { recursive: true, force: true }));
let copies = 0;
beforeEach(() => {
  copies += 1;
  dataDir = join(seeded, '..', `copy-${copies}`);
  cpSync(seeded, dataDir, { recursive: true });
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Row counts of the tables. */
async function counts(db: Database): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const [row] = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
    result[table] = row!.n;
  }
  return result;
}

/** The message a start on the folder is refused with; "" when it starts. */
const refusal = (): Promise<string> =>
  startDevServer({ port: 0, database: { kind: 'folder', dataDir } }).then(
    async (server) => {
      await server.close();
      return '';
    },
    (error: Error) => error.message,
  );

/** Row counts of the folder's tables, read straight from the database. */
async function countsNow(): Promise<Record<string, number>> {
  const db = await openDatabase({ kind: 'folder', dataDir });
  try {
    return await counts(db);
  } finally {
    await db.close();
  }
}

test.each(TABLES)(
  'the %s table’s file cut to nothing: refused, naming the folder, and nothing seeded over it',
  async (table) => {
    truncateSync(join(dataDir, files.get(table)!), 0);

    const message = await refusal();
    expect(message).toContain(`The database (PGlite in ${dataDir}) is damaged`);
    expect(message).toContain(`${table} is empty`);
    expect(message).toContain(`move the folder ${dataDir} away or delete it`);
    expect(message).not.toContain('\n');

    // What was left is as it was: no new club, no seed record added.
    expect(await countsNow()).toEqual({ ...before, [table]: 0 });
  },
);

const walSegment = () =>
  join(
    'pg_wal',
    readdirSync(join(dataDir, 'pg_wal')).find((name) => /^[0-9A-F]{24}$/.test(name))!,
  );

test.each([
  ['the control file', () => 'global/pg_control'],
  ['the write-ahead log', walSegment],
])('%s cut to nothing: refused in one clear line naming the folder', async (_what, file) => {
  truncateSync(join(dataDir, file()), 0);
  const message = await refusal();
  expect(message).toMatch(
    new RegExp(`^The database in ${dataDir} could not be opened: its files are damaged`),
  );
  expect(message).not.toContain('\n');
});

test('a folder with files but no PG_VERSION: refused, and no new database made in it', async () => {
  rmSync(join(dataDir, 'PG_VERSION'));
  const message = await refusal();
  expect(message.startsWith(`The folder ${dataDir} holds files but no database`)).toBe(true);
  expect(existsSync(join(dataDir, 'PG_VERSION'))).toBe(false);
});
