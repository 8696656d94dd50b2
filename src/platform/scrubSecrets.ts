// Clears a log line's values or a crash report's event of secrets, by the
// name of a field and by value: a field named like a secret is replaced
// whatever it holds, and inside every text each secret the app knows of now
// (knownSecrets.ts) and any bearer credential are replaced wherever they stand.
import { knownSecrets } from './knownSecrets';

const MAX_DEPTH = 8;
const SCRUBBED = '[scrubbed]';
const SECRET_KEY =
  /pass(word|code)?|token|authori[sz]ation|cookie|secret|credential|(reset|recovery|verification)_?code/i;

// A bearer credential written out in a text: an error message that quotes an
// Authorization header, a logged request.
const BEARER_CREDENTIAL = /\bBearer\s+[^\s'"`,;]+/g;

/**
 * The forms in which `secret` can stand inside a text: as it is, escaped in
 * a JSON text (a quoted body), and percent-encoded (an address, a form body).
 */
function writtenForms(secret: string): string[] {
  const forms = new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)]);
  return [...forms];
}

function scrubText(text: string, secrets: readonly string[]): string {
  let scrubbed = text.replace(BEARER_CREDENTIAL, `Bearer ${SCRUBBED}`);
  for (const secret of secrets) {
    for (const form of writtenForms(secret)) scrubbed = scrubbed.split(form).join(SCRUBBED);
  }
  return scrubbed;
}

function scrub(value: unknown, secrets: readonly string[], depth: number): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (typeof value !== 'object' || value === null) return value;
  // Deeper than any event field (or a cycle): not read, so not sent either.
  if (depth > MAX_DEPTH) return '[too deep]';
  // An error's message and stack are no enumerable fields: written out, scrubbed.
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`, secrets);
  if (Array.isArray(value)) return value.map((item) => scrub(item, secrets, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? SCRUBBED : scrub(field, secrets, depth + 1);
  }
  return copy;
}

/**
 * A copy of `value` in which every field named like a secret is replaced,
 * and every known secret and bearer credential inside a text.
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, knownSecrets(), 0) as T;
}

/** An error as it may be written out: its kind and its message and stack, scrubbed. */
export function scrubError(error: Error): Error {
  const secrets = knownSecrets();
  const copy = new Error(scrubText(error.message, secrets));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : scrubText(error.stack, secrets);
  return copy;
}
