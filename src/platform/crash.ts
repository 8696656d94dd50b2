// Phones: crash reports through Sentry, off when the DSN setting is empty.
// Tokens and passwords are scrubbed from every event before it leaves the
// phone. (The web build reports nothing: see crash.web.ts.)
import * as Sentry from '@sentry/react-native';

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
