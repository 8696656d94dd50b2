// The devserver on an external PostgreSQL that goes away and comes back (a
// restart of the service): 503 while it is away, /dev/health says so, and
// the backend answers again by itself once the server is back. One writer
// per database: a second devserver is refused, before and after.
import { DEMO, DEVICE, TestServer, signInBody, type Answer } from '../testing/harness';
import {
  postgresSource,
  startExternalPostgres,
  type ExternalPostgres,
} from '../testing/postgresServer';
import { startDevServer } from '../server';

const source = postgresSource();
// Only a throwaway server can be taken down and brought back here.
const why =
  source.kind === 'none'
    ? source.why
    : source.kind === 'url'
      ? 'DATABASE_URL names a server these tests must not restart'
      : null;
if (why) console.log(`Skipped the restart tests against an external PostgreSQL: ${why}.`);
const maybe = why ? test.skip : test;

/** Asks again until `done` holds; generous limits, for a busy machine. */
async function eventually(
  probe: () => Promise<Answer>,
  done: (answer: Answer) => boolean,
  what: string,
  limitMs = 120_000,
): Promise<Answer> {
  const until = Date.now() + limitMs;
  for (;;) {
    const answer = await probe().catch((error: Error): Answer => ({
      status: 0,
      body: undefined,
      text: error.message,
      contentType: '',
    }));
    if (done(answer)) return answer;
    if (Date.now() > until) {
      throw new Error(`${what}: still ${answer.status} ${answer.text} after ${limitMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let postgres: ExternalPostgres | null = null;
let server: TestServer | null = null;

afterAll(async () => {
  await server?.close();
  await postgres?.stop();
});

maybe(
  'a restarted PostgreSQL: 503 and an unhealthy /dev/health while it is away, answers again by itself',
  async () => {
    postgres = await startExternalPostgres(source);
    const database = { kind: 'postgres', url: postgres.url } as const;
    server = await TestServer.start({ database });
    const health = () => server!.fetch('GET', '/dev/health');
    const signIn = () => server!.api('POST', '/auth/login', { body: signInBody(DEMO) });
    const registerDevice = (token: string, pushToken: string) =>
      server!.api('PUT', '/users/update-token-list/connect', {
        token,
        headers: { Player: null },
        body: { token: pushToken, device: DEVICE.device, language: 'en' },
      });

    expect(await health()).toMatchObject({ status: 200, body: { ok: true, database: 'ok' } });
    const token = await server.signIn(DEMO);
    await expect(startDevServer({ port: 0, database })).rejects.toThrow(
      /in use by another devserver/,
    );

    // Writes keep coming through the outage, four at a time.
    const statuses = new Set<number>();
    let loading = true;
    const load = Array.from({ length: 4 }, async (_, worker) => {
      for (let n = 0; loading; n += 1) {
        statuses.add((await registerDevice(token, `push-token-load-${worker}-${n}`)).status);
      }
    });

    postgres.power!.down();
    const away = await eventually(health, (a) => a.status !== 200, 'health during the outage');
    expect(away).toMatchObject({ status: 503, body: { ok: false, database: 'unavailable' } });
    for (const answer of [await signIn(), await registerDevice(token, 'push-token-outage')]) {
      expect(answer.status).toBe(503);
      expect(answer.body.message).toMatch(/unavailable/);
    }

    const back = Date.now();
    postgres.power!.up();
    const signedIn = await eventually(signIn, (a) => a.status === 200, 'sign-in after the restart');
    console.log(
      `The backend answered a sign-in again ${Date.now() - back} ms after PostgreSQL started.`,
    );
    expect(signedIn.body.results.object.token).toEqual(expect.any(String));
    expect((await registerDevice(token, 'push-token-after')).status).toBe(200);
    expect(await health()).toMatchObject({ status: 200, body: { ok: true, database: 'ok' } });
    loading = false;
    await Promise.all(load);
    // Refused while away, never a server error.
    expect([...statuses].sort()).toEqual([200, 503]);

    // Still the only writer: writes work only once the lock is held again.
    await expect(startDevServer({ port: 0, database })).rejects.toThrow(
      /in use by another devserver/,
    );
  },
);
