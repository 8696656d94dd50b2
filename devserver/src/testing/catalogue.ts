// The fifteen REST calls of the app, each as the app sends it, with a check
// of the answer's envelope and the fields the app reads.
import {
  DEMO,
  DEMO_PASSWORD,
  DEVICE,
  TestServer,
  signInBody,
  teamPath,
  type TeamEntry,
} from './harness';

/**
 * What the builders need to make a call. The token and the team are used together in one request,
 * so they should come from the same account.
 */
export interface CallContext {
  server: TestServer;
  token: string;
  team: TeamEntry;
}

export interface Call {
  method: string;
  /**
   * Written without the /api/v2 prefix, which TestServer.api puts in front.
   */
  path: string;
  body?: unknown;
  /** "plain": the app's direct request path, without the "Player" header. */
  client?: 'app' | 'plain';
}

/**
 * One catalogue entry. `build` prepares the call, `send` below issues it, and `check` gets the
 * parsed body; `check` does not see the status, so that has to be tested apart from it.
 */
export interface Endpoint {
  /** Whether the call needs a bearer token. */
  auth: boolean;
  /** Whether the path names the player, team and season. */
  teamPath: boolean;
  /**
   * Asynchronous because some entries first send requests of their own to find an id or a code,
   * which means the server must be running and may be changed by building alone.
   */
  build(context: CallContext): Promise<Call>;
  /** Checks a successful answer's body. */
  check(body: any): void;
}

/**
 * Unwraps {results: {object}} and fails on extra keys at either level. The value inside need not
 * be an object: uriChatBadge finds a number there and uriPlayerInTeam a boolean.
 */
function expectObject(body: any): any {
  expect(Object.keys(body)).toEqual(['results']);
  expect(Object.keys(body.results)).toEqual(['object']);
  return body.results.object;
}

function expectCollection(body: any): any[] {
  expect(Object.keys(body)).toEqual(['results']);
  expect(Object.keys(body.results)).toEqual(['collection']);
  expect(Array.isArray(body.results.collection)).toBe(true);
  return body.results.collection;
}

/**
 * The key lists are compared in order, matching the order in which teamRecord writes them. The
 * team needs a player, because Object.keys throws on the null of a staff membership.
 */
function expectTeamRecord(team: any): void {
  expect(Object.keys(team)).toEqual([
    '_id',
    'name',
    'description',
    'logo',
    'color',
    'season',
    'player',
  ]);
  expect(Object.keys(team.player)).toEqual(['_id', 'name', 'number', 'abbreviation', 'photo']);
}

/**
 * Takes the day from the test's clock, which the server also runs on, and not from the machine's
 * date.
 */
export function today(context: CallContext): string {
  return context.server.clock.today();
}

/**
 * Fetches the open wellness questionnaire and the trainings without an RPE score, so that the two
 * posting entries can address real ids.
 */
async function dashboard(context: CallContext) {
  const { team } = context;
  const answer = await context.server.api(
    'GET',
    `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${today(context)}`,
    { token: context.token },
  );
  // The cast checks nothing at run time, and the status is not tested, so a refused request shows
  // up as a TypeError here or in the caller.
  return answer.body.results.object as {
    wellness: { _id: string } | null;
    trainings: { _id: string; finishHour: string }[];
  };
}

/**
 * Relies on the list starting with a conversation. An entry with `isNoChat` set would supply a
 * person's id instead.
 */
async function teamConversation(context: CallContext): Promise<string> {
  const answer = await context.server.api(
    'GET',
    `/chats/user-conversations-app/${teamPath(context.team)}`,
    {
      token: context.token,
    },
  );
  return answer.body.results.collection[0]._id as string;
}

export const ENDPOINTS: Record<string, Endpoint> = {
  uriLogin: {
    auth: false,
    teamPath: false,
    build: async () => ({ method: 'POST', path: '/auth/login', body: signInBody(DEMO) }),
    check: (body) => {
      const object = expectObject(body);
      expect(Object.keys(object)).toEqual(['user', 'token']);
      expect(Object.keys(object.user)).toEqual(['_id', 'email', 'name', 'changedPass']);
    },
  },
  'uriResetPassword(true)': {
    auth: false,
    teamPath: false,
    build: async () => ({
      method: 'POST',
      path: '/users/password/reset/true',
      body: { email: DEMO },
    }),
    check: (body) => expect(expectObject(body)).toEqual({}),
  },
  'uriResetPassword()': {
    auth: false,
    teamPath: false,
    // The order is fixed: the first request asks for a code, the control API then reads it from
    // the mailbox, and the built call spends it together with the new password.
    build: async ({ server }) => {
      await server.api('POST', '/users/password/reset/true', { body: { email: DEMO } });
      const { code } = (await server.dev('GET', `/mailbox/${DEMO}`)).body;
      const { tag, ...device } = DEVICE;
      return {
        method: 'POST',
        path: '/users/password/reset/false',
        body: { email: DEMO, code, password: 'new-password-1', ...device, tag },
      };
    },
    check: (body) => expect(expectObject(body)).toEqual({}),
  },
  uriChangePassword: {
    auth: true,
    teamPath: false,
    // Sends DEMO_PASSWORD as the current password, so the account must still have it. After this
    // entry or the password reset, signIn's default password can't be counted on for the same
    // server.
    build: async () => ({
      method: 'POST',
      path: '/users/password/change',
      body: { email: DEMO, currentPassword: DEMO_PASSWORD, password: 'new-password-2', ...DEVICE },
    }),
    check: (body) => expect(expectObject(body)).toEqual({}),
  },
  uriGetMyTeams: {
    auth: true,
    teamPath: false,
    build: async () => ({ method: 'GET', path: '/teams/me/player' }),
    check: (body) => {
      const entries = expectCollection(body);
      // Tied to the demo data: the token has to be that of an account that plays in two teams.
      expect(entries.length).toBe(2);
      for (const entry of entries) {
        expect(Object.keys(entry)).toEqual(['team']);
        expectTeamRecord(entry.team);
      }
    },
  },
  uriUserInfo: {
    auth: true,
    teamPath: true,
    build: async ({ team }) => ({
      method: 'GET',
      path: `/teams/me/refresh/${team.player._id}/${team._id}/${team.season}`,
    }),
    check: (body) => {
      const object = expectObject(body);
      expect(Object.keys(object)).toEqual(['user', 'selectedTeam']);
      expectTeamRecord(object.selectedTeam);
    },
  },
  uriGetUnansweredRpeWellness: {
    auth: true,
    teamPath: true,
    // This path goes team, season, player, day, unlike the player, team, season order of teamPath,
    // so it is written out here.
    build: async (context) => ({
      method: 'GET',
      path: `/trainings/unanswered-rpe-wellness/${context.team._id}/${context.team.season}/${context.team.player._id}/${today(context)}`,
    }),
    // Needs a clock position at which both a next training and an open questionnaire exist, since
    // a null in either place fails below. The list of trainings may be empty.
    check: (body) => {
      const object = expectObject(body);
      expect(Object.keys(object)).toEqual(['nextTraining', 'wellness', 'trainings']);
      // The club's wall clock in UTC form.
      expect(object.nextTraining.startingHour).toMatch(/T\d{2}:\d{2}:\d{2}Z$/);
      expect(Object.keys(object.wellness)).toEqual(['_id', 'date']);
      for (const training of object.trainings) {
        expect(Object.keys(training)).toEqual([
          '_id',
          'startingHour',
          'finishHour',
          'score',
          'type',
          'number',
        ]);
      }
    },
  },
  uriPostWellness: {
    auth: true,
    teamPath: false,
    // Throws when no questionnaire is open, as `wellness` is then null. Two of the five answers go
    // out as text and three as numbers, so the server has to accept both forms.
    build: async (context) => {
      const { wellness } = await dashboard(context);
      return {
        method: 'POST',
        path: `/trainings/register-wellness/${wellness!._id}`,
        body: {
          _id: wellness!._id,
          playerId: context.team.player._id,
          fatigue: 1,
          sleepQuality: '4',
          muscleSoreness: 1,
          stressLevel: '3',
          mood: 1,
          teamId: context.team._id,
          seasonId: context.team.season,
        },
      };
    },
    check: (body) => expect(expectObject(body)).toEqual({}),
  },
  uriPostRPE: {
    auth: true,
    teamPath: false,
    build: async (context) => {
      const { trainings } = await dashboard(context);
      const now = context.server.clock.now().getTime();
      // Picks a training that is already over by the test's clock. At 2026-03-11T10:00:00Z one
      // that finished at 2026-03-10T20:00:00Z qualifies, while one finishing at
      // 2026-03-11T19:00:00Z is passed over. Comparing parsed times, not texts, makes differing
      // UTC offsets harmless. Without a match, reading `_id` below throws.
      const owed = trainings.find((t) => Date.parse(t.finishHour) < now)!;
      return {
        method: 'POST',
        path: `/trainings/register-rpe-score/${owed._id}`,
        body: {
          playerId: context.team.player._id,
          score: '7',
          teamId: context.team._id,
          seasonId: context.team.season,
        },
      };
    },
    check: (body) => expect(expectObject(body)).toEqual({}),
  },
  'uriGetUpcomingGames(…, true)': {
    auth: true,
    teamPath: true,
    build: async ({ team }) => ({ method: 'GET', path: `/games/upcoming/${teamPath(team)}/true` }),
    check: (body) => {
      // The collection's first element is itself the list of games, so the envelope is one level
      // deeper than elsewhere: collection: [[game, game]].
      const [games] = expectCollection(body);
      expect(games.length).toBeGreaterThan(1);
      for (const game of games) {
        expect(Object.keys(game)).toEqual([
          '_id',
          'date',
          'side',
          'opponent',
          'gameType',
          'picked',
        ]);
        expect(Object.keys(game.opponent)).toEqual(['name', 'image', 'color']);
      }
    },
  },
  uriChats: {
    auth: true,
    teamPath: true,
    build: async ({ team }) => ({
      method: 'GET',
      path: `/chats/user-conversations-app/${teamPath(team)}`,
    }),
    check: (body) => {
      for (const entry of expectCollection(body)) {
        expect(Object.keys(entry)).toEqual([
          '_id',
          'name',
          'isGlobal',
          'isNoChat',
          'users',
          'usersHaveToRead',
          'lastMessage',
          'lastMessageDate',
          'lastMessageSender',
          'avatar',
          'avatarColor',
        ]);
      }
    },
  },
  uriChatMessages: {
    auth: true,
    teamPath: false,
    build: async (context) => ({
      method: 'GET',
      path: `/chats/chat-messages-app/player/${await teamConversation(context)}`,
    }),
    check: (body) => {
      const messages = expectCollection(body);
      expect(messages.length).toBeGreaterThan(0);
      for (const message of messages) {
        // Looser than the other key checks because messageRecord adds `fileName` to files; an
        // exact list would fail on those.
        expect(Object.keys(message)).toEqual(
          expect.arrayContaining(['_id', 'text', 'createdAt', 'user', 'type']),
        );
        expect(Object.keys(message.user)).toEqual(['_id', 'name', 'avatar']);
      }
    },
  },
  uriChatBadge: {
    auth: true,
    teamPath: false,
    build: async () => ({ method: 'GET', path: '/chats/get-team-chats-unread/player' }),
    check: (body) => expect(typeof expectObject(body)).toBe('number'),
  },
  uriPlayerInTeam: {
    auth: true,
    teamPath: true,
    build: async ({ team }) => ({ method: 'GET', path: `/chats/player-in-team/${teamPath(team)}` }),
    check: (body) => expect(expectObject(body)).toBe(true),
  },
  uriGetStoreUrls: {
    auth: true,
    teamPath: false,
    build: async () => ({ method: 'GET', path: '/users/store-urls/android' }),
    check: (body) => {
      // This answer has no results envelope, so the keys are tested on the body itself and not
      // through expectObject.
      expect(Object.keys(body)).toEqual(['store', 'share', 'supportEmail', 'termsAndConditions']);
      expect(body).not.toHaveProperty('results');
    },
  },
  uriUpdateNotificationToken: {
    auth: true,
    teamPath: false,
    // The plain client makes `send` leave out the Player header.
    build: async () => ({
      method: 'PUT',
      path: '/users/update-token-list/connect',
      body: { token: 'push-token-abc', device: 'android', language: 'en' },
      client: 'plain',
    }),
    check: (body) => expect(expectObject(body)).toEqual({}),
  },
};

/** Sends a call with the headers of the app's path for it and the given token. */
export function send(server: TestServer, call: Call, token: string | null, authorization?: string) {
  const headers: Record<string, string | null> = {};
  // A null tells TestServer.api to delete the header it would otherwise copy from APP_HEADERS. A
  // call without `client` is treated like "app".
  if (call.client === 'plain') headers.Player = null;
  // Extra headers are applied after the token, so this value replaces the Bearer header and lets a
  // test send one of another form.
  if (authorization !== undefined) headers.Authorization = authorization;
  // A null token becomes undefined, and the request then carries no Authorization header unless
  // one was passed in.
  return server.api(call.method, call.path, {
    token: token ?? undefined,
    body: call.body,
    headers,
  });
}
