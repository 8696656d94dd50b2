// Starts the devserver from the command line: PORT (default 8080) and HOST
// (default 127.0.0.1), serving the exported web app from <project>/dist.
import path from 'node:path';
import { CONTROL_SECRET_HEADER } from './control/doors';
import { DEMO_EMAIL } from './store/seed';
import { startDevServer } from './server';
import { readSettings } from './settings';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Unset and empty both mean 8080. Other text goes through Number, so "3000" gives 3000, while
 * "80a" becomes NaN and fails the whole-number test, as does "80.5". Both ends of the range, 0 and
 * 65535, are accepted.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  // An empty HOST falls back to loopback as well as an unset one, which ?? would not do.
  const host = process.env.HOST || '127.0.0.1';
  const { demoPassword, database } = readSettings();
  const distDir = path.resolve(__dirname, '..', '..', 'dist');

  // The address, database and control secret printed below are read from the running server, so
  // nothing is printed when the start fails.
  const server = await startDevServer({ port, host, distDir, database });
  console.log(`Mavrel Vorizod devserver at ${server.url}`);
  console.log(`  data        ${server.database}`);
  console.log(`  app         ${server.url}/`);
  console.log(`  REST        ${server.url}/api/v2`);
  console.log(`  chat        ${server.url}/api/v1/chat (Socket.IO)`);
  console.log(
    `  control API ${server.url}/dev/ (header ${CONTROL_SECRET_HEADER}: ${server.controlSecret})`,
  );
  console.log(`Demo sign-in: ${DEMO_EMAIL} / ${demoPassword}`);
  if (!LOOPBACK.has(host)) {
    console.warn(`Warning: listening on ${host}, reachable from other machines.`);
  }

  // A second signal while close is still pending does nothing, so the server is closed once and
  // the exit code comes from that one close.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the devserver`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A bad PORT ends here too, because a throw inside the async main becomes a rejection. Errors
// print their message without the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
