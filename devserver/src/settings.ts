// Settings read from the environment once, at start, with clear errors for
// values that cannot be used.
import { resolve } from 'node:path';
import type { DatabaseSettings } from './db/Database';
import { DEFAULT_PASSWORD_COST } from './store/passwords';

export interface RequestBudgets {
  /** Successful sign-ins one address may make in 10 minutes. */
  signInsPerAddress: number;
  /** Reset-code requests per address in 30 minutes. */
  resetRequestsPerAddress: number;
  /** Reset-code requests per account in 30 minutes. */
  resetRequestsPerAccount: number;
}

export interface ConnectionLimits {
  /** Time to receive a whole request, headers and body; then 408 and the connection is closed. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers (no more than `requestTimeoutMs`). */
  headersTimeoutMs: number;
  /** Connections one peer address may hold open at once; more are closed at once. */
  connectionsPerAddress: number;
  /** Chat messages one chat connection may send in a second; more are refused. */
  chatMessagesPerSecond: number;
}

export interface DevServerSettings {
  /** Password of every demo account. */
  demoPassword: string;
  /** How long a bearer token stays valid after sign-in. */
  tokenLifetimeMs: number;
  /** scrypt's cost (N) for the passwords hashed from now on. */
  passwordCost: number;
  budgets: RequestBudgets;
  limits: ConnectionLimits;
  /** Where `main.ts` keeps the data: DATABASE_URL, else the data folder. */
  database: DatabaseSettings;
}

export const DEFAULT_DEMO_PASSWORD = 'mavrel2026';
const DEFAULT_TOKEN_LIFETIME_HOURS = 24 * 30;

/** Well above what a player, or a club's players behind one address, ever do. */
export const DEFAULT_BUDGETS: RequestBudgets = {
  signInsPerAddress: 100,
  resetRequestsPerAddress: 20,
  resetRequestsPerAccount: 5,
};

/**
 * The app's requests are small and sent at once: a whole request takes
 * milliseconds, so these only end what is stuck or meant to hold a
 * connection. A club's players behind one address (a school, a club house)
 * hold a few connections each; the browser journeys run from one address.
 */
export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionsPerAddress: 256,
  chatMessagesPerSecond: 10,
};

/** The project's git-ignored data folder. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '..', '.data', 'devserver');

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return value;
}

/**
 * scrypt's N: a power of two. The tests lower it (each sign-in checks a
 * password, hundreds of times a run); below 1024 a leaked hash is cheap to
 * guess, so that is the floor.
 */
function passwordCostOf(env: NodeJS.ProcessEnv): number {
  const text = env.DEVSERVER_PASSWORD_COST;
  if (text === undefined || text === '') return DEFAULT_PASSWORD_COST;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1024 || value > 32768 || (value & (value - 1)) !== 0) {
    throw new Error(
      `DEVSERVER_PASSWORD_COST must be a power of two from 1024 to 32768, not "${text}"`,
    );
  }
  return value;
}

function databaseOf(env: NodeJS.ProcessEnv): DatabaseSettings {
  const url = env.DATABASE_URL;
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
    }
    return { kind: 'postgres', url };
  }
  const dir = env.DEVSERVER_DATA_DIR;
  return { kind: 'folder', dataDir: dir ? resolve(dir) : DEFAULT_DATA_DIR };
}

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
  return {
    demoPassword,
    tokenLifetimeMs: hours * 3_600_000,
    passwordCost: passwordCostOf(env),
    budgets: {
      signInsPerAddress: wholeNumber(
        env,
        'DEVSERVER_SIGN_INS_PER_ADDRESS',
        DEFAULT_BUDGETS.signInsPerAddress,
      ),
      resetRequestsPerAddress: wholeNumber(
        env,
        'DEVSERVER_RESET_REQUESTS_PER_ADDRESS',
        DEFAULT_BUDGETS.resetRequestsPerAddress,
      ),
      resetRequestsPerAccount: wholeNumber(
        env,
        'DEVSERVER_RESET_REQUESTS_PER_ACCOUNT',
        DEFAULT_BUDGETS.resetRequestsPerAccount,
      ),
    },
    limits: {
      requestTimeoutMs: wholeNumber(
        env,
        'DEVSERVER_REQUEST_TIMEOUT_MS',
        DEFAULT_LIMITS.requestTimeoutMs,
      ),
      headersTimeoutMs: wholeNumber(
        env,
        'DEVSERVER_HEADERS_TIMEOUT_MS',
        DEFAULT_LIMITS.headersTimeoutMs,
      ),
      connectionsPerAddress: wholeNumber(
        env,
        'DEVSERVER_CONNECTIONS_PER_ADDRESS',
        DEFAULT_LIMITS.connectionsPerAddress,
      ),
      chatMessagesPerSecond: wholeNumber(
        env,
        'DEVSERVER_CHAT_MESSAGES_PER_SECOND',
        DEFAULT_LIMITS.chatMessagesPerSecond,
      ),
    },
    database: databaseOf(env),
  };
}
