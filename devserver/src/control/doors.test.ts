/*
 * Checks which callers the control API lets in, judged by the secret header, Host and Origin, and
 * that a refused call neither changes nor reveals anything. One server runs for the whole file and
 * is reset before each test, so sign-ins and mails don't carry over. Most calls go through
 * devCall, which starts from headers the server accepts and lets a test alter or remove some. The
 * harness's own calls serve as the accepted counterpart, showing that there was something to
 * protect.
 */
import { request } from 'node:http';
import { CONTROL_SECRET_HEADER } from './doors';
import { DEMO, TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function rather than a constant, because the server is only assigned in beforeAll, after the
 * module has been evaluated.
 */
const port = () => new URL(server.url).port;

/**
 * A control call with the test's secret and its own Host, and headers on top
 * (null removes one). Over node:http, since fetch sets Host itself.
 */
function devCall(
  method: string,
  path: string,
  extra: Record<string, string | null>,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {
    Host: `127.0.0.1:${port()}`,
    [CONTROL_SECRET_HEADER]: server.server.controlSecret,
  };
  // Names are matched exactly as written, so an override has to use the spelling "Host"; "host"
  // would be added as a second entry beside the default.
  for (const [name, value] of Object.entries(extra)) {
    if (value === null) delete headers[name];
    else headers[name] = value;
  }
  // Resolves for every HTTP status, including 403, so that tests can assert on it; it rejects when
  // the request itself fails.
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: Number(port()), method, path: `/dev${path}`, headers },
      (response) => {
        let text = '';
        // Lets the stream decode the text, so a character whose bytes fall into two chunks stays
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    // Nothing is sent before end, so POST calls go out without a body.
    sent.end();
  });
}

describe('who may call the control API', () => {
  // Headers on top of the test's own (its secret, and Host from its URL); null removes one.
  test.each<[string, () => Record<string, string | null>, number]>([
    ['the secret, at 127.0.0.1', () => ({}), 200],
    ['the secret, at localhost', () => ({ Host: `localhost:${port()}` }), 200],
    ['the secret, at [::1]', () => ({ Host: `[::1]:${port()}` }), 200],
    ['no secret', () => ({ [CONTROL_SECRET_HEADER]: null }), 403],
    ['a wrong secret', () => ({ [CONTROL_SECRET_HEADER]: 'guessed' }), 403],
    ['an empty secret', () => ({ [CONTROL_SECRET_HEADER]: '' }), 403],
    ['a name that was pointed here by DNS', () => ({ Host: `attacker.example:${port()}` }), 403],
    ['another port of this machine', () => ({ Host: '127.0.0.1:1' }), 403],
    ['no port in Host', () => ({ Host: '127.0.0.1' }), 403],
    [
      'a page of another origin, even with the secret',
      () => ({ Origin: 'http://attacker.example' }),
      403,
    ],
    [
      'a page of another port of this machine',
      () => ({ Origin: 'http://127.0.0.1:1', [CONTROL_SECRET_HEADER]: null }),
      403,
    ],
    ['a sandboxed page (Origin null)', () => ({ Origin: 'null' }), 403],
    [
      'its own origin forged, without the secret',
      () => ({ Origin: server.url, [CONTROL_SECRET_HEADER]: null }),
      403,
    ],
    ['its own origin, with the secret', () => ({ Origin: server.url }), 200],
    [
      'its own origin at another Host',
      () => ({
        Origin: server.url,
        Host: `attacker.example:${port()}`,
        [CONTROL_SECRET_HEADER]: null,
      }),
      403,
    ],
  ])('with %s', async (_case, headers, status) => {
    // The headers are built here and not in the table, since the table is evaluated before the
    // server has a URL or a secret.
    const answer = await devCall('GET', `/demo`, headers());
    expect(answer.status).toBe(status);
    // A refusal must carry the message and no other field.
    if (status === 403) expect(Object.keys(JSON.parse(answer.text))).toEqual(['message']);
  });

  test('a refused reset changes nothing', async () => {
    // The token is the evidence: a reset forgets sessions, so if it still works afterwards, the
    // reset did not run.
    const token = await server.signIn(DEMO);
    const refused = await devCall('POST', '/reset', {
      [CONTROL_SECRET_HEADER]: null,
      Origin: 'http://attacker.example',
    });
    expect(refused.status).toBe(403);
    expect((await server.api('GET', '/teams/me/player', { token })).status).toBe(200);
  });

  test('a refused mailbox read shows no code', async () => {
    await server.api('POST', '/users/password/reset/true', { body: { email: DEMO } });
    // Reads the mail with an accepted call first. Without a real code to compare with, the last
    // assertion would prove nothing.
    const mail = await server.dev('GET', `/mailbox/${DEMO}`);
    expect(mail.status).toBe(200);
    const refused = await devCall('GET', `/mailbox/${DEMO}`, { [CONTROL_SECRET_HEADER]: null });
    expect(refused.status).toBe(403);
    expect(refused.text).not.toContain(mail.body.code);
  });

  // Every route of the control API, called as any program on the machine
  // could: the server's own Origin forged, no secret.
  test.each<[string, string]>([
    ['POST', '/reset'],
    ['GET', '/demo'],
    ['GET', `/mailbox/${DEMO}`],
    ['POST', '/questionnaires'],
    ['POST', '/trainings'],
    ['POST', '/games'],
    ['POST', '/games/some-game/callups'],
    ['POST', '/chat/messages'],
    ['POST', '/chat/cut'],
    ['POST', '/tokens/expire'],
    ['POST', '/teams/some-team/remove-player'],
    ['POST', '/seed/conversations'],
    ['POST', '/seed/messages'],
    ['POST', '/seed/games'],
    ['GET', '/feedback'],
    ['GET', '/faults'],
    ['POST', '/faults'],
    ['DELETE', '/faults'],
    ['DELETE', '/faults/some-fault'],
    ['GET', '/requests'],
    ['DELETE', '/requests'],
    ['POST', '/push'],
  ])('%s %s with a forged own Origin and no secret: 403', async (method, path) => {
    // The ids in the paths need not exist, because the refusal comes before any handler could look
    // them up.
    const answer = await devCall(method, path, {
      Origin: server.url,
      [CONTROL_SECRET_HEADER]: null,
    });
    expect(answer.status).toBe(403);
    // The message has to name the secret header, which shows that the missing secret was the
    // reason for the 403.
    expect(JSON.parse(answer.text).message).toContain(CONTROL_SECRET_HEADER);
  });

  test.each(['/health', '/push/stream?pushToken=health-check-1'])(
    '%s answers without the secret',
    async (path) => {
      // The push stream stays open, so the test looks at the status, available once the headers
      // arrive, and then aborts instead of reading to the end.
      const controller = new AbortController();
      const response = await fetch(`${server.url}/dev${path}`, { signal: controller.signal });
      expect(response.status).toBe(200);
      controller.abort();
    },
  );

  test('each start makes its own secret', async () => {
    const other = await TestServer.start();
    // Closes the second server even when an expectation fails, so it does not outlive the test.
    try {
      expect(other.server.controlSecret).not.toBe(server.server.controlSecret);
      expect(other.server.controlSecret.length).toBeGreaterThanOrEqual(32);
    } finally {
      await other.close();
    }
  });
});
