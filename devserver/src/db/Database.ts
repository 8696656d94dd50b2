// The devserver's PostgreSQL: embedded (PGlite, in a data folder or in
// memory) or an external server (DATABASE_URL, through `pg`). The store
// speaks the same SQL to all three; every value travels as a parameter.

export type Row = Record<string, unknown>;

export interface Sql {
  /** One statement with its parameters ($1, $2, …); the rows it gives. */
  query<T extends Row = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
}

/** Whether the database answers, for the health check. */
export type DatabaseHealth = { ok: true } | { ok: false; problem: string };

/**
 * The database cannot be reached just now (an external server restarting,
 * say): the request may be tried again later. Answered 503, never 500.
 */
export class DatabaseUnavailable extends Error {
  constructor(problem: string, options?: { cause?: unknown }) {
    super(`The database does not answer: ${problem}`, options);
    this.name = 'DatabaseUnavailable';
  }
}

export interface Database extends Sql {
  /** What it is, for the start-up line: "PGlite in memory", "PGlite in <folder>", "PostgreSQL at <host>". */
  readonly description: string;
  /** How to start afresh with this database, for messages that refuse it. */
  readonly afresh: string;
  /** Asks the database for an answer, without waiting behind other work for long. */
  ping(): Promise<DatabaseHealth>;
  /**
   * Runs the work in one transaction: committed, and on disk, when the
   * promise resolves; rolled back when the work throws.
   */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (migrations). */
  script(text: string): Promise<void>;
  close(): Promise<void>;
}

/** Where the data lives. */
export type DatabaseSettings =
  { kind: 'memory' } | { kind: 'folder'; dataDir: string } | { kind: 'postgres'; url: string };

/** Runs one task at a time: a transaction keeps the connection to itself. */
export class Serial {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.last.then(task, task);
    this.last = next.catch(() => undefined);
    return next;
  }
}
