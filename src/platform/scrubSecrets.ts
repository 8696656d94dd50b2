const MAX_DEPTH = 8;
const SECRET_KEY = /pass(word)?|token|authorization|cookie/i;

// A bearer credential written out in a text: an error message that quotes an
// Authorization header, a logged request.
const BEARER_CREDENTIAL = /\bBearer\s+[^\s'"`,;]+/g;

/**
 * A copy of `value` in which every field named like a secret is replaced,
 * and every bearer credential inside a text.
 */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return value.replace(BEARER_CREDENTIAL, 'Bearer [scrubbed]') as T;
  if (typeof value !== 'object' || value === null) return value;
  // Deeper than any event field (or a cycle): not read, so not sent either.
  if (depth > MAX_DEPTH) return '[too deep]' as T;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? '[scrubbed]' : scrubSecrets(field, depth + 1);
  }
  return copy as T;
}
