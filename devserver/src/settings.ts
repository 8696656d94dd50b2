// Settings read from the environment once, at start, with clear errors for
// values that cannot be used.

export interface DevServerSettings {
  /** Password of every demo account. */
  demoPassword: string;
  /** How long a bearer token stays valid after sign-in. */
  tokenLifetimeMs: number;
}

export const DEFAULT_DEMO_PASSWORD = 'mavrel2026';
const DEFAULT_TOKEN_LIFETIME_HOURS = 24 * 30;

export function readSettings(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const demoPassword = env.DEVSERVER_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) {
    throw new Error('DEVSERVER_DEMO_PASSWORD must be at least 6 characters long');
  }
  const hoursText = env.DEVSERVER_TOKEN_LIFETIME_HOURS;
  const hours = hoursText === undefined ? DEFAULT_TOKEN_LIFETIME_HOURS : Number(hoursText);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new Error('DEVSERVER_TOKEN_LIFETIME_HOURS must be a positive number of hours');
  }
  return { demoPassword, tokenLifetimeMs: hours * 3_600_000 };
}
