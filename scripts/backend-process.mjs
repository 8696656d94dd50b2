// How `npm start` watches the development backend it started. A stop that
// `npm start` passed on (Ctrl-C, SIGTERM) ends it quietly with the backend's
// status; any other end of the backend is said on stderr (which process, and
// the signal or exit status), and `npm start` ends with a non-zero status,
// as a shell does for a process killed by a signal (128 + its number).
import { constants } from 'node:os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'];

/**
 * What the end of the backend means for `npm start`: its exit status and the
 * line to print (null for a stop that was asked for and went well).
 * `stopAsked` is the signal passed on to the backend, or null.
 *
 * @param {{ pid: number | undefined, code: number | null, signal: string | null, stopAsked: string | null }} end
 * @returns {{ status: number, message: string | null }}
 */
export function backendEnd({ pid, code, signal, stopAsked }) {
  const who = `the development backend (devserver/src/main.ts, process ${pid})`;
  if (stopAsked && (code === 0 || signal === stopAsked)) return { status: 0, message: null };
  if (signal) {
    const number = constants.signals[signal];
    return {
      status: number ? 128 + number : 1,
      message: `npm start: ${who} was ended by ${signal}; the app is no longer served.`,
    };
  }
  if (code === 0) {
    // Someone stopped the backend itself (it exits 0 on its own SIGINT or SIGTERM).
    return { status: 0, message: `npm start: ${who} has stopped.` };
  }
  return {
    status: code ?? 1,
    message: `npm start: ${who} failed with exit status ${code}; the app is no longer served.`,
  };
}

/**
 * Passes Ctrl-C and SIGTERM on to the backend, and ends `npm start` when the
 * backend ends, saying why unless the stop was asked for.
 *
 * @param {import('node:child_process').ChildProcess} child
 * @param {{
 *   signals?: { on(signal: string, listener: () => void): unknown },
 *   exit?: (status: number) => void,
 *   report?: (line: string) => void,
 * }} [options]
 */
export function superviseBackend(
  child,
  { signals = process, exit = (status) => process.exit(status), report = console.error } = {},
) {
  let stopAsked = null;
  for (const signal of STOP_SIGNALS) {
    signals.on(signal, () => {
      stopAsked ??= signal;
      child.kill(signal);
    });
  }
  child.on('error', (error) => {
    report(`npm start: the development backend could not be started: ${error.message}`);
    exit(1);
  });
  child.on('exit', (code, signal) => {
    const end = backendEnd({ pid: child.pid, code, signal, stopAsked });
    if (end.message) report(end.message);
    exit(end.status);
  });
}
