/*
 * Follows the path from migration files to a running in-memory database: the migrated template and
 * its cache file, loading an archive into a new database, and parsing that archive. The cache
 * tests use a migrations folder made anew for each test and reload the template module to stand
 * for another process. The loading and parsing tests share one real archive, dumped once
 * beforehand, and treat it as read-only.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openEmbedded, type EmbeddedDatabase } from './embedded';
import { readTemplate } from './memoryTemplate';
import { openDatabase } from './open';

test('databases in memory start with every migration applied and share nothing', async () => {
  const first = await openDatabase({ kind: 'memory' });
  const second = await openDatabase({ kind: 'memory' });
  try {
    await first.query('INSERT INTO seed_runs (seeded_at) VALUES ($1)', ['only in the first']);
    expect(await first.query('SELECT seeded_at FROM seed_runs')).toEqual([
      { seeded_at: 'only in the first' },
    ]);
    expect(await second.query('SELECT seeded_at FROM seed_runs')).toEqual([]);
    const applied = await second.query<{ name: string }>('SELECT name FROM schema_migrations');
    expect(applied.map((row) => row.name)).toContain('0001_demo_club.sql');
  } finally {
    await first.close();
    await second.close();
  }
});

describe('the migrated template', () => {
  let migrations: string;
  beforeEach(() => {
    migrations = mkdtempSync(join(tmpdir(), 'devserver-migrations-'));
    // A text of its own, so that no other test's template file is found.
    writeFileSync(join(migrations, '0001_a.sql'), `-- ${migrations}\nCREATE TABLE a (x int);\n`);
  });
  afterEach(() => {
    // The cache file of these migrations goes with them.
    jest.requireActual<typeof import('./template')>('./template').forgetTemplate(migrations);
    // Removed last, because forgetTemplate reads this folder to work out which cache file to
    // delete.
    rmSync(migrations, { recursive: true, force: true });
  });

  /** The module as a new process loads it: nothing kept in memory yet. */
  const fresh = () => {
    let template!: typeof import('./template');
    // A separate module registry gives the module an empty `made` map, so a template can reach it
    // only through the cache file. The callback runs synchronously, so `template` is set before
    // the return.
    jest.isolateModules(() => {
      template = jest.requireActual('./template');
    });
    return template;
  };

  test('is made once per set of migrations, then read from its file by other processes', async () => {
    let made = 0;
    const make = async () => {
      made += 1;
      return new Blob([`template ${made}`]);
    };
    const one = fresh();
    const first = await one.migratedTemplate(make, migrations);
    expect(await first.text()).toBe('template 1');
    expect(await (await one.migratedTemplate(make, migrations)).text()).toBe('template 1');
    // Another process finds the file.
    expect(await (await fresh().migratedTemplate(make, migrations)).text()).toBe('template 1');
    // Three calls, one make: the second was answered from the module's map, the third from the
    // file. Where the cache folder cannot be written, writeCached gives up silently and the third
    // call would get 'template 2'.
    expect(made).toBe(1);

    // A changed migration is another template.
    one.forgetTemplate(migrations);
    // Written only after forgetTemplate: the key is a hash of the files present, so once
    // 0002_b.sql exists neither this test nor afterEach could derive the first cache file's name.
    writeFileSync(join(migrations, '0002_b.sql'), 'CREATE TABLE b (y int);\n');
    expect(await (await fresh().migratedTemplate(make, migrations)).text()).toBe('template 2');
    expect(await (await fresh().migratedTemplate(make, migrations)).text()).toBe('template 2');
    expect(made).toBe(2);
  });

  test('a failure to make it is not kept: the next call tries again', async () => {
    const template = fresh();
    await expect(
      template.migratedTemplate(() => Promise.reject(new Error('no memory')), migrations),
    ).rejects.toThrow('no memory');
    // This has to be the same module instance: a fresh one starts with an empty map and would
    // succeed even if the rejected promise had been kept.
    const made = await template.migratedTemplate(async () => new Blob(['made']), migrations);
    expect(await made.text()).toBe('made');
  });
});

/** A data folder archive of a database in memory that holds one marked row. */
async function markedArchive(mark: string): Promise<Uint8Array<ArrayBuffer>> {
  const db = (await openDatabase({ kind: 'memory' })) as EmbeddedDatabase;
  try {
    await db.script('CREATE TABLE marks (mark text)');
    await db.query('INSERT INTO marks (mark) VALUES ($1)', [mark]);
    return new Uint8Array(await (await db.dump()).arrayBuffer());
  } finally {
    await db.close();
  }
}

/**
 * Set in beforeAll, after the test.each tables have been built, so those tables hold functions
 * that read it later instead of the bytes themselves.
 */
let archive: Uint8Array<ArrayBuffer>;
beforeAll(async () => {
  archive = await markedArchive('from the template');
});

/** A ustar header of an entry without data: a symbolic link (type "2") by default. */
function header(name: string, type = 0x32): Uint8Array {
  const block = new Uint8Array(512);
  block.set(Buffer.from(name), 0);
  block.set(Buffer.from('0000777\u0000'), 100);
  // A size of zero means no data blocks follow: the next header starts 512 bytes on, so this block
  // can simply be put in front of an archive.
  block.set(Buffer.from('00000000000\u0000'), 124);
  block.set(Buffer.from('00000000000\u0000'), 136);
  block[156] = type;
  block.set(Buffer.from('ustar\u000000'), 257);
  // The checksum counts its own field as eight spaces.
  let sum = 8 * 0x20;
  for (let i = 0; i < 512; i += 1) if (i < 148 || i >= 156) sum += block[i]!;
  // Six octal digits, a NUL and a space fill the eight bytes at 148. For '/empty' with type 0x30
  // the sum is 2978, written as 005642.
  block.set(Buffer.from(`${sum.toString(8).padStart(6, '0')}\u0000 `), 148);
  return block;
}

const withLink = () => Buffer.concat([header('/a-link'), archive]);

async function marks(db: EmbeddedDatabase): Promise<string[]> {
  return (await db.query<{ mark: string }>('SELECT mark FROM marks')).map((row) => row.mark);
}

describe('a database in memory from a template archive', () => {
  test.each([
    ['a plain archive (filled in directly)', () => new Blob([archive])],
    ['one with an entry this code does not read (left to PGlite)', () => new Blob([withLink()])],
  ])('%s holds what the template held, and each one only its own writes', async (_form, blob) => {
    const template = blob();
    const first = await openEmbedded(null, async () => template);
    const second = await openEmbedded(null, async () => template);
    try {
      await first.query('INSERT INTO marks (mark) VALUES ($1)', ['only in the first']);
      expect(await marks(first)).toEqual(['from the template', 'only in the first']);
      expect(await marks(second)).toEqual(['from the template']);
    } finally {
      await first.close();
      await second.close();
    }
  });
});

describe('readTemplate', () => {
  // Guards the helper: were its checksum wrong, the link case below would still give null, but for
  // the wrong reason.
  test('reads the headers this test writes', () => {
    expect(readTemplate(Buffer.concat([header('/empty', 0x30), archive]))?.[0]).toEqual(
      expect.objectContaining({ path: 'empty', kind: 'file', data: new Uint8Array(0) }),
    );
  });

  test('lists the files and folders of a data folder archive with their bytes', () => {
    const entries = readTemplate(archive)!;
    const version = entries.find((entry) => entry.path === 'PG_VERSION');
    expect(version?.kind).toBe('file');
    expect(Buffer.from(version!.data).toString()).toMatch(/^\d+\n$/);
    expect(entries.find((entry) => entry.path === 'base')?.kind).toBe('folder');
    expect(entries.every((entry) => !entry.path.startsWith('/') && !entry.path.endsWith('/'))).toBe(
      true,
    );
  });

  // 10,000 bytes are 19 whole blocks and 272 bytes over, so the reader runs out before it meets a
  // closing all-zero block. The 14 bytes of plain text do not fill one header, so its loop never
  // starts.
  test.each([
    ['an archive cut short', () => archive.subarray(0, 10_000)],
    [
      'an archive whose header was changed (its checksum no longer adds up)',
      () => {
        // slice copies; subarray would give a view, and the change would reach the archive the
        // other tests read.
        const changed = archive.slice();
        changed[0] = changed[0] === 0x61 ? 0x62 : 0x61;
        return changed;
      },
    ],
    ['an archive with an entry of another type (a link)', withLink],
    ['bytes that are no archive', () => new TextEncoder().encode('not a tar file')],
  ])('gives null for %s', (_case, bytes) => {
    expect(readTemplate(bytes())).toBeNull();
  });
});
