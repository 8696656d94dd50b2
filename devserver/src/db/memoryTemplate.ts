// A database in memory starts from the migrated template (a tar archive of a
// data folder). PGlite's own `loadDataDir` reads the archive through a Blob
// stream and untars it again for every database, about 200 ms of each start;
// here the archive is read once per process and each new database's memory
// file system is filled straight from it, before PostgreSQL starts.
import { MemoryFS, type PGlite } from '@electric-sql/pglite';

/** One file or folder of the archive; `data` is a view into the archive. */
export interface TemplateEntry {
  path: string;
  kind: 'file' | 'folder';
  data: Uint8Array;
  /** Last modification, in milliseconds. */
  modifiedMs: number;
}

const BLOCK = 512;

function text(bytes: Uint8Array, start: number, length: number): string {
  const field = bytes.subarray(start, start + length);
  const end = field.indexOf(0);
  return Buffer.from(end >= 0 ? field.subarray(0, end) : field).toString('utf8');
}

function octal(bytes: Uint8Array, start: number, length: number): number {
  const digits = text(bytes, start, length).trim();
  return digits === '' ? 0 : parseInt(digits, 8);
}

/**
 * The entries of a ustar archive as PGlite's `dumpDataDir` writes it: plain
 * files and folders. Null for anything else (another entry type, a header
 * whose checksum does not add up, an archive cut short): the caller then
 * leaves the archive to PGlite.
 */
export function readTemplate(bytes: Uint8Array): TemplateEntry[] | null {
  const entries: TemplateEntry[] = [];
  let offset = 0;
  while (offset + BLOCK <= bytes.length) {
    const header = bytes.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) return entries;
    // The checksum counts its own field as eight spaces.
    let sum = 8 * 0x20;
    for (let i = 0; i < BLOCK; i += 1) if (i < 148 || i >= 156) sum += header[i]!;
    if (sum !== octal(header, 148, 8)) return null;
    const type = header[156];
    const kind = type === 0x30 || type === 0 ? 'file' : type === 0x35 ? 'folder' : null;
    if (kind === null) return null;
    const prefix = text(header, 345, 155);
    const name = text(header, 0, 100);
    const size = octal(header, 124, 12);
    const start = offset + BLOCK;
    if (start + size > bytes.length) return null;
    entries.push({
      path: (prefix ? `${prefix}/${name}` : name).replace(/^\/+|\/+$/g, ''),
      kind,
      data: bytes.subarray(start, start + size),
      modifiedMs: octal(header, 136, 12) * 1000,
    });
    offset = start + Math.ceil(size / BLOCK) * BLOCK;
  }
  return null;
}

/** Where PGlite keeps its data folder in its file system. */
const PGDATA = '/pglite/data';

interface EmscriptenFS {
  mkdirTree(path: string): void;
  writeFile(path: string, data: Uint8Array): void;
  utime(path: string, atime: number, mtime: number): void;
}

type EmscriptenOptions = Parameters<MemoryFS['init']>[1];

/**
 * PGlite's memory file system with the template's files already in the data
 * folder: PostgreSQL finds a database there and starts on it. Each database
 * gets its own copy of every file (writeFile copies); nothing is shared.
 */
export class TemplateMemoryFS extends MemoryFS {
  constructor(private readonly entries: readonly TemplateEntry[]) {
    super();
  }

  override async init(pg: PGlite, options: EmscriptenOptions) {
    const { emscriptenOpts } = await super.init(pg, options);
    const entries = this.entries;
    const fill = (mod: { FS: EmscriptenFS }) => {
      mod.FS.mkdirTree(PGDATA);
      for (const entry of entries) {
        const path = `${PGDATA}/${entry.path}`;
        if (entry.kind === 'folder') {
          mod.FS.mkdirTree(path);
        } else {
          mod.FS.writeFile(path, entry.data);
          mod.FS.utime(path, entry.modifiedMs, entry.modifiedMs);
        }
      }
    };
    return {
      emscriptenOpts: { ...emscriptenOpts, preRun: [...(emscriptenOpts.preRun ?? []), fill] },
    };
  }
}
