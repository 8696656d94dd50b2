import { createHash, randomBytes } from 'node:crypto';

const ID_BYTES = 12;
/** Random bytes fetched a few kilobytes at a time: one system call for many identifiers. */
const POOL_BYTES = ID_BYTES * 512;
let pool = Buffer.alloc(0);
let used = 0;

/** A fresh identifier for records made while the server runs (24 hex digits). */
export function newId(): string {
  if (used + ID_BYTES > pool.length) {
    pool = randomBytes(POOL_BYTES);
    used = 0;
  }
  used += ID_BYTES;
  return pool.toString('hex', used - ID_BYTES, used);
}

/**
 * An identifier derived from a label, so that the demo data keeps the same
 * identifiers across restarts and resets.
 */
export function stableId(label: string): string {
  return createHash('sha256').update(label).digest('hex').slice(0, 24);
}
