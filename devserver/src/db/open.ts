import type { Database, DatabaseSettings } from './Database';
import { openEmbedded } from './embedded';
import { openExternal } from './external';
import { migrate } from './migrations';

/** Opens the database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const db =
    settings.kind === 'postgres'
      ? await openExternal(settings.url)
      : await openEmbedded(settings.kind === 'folder' ? settings.dataDir : null);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
