// An external PostgreSQL server (DATABASE_URL), through one `pg` client. A
// commit returns once the server has flushed it (synchronous_commit, on by
// default).
import pg from 'pg';
import { Serial, type Database, type Row, type Sql } from './Database';

export async function openExternal(url: string): Promise<Database> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // A dropped connection is reported by the next query; an idle one must
  // not bring the process down.
  client.on('error', (error) => console.error('devserver: database connection', error.message));
  const serial = new Serial();
  const sql: Sql = {
    query: async <T extends Row>(text: string, params: readonly unknown[] = []) =>
      (await client.query<T>(text, [...params])).rows,
  };
  return {
    description: 'PostgreSQL',
    query: (text, params) => serial.run(() => sql.query(text, params)),
    transaction: (work) =>
      serial.run(async () => {
        await client.query('BEGIN');
        try {
          const result = await work(sql);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    script: (text) =>
      serial.run(async () => {
        await client.query(text);
      }),
    close: () => serial.run(() => client.end()),
  };
}
