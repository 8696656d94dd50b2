/*
 * Pins down which tables a statement is taken to write, and how a wrapped database gathers those
 * names until takeWritten hands them over and starts again. An empty result means nothing was
 * written; null means the tables cannot be told, so every table counts. The databases here are
 * fakes, so no SQL is run.
 */
import type { Database, Sql } from './Database';
import { tablesWritten, withWriteLog } from './writeLog';

describe('tablesWritten', () => {
  // Forms that cannot be read with certainty give null rather than a guess: TRUNCATE with CASCADE
  // can reach tables it does not name, and a WITH can hold a DELETE in front of a SELECT.
  test.each<[string, string[] | null]>([
    ['SELECT * FROM users WHERE id = $1', []],
    ['  select id from conversations where id = $1 for update', []],
    ['INSERT INTO auth_sessions (token_hash, user_id) VALUES ($1, $2)', ['auth_sessions']],
    [
      'insert into feedback_arrivals(kind) values ($1) on conflict do nothing',
      ['feedback_arrivals'],
    ],
    ['\n  UPDATE users SET name = $1 WHERE id = $2', ['users']],
    ['DELETE FROM unread WHERE conversation_id = $1', ['unread']],
    ['DELETE FROM feedback_arrivals', ['feedback_arrivals']],
    ['TRUNCATE messages, unread,conversations', ['messages', 'unread', 'conversations']],
    ['TRUNCATE users CASCADE', null],
    ['WITH gone AS (DELETE FROM mails RETURNING email) SELECT count(*) FROM gone', null],
    ['CREATE TABLE a (x int)', null],
    ['INSERT INTO "Quoted" (x) VALUES (1)', null],
    ['UPDATE public.users SET name = $1', null],
  ])('%j writes %j', (statement, tables) => {
    expect(tablesWritten(statement)).toEqual(tables);
  });
});

describe('withWriteLog', () => {
  /** A database that answers every statement with no rows, each after the previous one. */
  function fakeDatabase(): Database {
    const sql: Sql = { query: async () => [] };
    return {
      description: 'a fake',
      afresh: 'nothing',
      ping: async () => ({ ok: true }),
      query: sql.query,
      // There is no BEGIN or COMMIT: work gets the bare `sql`, so writes in a transaction are
      // logged only if the wrapper also wraps what work receives.
      transaction: (work) => work(sql),
      script: async () => {},
      close: async () => {},
    };
  }

  test('gives the tables written since the last call, through queries and transactions', async () => {
    const db = withWriteLog(fakeDatabase());
    await db.query('SELECT 1');
    expect(db.takeWritten()).toEqual(new Set());
    await db.query('INSERT INTO mails (email) VALUES ($1)', ['a@b.c']);
    await db.transaction(async (sql) => {
      await sql.query('UPDATE users SET name = $1', ['x']);
      await sql.query('SELECT * FROM users');
    });
    expect(db.takeWritten()).toEqual(new Set(['mails', 'users']));
    expect(db.takeWritten()).toEqual(new Set());
  });

  test('a script, or any statement it cannot read, counts as every table', async () => {
    const db = withWriteLog(fakeDatabase());
    await db.script('CREATE TABLE a (x int)');
    expect(db.takeWritten()).toBeNull();
    await db.query('INSERT INTO mails (email) VALUES ($1)', ['a@b.c']);
    await db.query('ALTER TABLE mails ADD COLUMN y int');
    await db.query('INSERT INTO users (id) VALUES ($1)', ['u']);
    // One unreadable statement outweighs the readable ones before and after it: mails and users
    // are known, yet the answer is null.
    expect(db.takeWritten()).toBeNull();
  });

  test('a statement still under way when the log is taken counts again once it has run', async () => {
    let finish!: () => void;
    const db = withWriteLog({
      ...fakeDatabase(),
      query: () => new Promise((resolve) => (finish = () => resolve([]))),
    });
    const writing = db.query('DELETE FROM auth_sessions');
    expect(db.takeWritten()).toEqual(new Set(['auth_sessions']));
    finish();
    await writing;
    // The first take came before the DELETE had finished; without this second entry, a reset based
    // on the first would miss what the statement did afterwards.
    expect(db.takeWritten()).toEqual(new Set(['auth_sessions']));
  });
});
