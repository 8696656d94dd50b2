// PGlite: PostgreSQL compiled to WebAssembly, in this process. In a data
// folder its writes go to the files as they happen, but nothing asks the
// disk to keep them; so after each committed write the log segments are
// flushed (fdatasync) before the write counts as done, as a PostgreSQL
// server does at commit.
import {
  closeSync,
  fdatasyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Serial, type Database, type Row, type Sql } from './Database';

/** Write-ahead log segments are named by 24 hex digits. */
const WAL_SEGMENT = /^[0-9A-F]{24}$/;

function flushLog(dataDir: string): void {
  const walDir = join(dataDir, 'pg_wal');
  for (const name of readdirSync(walDir)) {
    if (!WAL_SEGMENT.test(name)) continue;
    const fd = openSync(join(walDir, name), 'r');
    try {
      fdatasyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

const LOCK_FILE = 'devserver.pid';

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * PGlite is one process's database: a second devserver on the same folder
 * would corrupt it. The folder holds the process id of the one using it; a
 * process that has ended (killed, say) leaves a stale id that is taken over.
 */
function lockFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = join(dataDir, LOCK_FILE);
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lock, 'utf8'));
      if (Number.isInteger(holder) && (holder === process.pid || running(holder))) {
        throw new Error(
          `${dataDir} is in use by another devserver (process ${holder}); stop it, or set DEVSERVER_DATA_DIR to another folder`,
        );
      }
      rmSync(lock, { force: true });
    }
  }
}

export async function openEmbedded(dataDir: string | null): Promise<Database> {
  const unlock = dataDir === null ? () => {} : lockFolder(dataDir);
  // relaxedDurability stays off: a query resolves only once PGlite has
  // written what it changed.
  let pg: PGlite;
  try {
    pg = await PGlite.create(dataDir === null ? {} : { dataDir, relaxedDurability: false });
  } catch (error) {
    unlock();
    throw error;
  }
  const serial = new Serial();
  const flush = dataDir === null ? () => {} : () => flushLog(dataDir);
  const sqlOf = (target: Pick<PGlite, 'query'>): Sql => ({
    query: async <T extends Row>(text: string, params: readonly unknown[] = []) =>
      (await target.query<T>(text, [...params])).rows,
  });
  return {
    description: dataDir === null ? 'PGlite in memory' : `PGlite in ${dataDir}`,
    query: <T extends Row>(text: string, params: readonly unknown[] = []) =>
      serial.run(async () => {
        const rows = (await pg.query<T>(text, [...params])).rows;
        if (!/^\s*select\b/i.test(text)) flush();
        return rows;
      }),
    transaction: (work) =>
      serial.run(async () => {
        const result = await pg.transaction((tx) => work(sqlOf(tx)));
        flush();
        return result;
      }),
    script: (text) =>
      serial.run(async () => {
        await pg.exec(text);
        flush();
      }),
    close: () =>
      serial.run(async () => {
        await pg.close();
        unlock();
      }),
  };
}
