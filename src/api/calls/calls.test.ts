/*
 * Runs the backend calls against a fake transport and checks the request that goes out, the
 * outcome that comes back, and the overlay, alerts and app-wide flows set off on the way.
 * `harness` builds a new `Api` whose hooks write into a `state` object. `outcomeOf` starts a call
 * on it, waits until the request reaches the transport, ends it as the case asks and returns the
 * outcome with that state. Most cases are table rows of a call or a body, an ending and the
 * expected value. Tests that use `harness` directly must await `sentSoon` before they touch
 * `pending[0]`.
 */
import { fakeTransport, type PendingRequest } from '../../../test/fakeTransport';
import { Strings } from '../../i18n/Strings';
import { Api, type ApiObject } from '../Api';
import { rpeBody, signInBody, wellnessBody } from '../bodies';
import { checkPlayerInTeam, getChatBadge, getChatMessages, getChats } from './chats';
import { getUpcomingGames } from './games';
import { failureMessage, type Outcome } from './outcome';
import { getMyTeams, getUserInfo } from './teams';
import { getUnansweredRpeWellness, postRPE, postWellness } from './trainings';
import {
  changePassword,
  getStoreUrls,
  requestResetCode,
  resetPassword,
  signIn,
  updateNotificationToken,
} from './users';

/**
 * Expected addresses are built as `BASE + path`, so the paths in the endpoint table start with a
 * slash and leave out `/api/v2`.
 */
const BASE = 'http://backend.test/api/v2';
const FACTS = { id: 'd1', platform: 'android', systemVersion: '14', model: 'Pixel' };
/**
 * The three values differ so that swapped path segments show up: the games address expects p1, t1,
 * s1, while the unanswered-feedback address expects t1, s1, p1.
 */
const IDS = { player: 'p1', team: 't1', season: 's1' };

/**
 * A new `Api` for each use matters because the list of addresses in flight lives on that object.
 * With a shared one, a request left open by one case would turn the next call to the same address
 * into `skipped`.
 */
function harness() {
  const { transport, pending, sent } = fakeTransport();
  // One mutable object that the hooks below close over: a test may change `online` after the `Api`
  // is built, and reads the counters once the call has ended.
  const state = {
    online: true,
    loader: [] as unknown[],
    alerts: [] as [string, string][],
    invalidToken: 0,
    teamLost: 0,
  };
  const api = Api({
    endpoint: BASE,
    // Records overlay changes in order and ignores other actions, so `[true, false]` means shown
    // once and then released once.
    dispatcher: (action) => {
      if (action.type === 'SET_LOADER') state.loader.push(action.value);
    },
    // Read at the moment of asking, not copied at construction; this is what lets `prepare` take
    // the harness offline.
    connected: () => state.online,
    language: () => 'en',
    // Counted rather than flagged, so that a flow running twice for one answer would be noticed.
    onPlayerNotInTeam: () => (state.teamLost += 1),
    onInvalidToken: () => (state.invalidToken += 1),
    transport,
    alert: (title, message) => state.alerts.push([title, message]),
    log: () => {},
  });
  return { api, pending, sent, state };
}

/** Lets the request layer's connectivity step run, so the request reaches the transport. */
const sentSoon = () => new Promise((resolve) => setImmediate(resolve));

type Ending = (request: PendingRequest) => void;

/**
 * Starts one call on its own harness and sees it through to its outcome. `prepare` runs before the
 * call, which is the last chance to change the state that the call starts from.
 */
async function outcomeOf<T>(
  call: (api: ApiObject) => Promise<Outcome<T>>,
  end: Ending,
  prepare: (h: ReturnType<typeof harness>) => void = () => {},
) {
  const h = harness();
  prepare(h);
  // Kept as a promise and not awaited yet: a sent request settles only after `end` has run, so
  // awaiting here would hang.
  const pending = call(h.api);
  await sentSoon();
  const request = h.pending[0];
  // There is no request when the call was held back before the transport, as when offline. `end`
  // is then skipped and the outcome has to settle by itself.
  if (request) end(request);
  return { outcome: await pending, ...h };
}

/**
 * Serves as the sample call for the shared behaviour: it shows the overlay, keeps none of the
 * request layer's alerts and reads real data.
 */
const teams = (api: ApiObject) => getMyTeams(api, 'tok');

describe('outcome kinds', () => {
  // The two unreadable answers were sent with 200 but expect `status: null`, because the
  // parse-error callback of `send` is given no status. The last two rows hold answers the app
  // handles as a whole, so the screen gets `taken-over` instead of `rejected`, although their
  // statuses are 401 and 404.
  test.each<[string, Ending, Outcome<unknown>]>([
    [
      'a 2xx answer with readable data',
      (r) => r.answer(200, { results: { collection: [{ team: { _id: 't1' } }] } }),
      { kind: 'ok', status: 200, data: [{ _id: 't1' }] },
    ],
    [
      'a refusal with message and code',
      (r) => r.answer(403, { message: 'Not yours', code: 'FORBIDDEN' }),
      {
        kind: 'rejected',
        status: 403,
        message: 'Not yours',
        code: 'FORBIDDEN',
        response: { message: 'Not yours', code: 'FORBIDDEN' },
      },
    ],
    [
      'a refusal without a message (an empty text counts as none)',
      (r) => r.answer(500, { message: '' }),
      {
        kind: 'rejected',
        status: 500,
        message: undefined,
        code: undefined,
        response: { message: '' },
      },
    ],
    ['a time-out', (r) => r.timeOut(), { kind: 'timeout' }],
    ['a failure without an answer', (r) => r.fail(), { kind: 'transport-error' }],
    [
      'an HTML answer',
      (r) => r.answerText(200, '<html></html>'),
      { kind: 'bad-data', status: null },
    ],
    ['a JSON null answer', (r) => r.answerText(200, 'null'), { kind: 'bad-data', status: null }],
    [
      'the token is no longer valid',
      (r) => r.answer(401, { code: 'INVALID_TOKEN' }),
      { kind: 'skipped', reason: 'taken-over' },
    ],
    [
      'the player is no longer in the team',
      (r) => r.answer(404, { message: 'PLAYER_NOT_IN_TEAM' }),
      { kind: 'skipped', reason: 'taken-over' },
    ],
  ])('%s', async (_, end, expected) => {
    const { outcome, state } = await outcomeOf(teams, end);
    // `toEqual` treats a key holding `undefined` like an absent one. The row with the empty
    // message therefore fails if `''` comes through, but not if `message` is missing altogether.
    expect(outcome).toEqual(expected);
    // The overlay this call showed is always released.
    expect(state.loader).toEqual([true, false]);
  });

  // Each answer gets its own harness, so both counters start at 0; the pairs show that one answer
  // does not also set off the other's flow.
  test('the app-wide answers still run their flows, once each', async () => {
    const lost = await outcomeOf(teams, (r) => r.answer(404, { message: 'PLAYER_NOT_IN_TEAM' }));
    expect([lost.state.teamLost, lost.state.invalidToken]).toEqual([1, 0]);
    const expired = await outcomeOf(teams, (r) => r.answer(401, { code: 'INVALID_TOKEN' }));
    expect([expired.state.teamLost, expired.state.invalidToken]).toEqual([0, 1]);
  });

  test('offline: nothing is sent', async () => {
    const { outcome, sent } = await outcomeOf(
      teams,
      () => {},
      (h) => (h.state.online = false),
    );
    expect(outcome).toEqual({ kind: 'offline' });
    expect(sent).toHaveLength(0);
  });

  test('a second call while the first is in flight is skipped; the first still ends', async () => {
    // Both calls must share this `Api`, since `send` looks for the address in its `requests` list.
    const h = harness();
    const first = teams(h.api);
    await sentSoon();
    // Settles without any answer because `send` checks the list before it enters the request
    // layer. That layer drops a repeat without running a callback, so without the check this await
    // would never end.
    expect(await teams(h.api)).toEqual({ kind: 'skipped', reason: 'in-flight' });
    h.pending[0]!.answer(200, { results: { collection: [] } });
    expect(await first).toEqual({ kind: 'ok', status: 200, data: [] });
    expect(h.sent).toHaveLength(1);
  });

  test('a token that no header can carry ends as a transport error and frees the address', async () => {
    const h = harness();
    // The euro sign lies outside the characters a header value can hold, and the line break in the
    // next token would end the header line. Neither call needs an ending from the test: each
    // settles by itself.
    expect(await getMyTeams(h.api, 'ab€cd')).toEqual({ kind: 'transport-error' });
    expect(await getMyTeams(h.api, 'line\r\nbreak')).toEqual({ kind: 'transport-error' });
    // If a failed attempt left its address listed, the later call with a good token would come
    // back as `skipped`.
    expect(h.api.requests).toEqual([]);
    // Two attempts, each showing and releasing the overlay, give four entries.
    expect(h.state.loader).toEqual([true, false, true, false]);
    // The address is free again: a sendable token goes out.
    const next = getMyTeams(h.api, 'tok');
    await sentSoon();
    // Index 0 is the request of the good token: the two failed attempts left nothing pending ahead
    // of it.
    h.pending[0]!.answer(200, { results: { collection: [] } });
    expect((await next).kind).toBe('ok');
  });
});

describe('the text shown for a failure', () => {
  const refusal = (message: string | undefined): Outcome<unknown> => ({
    kind: 'rejected',
    status: 400,
    message,
    code: undefined,
    response: {},
  });
  // The expected texts are functions so that `Strings` is read when the case runs, not while the
  // table is being built. Note the two empty results: `''` is a refusal that came without text,
  // `null` means there is nothing to show.
  test.each<[string, Outcome<unknown>, () => string | null]>([
    ["the backend's own text", refusal('Team is full'), () => 'Team is full'],
    ['a refusal without text', refusal(undefined), () => ''],
    ['a time-out', { kind: 'timeout' }, () => Strings.genTimeoutError],
    ['no network', { kind: 'offline' }, () => Strings.neNoInternetMessage],
    ['no answer', { kind: 'transport-error' }, () => Strings.genServerError],
    [
      'an answer that cannot be read',
      { kind: 'bad-data', status: 200 },
      () => Strings.genServerError,
    ],
    ['a success: nothing', { kind: 'ok', status: 200, data: null }, () => null],
    ['held back: nothing', { kind: 'skipped', reason: 'in-flight' }, () => null],
  ])('%s', (_, outcome, text) => {
    expect(failureMessage(outcome)).toBe(text());
  });
});

describe('the request layer alerts each call keeps', () => {
  const signInCall = (api: ApiObject) => signIn(api, signInBody('a@b.pt', 'secret1', FACTS, null));
  // The lists are empty because `send` runs a default alert only when the plan names it. Sign-in
  // names `offline` alone, so a time-out resolves the outcome without calling the default time-out
  // callback; the teams call names none.
  test.each<[string, (api: ApiObject) => Promise<Outcome<unknown>>, Ending, string[]]>([
    ['sign-in, time-out', signInCall, (r) => r.timeOut(), []],
    ['sign-in, failure', signInCall, (r) => r.fail(), []],
    ['teams, time-out', teams, (r) => r.timeOut(), []],
    ['teams, failure', teams, (r) => r.fail(), []],
  ])('%s', async (_, call, end, shown) => {
    const { state } = await outcomeOf(call, end);
    expect(state.alerts.map(([, message]) => message)).toEqual(shown);
  });

  // The outcome is `offline` in all four rows; only the alert differs. Sign-in and the store
  // addresses list `offline` in their plans, the other two do not.
  test.each<[string, (api: ApiObject) => Promise<Outcome<unknown>>, string[]]>([
    ['sign-in', signInCall, [Strings.neNoInternetMessage]],
    [
      'store addresses',
      (api) => getStoreUrls(api, 'tok', 'Android', false),
      [Strings.neNoInternetMessage],
    ],
    ['teams', teams, []],
    ['chat badge', (api) => getChatBadge(api, 'tok'), []],
  ])('%s offline', async (_, call, shown) => {
    const { outcome, state } = await outcomeOf(
      call,
      () => {},
      (h) => (h.state.online = false),
    );
    expect(outcome).toEqual({ kind: 'offline' });
    expect(state.alerts.map(([, message]) => message)).toEqual(shown);
  });
});

describe('one call per endpoint', () => {
  const answers = {
    wellness: wellnessBody(
      'w1',
      'p1',
      { fatigue: 1, sleepQuality: '3', muscleSoreness: 1, stressLevel: 1, mood: 1 },
      't1',
      's1',
    ),
  };
  // Columns: name, call, method, path, overlay, bearer. The two reset calls share an address up to
  // its last segment, `true` for requesting the code and `false` for setting the password. The
  // conversation `c/1` must arrive as `c%2F1`, or its slash would split the path, and `iOS` is
  // lowercased by the call itself. Rows without a bearer are calls whose plan has no token.
  test.each<
    [string, (api: ApiObject) => Promise<Outcome<unknown>>, string, string, boolean, boolean]
  >([
    [
      'signIn',
      (api) => signIn(api, signInBody('a@b.pt', 'pw1234', FACTS, null)),
      'POST',
      '/auth/login',
      false,
      false,
    ],
    [
      'requestResetCode',
      (api) => requestResetCode(api, { email: 'a@b.pt' }),
      'POST',
      '/users/password/reset/true',
      false,
      false,
    ],
    [
      'resetPassword',
      (api) =>
        resetPassword(api, {
          email: 'a',
          code: '1',
          password: 'p',
          ...{
            device: 'd1',
            os: 'android',
            systemVersion: '14',
            model: 'Pixel',
            notifDevice: 'android',
            tag: 'app' as const,
          },
        }),
      'POST',
      '/users/password/reset/false',
      false,
      false,
    ],
    [
      'changePassword',
      (api) =>
        changePassword(api, 'tok', {
          email: 'a',
          currentPassword: 'c',
          password: 'p',
          device: 'd1',
          os: 'android',
          systemVersion: '14',
          model: 'Pixel',
          notifDevice: 'android',
          tag: 'app',
        }),
      'POST',
      '/users/password/change',
      false,
      true,
    ],
    ['getMyTeams', teams, 'GET', '/teams/me/player', true, true],
    [
      'getUserInfo',
      (api) => getUserInfo(api, 'tok', IDS),
      'GET',
      '/teams/me/refresh/p1/t1/s1',
      false,
      true,
    ],
    [
      'getUnansweredRpeWellness',
      (api) => getUnansweredRpeWellness(api, 'tok', { ...IDS, date: '2026-12-23' }, true),
      'GET',
      '/trainings/unanswered-rpe-wellness/t1/s1/p1/2026-12-23',
      true,
      true,
    ],
    [
      'postWellness',
      (api) => postWellness(api, 'tok', 'w1', answers.wellness),
      'POST',
      '/trainings/register-wellness/w1',
      true,
      true,
    ],
    [
      'postRPE',
      (api) => postRPE(api, 'tok', 'r1', rpeBody('p1', -1, 't1', 's1')),
      'POST',
      '/trainings/register-rpe-score/r1',
      true,
      true,
    ],
    [
      'getUpcomingGames',
      (api) => getUpcomingGames(api, 'tok', IDS, { all: true, overlay: false }),
      'GET',
      '/games/upcoming/player/p1/team/t1/season/s1/true',
      false,
      true,
    ],
    [
      'getChats',
      (api) => getChats(api, 'tok', IDS, true),
      'GET',
      '/chats/user-conversations-app/player/p1/team/t1/season/s1',
      true,
      true,
    ],
    [
      'getChatMessages',
      (api) => getChatMessages(api, 'tok', 'c/1', false),
      'GET',
      '/chats/chat-messages-app/player/c%2F1',
      false,
      true,
    ],
    [
      'getChatBadge',
      (api) => getChatBadge(api, 'tok'),
      'GET',
      '/chats/get-team-chats-unread/player',
      false,
      true,
    ],
    [
      'checkPlayerInTeam',
      (api) => checkPlayerInTeam(api, 'tok', IDS),
      'GET',
      '/chats/player-in-team/player/p1/team/t1/season/s1',
      false,
      true,
    ],
    [
      'getStoreUrls',
      (api) => getStoreUrls(api, 'tok', 'iOS', true),
      'GET',
      '/users/store-urls/ios',
      true,
      true,
    ],
  ])('%s: method, path, overlay and bearer', async (_, call, method, path, overlay, bearer) => {
    // The outcome is not looked at here, so an empty object serves as the answer for all rows,
    // whatever data a call would want to read.
    const { sent, state } = await outcomeOf(call, (r) => r.answer(200, {}));
    expect(sent).toHaveLength(1);
    // The plans carry no time-out, so the value checked here comes from the request layer and is
    // the same for all these calls.
    expect(sent[0]).toMatchObject({ method, url: BASE + path, timeout: 30000 });
    expect(sent[0]!.headers.Authorization).toBe(bearer ? 'Bearer tok' : undefined);
    // Without an overlay the list must stay empty: even a lone release would fail the case.
    expect(state.loader).toEqual(overlay ? [true, false] : []);
  });
});

describe('what each call reads', () => {
  const read = async <T>(call: (api: ApiObject) => Promise<Outcome<T>>, body: unknown) =>
    (await outcomeOf(call, (r) => r.answer(200, body))).outcome;

  // A wrong field costs only that field, but a missing `team` or `_id` costs the whole entry. Of
  // the five entries in the third case only the last survives: the others have no team, are null,
  // have the number 7 as identifier, or have a text for a team.
  test.each<[string, unknown, unknown]>([
    [
      'each entry gives its team, in order',
      { results: { collection: [{ team: { _id: 'b' } }, { team: { _id: 'a' } }] } },
      [{ _id: 'b' }, { _id: 'a' }],
    ],
    ['no collection', { results: {} }, []],
    [
      'entries without a team, and teams without a text identifier, are left out',
      {
        results: {
          collection: [{}, null, { team: { _id: 7 } }, { team: 'x' }, { team: { _id: 'a' } }],
        },
      },
      [{ _id: 'a' }],
    ],
    [
      'a field of the wrong type is absent; unknown fields are kept',
      {
        results: {
          collection: [
            { team: { _id: 'a', name: { first: 'D' }, season: 's1', player: 'p', extra: [1] } },
          ],
        },
      },
      [{ _id: 'a', season: 's1', extra: [1] }],
    ],
  ])('teams: %s', async (_, body, data) => {
    expect(await read(teams, body)).toEqual({ kind: 'ok', status: 200, data });
  });

  const signInCall = (api: ApiObject) => signIn(api, signInBody('a@b.pt', 'pw1234', FACTS, null));
  // User and token are held to different rules: an unreadable user becomes `null` and the sign-in
  // still succeeds, while a token that is missing, not a text or unfit for a header spoils the
  // whole answer. The status stays 200 here because the JSON itself could be parsed.
  test.each<[string, unknown, Outcome<unknown>]>([
    [
      'user and token',
      { results: { object: { user: { _id: 'u1', name: 'Rui' }, token: 'eyJ.a-b_c' } } },
      { kind: 'ok', status: 200, data: { user: { _id: 'u1', name: 'Rui' }, token: 'eyJ.a-b_c' } },
    ],
    [
      'a user without an identifier is no user',
      { results: { object: { user: { name: { first: 'D' } }, token: 't' } } },
      { kind: 'ok', status: 200, data: { user: null, token: 't' } },
    ],
    [
      'no token',
      { results: { object: { user: { _id: 'u1' } } } },
      { kind: 'bad-data', status: 200 },
    ],
    [
      'a token outside ASCII',
      { results: { object: { token: 'ab€cd' } } },
      { kind: 'bad-data', status: 200 },
    ],
    [
      'a token with a line break',
      { results: { object: { token: 'a\r\nX: y' } } },
      { kind: 'bad-data', status: 200 },
    ],
    [
      'a token that is a number',
      { results: { object: { token: 12 } } },
      { kind: 'bad-data', status: 200 },
    ],
  ])('sign-in: %s', async (_, body, expected) => {
    expect(await read(signInCall, body)).toEqual(expected);
  });

  // Only a real number counts. The text `'3'` is not converted, and the call falls back to 0
  // instead of reporting `bad-data`.
  test.each<[string, unknown, unknown]>([
    ['a number', { results: { object: 3 } }, 3],
    ['missing', { results: {} }, 0],
    ['a text', { results: { object: '3' } }, 0],
  ])('chat badge: %s', async (_, body, data) => {
    expect(await read((api) => getChatBadge(api, 'tok'), body)).toEqual({
      kind: 'ok',
      status: 200,
      data,
    });
  });

  test('games: the first element of the collection is the list; bad entries are left out', async () => {
    // The list sits one level deeper than for teams, as `collection[0]`. Of its three entries the
    // text `'x'` is dropped, while `{ picked: 'yes' }` stays as `{}`: its only field has the wrong
    // type, yet no field is required. A `picked` of null is a valid value and is kept.
    const body = {
      results: { collection: [[{ side: 'HOME', picked: null }, 'x', { picked: 'yes' }]] },
    };
    expect(
      await read((api) => getUpcomingGames(api, 'tok', IDS, { all: false, overlay: true }), body),
    ).toEqual({
      kind: 'ok',
      status: 200,
      data: [{ side: 'HOME', picked: null }, {}],
    });
  });

  test('unanswered feedback: absent parts read as none', async () => {
    // `nextTraining` is missing and `wellness` has no identifier, so both read as null without
    // spoiling the answer. The second training is dropped for want of an `_id`; the first keeps
    // its null score.
    const body = {
      results: {
        object: { wellness: { date: 'x' }, trainings: [{ _id: 'r1', score: null }, { score: 3 }] },
      },
    };
    expect(
      await read((api) => getUnansweredRpeWellness(api, 'tok', { ...IDS, date: 'd' }, false), body),
    ).toEqual({
      kind: 'ok',
      status: 200,
      data: { nextTraining: null, wellness: null, trainings: [{ _id: 'r1', score: null }] },
    });
  });

  test('store addresses: the whole answer is kept, wrong fields left out', async () => {
    // There is no `results` wrapper in this body: the reader is given the response as it stands.
    const body = { store: 'https://store', supportEmail: 5, other: { a: 1 } };
    expect(await read((api) => getStoreUrls(api, 'tok', 'android', false), body)).toEqual({
      kind: 'ok',
      status: 200,
      data: { store: 'https://store', other: { a: 1 } },
    });
  });
});

describe('the push-token registration', () => {
  // This call goes through `sendPlain`, which explains two differences from the tables above: 201
  // is refused because the plan accepts 200 alone, and an answer that is not JSON ends as
  // `transport-error`, not `bad-data`.
  test.each<[string, Ending, Outcome<null>]>([
    ['200 is a success', (r) => r.answer(200, {}), { kind: 'ok', status: 200, data: null }],
    [
      '201 is not',
      (r) => r.answer(201, {}),
      { kind: 'rejected', status: 201, message: undefined, code: undefined, response: {} },
    ],
    ['a failure', (r) => r.fail(), { kind: 'transport-error' }],
    ['an answer that is no JSON', (r) => r.answerText(200, 'ok'), { kind: 'transport-error' }],
  ])('%s', async (_, end, expected) => {
    const call = (api: ApiObject) =>
      updateNotificationToken(api, 'tok', { token: 'push-1', device: 'android', language: 'en' });
    const { outcome, sent } = await outcomeOf(call, end);
    expect(outcome).toEqual(expected);
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: `${BASE}/users/update-token-list/connect`,
    });
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok');
    // Needs its own check, since `toMatchObject` above would not notice an extra header.
    expect(sent[0]!.headers.Player).toBeUndefined();
  });

  test('a token no header can carry fails the registration instead of throwing', async () => {
    const h = harness();
    const body = { token: 'push-1', device: 'android', language: 'en' };
    // `sendPlain` turns a throw into an outcome only inside its `try`, around `api.request`. The
    // headers are built before that, so a throw while building them would reject this promise and
    // fail the test.
    expect(await updateNotificationToken(h.api, 'ab€cd', body)).toEqual({
      kind: 'transport-error',
    });
  });
});
