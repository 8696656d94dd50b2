import { DEFAULT_LIMITS, readSettings } from './settings';

/** An environment holding only these variables. */
const env = (variables: Record<string, string>) => variables as NodeJS.ProcessEnv;

describe('connection limits from the environment', () => {
  test('unset, the defaults', () => {
    expect(readSettings(env({})).limits).toEqual(DEFAULT_LIMITS);
  });

  test('each variable sets its limit', () => {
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
