// Web: the build we run, demo and test in a browser sends no crash reports;
// Sentry's React Native SDK would more than double the page's script, for a
// facility the web build does not use. Errors still reach the console,
// scrubbed by the logger.
import { log } from './log';
import type { CrashPort } from './ports';

export { scrubSecrets } from './scrubSecrets';

export function startCrashReporting(_dsn: string): void {}

export function reportError(error: unknown): void {
  log.error(error);
}

export const crashReporting = {
  start: startCrashReporting,
  report: reportError,
} satisfies CrashPort;
