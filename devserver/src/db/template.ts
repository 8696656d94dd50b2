// A database in memory starts from a copy of an empty, migrated one instead
// of running initdb and the migrations again (about 2 s each time; the tests
// start hundreds). The copy is made once per set of migration files and PGlite
// version: kept by this process, and as a file under node_modules/.cache so
// that other processes (Jest's workers, later runs) load it too. Every
// database opened from it is its own: nothing is shared after the load.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MIGRATIONS_DIR } from './migrations';

const CACHE_DIR = join(__dirname, '..', '..', '..', 'node_modules', '.cache', 'devserver');

function pgliteVersion(): string {
  // The package exports no package.json: it sits one folder above its entry (dist/).
  const manifest = join(dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** What the template depends on: the PGlite version and every migration file. */
export function templateKey(dir: string = MIGRATIONS_DIR): string {
  const hash = createHash('sha256').update(pgliteVersion());
  for (const name of readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()) {
    hash.update(`\u0000${name}\u0000`).update(readFileSync(join(dir, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The bytes behind each template Blob this module made: reading a Blob back costs a copy through a stream. */
const bytesOf = new WeakMap<Blob, Uint8Array>();

/** The bytes of a template archive. */
export async function templateBytes(template: Blob): Promise<Uint8Array> {
  return bytesOf.get(template) ?? new Uint8Array(await template.arrayBuffer());
}

function readCached(file: string): Blob | null {
  try {
    const bytes = readFileSync(file);
    const blob = new Blob([bytes], { type: 'application/x-tar' });
    bytesOf.set(blob, bytes);
    return blob;
  } catch {
    return null;
  }
}

/** Written under a name of its own, then renamed: a reader never sees half a file. */
function writeCached(file: string, bytes: Uint8Array): void {
  const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  } catch {
    // No cache where it cannot be written: the next process makes its own.
    rmSync(partial, { force: true });
  }
}

export type TemplateMaker = () => Promise<Blob>;

const made = new Map<string, Promise<Blob>>();

function cacheFile(key: string): string {
  return join(CACHE_DIR, `memory-${key}.tar`);
}

/** Drops the template of the current migrations, kept and cached: the next call makes it anew. */
export function forgetTemplate(dir: string = MIGRATIONS_DIR): void {
  const key = templateKey(dir);
  made.delete(key);
  rmSync(cacheFile(key), { force: true });
}

/**
 * The migrated template for these migrations: this process's copy, the
 * cached file, or made now by `make` (and cached). `keep` false leaves no
 * copy in this process (a server that opens one database, about 40 MB).
 */
export function migratedTemplate(
  make: TemplateMaker,
  dir: string = MIGRATIONS_DIR,
  keep = true,
): Promise<Blob> {
  const key = templateKey(dir);
  let template = made.get(key);
  if (!template) {
    const file = cacheFile(key);
    template = (async () => {
      const cached = readCached(file);
      if (cached) return cached;
      const fresh = await make();
      const bytes = new Uint8Array(await fresh.arrayBuffer());
      bytesOf.set(fresh, bytes);
      writeCached(file, bytes);
      return fresh;
    })();
    if (!keep) return template;
    made.set(key, template);
    // A failure is not kept: the next caller tries again.
    template.catch(() => made.delete(key));
  }
  return template;
}
