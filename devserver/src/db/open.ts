import { DatabaseUnavailable, type Database, type DatabaseSettings } from './Database';
import { openEmbedded } from './embedded';
import { openExternal } from './external';
import { migrate } from './migrations';
import { forgetTemplate, migratedTemplate } from './template';
import { withWriteLog } from './writeLog';

/** A fresh database in memory with every migration applied, as a data folder archive. */
async function makeTemplate(): Promise<Blob> {
  const db = await openEmbedded(null);
  try {
    await migrate(db);
    return await db.dump();
  } finally {
    await db.close();
  }
}

const template = () => migratedTemplate(makeTemplate);

/** In memory, from the migrated template (made again when a cached copy does not load). */
async function openInMemory(): Promise<Database> {
  try {
    return await openEmbedded(null, template);
  } catch (error) {
    forgetTemplate();
    console.warn('devserver: the cached empty database did not load; making it again', error);
    return openEmbedded(null, template);
  }
}

/**
 * Opens the database and brings its schema up to date. A database in memory
 * notes the tables written (`withWriteLog`): only this process reaches it,
 * so a reset may put back just those.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const db =
    settings.kind === 'postgres'
      ? await openExternal(settings.url)
      : settings.kind === 'folder'
        ? // One folder per process: its copy of the template is not kept.
          await openEmbedded(settings.dataDir, () =>
            migratedTemplate(makeTemplate, undefined, false),
          )
        : await openInMemory();
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    if (error instanceof DatabaseUnavailable || settings.kind === 'memory') throw error;
    // A schema_migrations table that lost its rows, say: the files are applied again and fail.
    const message = (error as { message?: unknown } | null)?.message;
    throw new Error(
      `The database (${db.description}) could not be brought up to date: ${typeof message === 'string' ? message : String(error)}. ` +
        `If it is damaged, nothing was changed; to start afresh, ${db.afresh}.`,
      { cause: error },
    );
  }
  return settings.kind === 'memory' ? withWriteLog(db) : db;
}
