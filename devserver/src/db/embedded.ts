// PGlite: PostgreSQL compiled to WebAssembly, in this process. In a data
// folder its writes go to the files as they happen, but nothing asks the
// disk to keep them; so after each committed write the log segments are
// flushed (fdatasync) before the write counts as done, as a PostgreSQL
// server does at commit.
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Serial, type Database, type Row, type Sql } from './Database';
import { lockFolder, PID_FILE } from './folderLock';
import { readTemplate, TemplateMemoryFS, type TemplateEntry } from './memoryTemplate';
import { templateBytes } from './template';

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

/**
 * PGlite's own failures at start say little ("Aborted(). Build with
 * -sASSERTIONS", "ErrnoError errno 51"): one line that says what happened
 * to the folder and what to do.
 */
export function startFailure(error: unknown, dataDir: string): Error {
  // Read as a record: an error may come from another realm, where `instanceof Error` fails.
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(error);
  const errno = (error as { errno?: unknown } | null)?.errno;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // Emscripten's errno 51 is ENOSPC.
  if (code === 'ENOSPC' || (/ErrnoError/.test(text) && errno === 51) || /errno 51\b/.test(text)) {
    return new Error(
      `The disk holding ${dataDir} is full: the database could not be written. Free some space and start again.`,
    );
  }
  if (/^Aborted\(/.test(text) || /Build with -sASSERTIONS/.test(text)) {
    return new Error(
      `The database in ${dataDir} could not be opened: its files are damaged (a write-ahead log or control file cut short, say). Nothing was changed. To start afresh, stop the server and move the folder away or delete it.`,
    );
  }
  return new Error(`The database in ${dataDir} could not be opened: ${text}`);
}

export interface EmbeddedDatabase extends Database {
  /** The whole data folder as a tar archive (the database stays open). */
  dump(): Promise<Blob>;
}

/**
 * PostgreSQL's settings for PGlite (on top of its own). 32 MB of shared
 * buffers instead of 128 MB: the club's data is a few megabytes, and the
 * buffers live in the WebAssembly memory, which never shrinks; with 128 MB
 * it grows past its initial 128 MB at once (about 100 MB more resident).
 */
const START_PARAMS = [...PGlite.defaultStartParams, '-c', 'shared_buffers=32MB'];

/** Each template archive read once per process, for every database in memory made from it. */
const readTemplates = new WeakMap<Blob, Promise<TemplateEntry[] | null>>();

function templateEntries(archive: Blob): Promise<TemplateEntry[] | null> {
  let entries = readTemplates.get(archive);
  if (!entries) {
    entries = templateBytes(archive).then(readTemplate);
    readTemplates.set(archive, entries);
  }
  return entries;
}

/** PGlite in memory, from the template when there is one. */
async function inMemory(template?: () => Promise<Blob>): Promise<PGlite> {
  const archive = await template?.();
  const entries = archive ? await templateEntries(archive) : null;
  if (archive && !entries) {
    // Not an archive this code reads: PGlite reads it its own way.
    return PGlite.create({ loadDataDir: archive, startParams: START_PARAMS });
  }
  return PGlite.create({
    fs: entries ? new TemplateMemoryFS(entries) : undefined,
    startParams: START_PARAMS,
  });
}

/**
 * Writes the template's files into a new data folder, PG_VERSION last (a
 * folder left without it is refused, never taken for a database). Gives
 * the archive instead when this code does not read it: PGlite loads it.
 */
async function intoFolder(dataDir: string, template?: () => Promise<Blob>) {
  const archive = await template?.();
  const entries = archive ? await templateEntries(archive) : null;
  if (!entries) return archive;
  const version = entries.filter((entry) => entry.path === 'PG_VERSION');
  for (const entry of [...entries.filter((e) => e.path !== 'PG_VERSION'), ...version]) {
    const path = join(dataDir, entry.path);
    if (entry.kind === 'folder') mkdirSync(path, { recursive: true, mode: 0o700 });
    else {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      writeFileSync(path, entry.data, { mode: 0o600 });
    }
  }
  return undefined;
}

/** A new folder is one that holds nothing but, perhaps, the lock's pid file. */
function isNewFolder(dataDir: string): boolean {
  return readdirSync(dataDir).every((name) => name === PID_FILE);
}

/**
 * PGlite in a data folder, or in memory (`dataDir` null). A database in
 * memory, and a new folder, start from `template` (a data folder as `dump()`
 * gives it) when one is given, instead of running initdb in this process.
 */
export async function openEmbedded(
  dataDir: string | null,
  template?: () => Promise<Blob>,
): Promise<EmbeddedDatabase> {
  const unlock = dataDir === null ? () => {} : lockFolder(dataDir);
  const fresh = dataDir !== null && isNewFolder(dataDir);
  if (dataDir !== null && !fresh && !existsSync(join(dataDir, 'PG_VERSION'))) {
    unlock();
    throw new Error(
      `The folder ${dataDir} holds files but no database (PG_VERSION is missing); nothing was changed. To start afresh, move it away or delete it, or set DEVSERVER_DATA_DIR to another folder.`,
    );
  }
  let pg: PGlite;
  try {
    if (dataDir === null) {
      pg = await inMemory(template);
    } else {
      // relaxedDurability stays off: a query resolves only once PGlite has
      // written what it changed.
      pg = await PGlite.create({
        dataDir,
        relaxedDurability: false,
        startParams: START_PARAMS,
        loadDataDir: fresh ? await intoFolder(dataDir, template) : undefined,
      });
    }
  } catch (error) {
    unlock();
    throw dataDir === null ? error : startFailure(error, dataDir);
  }
  const serial = new Serial();
  const flush = dataDir === null ? () => {} : () => flushLog(dataDir);
  const sqlOf = (target: Pick<PGlite, 'query'>): Sql => ({
    query: async <T extends Row>(text: string, params: readonly unknown[] = []) =>
      (await target.query<T>(text, [...params])).rows,
  });
  return {
    description: dataDir === null ? 'PGlite in memory' : `PGlite in ${dataDir}`,
    afresh:
      dataDir === null
        ? 'start the server again'
        : `stop the server and move the folder ${dataDir} away or delete it (or set DEVSERVER_DATA_DIR to another folder)`,
    ping: () =>
      serial.run(async () => {
        try {
          await pg.query('SELECT 1');
          return { ok: true } as const;
        } catch (error) {
          return { ok: false, problem: (error as Error).message } as const;
        }
      }),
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
    dump: () => serial.run(() => pg.dumpDataDir('none')),
    close: () =>
      serial.run(async () => {
        await pg.close();
        unlock();
      }),
  };
}
