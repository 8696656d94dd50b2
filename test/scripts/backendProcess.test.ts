// `npm start` and the end of its development backend, with real child
// processes in place of the backend.
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';

import { backendEnd, superviseBackend } from '../../scripts/backend-process.mjs';

/**
 * Both the waiting backends and the failed spawn are put in here. `splice(0)` empties the list as
 * the hook reads it, so no child carries over into the next test.
 */
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) {
    // Both fields stay null while a child runs; an exit fills the first and death by signal the
    // second. SIGKILL cannot be handled, so a child that never reached its own handlers still
    // ends.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});

/** A stand-in backend: a Node process that waits, and stops cleanly on SIGINT or SIGTERM. */
function startBackend(): ChildProcess {
  // The interval keeps the process alive. 'ready' is printed after the signal handlers are
  // installed, so seeing it means SIGINT now leads to exit code 0.
  const child = spawn(
    process.execPath,
    [
      '-e',
      "for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => process.exit(0));" +
        "setInterval(() => {}, 1000); console.log('ready');",
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  return child;
}

/**
 * Wait for this before sending a signal: an earlier SIGINT would kill Node by its default action,
 * leaving `exitCode` null instead of 0.
 */
const ready = (child: ChildProcess) =>
  new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));

/** Supervises the child; resolves to the exit status and the lines said when `npm start` ends. */
function supervise(child: ChildProcess, signals = new EventEmitter()) {
  const said: string[] = [];
  const ended = new Promise<{ status: number; said: string[] }>((resolve) => {
    // The emitter takes the place of the signal source, so a test can raise SIGINT without
    // signalling Jest, and `exit` settles the promise instead of ending the test process.
    superviseBackend(child, {
      signals,
      exit: (status: number) => resolve({ status, said }),
      report: (line: string) => said.push(line),
    });
  });
  return { ended, signals };
}

describe('npm start when the backend ends', () => {
  test('a kill -9 of the backend is said, naming the process and the signal, and fails', async () => {
    const backend = startBackend();
    const { ended } = supervise(backend);
    await ready(backend);
    process.kill(backend.pid!, 'SIGKILL');
    const { status, said } = await ended;
    // 128 plus the signal number, the shell convention: SIGKILL is 9, so 137.
    expect(status).toBe(137);
    expect(said).toEqual([
      `npm start: the development backend (devserver/src/main.ts, process ${backend.pid}) ` +
        'was ended by SIGKILL; the app is no longer served.',
    ]);
  });

  test('Ctrl-C is passed on to the backend, which stops cleanly: nothing said, status 0', async () => {
    const backend = startBackend();
    const { ended, signals } = supervise(backend);
    await ready(backend);
    signals.emit('SIGINT');
    expect(await ended).toEqual({ status: 0, said: [] });
    // Status 0 alone would not prove a clean stop, since death by the requested signal also gives
    // 0; the exit code shows the child's own handler ran.
    expect(backend.exitCode).toBe(0);
  });

  test('a backend that cannot be started is said and fails', async () => {
    const missing = spawn('/nonexistent/devserver-binary');
    children.push(missing);
    // `spawn` reports a missing program through a later 'error' event, so supervision must attach
    // in the same tick. There is no `ready` wait, as nothing will ever be printed.
    const { status, said } = await supervise(missing).ended;
    expect(status).toBe(1);
    expect(said[0]).toMatch(/^npm start: the development backend could not be started: .*ENOENT/);
  });
});

describe('backendEnd', () => {
  const who = 'the development backend (devserver/src/main.ts, process 42)';
  // Columns are title, end, expected status and message, where null means nothing is said. A
  // signal counts as a requested stop only if it equals `stopAsked`: SIGTERM for SIGTERM gives 0,
  // SIGKILL after SIGINT gives 137.
  test.each([
    ['asked to stop, exits 0', { code: 0, signal: null, stopAsked: 'SIGINT' }, 0, null],
    [
      'asked to stop, ends by that signal',
      { code: null, signal: 'SIGTERM', stopAsked: 'SIGTERM' },
      0,
      null,
    ],
    [
      'asked to stop, killed by another signal',
      { code: null, signal: 'SIGKILL', stopAsked: 'SIGINT' },
      137,
      `npm start: ${who} was ended by SIGKILL; the app is no longer served.`,
    ],
    [
      'asked to stop, but its close failed',
      { code: 1, signal: null, stopAsked: 'SIGINT' },
      1,
      `npm start: ${who} failed with exit status 1; the app is no longer served.`,
    ],
    [
      'crashed with a status',
      { code: 3, signal: null, stopAsked: null },
      3,
      `npm start: ${who} failed with exit status 3; the app is no longer served.`,
    ],
    [
      'a SIGSEGV',
      { code: null, signal: 'SIGSEGV', stopAsked: null },
      139,
      `npm start: ${who} was ended by SIGSEGV; the app is no longer served.`,
    ],
    [
      'stopped by someone else, cleanly',
      { code: 0, signal: null, stopAsked: null },
      0,
      `npm start: ${who} has stopped.`,
    ],
  ])('%s', (_, end, status, message) => {
    expect(backendEnd({ pid: 42, ...end })).toEqual({ status, message });
  });
});
