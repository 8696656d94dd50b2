import { createHash, randomBytes } from 'node:crypto';

/** A fresh identifier for records made while the server runs (24 hex digits). */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * An identifier derived from a label, so that the demo data keeps the same
 * identifiers across restarts and resets.
 */
export function stableId(label: string): string {
  return createHash('sha256').update(label).digest('hex').slice(0, 24);
}
