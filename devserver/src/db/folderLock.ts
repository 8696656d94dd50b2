// One devserver per data folder. PGlite is one process's database: a second
// process on the same files corrupts them. The folder itself is locked with
// flock(2), which the kernel releases when the process ends however it ends
// (crash, kill -9), whatever has happened to the files inside. Node has no
// flock of its own: the folder is opened here and util-linux's flock(1) takes
// the lock on that same open file, passed as its descriptor 3; the lock
// belongs to the open file, so it stays with this process after flock exits.
// devserver.pid, written once the lock is held, only says who holds it.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PID_FILE = 'devserver.pid';
const BUSY = 75;

export class FolderInUse extends Error {}

function holderOf(dataDir: string): string {
  try {
    const pid = Number(readFileSync(join(dataDir, PID_FILE), 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? ` (process ${pid})` : '';
  } catch {
    return '';
  }
}

/** Locks the folder (made when missing) for this process; gives the unlock. */
export function lockFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const fd = openSync(dataDir, 'r');
  const taken = spawnSync(
    'flock',
    ['--exclusive', '--nonblock', '--conflict-exit-code', String(BUSY), '3'],
    {
      stdio: ['ignore', 'ignore', 'pipe', fd],
    },
  );
  if (taken.status !== 0) {
    closeSync(fd);
    if (taken.status === BUSY) {
      throw new FolderInUse(
        `${dataDir} is in use by another devserver${holderOf(dataDir)}; stop it, or set DEVSERVER_DATA_DIR to another folder`,
      );
    }
    const why = taken.error
      ? (taken.error as NodeJS.ErrnoException).code === 'ENOENT'
        ? 'the flock command is missing (util-linux)'
        : taken.error.message
      : taken.stderr.toString().trim() || `flock ended with ${taken.signal ?? taken.status}`;
    throw new Error(`Could not lock the data folder ${dataDir}: ${why}`);
  }
  const pidFile = join(dataDir, PID_FILE);
  writeFileSync(pidFile, String(process.pid));
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    rmSync(pidFile, { force: true });
    closeSync(fd);
  };
}
