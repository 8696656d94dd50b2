// Every endpoint's call, fed generated bad answers through the request layer
// and the scripted transport, and what the screens make of the data it reads
// (through the same rules they draw with). Fast: no screen is drawn here; the
// screens' own property tests send fewer answers through the drawn screens.

import {
  answersTo,
  deliver,
  LEAKED,
  propertyTest,
  type BadAnswer,
  type EndpointName,
} from '../../../test/badAnswers';
import { fakeTransport } from '../../../test/fakeTransport';
import { Strings } from '../../i18n/Strings';
import { setDateLanguage } from '../../i18n/dates';
import { webAddress } from '../../platform/linkRules';
import { lastMessageDay, isUnread, canRenderChat } from '../../screens/chat/chatListRules';
import {
  kindOf,
  messageTime,
  showsAuthorName,
  toViewMessage,
} from '../../screens/chat/chatWindowRules';
import {
  hasDarkHeaderTexts,
  nextTrainingOf,
  owedRatings,
  shirtNumber,
  trainingReminder,
} from '../../screens/home/homeRules';
import { ratedEvent } from '../../screens/feedback/rpeRules';
import { callupMarker, gameDate, gameWeekDay, placeTeams } from '../../screens/games/gameRules';
import { pickerStartIndex, teamUnreadCount } from '../../screens/account/teamChoice';
import { formatInstant, formatWrittenTime } from '../../i18n/timestamps';
import type { TeamRecord } from '../../state/records';
import { Api, type ApiObject } from '../Api';
import { rpeBody, signInBody, wellnessBody } from '../bodies';
import { isSendableToken } from '../wire';
import { checkPlayerInTeam, getChatBadge, getChatMessages, getChats } from './chats';
import { getUpcomingGames } from './games';
import type { Outcome } from './outcome';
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

/** Answers per call through the request layer and the rules (16 calls: both reset steps). */
const RUNS_PER_ENDPOINT = 700;

const FACTS = { id: 'd1', platform: 'android', systemVersion: '14', model: 'Pixel' };
/**
 * The same fields `deviceDescription(FACTS)` returns, written out for the calls that take a
 * finished body.
 */
const DEVICE = {
  device: 'd1',
  os: 'android',
  systemVersion: '14',
  model: 'Pixel',
  notifDevice: 'android',
  tag: 'app' as const,
};
const IDS = { player: 'p1', team: 't1', season: 's1' };
/**
 * Agrees with `IDS` on team, season and player, so rules that look for the current team among the
 * answered ones can find a match.
 */
const TEAM: TeamRecord = { _id: 't1', name: 'Seniores', season: 's1', player: { _id: 'p1' } };
/**
 * A fixed clock, on the same day as the date sent with the unanswered-ratings request. With the
 * real time, a failing answer could pass on another day.
 */
const NOW = new Date('2019-05-02T12:00:00Z');

/** A value a screen puts on screen: absent, or a text or number that reads as itself. */
function drawable(value: unknown): boolean {
  // Absent is fine because a screen then has nothing to draw; this also lets optional fields be
  // listed without a guard.
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return !LEAKED.test(value);
  // NaN and the infinities are numbers to `typeof` but would be drawn as words, so they fail.
  if (typeof value === 'number') return Number.isFinite(value);
  // Booleans, objects and arrays end here, so a nested value that a reader let through unread is
  // reported.
  return false;
}

/** A text a rule made for the screen: a text without a leaked value in it. */
const shownText = (value: unknown) => typeof value === 'string' && !LEAKED.test(value);

/**
 * One call under test with the checks for its data. The three functions run only when the outcome
 * is 'ok'; `holds` passes `drawn` through `drawable` and `shown` through the stricter `shownText`,
 * which refuses null, undefined and numbers.
 */
interface Case<T> {
  endpoint: EndpointName;
  call: (api: ApiObject) => Promise<Outcome<T>>;
  /** The values of the data that screens draw as they are. */
  drawn: (data: T) => unknown[];
  /** The texts that the screens' rules make of the data. */
  shown?: (data: T) => unknown[];
  /** Anything else that must hold of the data. */
  check?: (data: T) => void;
}

/**
 * Lets the compiler infer `T` from the definition, so its functions are checked against the call's
 * real data type, and then erases it so that differing cases fit in one array. Nothing happens at
 * run time.
 */
const kase = <T>(definition: Case<T>) => definition as Case<unknown>;

/**
 * A missing team gives no values. A team without a player gives undefined for the player's fields,
 * which `drawable` accepts.
 */
const teamFields = (team: TeamRecord | undefined) =>
  team === undefined
    ? []
    : [
        team._id,
        team.name,
        team.description,
        team.logo,
        team.color,
        team.season,
        team.player?._id,
        team.player?.name,
        team.player?.number,
        team.player?.abbreviation,
        team.player?.photo,
      ];

const CASES: Case<unknown>[] = [
  kase({
    endpoint: 'uriLogin',
    call: (api) => signIn(api, signInBody('a@b.pt', 'secret1', FACTS, null)),
    drawn: (data) => [data.user?._id, data.user?.name, data.user?.email],
    // A sign-in may end as 'ok' only with a token fit for sending: later requests carry it in the
    // Authorization header, and a header the platform cannot carry makes the send throw.
    check: (data) => expect(isSendableToken(data.token)).toBe(true),
  }),
  kase({
    endpoint: 'uriResetPassword',
    call: (api) => requestResetCode(api, { email: 'a@b.pt' }),
    // No data is drawn from this answer, so what is tested is the kind of outcome, a rejection's
    // message and the freed address.
    drawn: () => [],
  }),
  kase({
    endpoint: 'uriResetPassword',
    call: (api) => resetPassword(api, { email: 'a@b.pt', code: '123', password: 'p', ...DEVICE }),
    drawn: () => [],
  }),
  kase({
    endpoint: 'uriChangePassword',
    call: (api) =>
      changePassword(api, 'tok', { email: 'a', currentPassword: 'c', password: 'p', ...DEVICE }),
    drawn: () => [],
  }),
  kase({
    endpoint: 'uriGetMyTeams',
    call: (api) => getMyTeams(api, 'tok'),
    drawn: (teams) => teams.flatMap(teamFields),
    // `String` is needed because `shownText` accepts texts only; the start index and the unread
    // counts are numbers.
    shown: (teams) => [
      String(pickerStartIndex(teams, TEAM)),
      ...teams.map((team) => String(teamUnreadCount([{ team: 't1', season: 's1' }], team))),
    ],
  }),
  kase({
    endpoint: 'uriUserInfo',
    call: (api) => getUserInfo(api, 'tok', IDS),
    drawn: ({ user, selectedTeam }) => [
      user?._id,
      user?.name,
      user?.email,
      ...teamFields(selectedTeam),
    ],
    // `shirtNumber` goes in without `String`, so it has to return a text itself even when the
    // team, the player or the number is missing.
    shown: ({ selectedTeam }) => [
      shirtNumber(selectedTeam?.player?.number),
      String(hasDarkHeaderTexts(selectedTeam?.color)),
    ],
  }),
  kase({
    endpoint: 'uriGetUnansweredRpeWellness',
    call: (api) => getUnansweredRpeWellness(api, 'tok', { ...IDS, date: '2019-05-02' }, true),
    drawn: ({ wellness, trainings }) => [
      wellness?._id,
      ...trainings.flatMap((record) => [record._id, record.number]),
    ],
    // Follows the data through the home and rating rules: the start hour becomes a reminder
    // relative to `NOW`, and the trainings are cut down to those still owed before their event
    // texts are made. The `?? ''` turns a date that could not be formatted into a text, as having
    // no date is allowed but `shownText` refuses null and undefined.
    shown: ({ nextTraining, wellness, trainings }) => {
      const start = nextTrainingOf(nextTraining?.startingHour);
      const reminder = trainingReminder(start.nextTraining, start.offSet, NOW);
      const owed = owedRatings(trainings, NOW);
      return [
        ...(reminder.kind === 'training' ? [reminder.day, reminder.time] : []),
        formatInstant(wellness?.date, 'ddd, DD/MM') ?? '',
        formatWrittenTime(wellness?.date, 'ddd, DD MMM') ?? '',
        ...owed.flatMap((record) => {
          const event = ratedEvent(record);
          return [
            event.what,
            event.when,
            formatInstant(record.startingHour, 'ddd, DD/MM HH:mm') ?? '',
          ];
        }),
      ];
    },
  }),
  kase({
    endpoint: 'uriPostWellness',
    call: (api) =>
      postWellness(
        api,
        'tok',
        'w1',
        wellnessBody(
          'w1',
          'p1',
          { fatigue: 1, sleepQuality: '3', muscleSoreness: 1, stressLevel: 1, mood: 1 },
          't1',
          's1',
        ),
      ),
    drawn: () => [],
  }),
  kase({
    endpoint: 'uriPostRPE',
    call: (api) => postRPE(api, 'tok', 'r1', rpeBody('p1', -1, 't1', 's1')),
    drawn: () => [],
  }),
  kase({
    endpoint: 'uriGetUpcomingGames',
    call: (api) => getUpcomingGames(api, 'tok', IDS, { all: true, overlay: true }),
    drawn: (games) =>
      games.flatMap((game) => [
        game.gameType,
        game.opponent?.name,
        game.opponent?.image,
        game.opponent?.color,
      ]),
    // `placeTeams` decides the sides from the game and `TEAM`, and both names must be texts. The
    // marker holds a key into `Strings`, so the translated text is what gets checked; a game
    // without a marker adds nothing.
    shown: (games) =>
      games.flatMap((game) => {
        const { left, right } = placeTeams(game, TEAM);
        const marker = callupMarker(game.picked);
        return [
          gameWeekDay(game.date),
          gameDate(game.date),
          left.name,
          right.name,
          ...(marker ? [Strings[marker.label]] : []),
        ];
      }),
  }),
  kase({
    endpoint: 'uriChats',
    call: (api) => getChats(api, 'tok', IDS, true),
    // The two user lists are spread so that their entries are checked one by one; an array passed
    // whole would fail `drawable`.
    drawn: (chats) =>
      chats.flatMap((chat) => [
        chat._id,
        chat.name,
        chat.lastMessage,
        chat.lastMessageSender?.name,
        chat.avatarColor,
        ...(chat.users ?? []),
        ...(chat.usersHaveToRead ?? []),
      ]),
    shown: (chats) =>
      chats.flatMap((chat) => [
        lastMessageDay(chat),
        webAddress(chat.avatar) ?? '',
        String(isUnread(chat, 'u1')),
        String(canRenderChat(chat, 'a')),
      ]),
  }),
  kase({
    endpoint: 'uriChatMessages',
    call: (api) => getChatMessages(api, 'tok', 'c1', true),
    drawn: (messages) =>
      messages.flatMap((message) => [
        message._id,
        message.text,
        message.fileName,
        message.user?.name,
      ]),
    // The author-name rule also needs the message before. For index 0 that is `messages[-1]`,
    // which is undefined, so the start of the list is covered too. `kindOf` is given the record as
    // read, not the view made from it.
    shown: (messages) =>
      messages.flatMap((message, index) => {
        const view = toViewMessage(message);
        return [
          view.text,
          messageTime(view.createdAt) ?? '',
          kindOf(message),
          String(showsAuthorName(message, messages[index - 1], { ownId: 'u1', isTeam: true })),
        ];
      }),
  }),
  kase({
    endpoint: 'uriChatBadge',
    call: (api) => getChatBadge(api, 'tok'),
    // The data is the badge value itself, so it is wrapped in a list.
    drawn: (badge) => [badge],
  }),
  kase({
    endpoint: 'uriPlayerInTeam',
    call: (api) => checkPlayerInTeam(api, 'tok', IDS),
    drawn: () => [],
  }),
  kase({
    endpoint: 'uriGetStoreUrls',
    call: (api) => getStoreUrls(api, 'tok', 'android', true),
    drawn: (settings) => [
      settings.store,
      settings.share,
      settings.supportEmail,
      settings.termsAndConditions,
    ],
  }),
  kase({
    endpoint: 'uriUpdateNotificationToken',
    call: (api) =>
      updateNotificationToken(api, 'tok', { token: 'push-1', device: 'android', language: 'en' }),
    drawn: () => [],
  }),
];

/**
 * Builds a new request object with its own transport and counters, so listed addresses and flow
 * counts cannot carry over between answers. The network always counts as reachable, which keeps
 * `xmlRequest` from stopping at its connection check, and the loader, alerts and log do nothing.
 */
function harness() {
  const { transport, pending } = fakeTransport();
  const flows = { invalidToken: 0, teamLost: 0 };
  const api = Api({
    endpoint: 'http://backend.test/api/v2',
    dispatcher: () => {},
    connected: () => true,
    language: () => 'en',
    onPlayerNotInTeam: () => (flows.teamLost += 1),
    onInvalidToken: () => (flows.invalidToken += 1),
    transport,
    alert: () => {},
    log: () => {},
  });
  return { api, pending, flows };
}

/**
 * `xmlRequest` awaits the connectivity check before it reaches the transport, so nothing is
 * pending right after a call. `setImmediate` fires once the queued promise steps have run, and by
 * then the request is there to be answered.
 */
const sentSoon = () => new Promise((resolve) => setImmediate(resolve));

/** The outcome of one call whose request gets `answer`. */
async function outcomeOf(item: Case<unknown>, answer: BadAnswer) {
  const { api, pending, flows } = harness();
  // Not awaited yet: the call settles only after its answer is delivered below, so awaiting it
  // here would hang.
  const result = item.call(api);
  await sentSoon();
  deliver(pending[0]!, answer);
  // `requests` is the live list of the request object; it is read after the outcome is known, when
  // the address should be gone.
  return { outcome: await result, flows, requests: api.requests };
}

/** What must hold of every outcome, whatever the answer. */
async function holds(item: Case<unknown>, answer: BadAnswer): Promise<void> {
  const { outcome, flows, requests } = await outcomeOf(item, answer);
  // The address is always freed, so the next press sends again.
  expect(requests).toEqual([]);
  // A call that throws instead of ending in an outcome never gets here: its rejected promise
  // already fails the property.
  switch (outcome.kind) {
    case 'ok': {
      const drawn = item.drawn(outcome.data);
      // Comparing the offending values with an empty list, rather than testing a boolean, makes a
      // failure print the values that leaked.
      expect(drawn.filter((value) => !drawable(value))).toEqual([]);
      const shown = item.shown?.(outcome.data) ?? [];
      expect(shown.filter((value) => !shownText(value))).toEqual([]);
      item.check?.(outcome.data);
      break;
    }
    case 'rejected':
      // A rejection without a message passes both checks, since `drawable` accepts undefined; a
      // message that is present must be readable and not empty.
      expect(drawable(outcome.message)).toBe(true);
      expect(outcome.message).not.toBe('');
      break;
    case 'skipped':
      // Only the two app-wide answers are taken over, each running its flow once.
      expect(flows.invalidToken + flows.teamLost).toBe(1);
      break;
    // Neither kind carries anything to check here; that the address was freed is tested above.
    case 'bad-data':
    case 'transport-error':
      break;
    // Answers are always delivered in this harness, so another kind of outcome is a failure, and
    // so is a kind added later until it gets its own case.
    default:
      throw new Error(`an answer ended as ${outcome.kind}`);
  }
}

// The language is shared by all tests in the module, and the rules read their texts and day names
// from it, so it is set again before each test.
beforeEach(() => {
  Strings.setLanguage('en');
  setDateLanguage('en');
});

// The title takes only the endpoint, so the two steps of the password reset run as two blocks with
// the same name.
describe.each(CASES.map((item) => [item.endpoint, item] as const))(
  'generated bad answers to %s',
  (_, item) => {
    propertyTest(
      'never throw, never leak an unread value, always end in an outcome',
      answersTo(item.endpoint),
      (answer) => holds(item, answer),
      RUNS_PER_ENDPOINT,
    );
  },
);

/** Shrunk failures the generated answers found through the screens, at the readers. */
describe('readers: what the generated answers found', () => {
  // Sends one hand-written body with status 200, where `outcomeOf` delivers a generated answer,
  // and returns the outcome alone.
  const read = async <T>(call: (api: ApiObject) => Promise<Outcome<T>>, body: unknown) => {
    const { api, pending } = harness();
    const result = call(api);
    await sentSoon();
    pending[0]!.answer(200, body);
    return result;
  };
  const collection = (entries: unknown[]) => ({ results: { collection: entries } });

  // Each row gives a title, the call, the body answered and the data expected. In the first, three
  // entries become two: the second `c0` is dropped although its name differs, and `c1` is kept
  // without a name.
  test.each<[string, (api: ApiObject) => Promise<Outcome<unknown>>, unknown, unknown]>([
    [
      'a conversation repeated: the first one only',
      (api) => getChats(api, 'tok', IDS, true),
      collection([{ _id: 'c0', name: 'Team' }, { _id: 'c0', name: 'Again' }, { _id: 'c1' }]),
      [{ _id: 'c0', name: 'Team' }, { _id: 'c1' }],
    ],
    [
      'a message repeated: the first one only',
      (api) => getChatMessages(api, 'tok', 'c1', true),
      collection([
        { _id: 'm1', text: 'a' },
        { _id: 'm1', text: 'b' },
      ]),
      [{ _id: 'm1', text: 'a' }],
    ],
    [
      'a training with an empty identifier is no training',
      (api) => getUnansweredRpeWellness(api, 'tok', { ...IDS, date: 'd' }, true),
      { results: { object: { wellness: { _id: '' }, trainings: [{ _id: '' }, { _id: 'r1' }] } } },
      { nextTraining: null, wellness: null, trainings: [{ _id: 'r1' }] },
    ],
    [
      'a team or a refreshed user with an empty identifier is none',
      (api) => getUserInfo(api, 'tok', IDS),
      { results: { object: { user: { _id: '' }, selectedTeam: { _id: '', name: 'x' } } } },
      { user: undefined, selectedTeam: undefined },
    ],
  ])('%s', async (_, call, body, data) => {
    // `toEqual` treats an undefined property like an absent one, so the last row holds whether the
    // reader leaves the keys out or sets them to undefined. The null values in the training row
    // must be null.
    expect(await read(call, body)).toEqual({ kind: 'ok', status: 200, data });
  });
});
