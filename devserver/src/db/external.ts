// An external PostgreSQL server (DATABASE_URL), through a `pg` pool: a
// connection the server dropped (a restart, say) is replaced by a new one
// at the next query, so the devserver recovers by itself once the server is
// back; until then every query fails with DatabaseUnavailable (503). A
// commit returns once the server has flushed it (synchronous_commit, on by
// default).
//
// The server keeps a copy of the data and must be the database's only
// writer: it holds a PostgreSQL advisory lock on a connection of its own for
// its whole life, taken again when that connection is lost. While it does not
// hold the lock, nothing is read or written.
import pg from 'pg';
import {
  DatabaseUnavailable,
  Serial,
  type Database,
  type DatabaseHealth,
  type Row,
  type Sql,
} from './Database';

/** The advisory lock of the devserver's writer ("mavrel-devserver" in the lock space of bigints). */
export const WRITER_LOCK_KEY = '7310284917245001';

const CONNECT_TIMEOUT_MS = 5_000;
const RETAKE_DELAYS_MS = [250, 500, 1_000, 2_000];

export class DatabaseInUse extends Error {}

/** Errors that say the connection or the server is gone, not that the SQL is wrong. */
export function isConnectionFailure(error: unknown): boolean {
  // Not `instanceof Error`: a socket's errors may come from another realm (Jest's).
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // SQLSTATE class 08 (connection exception), 57P01–57P03 (shut down,
    // crashed, not accepting connections yet), and the socket's own codes.
    if (/^08/.test(code) || /^57P0[1-3]$/.test(code)) return true;
    if (/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EHOSTUNREACH|EAI_AGAIN)$/.test(code)) {
      return true;
    }
  }
  return (
    typeof message === 'string' &&
    /Connection terminated|connection timeout|timeout exceeded when trying to connect|not queryable|Client has encountered a connection error/i.test(
      message,
    )
  );
}

/** Where the server is, for messages: host, port and database, never the password. */
function placeOf(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

function unavailable(error: unknown): unknown {
  return isConnectionFailure(error)
    ? new DatabaseUnavailable((error as Error).message, { cause: error })
    : error;
}

/** The writer lock on a connection of its own, taken again whenever that connection is lost. */
class WriterLock {
  private client: pg.Client | null = null;
  private problem: string | null = null;
  private closed = false;
  private retake: NodeJS.Timeout | null = null;

  constructor(
    private readonly url: string,
    private readonly place: string,
  ) {}

  /** Takes the lock; refuses when another process holds it. */
  async take(): Promise<void> {
    const outcome = await this.attempt();
    if (outcome === 'taken') return;
    if (outcome === 'busy') {
      throw new DatabaseInUse(
        `The database ${this.place} is in use by another devserver; stop it, or point DATABASE_URL at another database`,
      );
    }
    throw outcome;
  }

  /** Why nothing may be written now, or null while the lock is held. */
  get lost(): string | null {
    return this.problem;
  }

  private async attempt(): Promise<'taken' | 'busy' | Error> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // Reported by 'end' below; an error must not bring the process down.
    client.on('error', () => undefined);
    try {
      await client.connect();
      const [row] = (
        await client.query<{ taken: boolean }>('SELECT pg_try_advisory_lock($1) AS taken', [
          WRITER_LOCK_KEY,
        ])
      ).rows;
      if (!row?.taken) {
        await client.end().catch(() => undefined);
        return 'busy';
      }
    } catch (error) {
      await client.end().catch(() => undefined);
      return error as Error;
    }
    this.client = client;
    this.problem = null;
    client.once('end', () => {
      if (this.client !== client || this.closed) return;
      this.client = null;
      this.problem = 'the connection holding the writer lock was lost; taking it again';
      console.error(`devserver: lost the connection to ${this.place}; reconnecting`);
      this.scheduleRetake(0);
    });
    return 'taken';
  }

  private scheduleRetake(tries: number): void {
    if (this.closed) return;
    const delay = RETAKE_DELAYS_MS[Math.min(tries, RETAKE_DELAYS_MS.length - 1)]!;
    this.retake = setTimeout(() => {
      this.retake = null;
      void this.attempt().then((outcome) => {
        if (outcome === 'taken') {
          console.error(`devserver: ${this.place} answers again`);
          return;
        }
        if (outcome === 'busy') {
          this.problem = 'another devserver holds the writer lock of this database';
          if (tries === 0) console.error(`devserver: ${this.problem}`);
        }
        this.scheduleRetake(tries + 1);
      });
    }, delay);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retake) clearTimeout(this.retake);
    const client = this.client;
    this.client = null;
    // Ending the connection releases the lock.
    await client?.end().catch(() => undefined);
  }
}

export async function openExternal(url: string): Promise<Database> {
  const place = placeOf(url);
  const lock = new WriterLock(url, place);
  try {
    await lock.take();
  } catch (error) {
    if (error instanceof DatabaseInUse) throw error;
    throw new Error(`Could not reach the PostgreSQL server ${place}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 4,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection the server closed is dropped by the pool; it must not
  // bring the process down.
  pool.on('error', (error) => console.error('devserver: database connection', error.message));

  const writable = (): void => {
    const lost = lock.lost;
    if (lost !== null) throw new DatabaseUnavailable(lost);
  };
  const serial = new Serial();
  const sqlOf = (client: pg.PoolClient): Sql => ({
    query: async <T extends Row>(text: string, params: readonly unknown[] = []) =>
      (await client.query<T>(text, [...params])).rows,
  });

  return {
    description: `PostgreSQL at ${place}`,
    afresh: `stop the server, then drop the database ${place} and create it again (or point DATABASE_URL at an empty database)`,
    query: <T extends Row>(text: string, params: readonly unknown[] = []) =>
      serial.run(async () => {
        writable();
        try {
          return (await pool.query<T>(text, [...params])).rows;
        } catch (error) {
          throw unavailable(error);
        }
      }),
    transaction: (work) =>
      serial.run(async () => {
        writable();
        let client: pg.PoolClient;
        try {
          client = await pool.connect();
        } catch (error) {
          throw unavailable(error);
        }
        try {
          await client.query('BEGIN');
          const result = await work(sqlOf(client));
          await client.query('COMMIT');
          client.release();
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          // A connection that failed is closed, not handed out again.
          client.release(isConnectionFailure(error) ? (error as Error) : undefined);
          throw unavailable(error);
        }
      }),
    script: (text) =>
      serial.run(async () => {
        writable();
        try {
          await pool.query(text);
        } catch (error) {
          throw unavailable(error);
        }
      }),
    ping: async (): Promise<DatabaseHealth> => {
      try {
        await pool.query('SELECT 1');
      } catch (error) {
        return { ok: false, problem: (error as Error).message };
      }
      const lost = lock.lost;
      return lost === null ? { ok: true } : { ok: false, problem: lost };
    },
    close: () =>
      serial.run(async () => {
        await lock.close();
        await pool.end();
      }),
  };
}
