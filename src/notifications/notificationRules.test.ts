/*
 * Checks the rules that decide what a push payload leads to: the tab to open, the badge, the
 * notification to show and the entry in the unread list, along with the tab bar's selected tab and
 * dots. The functions are called directly with literal payloads, so no push port, store or timer
 * takes part. In the tables a row usually holds a name, the inputs and the expected result, and
 * some rows override single fields of a shared default. Results that mean "do nothing" matter as
 * much as the others, because the callers act on them: `{ kind: 'none' }` ends a navigation, and
 * undefined leaves the badge or the unread list untouched.
 */
import type { NavigationStateRecord, UnreadNotification } from '../state/records';
import type { NavigationSlice } from '../state/slices';
import {
  addNotificationToStore,
  ANDROID_NOTIFICATION,
  badgeNumber,
  dataMessageNotification,
  dotLit,
  foregroundNotification,
  notificationNavigation,
  openedNotification,
  tabChange,
  type NavigationContext,
} from './notificationRules';

/**
 * Equal to the team and season of SELECTED, so a payload carrying it passes the squad comparison
 * unless a row overrides the context.
 */
const SQUAD = { team: 't1', season: 's1' };
/**
 * The same squad as JSON text. Both forms have to be read alike, so rows use this one and the
 * plain record in turn.
 */
const SQUAD_TEXT = JSON.stringify(SQUAD);
/**
 * The default context: no code acted on yet, and a selected squad that matches SQUAD. It has the
 * shape navigateFor builds from the store.
 */
const SELECTED: NavigationContext = {
  platform: 'android',
  notificationId: null,
  team: 't1',
  season: 's1',
};

/** An Android payload: the message's fields under `data`. */
const android = (data: Record<string, unknown>) => ({ title: 'shown', data });

// Two rules meet here. A code is acted on once, and a type other than chat also needs the
// payload's squad to equal the selected team and season. With t1/s1 selected, feedback for t2/s1
// gives `none`, while a chat for the same t2/s1 still opens the Chat tab.
describe('notificationNavigation', () => {
  // The columns are name, code, payload, context overrides and expected decision. Code and payload
  // are `unknown` so that rows can pass records, plain text or null, as a push might.
  test.each<[string, unknown, unknown, Partial<NavigationContext>, unknown]>([
    [
      'a call-up of the selected team and season opens the games',
      'c-1',
      android({ type: 'callup', squad: SQUAD_TEXT }),
      {},
      { kind: 'open', code: 'c-1', tab: 'UpcomingGames' },
    ],
    [
      'the same code again does nothing',
      'c-1',
      android({ type: 'callup', squad: SQUAD_TEXT }),
      { notificationId: 'c-1' },
      { kind: 'none' },
    ],
    [
      'the same code, stored as a number, does nothing',
      '7',
      android({ type: 'callup', squad: SQUAD_TEXT }),
      { notificationId: 7 },
      { kind: 'none' },
    ],
    [
      'feedback for another team does nothing',
      'f-1',
      android({ type: 'feedback', squad: JSON.stringify({ team: 't2', season: 's1' }) }),
      {},
      { kind: 'none' },
    ],
    [
      'feedback for another season does nothing',
      'f-1',
      android({ type: 'feedback', squad: JSON.stringify({ team: 't1', season: 's0' }) }),
      {},
      { kind: 'none' },
    ],
    [
      'feedback of the selected team and season leads home',
      'f-1',
      android({ type: 'feedback', squad: SQUAD_TEXT }),
      {},
      { kind: 'open', code: 'f-1', tab: 'Home' },
    ],
    [
      'a chat of another team opens the chat with its conversation',
      'm-1',
      android({
        type: 'chat',
        chatId: 'chat-9',
        squad: JSON.stringify({ team: 't2', season: 's1' }),
      }),
      {},
      { kind: 'open', code: 'm-1', tab: 'Chat', openChat: 'chat-9' },
    ],
    [
      'a chat without a conversation still opens the chat',
      'm-2',
      android({ type: 'chat', chatId: 42 }),
      {},
      { kind: 'open', code: 'm-2', tab: 'Chat', openChat: null },
    ],
    [
      'no team selected: a call-up does nothing',
      'c-2',
      android({ type: 'callup', squad: SQUAD_TEXT }),
      { team: undefined },
      { kind: 'none' },
    ],
    [
      'no season selected: feedback does nothing',
      'f-2',
      android({ type: 'feedback', squad: SQUAD_TEXT }),
      { season: undefined },
      { kind: 'none' },
    ],
    [
      'no team selected: a chat goes on',
      'm-3',
      android({ type: 'chat', chatId: 'chat-1' }),
      { team: undefined, season: undefined },
      { kind: 'open', code: 'm-3', tab: 'Chat', openChat: 'chat-1' },
    ],
    [
      'Android: the fields are read from data, not from the notification',
      'c-3',
      {
        type: 'feedback',
        squad: { team: 'x', season: 'y' },
        data: { type: 'callup', squad: SQUAD },
      },
      {},
      { kind: 'open', code: 'c-3', tab: 'UpcomingGames' },
    ],
    [
      'Android: a payload without data is read itself (the data handed on its own)',
      'c-4',
      { type: 'callup', squad: SQUAD_TEXT },
      {},
      { kind: 'open', code: 'c-4', tab: 'UpcomingGames' },
    ],
    [
      'iOS: the fields on the notification itself come first',
      'c-5',
      { type: 'callup', squad: SQUAD, data: { type: 'feedback' } },
      { platform: 'ios' },
      { kind: 'open', code: 'c-5', tab: 'UpcomingGames' },
    ],
    [
      'squad as a record',
      'c-6',
      android({ type: 'callup', squad: SQUAD }),
      {},
      { kind: 'open', code: 'c-6', tab: 'UpcomingGames' },
    ],
    [
      'squad as text that is no JSON does nothing',
      'c-7',
      android({ type: 'callup', squad: '{team' }),
      {},
      { kind: 'none' },
    ],
    [
      'squad whose ids are numbers does nothing',
      'c-8',
      android({ type: 'callup', squad: { team: 1, season: 1 } }),
      { team: '1', season: '1' },
      { kind: 'none' },
    ],
    [
      'an unknown type of the selected team leads home, never elsewhere',
      'x-1',
      android({ type: 'Login', squad: SQUAD_TEXT }),
      {},
      { kind: 'open', code: 'x-1', tab: 'Home' },
    ],
    ['no code does nothing', undefined, android({ type: 'chat' }), {}, { kind: 'none' }],
    ['an empty code does nothing', '', android({ type: 'chat' }), {}, { kind: 'none' }],
    [
      'a code that is a record does nothing',
      { id: 1 },
      android({ type: 'chat' }),
      {},
      { kind: 'none' },
    ],
    ['a payload that is no record does nothing', 'c-9', 'callup', {}, { kind: 'none' }],
    ['a null payload does nothing', 'c-9', null, {}, { kind: 'none' }],
  ])('%s', (_, code, payload, context, expected) => {
    // The overrides are spread last, so `{ team: undefined }` really removes the default 't1'.
    // `toEqual` treats a missing key and an undefined one alike but tells null apart, so the chat
    // without a conversation must give `openChat: null`, not leave it out.
    expect(notificationNavigation(code, payload, { ...SELECTED, ...context })).toEqual(expected);
  });
});

// The payload returned depends on where the code was found: the whole notification for its own
// code, only `data` for a code found there. navigateFor passes it on to notificationNavigation,
// which is why that function must also read data handed to it on its own.
describe('openedNotification: the code to act on and the payload to read', () => {
  // `as const` keeps the last column as the literals 'self' and 'data' instead of plain strings.
  // The numeric row shows that a code comes back as text: 12 becomes '12'.
  test.each([
    ['the notification’s own code', { code: 'a', data: { code: 'b' } }, { code: 'a' }, 'self'],
    [
      'else the data’s code, with the data',
      { data: { code: 'b', type: 'chat' } },
      { code: 'b' },
      'data',
    ],
    ['a numeric code', { data: { code: 12 } }, { code: '12' }, 'data'],
  ] as const)('%s', (_, notification, expected, payload) => {
    const found = openedNotification(notification);
    // This fails when nothing was found, so the optional chaining below cannot hide a missing
    // result.
    expect(found).toMatchObject(expected);
    // `toBe` compares identity: the payload must be the very object received, not a copy.
    expect(found?.payload).toBe(payload === 'self' ? notification : notification.data);
  });

  // With undefined the opened listener does nothing. For the launching notification there is then
  // no navigation, but it is still removed from the delivered ones if it has an id of its own.
  test.each([
    ['no code anywhere', { data: { type: 'chat' } }],
    ['data that is text', { data: 'code' }],
    ['no record', 'code'],
    ['nothing', undefined],
  ])('none for %s', (_, notification) => {
    expect(openedNotification(notification)).toBeUndefined();
  });
});

describe('badgeNumber: a missing or unreadable badge leaves the badge as it is', () => {
  // Accepted are whole numbers from 0 up, as a number or as digits with blanks around them. '0'
  // gives 0, which callers do set, since they test against undefined. '' must not become 0, as
  // `Number('')` would make it, or an empty field would clear the badge; '3x' must not be read as
  // 3, as `parseInt` would.
  test.each([
    [3, 3],
    ['3', 3],
    [undefined, undefined],
    ['x', undefined],
    ['0', 0],
    [' 12 ', 12],
    ['', undefined],
    ['-1', undefined],
    [-1, undefined],
    [2.5, undefined],
    ['2.5', undefined],
    ['3x', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ])('%p gives %p', (badge, expected) => {
    expect(badgeNumber(badge)).toBe(expected);
  });
});

describe('dataMessageNotification', () => {
  // The complete result for a message with nothing to show. `toEqual` fails if an id, title, body
  // or data with a value turns up beside these two fields.
  const SILENT = { sound: 'disabled', android: ANDROID_NOTIFICATION };

  test('a normal message shows its title and text under its code, with all its texts as data', () => {
    // All values are texts, so the whole record is expected back as `data`, with the badge still
    // as '2'. Setting the icon's badge is a separate step in displayDataMessage.
    const data = {
      type: 'feedback',
      title: 'Wellness',
      text: 'Please answer',
      code: 'f-1',
      badge: '2',
    };
    // The Android options are written out here, while the other tests use ANDROID_NOTIFICATION. A
    // change to that constant therefore shows up in this test alone.
    expect(dataMessageNotification(data)).toEqual({
      id: 'f-1',
      title: 'Wellness',
      body: 'Please answer',
      sound: 'default',
      data,
      android: {
        channelId: 'com.tholdin.mavrelconnect',
        priority: 'max',
        smallIcon: 'ic_notification',
        autoCancel: true,
      },
    });
  });

  // The codes 's-1' and 'f-2' do not appear in the result, so a message without a visible title or
  // text gets no id either. The list row matters because an array is also an object to `typeof`.
  test.each([
    [
      '"silent", even with a title',
      { type: 'silent', title: 'Hidden', text: 'Hidden', code: 's-1' },
    ],
    ['neither title nor text', { type: 'feedback', code: 'f-2' }],
    ['empty title and text', { type: 'feedback', title: '', text: '' }],
    ['a title and text that are not texts', { type: 'chat', title: 5, text: { a: 1 } }],
    ['no data', undefined],
    ['data that is a list', ['title']],
  ])('%s: only the sound, disabled', (_, data) => {
    expect(dataMessageNotification(data)).toEqual(SILENT);
  });

  test('a title alone shows without a body; fields that are not texts stay out of the data', () => {
    // The code 7 serves as the id '7' yet is missing from `data`, because there it is still a
    // number; the squad record is dropped for the same reason.
    expect(
      dataMessageNotification({ type: 'chat', title: 'Bruno', code: 7, squad: { team: 't1' } }),
    ).toEqual({
      id: '7',
      title: 'Bruno',
      sound: 'default',
      data: { type: 'chat', title: 'Bruno' },
      android: ANDROID_NOTIFICATION,
    });
  });
});

describe('foregroundNotification', () => {
  // Everything but the flag is valid and fixed, so the flag alone decides the outcome.
  const notification = (show: unknown) => ({
    id: 'n-1',
    title: 'Call-up',
    body: 'You have been called up',
    data: { type: 'callup', 'gcm.notification.show_in_foreground': show },
  });

  test('shown again with the default sound when its data asks for it', () => {
    expect(foregroundNotification(notification('true'), 'android')).toMatchObject({
      id: 'n-1',
      title: 'Call-up',
      body: 'You have been called up',
      sound: 'default',
      android: { autoCancel: true },
    });
  });

  // Only the text 'true' counts; the boolean does not. The foreground listener still sets the
  // badge and records the arrival when nothing is shown.
  test.each([['false'], [true], [undefined]])('not shown for %p', (show) => {
    expect(foregroundNotification(notification(show), 'android')).toBeUndefined();
  });
});

describe('addNotificationToStore', () => {
  // An entry as the list should hold it, with the team and season taken from SQUAD. The type
  // defaults to a call-up, so `entry('n-2')` is what a call-up with that notifId must add.
  const entry = (notifId: string, type = 'callup'): UnreadNotification => ({
    type,
    team: 't1',
    season: 's1',
    notifId,
  });

  // New entries go to the end, and null counts as an empty list. Undefined means nothing to write:
  // recordArrival dispatches any list it gets, so returning the unchanged list for a duplicate
  // would cause a needless store update.
  test.each<[string, UnreadNotification[] | null, unknown, string, unknown]>([
    [
      'a call-up is appended',
      [entry('n-1', 'feedback')],
      android({ type: 'callup', squad: SQUAD_TEXT, notifId: 'n-2' }),
      'android',
      [entry('n-1', 'feedback'), entry('n-2')],
    ],
    [
      'to an empty list when there is none',
      null,
      android({ type: 'feedback', squad: SQUAD, notifId: 'n-3' }),
      'android',
      [entry('n-3', 'feedback')],
    ],
    [
      'the same notifId again is not recorded',
      [entry('n-1')],
      android({ type: 'callup', squad: SQUAD_TEXT, notifId: 'n-1' }),
      'android',
      undefined,
    ],
    [
      'iOS: read from the notification itself',
      [],
      { type: 'feedback', squad: SQUAD_TEXT, notifId: 'n-4' },
      'ios',
      [entry('n-4', 'feedback')],
    ],
    [
      'a payload without a type is not recorded',
      [],
      android({ squad: SQUAD_TEXT, notifId: 'n-5' }),
      'android',
      undefined,
    ],
    [
      'a chat is not recorded (the chat list keeps its own marks)',
      [],
      android({ type: 'chat', squad: SQUAD_TEXT, notifId: 'n-6' }),
      'android',
      undefined,
    ],
    [
      'a silent message is not recorded',
      [],
      android({ type: 'silent', squad: SQUAD_TEXT, notifId: 'n-7' }),
      'android',
      undefined,
    ],
    [
      'without a readable squad nothing is recorded',
      [],
      android({ type: 'callup', squad: 'not json', notifId: 'n-8' }),
      'android',
      undefined,
    ],
    ['no payload', [], undefined, 'android', undefined],
  ])('%s', (_, entries, payload, platform, expected) => {
    expect(addNotificationToStore(entries, payload, platform)).toEqual(expected);
  });

  // recordArrival passes the list straight from the store's state, so appending in place would
  // change that state outside a dispatch.
  test('the list it was given stays as it was', () => {
    const entries = [entry('n-1')];
    addNotificationToStore(
      entries,
      android({ type: 'callup', squad: SQUAD, notifId: 'n-2' }),
      'android',
    );
    expect(entries).toEqual([entry('n-1')]);
  });
});

describe('tabChange: the selected tab after a change of the navigation slice', () => {
  // Builds a navigation state whose first route holds the tabs, with further screens stacked on
  // top. The index points at the topmost: `stack(2, 'ChatWindow')` has index 1 and tab 2
  // underneath. An undefined tab leaves out the nested `state` entirely.
  const stack = (tab: number | undefined, ...more: string[]): NavigationStateRecord => ({
    index: more.length,
    routes: [
      {
        name: 'Home',
        ...(tab === undefined ? {} : { state: { index: tab, routes: [] } }),
      },
      ...more.map((name) => ({ name })),
    ],
  });
  // Wraps a state the way the slice holds it once navigation has reported. The row for the initial
  // slice passes `stack(0)` unwrapped, without `value`.
  const reported = (state: NavigationStateRecord): NavigationSlice => ({ value: state });

  // Positions 0 to 2 are home, upcomingGames and chat; 3 and beyond are the profile. Undefined
  // means no change of tab: a tab route without its own state counts as position 0, so moving from
  // there to tab 0 changes nothing, and neither does opening a screen over tab 2.
  test.each<[string, NavigationSlice, NavigationSlice, string | undefined]>([
    ['Home to Upcoming Games', reported(stack(0)), reported(stack(1)), 'upcomingGames'],
    ['Home to Chat', reported(stack(0)), reported(stack(2)), 'chat'],
    ['Home to Profile', reported(stack(0)), reported(stack(3)), 'profile'],
    ['Profile back to Home', reported(stack(3)), reported(stack(0)), 'home'],
    ['a position past the four is the profile', reported(stack(0)), reported(stack(7)), 'profile'],
    [
      'the tab route before its own state is on its first tab',
      reported(stack(undefined)),
      reported(stack(0)),
      undefined,
    ],
    [
      'a stack screen opened over the tabs',
      reported(stack(2)),
      reported(stack(2, 'ChatWindow')),
      undefined,
    ],
    ['the same tab', reported(stack(1)), reported(stack(1)), undefined],
    ['from the initial, unreported slice', stack(0), reported(stack(1)), undefined],
    [
      'to a stack without the tab route',
      reported(stack(2)),
      reported({ index: 0, routes: [{ name: 'Login' }] }),
      undefined,
    ],
  ])('%s', (_, previous, next, expected) => {
    expect(tabChange(previous, next)).toBe(expected);
  });
});

describe('dotLit: the dots under the tab glyphs', () => {
  const feedback = (season: string, notifId: string): UnreadNotification => ({
    type: 'feedback',
    team: 't1',
    season,
    notifId,
  });
  // The default selects t1/s1 with no unread chats. `extra` comes last, so a row can blank the
  // team or season with undefined.
  const state = (
    unread: UnreadNotification[],
    extra: Partial<Parameters<typeof dotLit>[1]> = {},
  ) => ({
    unread,
    chatBadge: 0,
    team: 't1',
    season: 's1',
    ...extra,
  });

  // Entry dots need a matching type, team and season, so entries from s0 and s2 leave the feedback
  // dot dark while s1 is selected. The chat dot follows `chatBadge` alone, whatever the unread
  // list holds, and the profile stays dark even with a chatBadge of 3.
  test.each<[string, string, ReturnType<typeof state>, boolean]>([
    [
      'two feedback entries of the selected team and season',
      'feedback',
      state([feedback('s1', 'a'), feedback('s1', 'b')]),
      true,
    ],
    [
      'feedback entries of another season only',
      'feedback',
      state([feedback('s0', 'a'), feedback('s2', 'b')]),
      false,
    ],
    ['feedback entries, asked for call-ups', 'callup', state([feedback('s1', 'a')]), false],
    ['no team selected', 'feedback', state([feedback('s1', 'a')], { team: undefined }), false],
    ['no season selected', 'feedback', state([feedback('s1', 'a')], { season: undefined }), false],
    ['the chat with unread conversations', 'chat', state([], { chatBadge: 2 }), true],
    ['the chat without', 'chat', state([feedback('s1', 'a')], { chatBadge: 0 }), false],
    ['the profile never', 'profile', state([feedback('s1', 'a')], { chatBadge: 3 }), false],
  ])('%s: %s dot lit %p', (_, type, dots, lit) => {
    expect(dotLit(type, dots)).toBe(lit);
  });
});
