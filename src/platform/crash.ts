// Phones: crash reports through Sentry (the error-reporting client of
// sentryClient.ts), off when the DSN setting is empty.
// Every event and breadcrumb is scrubbed before it leaves the phone: fields
// named like a secret, and by value the token and the passwords and reset
// code of a form being sent, wherever they stand (messages, exception texts,
// headers, breadcrumbs' data). (The web build reports nothing: see crash.web.ts.)
import * as Sentry from './sentryClient';

import type { CrashPort } from './ports';
import { scrubSecrets } from './scrubSecrets';

export { scrubSecrets };

let enabled = false;

export const crashReporting = {
  start: startCrashReporting,
  report: reportError,
} satisfies CrashPort;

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
