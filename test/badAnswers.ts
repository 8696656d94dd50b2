// Generated bad answers of the backend, for property tests: each endpoint's
// well-formed answer bent in every way a careless or broken backend bends it
// (wrong types, nulls, missing and extra fields, empty and huge texts, arrays
// for records and records for arrays, odd dates and numbers, bodies that are
// no JSON, refusals with odd messages), plus the checks every screen must pass.
import fc from 'fast-check';

import { setDateLanguage } from '../src/i18n/dates';
import { Strings } from '../src/i18n/Strings';
import type { PendingRequest } from './fakeTransport';
import type { renderWithApp } from './renderWithApp';
import { PROPERTY_LIMIT_MS } from './limits';

/**
 * One seed for every property of the suite, so a run is repeatable; a failure
 * prints the seed and the path that replays it (BAD_ANSWERS_SEED tries another).
 */
export const SEED = Number(process.env.BAD_ANSWERS_SEED ?? 20261223);

/** Options for `fc.assert`: the fixed seed, the number of runs and a readable report. */
export const runs = (numRuns: number): fc.Parameters<unknown> => ({
  seed: SEED,
  numRuns,
  // Huge generated texts make the printed counterexample unreadable: cut them.
  reporter: (details) => {
    if (!details.failed) return;
    const error = details.errorInstance;
    const cause = error instanceof Error ? (error.stack ?? error.message) : String(error);
    throw new Error(cut(`${fc.defaultReportMessage(details) ?? 'property failed'}\n${cause}`));
  },
});

const cut = (message: string) =>
  message.replace(/(.)\1{200,}/g, (run, char: string) => `${char}…(${run.length} times)`);

/** What no screen may ever draw: a value the code failed to read, spelled out. */
export const LEAKED = /\bundefined\b|\bNaN\b|Invalid Date|\[object Object\]/;
const LEAKED_ANYWHERE = /undefined|NaN|Invalid Date|\[object Object\]/g;

/** Generated texts never hold the leak words themselves (a backend could send them, but then they are its words). */
const clean = (value: string) => value.replace(LEAKED_ANYWHERE, '_');

const HUGE = 20000;

export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\n\t',
    'null',
    '0',
    '-1',
    'true',
    '{}',
    '[]',
    'white',
    '#fff',
    '#ZZZZZZ',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    '..',
    '%2e%2e',
    '\u202eevil',
    '\u0000',
    '🙂🙂🙂',
  ),
  fc.string({ maxLength: 30 }).map(clean),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map(clean),
  fc.integer({ min: 1000, max: HUGE }).map((length) => 'W'.repeat(length)),
);

export const oddDate: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    '',
    'yesterday',
    '2019-02-30T10:00:00Z',
    '2019-13-01T10:00:00Z',
    '2019-05-02T25:00:00Z',
    '2019-05-02T10:61:00Z',
    '2019-05-02T10:00:00+99:00',
    '0000-01-01T00:00:00Z',
    '0099-12-31T23:59:59Z',
    '9999-12-31T23:59:59-18:00',
    '1970-01-01T00:00:00Z',
    '2019-05-02',
    '2019-05-02 18:30',
    '2019-05-02T18:30:00.123456789+01:00',
    ' 2019-05-02T18:30:00Z ',
    '02/05/2019',
    '1556798400000',
    'Thu May 02 2019 18:30:00 GMT+0100',
  ),
  fc
    .date({ min: new Date(-8.64e15), max: new Date(8.64e15) })
    .map((date) => (Number.isNaN(date.getTime()) ? 'garbage' : date.toISOString())),
  fc.integer({ min: -1e15, max: 1e15 }),
);

export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, -0, -1, 1.5, 1e21, -1e308, 5e-324, Number.MAX_SAFE_INTEGER),
  fc.integer(),
  // NaN and the infinities travel as null in JSON.
  fc.double(),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  oddText,
  oddDate,
);

/** Any JSON value, nested a little. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 2 },
    { weight: 4, arbitrary: scalar },
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('a', '_id', 'name', 'value'), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** Field names an answer should not carry, some of them the names of built-in properties. */
const EXTRA_NAMES = ['extra', 'toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__'];

/** Own fields, `__proto__` included (as JSON.parse makes them). */
function withOwn(record: Record<string, unknown>, extras: [string, unknown][]) {
  const result: Record<string, unknown> = {};
  for (const [name, value] of [...extras, ...Object.entries(record)]) {
    Object.defineProperty(result, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

const extras = fc.array(fc.tuple(fc.constantFrom(...EXTRA_NAMES), anyValue), { maxLength: 2 });

const looksLikeDate = (value: string) => /^\d{4}-\d{2}-\d{2}/.test(value);

function bentScalar(template: unknown): fc.Arbitrary<unknown> {
  const ofItsKind =
    typeof template === 'string'
      ? looksLikeDate(template)
        ? oddDate
        : oddText
      : typeof template === 'number'
        ? oddNumber
        : fc.constantFrom(true, false, null);
  return fc.oneof(
    { weight: 5, arbitrary: fc.constant(template) },
    { weight: 3, arbitrary: ofItsKind },
    { weight: 1, arbitrary: anyValue },
  );
}

/**
 * A value shaped like `template`, bent: each record may lose fields, gain
 * extra ones, come as a list or as something else; each list may be empty,
 * longer, come as a record or as something else; each scalar may keep its
 * value, take an odd one of its kind or one of another type. The envelope
 * (the two outer levels) is bent less often, so most answers reach the
 * records inside, where the screens read.
 */
export function around(template: unknown, depth = 0): fc.Arbitrary<unknown> {
  const kept = depth < 2 ? 30 : 10;
  if (Array.isArray(template)) {
    const element =
      template.length > 0
        ? fc.oneof(...template.map((entry) => around(entry, depth + 1)))
        : anyValue;
    return fc.oneof(
      { weight: kept, arbitrary: fc.array(element, { maxLength: 5 }) },
      { weight: 1, arbitrary: element.map((entry) => ({ 0: entry })) },
      { weight: 1, arbitrary: anyValue },
    );
  }
  if (template !== null && typeof template === 'object') {
    const fields = Object.fromEntries(
      Object.entries(template).map(([name, value]) => [name, around(value, depth + 1)]),
    );
    // Outer fields go missing less often than the records' own.
    const record = fc
      .tuple(fc.record(fields, { requiredKeys: depth < 2 ? Object.keys(fields) : [] }), extras)
      .map(([read, extra]) => withOwn(read, extra));
    const missing = fc
      .tuple(fc.record(fields, { requiredKeys: [] }), extras)
      .map(([read, extra]) => withOwn(read, extra));
    return fc.oneof(
      { weight: kept, arbitrary: record },
      { weight: 2, arbitrary: missing },
      { weight: 1, arbitrary: record.map((entry) => [entry]) },
      { weight: 1, arbitrary: anyValue },
    );
  }
  return bentScalar(template);
}

/** One answer as the transport delivers it: a JSON body, or a text that may be no JSON. */
export type BadAnswer = { status: number; body: unknown } | { status: number; text: string };

const okStatus = fc.constantFrom(200, 201, 204, 299);
const failStatus = fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 502, 503);

/** A refusal's body: the backend's text for the player and its code, bent. */
const refusal: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: around({ message: 'Not allowed here', code: 'FORBIDDEN' }) },
  { weight: 1, arbitrary: fc.constant({ code: 'INVALID_TOKEN' }) },
  { weight: 1, arbitrary: fc.constant({ message: 'PLAYER_NOT_IN_TEAM' }) },
  {
    weight: 1,
    arbitrary: around({ message: 'Not confirmed', code: 'NOT_CONFIRMED', results: { object: {} } }),
  },
);

const notJson = fc.constantFrom(
  '',
  'null',
  '<html><body>502 Bad Gateway</body></html>',
  '{"results":',
  'undefined',
  '"just a text"',
  '42',
  '[]',
);

/** Answers to an endpoint whose well-formed success is `template`. */
export function badAnswer(template: unknown): fc.Arbitrary<BadAnswer> {
  return fc.oneof(
    { weight: 10, arbitrary: around(template).map((body) => ({ status: 200, body })) },
    {
      weight: 2,
      arbitrary: fc.tuple(okStatus, around(template)).map(([status, body]) => ({ status, body })),
    },
    {
      weight: 3,
      arbitrary: fc.tuple(failStatus, refusal).map(([status, body]) => ({ status, body })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.oneof(okStatus, failStatus), notJson)
        .map(([status, text]) => ({ status, text })),
    },
  );
}

/** Hands a generated answer to a waiting request. */
export function deliver(request: PendingRequest, answer: BadAnswer): void {
  if ('text' in answer) request.answerText(answer.status, answer.text);
  else request.answer(answer.status, answer.body);
}

/** Every text of a drawn tree: text children, accessibility labels, hints, input values, picture addresses. */
export function drawnTexts(node: unknown): string[] {
  const found: string[] = [];
  const visit = (entry: unknown) => {
    if (entry === null || entry === undefined || typeof entry === 'boolean') return;
    if (typeof entry === 'string' || typeof entry === 'number') {
      found.push(String(entry));
      return;
    }
    if (Array.isArray(entry)) {
      entry.forEach(visit);
      return;
    }
    const element = entry as { props?: Record<string, unknown>; children?: unknown };
    for (const prop of ['accessibilityLabel', 'accessibilityHint', 'placeholder', 'value']) {
      const value = element.props?.[prop];
      if (value !== undefined && value !== null) found.push(String(value));
    }
    // Picture addresses too: one that is no text would be fetched as "[object Object]".
    for (const source of [element.props?.source].flat()) {
      const uri = (source as { uri?: unknown } | null | undefined)?.uri;
      if (uri !== undefined) found.push(String(uri));
    }
    visit(element.children);
  };
  visit(node);
  return found;
}

/** The drawn texts that spell out a value the code failed to read. */
export const leakedTexts = (texts: readonly string[]): string[] =>
  texts.filter((entry) => LEAKED.test(entry));

/**
 * The well-formed success of each endpoint, named by its address builder:
 * the shapes generated answers are bent from.
 */
const USER = { _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa', changedPass: false };
const PLAYER = { _id: 'p1', name: 'Rui Costa', number: 10, abbreviation: 'MF', photo: '' };
const TEAM = {
  _id: 't1',
  name: 'Seniores',
  description: 'Liga 2025/26',
  logo: 'https://img.club.test/t1.png',
  color: '#004D2C',
  season: 's1',
  player: PLAYER,
};
const OTHER_TEAM = { ...TEAM, _id: 't2', name: 'Juniores', color: 'white', season: 's2' };

export const WELL_FORMED = {
  uriLogin: { results: { object: { user: USER, token: 'access-1' } } },
  uriResetPassword: { results: { object: {} }, message: 'Done' },
  uriChangePassword: { results: { object: {} }, message: 'Done' },
  uriGetMyTeams: {
    results: { collection: [{ team: TEAM, role: 'player' }, { team: OTHER_TEAM }] },
  },
  uriUserInfo: { results: { object: { user: USER, selectedTeam: TEAM } } },
  uriGetUnansweredRpeWellness: {
    results: {
      object: {
        nextTraining: { startingHour: '2019-05-02T18:30:00+01:00' },
        wellness: { _id: 'w1', date: '2019-05-02T00:30:00+01:00' },
        trainings: [
          {
            _id: 'r1',
            startingHour: '2019-05-01T18:30:00Z',
            finishHour: '2019-05-01T20:00:00Z',
            score: null,
            type: 'training',
            number: 4,
          },
          {
            _id: 'r2',
            startingHour: '2019-04-28T16:00:00Z',
            finishHour: '2019-04-28T18:00:00Z',
            score: null,
            type: 'match',
            number: '2',
          },
        ],
      },
    },
  },
  uriPostWellness: { results: { object: {} } },
  uriPostRPE: { results: { object: {} } },
  uriGetUpcomingGames: {
    results: {
      collection: [
        [
          {
            date: '2019-06-01T15:00:00Z',
            side: 'home',
            opponent: { name: 'Vizela', image: 'https://img.club.test/v.png', color: '#223344' },
            gameType: 'League',
            picked: true,
          },
          {
            date: '2019-06-08T15:00:00Z',
            side: 'away',
            opponent: { name: 'Rivais', image: '', color: '' },
            gameType: 'Cup',
            picked: null,
          },
        ],
      ],
    },
  },
  uriChats: {
    results: {
      collection: [
        {
          _id: 'c0',
          name: 'Seniores',
          isGlobal: true,
          isNoChat: false,
          users: [],
          usersHaveToRead: ['u2', 'u1'],
          lastMessage: 'Treino às 19h',
          lastMessageDate: '2019-05-02T12:00:00Z',
          lastMessageSender: { name: 'Mister' },
          avatar: 'https://img.club.test/club.png',
          avatarColor: '#1D9526',
        },
        {
          _id: 'u3',
          name: 'Bruno Alves',
          isGlobal: false,
          isNoChat: true,
          users: ['u1', 'u3'],
          usersHaveToRead: [],
          lastMessage: '',
          lastMessageDate: null,
          lastMessageSender: null,
          avatar: '',
          avatarColor: '',
        },
      ],
    },
  },
  uriChatMessages: {
    results: {
      collection: [
        {
          _id: 'm1',
          text: 'Bom treino',
          createdAt: '2019-05-02T18:30:00Z',
          user: { _id: 'u2', name: 'Ana Silva', avatar: 'null' },
          type: 'text',
        },
        {
          _id: 'm2',
          text: 'https://files.club.test/plan.pdf',
          createdAt: '2019-05-02T18:31:00Z',
          user: { _id: 'u1', name: 'Rui Costa', avatar: 'https://img.club.test/rui.png' },
          type: 'file',
          fileName: 'plan.pdf',
        },
      ],
    },
  },
  uriChatBadge: { results: { object: 3 } },
  uriPlayerInTeam: { results: { object: true } },
  uriGetStoreUrls: {
    store: 'https://store.test/app',
    share: 'https://share.test/app',
    supportEmail: 'support@club.test',
    termsAndConditions: 'https://club.test/terms',
  },
  uriUpdateNotificationToken: { results: { object: {} } },
} as const;

export type EndpointName = keyof typeof WELL_FORMED;

export const answersTo = (endpoint: EndpointName): fc.Arbitrary<BadAnswer> =>
  badAnswer(WELL_FORMED[endpoint]);

/** Everything the player can read now: the drawn tree and the alerts shown, with their buttons. */
export function readableNow(
  tree: unknown,
  shownAlerts: readonly { title: string; message?: string; buttons?: { text: string }[] }[],
): string[] {
  return [
    ...drawnTexts(tree),
    ...shownAlerts.flatMap((alert) => [
      alert.title,
      alert.message ?? '',
      ...(alert.buttons ?? []).map((button) => button.text),
    ]),
  ];
}

/** True when the answer never reaches a screen: no JSON, or one of the two app-wide answers. */
export function notPassedOn(answer: BadAnswer): boolean {
  let body: unknown;
  try {
    body = 'text' in answer ? JSON.parse(answer.text) : answer.body;
  } catch {
    return true;
  }
  if (body === null || body === '') return true;
  if (typeof body !== 'object' || Array.isArray(body)) return false;
  const { code, message } = body as { code?: unknown; message?: unknown };
  return code === 'INVALID_TOKEN' || message === 'PLAYER_NOT_IN_TEAM';
}

/** Jest's time limit for one property over drawn screens: hundreds of renders. */
export const PROPERTY_TIME_LIMIT = PROPERTY_LIMIT_MS;

/**
 * Collects what React and the libraries report on the console as errors while
 * a screen draws a generated answer (a child that is no text, a duplicate list key).
 */
export function consoleErrors(): { reported: string[]; restore(): void } {
  const reported: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...values: unknown[]) => {
    reported.push(values.map(String).join(' ').slice(0, 300));
  });
  return { reported, restore: () => spy.mockRestore() };
}

/** True when the screen hears of the answer as a refusal: a status outside 2xx that reaches it. */
export const refusedToScreen = (answer: BadAnswer): boolean =>
  (answer.status < 200 || answer.status > 299) && !notPassedOn(answer);

// ("null" is not among them: the backend may send that very text as an identifier.)
const NAMES_NOTHING = new Set(['', 'undefined', 'NaN', '%5Bobject%20Object%5D']);

/** Request addresses with a path segment that names nothing: an absent or unread identifier. */
export const addressesNamingNothing = (urls: readonly string[]): string[] =>
  urls.filter((url) =>
    url
      .replace(/^\w+:\/\/[^/]+/, '')
      .split('?')[0]!
      .split('/')
      .slice(1)
      .some((segment) => NAMES_NOTHING.has(segment)),
  );

/** What a round's frame needs of the rendered app: the requests it sent and the view to unmount. */
type RoundApp = Pick<ReturnType<typeof renderWithApp>, 'transport' | 'view'>;

/**
 * The frame of one round over a rendered screen: collects the console's
 * errors while `body` drives the screen and makes its own checks, then checks
 * what every round must hold (no request address naming nothing, no error
 * reported), and always cleans up (console, view, timers). A failing body or
 * check surfaces its own error, never one the cleanup throws after it.
 */
export async function checkedRound(app: RoundApp, body: () => Promise<void>): Promise<void> {
  const errors = consoleErrors();
  let failure: { error: unknown } | undefined;
  try {
    await body();
    expect(addressesNamingNothing(app.transport.sent.map((request) => request.url))).toEqual([]);
    expect(errors.reported).toEqual([]);
  } catch (error) {
    failure = { error };
  }
  for (const step of [
    () => errors.restore(),
    () => app.view.unmount(),
    () => jest.clearAllTimers(),
  ]) {
    try {
      step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

// The property test running now. Jest goes on to the next test when one
// ends on its time limit, but the rounds of its property would go on drawing
// screens under the next test's feet: once the test has ended they stop.
let running: { ended: boolean } | null = null;
afterEach(() => {
  if (running) running.ended = true;
  running = null;
});

/** A Jest test holding one property: `round` over `rounds`, with the suite's seed and time limit. */
export function propertyTest<T>(
  title: string,
  rounds: fc.Arbitrary<T>,
  round: (value: T) => Promise<void>,
  numRuns: number,
): void {
  test(
    title,
    async () => {
      const run = { ended: false };
      running = run;
      const roundWhileRunning = async (value: T) => {
        if (run.ended) throw new Error(`"${title}" has ended: no more rounds`);
        await round(value);
      };
      await fc.assert(fc.asyncProperty(rounds, roundWhileRunning), runs(numRuns));
    },
    PROPERTY_TIME_LIMIT,
  );
}

/**
 * The opening of a screen's bad-answer rounds, registered for its file: fake
 * timers (standing at `now` when given), texts and dates in English before
 * and after each test, the request layer's debug log kept off the console,
 * and React Navigation's warning about route parameters that carry functions
 * (the chat window's and the questionnaire's, by design) left out.
 */
export function openScreenRounds({ now }: { now?: Date } = {}): void {
  let logged: jest.SpyInstance;
  let warned: jest.SpyInstance;
  const english = () => {
    Strings.setLanguage('en');
    setDateLanguage('en');
  };
  beforeEach(() => {
    jest.useFakeTimers(now ? { now } : {});
    english();
    logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = console.warn;
    warned = jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
      if (String(values[0]).startsWith('Non-serializable values were found')) return;
      warn(...values);
    });
  });
  afterEach(() => {
    logged.mockRestore();
    warned.mockRestore();
    english();
    jest.useRealTimers();
  });
}
