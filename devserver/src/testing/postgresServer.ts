// An external PostgreSQL for the store's tests: DATABASE_URL when it is set
// (a database of its own is made there for the run and dropped after), or
// else a throwaway server of Debian's `postgresql` package, started on a
// free loopback port in a temporary folder and stopped after. Without
// either, the tests against it are skipped with a line that says why.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface ExternalPostgres {
  url: string;
  stop(): Promise<void>;
  /**
   * The throwaway server's own switch, to take it away and bring it back on
   * the same port and data (a restart); null for a server given by DATABASE_URL.
   */
  power: { down(): void; up(): void } | null;
}

export type PostgresSource =
  { kind: 'url'; url: string } | { kind: 'debian'; bin: string } | { kind: 'none'; why: string };

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** Where an external PostgreSQL can come from on this machine. */
export function postgresSource(
  env: Record<string, string | undefined> = process.env,
  debianRoot: string = DEBIAN_ROOT,
): PostgresSource {
  if (env.DATABASE_URL) return { kind: 'url', url: env.DATABASE_URL };
  const versions = existsSync(debianRoot)
    ? readdirSync(debianRoot)
        .filter((name) => existsSync(join(debianRoot, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    return {
      kind: 'none',
      why: 'no DATABASE_URL and no Debian PostgreSQL server (apt-get install postgresql, as .ci/run does)',
    };
  }
  return { kind: 'debian', bin: join(debianRoot, versions[0], 'bin') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, the server runs as the package's user. */
function asServerUser(command: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  if (root) execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
  else execFileSync(command, args, { stdio: 'pipe' });
}

async function startDebianServer(bin: string): Promise<ExternalPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'devserver-postgres-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  asServerUser(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  const up = () =>
    asServerUser(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      '-w',
      'start',
    ]);
  up();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // "fast": open connections are ended, as a restart of the service does.
    power: {
      down: () => asServerUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']),
      up,
    },
    stop: async () => {
      try {
        asServerUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A database of its own on the server at `url`, dropped by `stop`. */
async function ownDatabase(
  url: string,
  stopServer: () => Promise<void>,
  power: ExternalPostgres['power'],
): Promise<ExternalPostgres> {
  const name = `devserver_test_${randomBytes(6).toString('hex')}`;
  // A connection of its own for each step: a restart of the server ends open ones.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is made here, of letters, digits and "_" only.
  await admin(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    power,
    stop: async () => {
      try {
        await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await stopServer();
      }
    },
  };
}

export async function startExternalPostgres(source: PostgresSource): Promise<ExternalPostgres> {
  if (source.kind === 'none') throw new Error(source.why);
  if (source.kind === 'url') return ownDatabase(source.url, async () => {}, null);
  const server = await startDebianServer(source.bin);
  try {
    return await ownDatabase(server.url, server.stop, server.power);
  } catch (error) {
    await server.stop();
    throw error;
  }
}
