const SECRET_KEY = /pass(word)?|token|authorization|cookie/i;

/** A copy of `value` in which every field named like a secret is replaced. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? '[scrubbed]' : scrubSecrets(field, depth + 1);
  }
  return copy as T;
}
