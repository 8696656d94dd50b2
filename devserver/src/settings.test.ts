/*
 * Checks how readSettings turns environment variables into connection limits and a password cost.
 * Each test passes its own small environment through `env`, so process.env is neither read nor
 * changed. Unset variables must give the defaults, and unusable values must throw an error quoting
 * the variable and its text.
 */
import { DEFAULT_PASSWORD_COST } from './store/passwords';
import { DEFAULT_LIMITS, readSettings } from './settings';

/** An environment holding only these variables. */
const env = (variables: Record<string, string>) => variables as NodeJS.ProcessEnv;

describe('connection limits from the environment', () => {
  test('unset, the defaults', () => {
    expect(readSettings(env({})).limits).toEqual(DEFAULT_LIMITS);
  });

  test('each variable sets its limit', () => {
    // The four values differ, so a variable wired to the wrong limit fails here.
    expect(
      readSettings(
        env({
          DEVSERVER_REQUEST_TIMEOUT_MS: '1500',
          DEVSERVER_HEADERS_TIMEOUT_MS: '700',
          DEVSERVER_CONNECTIONS_PER_ADDRESS: '12',
          DEVSERVER_CHAT_MESSAGES_PER_SECOND: '3',
        }),
      ).limits,
    ).toEqual({
      requestTimeoutMs: 1500,
      headersTimeoutMs: 700,
      connectionsPerAddress: 12,
      chatMessagesPerSecond: 3,
    });
  });

  // "many" becomes NaN and 1.5 is no integer; 0 and -2 are integers below 1.
  test.each([
    ['DEVSERVER_REQUEST_TIMEOUT_MS', '0'],
    ['DEVSERVER_HEADERS_TIMEOUT_MS', '1.5'],
    ['DEVSERVER_CONNECTIONS_PER_ADDRESS', 'many'],
    ['DEVSERVER_CHAT_MESSAGES_PER_SECOND', '-2'],
  ])('%s=%s is refused with a message naming it', (name, value) => {
    expect(() => readSettings(env({ [name]: value }))).toThrow(
      `${name} must be a whole number of at least 1, not "${value}"`,
    );
  });
});

describe('password cost from the environment', () => {
  test('unset, the default cost', () => {
    expect(readSettings(env({})).passwordCost).toBe(DEFAULT_PASSWORD_COST);
  });

  // Both ends of the accepted range, which is inclusive.
  test.each(['1024', '32768'])('%s is taken', (value) => {
    expect(readSettings(env({ DEVSERVER_PASSWORD_COST: value })).passwordCost).toBe(Number(value));
  });

  // 512 and 65536 are powers of two outside the range; 3000 is inside it, but 3000 & 2999 is 2992,
  // not 0.
  test.each(['512', '3000', '65536', 'low', '1024.5'])('%s is refused with a message', (value) => {
    expect(() => readSettings(env({ DEVSERVER_PASSWORD_COST: value }))).toThrow(
      `DEVSERVER_PASSWORD_COST must be a power of two from 1024 to 32768, not "${value}"`,
    );
  });
});
