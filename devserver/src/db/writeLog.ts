// Which tables of a database were written since a given moment, so that a
// reset can put back only those (and what depends on them) instead of every
// table. Read from the statements themselves: any statement this cannot
// read counts as a write to every table.
import type { Database, Row, Sql } from './Database';

const NAME = '([a-z_][a-z0-9_]*)';
const WRITES: RegExp[] = [
  new RegExp(`^INSERT\\s+INTO\\s+${NAME}[\\s(]`, 'i'),
  new RegExp(`^UPDATE\\s+${NAME}\\s`, 'i'),
  new RegExp(`^DELETE\\s+FROM\\s+${NAME}(\\s|$)`, 'i'),
];
const TRUNCATE = new RegExp(`^TRUNCATE\\s+(${NAME}(\\s*,\\s*${NAME})*)\\s*$`, 'i');
/** A plain read: a SELECT, with no data-modifying WITH before it. */
const READ = /^SELECT\s/i;

/**
 * The tables a statement writes: none for a read, null when it cannot tell
 * (a statement of another form, a TRUNCATE … CASCADE): then every table.
 */
export function tablesWritten(text: string): string[] | null {
  const statement = text.trim();
  if (READ.test(statement)) return [];
  for (const pattern of WRITES) {
    const match = pattern.exec(statement);
    if (match) return [match[1]!.toLowerCase()];
  }
  const truncate = TRUNCATE.exec(statement);
  if (truncate) return truncate[1]!.split(',').map((name) => name.trim().toLowerCase());
  return null;
}

export interface WriteLog {
  /**
   * What the tables hold apart from those written since the log was last
   * taken, as whoever wrote it put it (the store: which club); null when
   * nobody knows.
   */
  holds: unknown;
  /**
   * The tables written since the last call (null: possibly any table), and
   * a fresh start. A statement still under way counts now and again when it
   * has run, so none is missed by either call around it.
   */
  takeWritten(): Set<string> | null;
}

export type LoggedDatabase = Database & WriteLog;

export function isLogged(db: Database): db is LoggedDatabase {
  return typeof (db as Partial<WriteLog>).takeWritten === 'function';
}

/** The same database, noting the tables each statement, transaction or script writes. */
export function withWriteLog(db: Database): LoggedDatabase {
  let written: Set<string> | null = new Set();
  const note = (text: string | null): void => {
    const tables = text === null ? null : tablesWritten(text);
    if (tables === null) written = null;
    else if (written !== null) for (const table of tables) written.add(table);
  };
  const noted = async <T>(text: string | null, run: () => Promise<T>): Promise<T> => {
    note(text);
    try {
      return await run();
    } finally {
      note(text);
    }
  };
  const logged = (sql: Sql): Sql => ({
    query: <T extends Row>(text: string, params?: readonly unknown[]) =>
      noted(text, () => sql.query<T>(text, params)),
  });
  return {
    ...db,
    description: db.description,
    afresh: db.afresh,
    ping: () => db.ping(),
    close: () => db.close(),
    query: (text, params) => logged(db).query(text, params),
    transaction: (work) => db.transaction((sql) => work(logged(sql))),
    script: (text) => noted(null, () => db.script(text)),
    holds: null,
    takeWritten: () => {
      const taken = written;
      written = new Set();
      return taken;
    },
  };
}
