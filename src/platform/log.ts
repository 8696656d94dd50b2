// The app's one logger: every line the app writes to the console goes through
// here (lint refuses `console` elsewhere), and leaves without secrets: fields
// named like one, the secret values the app knows of now (the bearer token,
// the passwords and reset code of a form being sent) and any bearer
// credential in a text. On phones the crash reporter keeps console lines as
// breadcrumbs, so a line scrubbed here is scrubbed there too.
import { scrubError, scrubSecrets } from './scrubSecrets';

export type LogLine = (...values: unknown[]) => void;

const scrubbed = (values: unknown[]) =>
  values.map((value) => (value instanceof Error ? scrubError(value) : scrubSecrets(value)));

export const log = {
  /** What helps a developer follow the app; written in development builds only. */
  debug: (...values: unknown[]) => {
    if (__DEV__) console.log(...scrubbed(values));
  },
  /** Something the app recovered from that a developer should know of. */
  warn: (...values: unknown[]) => console.warn(...scrubbed(values)),
  /** A failure the app could not handle. */
  error: (...values: unknown[]) => console.error(...scrubbed(values)),
} satisfies Record<string, LogLine>;
