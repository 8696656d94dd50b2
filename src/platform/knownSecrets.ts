// The secret values the app holds at this moment, so that every log line and
// crash report can be cleared of them by value, whatever field or text they
// stand in: the bearer token (and the ones before it, which the backend may
// still take after a logout), and the passwords and reset code of a form
// while it is being sent.

/** Shorter values would blot out ordinary words and numbers. */
const MIN_SECRET_LENGTH = 4;
/** Tokens of this process kept after they were replaced or cleared. */
const KEPT_TOKENS = 4;

const tokens: string[] = [];
const held = new Map<number, readonly string[]>();
let nextHold = 1;

const usable = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= MIN_SECRET_LENGTH;

/** Learns the current bearer token; null (a logout) keeps the ones before it. */
export function rememberToken(token: string | null | undefined): void {
  if (!usable(token) || tokens[tokens.length - 1] === token) return;
  const known = tokens.indexOf(token);
  if (known >= 0) tokens.splice(known, 1);
  tokens.push(token);
  if (tokens.length > KEPT_TOKENS) tokens.shift();
}

/**
 * Holds the secrets of a form being sent (passwords, a reset code) until the
 * returned function is called, when its answer is in.
 */
export function holdSecrets(values: readonly (string | null | undefined)[]): () => void {
  const id = nextHold++;
  held.set(id, values.filter(usable));
  return () => {
    held.delete(id);
  };
}

/** Every secret value known now, longest first (so a longer one is never left half-cleared). */
export function knownSecrets(): string[] {
  const all = new Set<string>(tokens);
  for (const values of held.values()) values.forEach((value) => all.add(value));
  return [...all].sort((a, b) => b.length - a.length);
}

/** Forgets everything: for tests, which run many sign-ins in one process. */
export function forgetSecrets(): void {
  tokens.length = 0;
  held.clear();
}
