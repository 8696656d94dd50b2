// A seeded database must still hold the club: a table file cut short or lost
// reads as an empty table, and a server that went on would serve a club
// without accounts or messages, or seed a new one over what is left. Such a
// database is refused at start, with nothing changed.
import { DatabaseUnavailable, type Database } from '../db/Database';

/**
 * Tables the seed fills and nothing but a reset empties (memberships, unread
 * marks, sessions and devices may all go; these never do), with the seed's
 * own record first.
 */
export const KEPT_TABLES = [
  'seed_runs',
  'users',
  'seasons',
  'teams',
  'training_sessions',
  'questionnaires',
  'games',
  'conversations',
  'messages',
] as const;

export class DamagedDatabase extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DamagedDatabase';
  }
}

/**
 * Whether the database holds a club: false when it is empty (never seeded);
 * true when the club is whole; throws DamagedDatabase when part of it is gone.
 */
export async function holdsClub(db: Database): Promise<boolean> {
  let counts: Record<string, number>;
  try {
    // The table names are the code's own.
    const [row] = await db.query<Record<string, number>>(
      `SELECT ${KEPT_TABLES.map((t) => `(SELECT count(*)::int FROM ${t}) AS ${t}`).join(', ')}`,
    );
    counts = row!;
  } catch (error) {
    throw unreadable(db, error);
  }
  const empty = KEPT_TABLES.filter((table) => !(counts[table]! > 0));
  if (empty.length === KEPT_TABLES.length) return false;
  if (empty.length === 0) return true;
  throw new DamagedDatabase(
    `The database (${db.description}) is damaged: it holds a seeded club, but ${empty.join(', ')} ${empty.length === 1 ? 'is' : 'are'} empty. ` +
      `Nothing was changed, and no new club is seeded over it. To start afresh, ${db.afresh}.`,
  );
}

/** A failure to read the club at start, said in one line (a connection lost stays what it is). */
export function unreadable(db: Database, error: unknown): unknown {
  if (error instanceof DatabaseUnavailable || error instanceof DamagedDatabase) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new DamagedDatabase(
    `The database (${db.description}) could not be read: ${typeof message === 'string' ? message : String(error)}. ` +
      `It may be damaged; nothing was changed. To start afresh, ${db.afresh}.`,
    { cause: error },
  );
}
