// The devserver as `npm start` runs it, in a process of its own, for tests
// that kill it (SIGKILL) and start it again on the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');

export interface DevServerProcess {
  url: string;
  port: number;
  controlSecret: string;
  /** Everything it printed. */
  output(): string;
  /** Kills it at once (SIGKILL: no clean-up of any kind) and waits for the end. */
  kill(): Promise<void>;
  /** Stops it with SIGTERM and waits for the end. */
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts `devserver/src/main.ts` on a data folder; port 0 picks a free one. */
export function spawnDevServer(options: {
  dataDir: string;
  port?: number;
}): Promise<DevServerProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(options.port ?? 0),
    HOST: '127.0.0.1',
    DEVSERVER_DATA_DIR: options.dataDir,
  };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'devserver/src/main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const output = () => printed;
  return new Promise((resolve, reject) => {
    const failed = (why: string) => {
      child.kill('SIGKILL');
      reject(new Error(`the devserver did not start (${why}):\n${printed}`));
    };
    const onData = (chunk: Buffer) => {
      printed += chunk.toString();
      const url = /devserver at (http:\/\/\S+)/.exec(printed)?.[1];
      const secret = /x-dev-secret: (\S+?)\)/.exec(printed)?.[1];
      if (!url || !secret) return;
      child.stdout!.off('data', onData);
      child.stdout!.on('data', (more: Buffer) => (printed += more.toString()));
      resolve({
        url,
        port: Number(new URL(url).port),
        controlSecret: secret,
        output,
        kill: () => {
          child.kill('SIGKILL');
          return ended(child);
        },
        stop: () => {
          child.kill('SIGTERM');
          return ended(child);
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.once('exit', (code, signal) => failed(`ended with ${signal ?? code}`));
    child.once('error', (error) => failed(error.message));
  });
}
