// The app's request layer against the development backend, over real HTTP:
// every endpoint as the app sends it, and what the backend saw on the wire.
import { Api, type ApiObject } from '../../src/api/Api';
import {
  changePasswordBody,
  registerPushTokenBody,
  resetCodeRequestBody,
  resetPasswordBody,
  rpeBody,
  signInBody,
  wellnessBody,
} from '../../src/api/bodies';
import {
  asList,
  asRecord,
  resultCollection,
  resultObject,
  type TeamRecord,
  type TrainingToRate,
} from '../../src/api/wire';
import { containerApi } from '../../src/app/containerApi';
import { createContainerOperations } from '../../src/app/containerOperations';
import { actions } from '../../src/state/actions';
import { createAppStore } from '../../src/state/store';
import { startDevServer } from '../../devserver/src/server';
import { control as controlCall } from '../../devserver/src/testing/control';
import { nodeTransport } from '../nodeTransport';
import { sendRequest, type Outcome } from '../sendRequest';
import { WIRE_ORDER } from '../wireOrder';
import { memoryChatDrafts } from '../memoryStorage';

/** The records of a list, leaving out entries that are not records. */
const asRecords = <T>(value: unknown): T[] =>
  asList(value).filter((entry) => asRecord(entry) !== undefined) as T[];

/**
 * The default password of signIn; a backend started with other demo credentials needs the
 * environment variable set to match.
 */
const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'mavrel2026';
/**
 * The device facts handed to the sign-in, password reset and password change bodies.
 */
const facts = { id: 'contract-device', platform: 'android', systemVersion: '14', model: 'Pixel 8' };

/**
 * One request as the backend recorded it. The tests compare bodyKeys with WIRE_ORDER as whole
 * arrays, so the order of the keys counts as well as their names.
 */
interface JournalEntry {
  method: string;
  url: string;
  headers: Record<string, string>;
  bodyKeys: string[] | null;
  status: number | null;
}

/**
 * One server serves the whole file, so its data outlives a test; groups that need a known state
 * post "reset" first.
 */
let server: Awaited<ReturnType<typeof startDevServer>>;
let alerts: [string, string][];

/**
 * Reads `server` when called, so it works only once the first beforeAll has finished.
 */
const control = <T>(method: string, path: string, body?: unknown): Promise<T> =>
  controlCall<T>(server, method, path, body);
/**
 * The newest journal entry, taken to be the app's latest request: read it before sending another
 * one.
 */
const lastRequest = async () => (await control<JournalEntry[]>('GET', 'requests')).at(-1)!;

/**
 * An Api over real HTTP with its surroundings stubbed: always connected, dispatched actions
 * dropped, alerts collected in `alerts`. It reads server.url at once, so call it only after the
 * server has started.
 */
function makeApi(language = 'en') {
  return Api({
    endpoint: `${server.url}/api/v2`,
    dispatcher: () => {},
    connected: () => true,
    language: () => language,
    transport: nodeTransport,
    alert: (title, message) => alerts.push([title, message]),
    log: () => {},
  });
}

/**
 * Throws when no answer reached the callback, but a refusal does reach it and does not throw here.
 * A test that cares about the status passes the returned outcome through `success`.
 */
async function signIn(api: ApiObject, email: string, password = PASSWORD) {
  const outcome = await sendRequest(api, 'POST', api.uriLogin(), {
    body: signInBody(email, password, facts, null),
    displayLoader: false,
  });
  if (outcome.kind !== 'callback') throw new Error(`sign-in of ${email}: ${outcome.kind}`);
  const object = asRecord(resultObject(outcome.response));
  return { outcome, token: String(object?.token), user: asRecord(object?.user) };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side don't collide; the real address
  // is then read from server.url.
  server = await startDevServer({ port: 0, distDir: null });
});
afterAll(() => server.close());
// A fresh array for each test. The alert hook of makeApi looks the variable up when it fires, so
// an Api built earlier in a beforeAll also writes to the current array.
beforeEach(() => {
  alerts = [];
});

/**
 * Asserts that the answer came through the callback with a 2xx status, then returns its body for
 * unwrapping. The cast is needed because an expect call doesn't narrow the type of `outcome`.
 */
const success = (outcome: Outcome) => {
  expect(outcome.kind).toBe('callback');
  const { status, response } = outcome as Extract<Outcome, { kind: 'callback' }>;
  expect(status).toBeGreaterThanOrEqual(200);
  expect(status).toBeLessThan(300);
  return response;
};

// These tests share one signed-in player and one team, prepared once. The backend is not reset
// between them, so what one test posts is still there for the next.
describe('every endpoint, as the app sends it', () => {
  let api: ApiObject;
  let token: string;
  let team: Required<Pick<TeamRecord, '_id' | 'season'>> & TeamRecord;
  let player: string;

  beforeAll(async () => {
    // The reset comes before the sign-in, so the token, team and player below are all read from
    // the restored data.
    await control('POST', 'reset');
    // Portuguese here and the default "en" in the sign-in test: together they show that
    // accept-language follows the Api's language option rather than a constant.
    api = makeApi('pt');
    // The outer parentheses are required: without them the opening brace would start a block, not
    // an assignment to the outer `token`.
    ({ token } = await signIn(api, 'demo@mavrel.dev'));
    const teams = await sendRequest(api, 'GET', api.uriGetMyTeams(), { accessToken: token });
    // The first team of the list supplies the team, season and player identifiers used by the
    // later addresses.
    const entry = asRecord(resultCollection(success(teams))[0]);
    team = entry?.team as typeof team;
    player = String(team.player?._id);
  });

  // A function rather than a constant, because `token` is still unset while the describe block is
  // being read. Given options are spread last and would win over the token.
  const authed = (options: Record<string, unknown> = {}) => ({ accessToken: token, ...options });

  test('sign-in: POST /auth/login with the body in order, no Authorization', async () => {
    // Signs in another account through its own Api, leaving the shared `token` as it was.
    const { outcome, user } = await signIn(makeApi(), 'solo@mavrel.dev');
    success(outcome);
    expect(user).toMatchObject({ email: 'solo@mavrel.dev', changedPass: expect.any(Boolean) });
    const seen = await lastRequest();
    expect(seen).toMatchObject({ method: 'POST', url: '/api/v2/auth/login' });
    expect(seen.bodyKeys).toEqual(WIRE_ORDER.signIn);
    expect(seen.headers).toMatchObject({ player: 'true', 'accept-language': 'en' });
    expect(seen.headers.authorization).toBeUndefined();
  });

  test('teams: GET /teams/me/player, a collection of entries holding a team', async () => {
    const response = success(await sendRequest(api, 'GET', api.uriGetMyTeams(), authed()));
    const teams = asRecords<{ team: TeamRecord }>(resultCollection(response));
    expect(teams.length).toBe(2);
    // arrayContaining asks only that these fields be present: their order is free and further
    // fields are allowed.
    teams.forEach(({ team: record }) =>
      expect(Object.keys(record)).toEqual(
        expect.arrayContaining(['_id', 'name', 'logo', 'color', 'season', 'player']),
      ),
    );
    // The journal masks the token, so this proves that a Bearer header was sent, not which token
    // it held.
    expect((await lastRequest()).headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      player: 'true',
      'accept-language': 'pt',
      authorization: 'Bearer [redacted]',
    });
  });

  test('refresh: the user and the team record', async () => {
    const response = success(
      await sendRequest(
        api,
        'GET',
        api.uriUserInfo(player, team._id, team.season),
        authed({ displayLoader: false }),
      ),
    );
    const object = asRecord(resultObject(response));
    expect(asRecord(object?.user)?.email).toBe('demo@mavrel.dev');
    expect(asRecord(object?.selectedTeam)?._id).toBe(team._id);
  });

  test('dashboard data, then a wellness answer and an effort rating sent back', async () => {
    // The UTC date: "2026-03-05T23:30:00.000Z" is cut to "2026-03-05". Near midnight it can differ
    // from the local date.
    const today = new Date().toISOString().slice(0, 10);
    const response = success(
      await sendRequest(
        api,
        'GET',
        api.uriGetUnansweredRpeWellness(team._id, team.season, player, today),
        authed(),
      ),
    );
    const object = asRecord(resultObject(response));
    expect(asRecord(object?.nextTraining)?.startingHour).toEqual(expect.any(String));
    const wellness = asRecord(object?.wellness);
    const owed = asRecords<TrainingToRate>(object?.trainings);
    // This check and the next one guard the non-null assertions below: without an owed wellness
    // record and training there would be no identifiers to answer with.
    expect(wellness?._id).toEqual(expect.any(String));
    expect(owed.length).toBeGreaterThan(0);

    // Mixes numbers and digit strings, so wellnessBody is exercised with both forms of answer.
    const answers = {
      fatigue: 1,
      sleepQuality: '4',
      muscleSoreness: 1,
      stressLevel: '2',
      mood: 1,
    } as const;
    // The wellness identifier travels twice, in the address and in the body.
    success(
      await sendRequest(
        api,
        'POST',
        api.uriPostWellness(wellness!._id as string),
        authed({
          body: wellnessBody(String(wellness!._id), player, answers, team._id, team.season),
        }),
      ),
    );
    expect((await lastRequest()).bodyKeys).toEqual(WIRE_ORDER.wellness);

    success(
      await sendRequest(
        api,
        'POST',
        api.uriPostRPE(owed[0]!._id),
        authed({
          body: rpeBody(player, '7', team._id, team.season),
        }),
      ),
    );
    const seen = await lastRequest();
    // The identifier of the rated training must end up as the last segment of the path.
    expect(seen.url).toBe(`/api/v2/trainings/register-rpe-score/${owed[0]!._id}`);
    expect(seen.bodyKeys).toEqual(WIRE_ORDER.rpe);
  });

  // Each row runs the same request with the other flag; the second column only completes the
  // test's title.
  test.each([
    [false, 'the next game only'],
    [true, 'every coming game'],
  ])('games with flag %s: the first element of the collection is the list (%s)', async (flag) => {
    const response = success(
      await sendRequest(
        api,
        'GET',
        api.uriGetUpcomingGames(player, team._id, team.season, flag),
        authed(),
      ),
    );
    // The list sits one level deeper than in other collections, hence the [0] before asRecords,
    // which drops entries that are not records, so only real games are counted.
    const games = asRecords<{ picked?: unknown }>(resultCollection(response)[0]);
    // Together with the check below, this means exactly one game for false; for true, one or more.
    if (!flag) expect(games.length).toBeLessThanOrEqual(1);
    expect(games.length).toBeGreaterThan(0);
    // The flag is sent as the final path segment, so the address ends in "/false" or "/true".
    expect((await lastRequest()).url).toMatch(new RegExp(`/${flag}$`));
  });

  test("chats: the list, one conversation's messages, the badge and the membership check", async () => {
    const list = success(
      await sendRequest(api, 'GET', api.uriChats(player, team._id, team.season), authed()),
    );
    const conversations = asRecords<{ _id: string; isGlobal?: boolean }>(resultCollection(list));
    // The team's conversation is found by its isGlobal mark rather than by position, so the order
    // of the list doesn't matter.
    const teamChat = conversations.find((conversation) => conversation.isGlobal);
    expect(teamChat).toBeDefined();

    const messages = success(
      await sendRequest(api, 'GET', api.uriChatMessages(teamChat!._id), authed()),
    );
    expect(asRecords(resultCollection(messages)).length).toBeGreaterThan(0);

    const badge = success(
      await sendRequest(api, 'GET', api.uriChatBadge(), authed({ displayLoader: false })),
    );
    // Here the result object is a bare number, not a record, so asRecord would be of no use.
    expect(typeof resultObject(badge)).toBe('number');

    success(
      await sendRequest(
        api,
        'GET',
        api.uriPlayerInTeam(player, team._id, team.season),
        authed({ displayLoader: false }),
      ),
    );
  });

  test('store addresses: the fields at the top level', async () => {
    const response = success(
      await sendRequest(api, 'GET', api.uriGetStoreUrls('android'), authed()),
    );
    // Compared with the response itself: these fields are not wrapped in `results`, so
    // resultObject doesn't apply.
    expect(response).toEqual(
      expect.objectContaining({
        store: expect.any(String),
        share: expect.any(String),
        supportEmail: expect.any(String),
        termsAndConditions: expect.any(String),
      }),
    );
  });

  test('push token: PUT with the plain request path, its header record and no Player header', async () => {
    // Calls api.request directly instead of going through sendRequest. The caller supplies the
    // headers and awaits a result carrying the status, so `success`, which expects an Outcome,
    // can't be used.
    const result = await api.request(
      'PUT',
      api.uriUpdateNotificationToken(),
      api.headers(token),
      registerPushTokenBody('push-token-contract', 'android', 'pt'),
    );
    expect(result.status).toBe(200);
    const seen = await lastRequest();
    expect(seen).toMatchObject({ method: 'PUT', url: '/api/v2/users/update-token-list/connect' });
    expect(seen.bodyKeys).toEqual(WIRE_ORDER.registerPushToken);
    expect(seen.headers.player).toBeUndefined();
    expect(seen.headers).toMatchObject({
      authorization: 'Bearer [redacted]',
      'accept-language': 'pt',
    });
  });
});

describe('password recovery and change', () => {
  const email = 'tiago@mavrel.dev';

  // The steps form a chain and can't be reordered: the mailed code allows the reset, the reset
  // password allows the sign-in, and that sign-in's token allows the change.
  test('a mailed code sets a new password; a change replaces it again', async () => {
    await control('POST', 'reset');
    const api = makeApi();
    success(
      await sendRequest(api, 'POST', api.uriResetPassword(true), {
        body: resetCodeRequestBody(email),
        displayLoader: false,
      }),
    );
    // The flag in the path tells the two steps apart: true asks for a code, while the call without
    // an argument ends in "false" and spends the code.
    expect((await lastRequest()).url).toBe('/api/v2/users/password/reset/true');
    // The control interface stands in for reading the mail, so it must be asked after the code was
    // requested.
    const { code } = await control<{ code: string }>('GET', `mailbox/${email}`);
    expect(code).toMatch(/^\d{4}$/);

    success(
      await sendRequest(api, 'POST', api.uriResetPassword(), {
        body: resetPasswordBody(email, code, 'recovered1', facts),
        displayLoader: false,
      }),
    );
    const reset = await lastRequest();
    expect(reset.url).toBe('/api/v2/users/password/reset/false');
    expect(reset.bodyKeys).toEqual(WIRE_ORDER.resetPassword);

    // Signing in with the new password proves that the reset took effect, and yields the token the
    // change needs.
    const { token } = await signIn(api, email, 'recovered1');
    success(
      await sendRequest(api, 'POST', api.uriChangePassword(), {
        accessToken: token,
        body: changePasswordBody(email, 'recovered1', 'changed22', facts),
        displayLoader: false,
      }),
    );
    expect((await lastRequest()).bodyKeys).toEqual(WIRE_ORDER.changePassword);
    expect((await signIn(api, email, 'changed22')).token).toEqual(expect.any(String));
  });

  test('a wrong code reaches the callback with a message for the player', async () => {
    const api = makeApi();
    const outcome = await sendRequest(api, 'POST', api.uriResetPassword(), {
      body: resetPasswordBody(email, '0000', 'whatever1', facts),
      displayLoader: false,
    });
    // A refusal is an ordinary callback outcome, not an error, so it is checked directly;
    // `success` would fail on its status.
    expect(outcome).toMatchObject({ kind: 'callback', response: { message: expect.any(String) } });
    expect((outcome as { status: number }).status).toBeGreaterThanOrEqual(400);
  });
});

describe('the two app-wide answers reach the container', () => {
  // Unlike makeApi, this joins a real store and the container's operations to the Api, so the
  // effects of an answer on state and alerts can be observed.
  function container() {
    const store = createAppStore({ index: 0, routes: [{ name: 'Login' }] });
    // Collects titles from both alert hooks, the operations' and the Api's, so an alert raised
    // twice by different routes would show up as two entries.
    const shown: string[] = [];
    const operations = createContainerOperations({
      getState: store.getState,
      dispatch: store.dispatch,
      chatDrafts: memoryChatDrafts(),
      alert: (title) => shown.push(title),
      resetToLogin: jest.fn(),
      probesBeforeRequests: false,
      probe: async () => true,
    });
    const api = containerApi(operations, {
      endpoint: `${server.url}/api/v2`,
      dispatcher: store.dispatch,
      transport: nodeTransport,
      alert: (title) => shown.push(title),
    });
    return { store, shown, api };
  }

  test('an expired token: one "Session" alert for three requests, no callback', async () => {
    await control('POST', 'reset');
    const { store, shown, api } = container();
    const { token } = await signIn(api, 'demo@mavrel.dev');
    // The store must hold the token as in a signed-in app before the backend expires it.
    store.dispatch(actions.setToken(token));
    await control('POST', 'tokens/expire', { token });
    // One mock is shared by the three requests, so a single check at the end covers them all.
    const callback = jest.fn();
    await Promise.all(
      [api.uriGetMyTeams(), api.uriChatBadge(), api.uriGetStoreUrls('ios')].map((address) =>
        api.xmlRequest(
          'GET',
          address,
          api.args({ accessToken: token, callback, displayLoader: false }),
        ),
      ),
    );
    // Waits until all three refusals are journaled. If only two were, the slice would still
    // include the earlier successful sign-in, and the wait would go on.
    await waitFor(async () =>
      (await control<JournalEntry[]>('GET', 'requests'))
        .slice(-3)
        .every((entry) => entry.status === 401),
    );
    await waitFor(async () => shown.length > 0);
    // Compares the whole array, so a second alert from the other two requests would fail the test.
    expect(shown).toEqual(['Session']);
    expect(callback).not.toHaveBeenCalled();
  });

  test('a team the player is not in: the team is dropped with one alert', async () => {
    await control('POST', 'reset');
    const { store, shown, api } = container();
    const { token } = await signIn(api, 'solo@mavrel.dev');
    const demo = await control<{ teams: { _id: string; season: string; name: string }[] }>(
      'GET',
      'demo',
    );
    // Takes a demo team with another name than "Sub-19" to serve as the team this player doesn't
    // belong to.
    const foreign = demo.teams.find((candidate) => candidate.name !== 'Sub-19')!;
    // Team and season are both filled in first; otherwise the null checks at the end would prove
    // nothing.
    store.dispatch(actions.setSelectedTeam({ _id: foreign._id, season: foreign.season }));
    store.dispatch(actions.setSelectedSeason({ selected: { value: foreign.season } }));
    const callback = jest.fn();
    await api.xmlRequest(
      'GET',
      api.uriPlayerInTeam('someone', foreign._id, foreign.season),
      api.args({ accessToken: token, callback, displayLoader: false }),
    );
    await waitFor(async () => store.getState().selectedTeam.value === null);
    expect(shown).toEqual(['Oops!']);
    expect(store.getState().selectedSeason.value).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('faults', () => {
  // Faults live in the shared server, so each test's fault is removed before it can affect the
  // next request.
  afterEach(() => control('DELETE', 'faults'));

  test('a non-JSON answer runs only the parse-error hook', async () => {
    await control('POST', 'faults', { path: '/api/v2/teams/me/player', nonJson: true });
    const api = makeApi();
    expect(await sendRequest(api, 'GET', api.uriGetMyTeams(), { accessToken: 'x' })).toEqual({
      kind: 'parseError',
    });
  });

  test('a delayed answer times out', async () => {
    // The answer is held for 2000 ms against a request limit of 200 ms, which leaves a wide margin
    // on a slow machine.
    await control('POST', 'faults', { path: '/api/v2/users/store-urls', delayMs: 2000 });
    const api = makeApi();
    expect(await sendRequest(api, 'GET', api.uriGetStoreUrls('ios'), { timeout: 200 })).toEqual({
      kind: 'timeout',
    });
  });

  test('a dropped connection runs the error callback', async () => {
    await control('POST', 'faults', { path: '/api/v2/chats', drop: true });
    const api = makeApi();
    // The outcome carries only its kind: with the connection dropped there is no status or body to
    // report.
    expect(await sendRequest(api, 'GET', api.uriChatBadge())).toEqual({ kind: 'error' });
  });
});

/**
 * Checks first and sleeps after, so a condition already met returns without delay. 400 tries with
 * 10 ms pauses give up after roughly 4 seconds, plus the time the checks take; a condition that
 * throws ends the wait at once.
 */
async function waitFor(condition: () => Promise<boolean> | boolean): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}
