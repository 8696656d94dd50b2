import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './open';

let parent: string;
beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'devserver-folder-'));
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

test('a data folder is made where none is, and keeps a committed write after closing', async () => {
  const dataDir = join(parent, 'not', 'there', 'yet');
  const first = await openDatabase({ kind: 'folder', dataDir });
  await first.transaction((sql) =>
    sql.query('INSERT INTO seed_runs (seeded_at) VALUES ($1)', ['kept']),
  );
  await first.close();
  const second = await openDatabase({ kind: 'folder', dataDir });
  try {
    expect(await second.query('SELECT seeded_at FROM seed_runs')).toEqual([{ seeded_at: 'kept' }]);
  } finally {
    await second.close();
  }
});

test('a folder in use is refused with a message that says so, and is free once closed', async () => {
  const dataDir = join(parent, 'data');
  const first = await openDatabase({ kind: 'folder', dataDir });
  await expect(openDatabase({ kind: 'folder', dataDir })).rejects.toThrow(
    /in use by another devserver/,
  );
  await first.close();
  const again = await openDatabase({ kind: 'folder', dataDir });
  await again.close();
});

test('the mark of a process that has ended (killed, say) is taken over', async () => {
  const dataDir = join(parent, 'data');
  await (await openDatabase({ kind: 'folder', dataDir })).close();
  // No process has this id (above the kernel's largest).
  writeFileSync(join(dataDir, 'devserver.pid'), '99999999');
  const reopened = await openDatabase({ kind: 'folder', dataDir });
  await reopened.close();
});
