/*
 * Checks how a database in a data folder is made, kept and locked, using real folders on disk.
 * Each test works under its own temporary parent folder, removed afterwards, and has to close what
 * it opened, because an open database holds its folder's lock. The last test puts the holder in a
 * separate process, to see the lock end with a kill instead of a close.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnDevServer } from '../testing/process';
import { PID_FILE } from './folderLock';
import { openDatabase } from './open';

let parent: string;
beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'devserver-folder-'));
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

test('a data folder is made where none is, and keeps a committed write after closing', async () => {
  const dataDir = join(parent, 'not', 'there', 'yet');
  const first = await openDatabase({ kind: 'folder', dataDir });
  // The write goes through a transaction, so it is committed before close; the second open then
  // has to read it from the files.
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

test('a folder in use is refused, even with its pid file gone, and is free once closed', async () => {
  const dataDir = join(parent, 'data');
  const first = await openDatabase({ kind: 'folder', dataDir });
  // The lock also holds within one process, so the message names this test's own pid.
  await expect(openDatabase({ kind: 'folder', dataDir })).rejects.toThrow(
    `${dataDir} is in use by another devserver (process ${process.pid})`,
  );
  // The refusal does not rest on the pid file: with it deleted, the folder stays locked until
  // `first` closes.
  rmSync(join(dataDir, PID_FILE));
  await expect(openDatabase({ kind: 'folder', dataDir })).rejects.toThrow(
    /in use by another devserver/,
  );
  await first.close();
  const again = await openDatabase({ kind: 'folder', dataDir });
  await again.close();
});

test('a pid file left behind does not block, even naming a process that lives', async () => {
  const dataDir = join(parent, 'data');
  await (await openDatabase({ kind: 'folder', dataDir })).close();
  // Each round overwrites the pid file while nobody holds the folder; the pids include this
  // process, its parent and 1, so a living process alone must not block the open.
  for (const pid of ['99999999', String(process.pid), String(process.ppid), '1']) {
    writeFileSync(join(dataDir, PID_FILE), pid);
    await (await openDatabase({ kind: 'folder', dataDir })).close();
  }
});

test('a devserver process holds its folder until it is killed, whatever happens to the pid file', async () => {
  const dataDir = join(parent, 'data');
  const running = await spawnDevServer({ dataDir });
  try {
    rmSync(join(dataDir, PID_FILE), { force: true });
    await expect(openDatabase({ kind: 'folder', dataDir })).rejects.toThrow(
      /in use by another devserver/,
    );
  } finally {
    await running.kill();
  }
  // The kernel let go of the lock with the process: no clean-up was needed.
  const after = await openDatabase({ kind: 'folder', dataDir });
  try {
    // The club the process seeded is there.
    const [users] = await after.query<{ n: number }>('SELECT count(*)::int AS n FROM users');
    expect(users!.n).toBeGreaterThan(0);
  } finally {
    await after.close();
  }
});
