// Crash reports through Sentry, off when the DSN setting is empty. Tokens and
// passwords are scrubbed from every event before it leaves the phone.
import * as Sentry from '@sentry/react-native';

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

let enabled = false;

export function startCrashReporting(dsn: string): void {
  if (!dsn) return;
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    beforeSend: (event) => scrubSecrets(event),
    beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
  });
  enabled = true;
}

export function reportError(error: unknown): void {
  if (enabled) Sentry.captureException(error);
}
