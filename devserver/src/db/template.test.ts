import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    rmSync(migrations, { recursive: true, force: true });
  });

  /** The module as a new process loads it: nothing kept in memory yet. */
  const fresh = () => {
    let template!: typeof import('./template');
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
    expect(made).toBe(1);

    // A changed migration is another template.
    one.forgetTemplate(migrations);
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
    const made = await template.migratedTemplate(async () => new Blob(['made']), migrations);
    expect(await made.text()).toBe('made');
  });
});
