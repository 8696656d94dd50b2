// The conversation window fed generated bad answers to its messages and to
// the membership check: nothing throws, nothing unread is drawn, no failure
// is shown, and the window stays.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  addressesNamingNothing,
  answersTo,
  consoleErrors,
  deliver,
  leakedTexts,
  PROPERTY_TIME_LIMIT,
  readableNow,
  runs,
  type BadAnswer,
} from '../../../test/badAnswers';
import { fakeChatChannel } from '../../../test/fakeChatChannel';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { setDateLanguage } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { MEMBERSHIP_POLL_MS } from './useChatWindow';
import { ChatWindowScreen } from './ChatWindowScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 200;
const MESSAGES = '/chats/chat-messages-app/player/c0';
const POLL = '/chats/player-in-team/player/p1/team/t1/season/s1';

// The conversation view is loaded on first use; compiling it takes long on a cold cache.
beforeAll(() => import('./ChatConversationView'), 120000);

let logged: jest.SpyInstance;
let warned: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2019-05-02T19:00:00Z') });
  Strings.setLanguage('en');
  setDateLanguage('en');
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The window's parameters carry the list's channel and reload by design.
  const warn = console.warn;
  warned = jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
    if (String(values[0]).startsWith('Non-serializable values were found')) return;
    warn(...values);
  });
});
afterEach(() => {
  logged.mockRestore();
  warned.mockRestore();
  jest.useRealTimers();
});

async function oneRound({ messages, poll }: { messages: BadAnswer; poll: BadAnswer }) {
  const chat = { _id: 'c0', name: 'Seniores', isGlobal: true, users: [] };
  const params = { chat, socket: fakeChatChannel(), updateChatList: () => true };
  const app = renderWithApp({
    screens: { ChatWindow: ChatWindowScreen },
    stack: [{ name: 'Home' }, { name: 'ChatWindow', params }],
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setUser({ _id: 'u1', name: 'Rui Costa' }));
      store.dispatch(
        actions.setSelectedTeam({
          _id: 't1',
          name: 'Seniores',
          season: 's1',
          player: { _id: 'p1', name: 'Rui Costa' },
        }),
      );
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
    },
  });
  const errors = consoleErrors();
  try {
    await settle();
    // The view hides its content until it has been laid out.
    fireEvent(await screen.findByTestId('GC_WRAPPER'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await act(async () => deliver(app.transport.waiting(MESSAGES), messages));
    await act(async () => jest.advanceTimersByTime(MEMBERSHIP_POLL_MS));
    await settle();
    const check = app.transport.pending.find((request) => request.url.endsWith(POLL));
    if (check) await act(async () => deliver(check, poll));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    expect(screen.getByTestId('chatWindow.screen')).toBeTruthy();
    // No failure is reported; the request layer's sign-out and team loss are its own.
    const own = app.alerts.filter(
      (alert) => alert.title !== Strings.genNoToken && alert.message !== Strings.hoNotInTeam,
    );
    expect(own).toEqual([]);
    expect(addressesNamingNothing(app.transport.sent.map((request) => request.url))).toEqual([]);
    expect(errors.reported).toEqual([]);
  } finally {
    errors.restore();
    app.view.unmount();
    jest.clearAllTimers();
  }
}

const ok = (body: unknown): BadAnswer => ({ status: 200, body });

/** Shrunk failures the generated answers found, kept as they were found. */
const FOUND: [string, { messages: BadAnswer; poll: BadAnswer }][] = [
  [
    'two messages with one identifier: drawn once, not keyed twice',
    { messages: ok({ results: { collection: [{ _id: 'm1' }, { _id: 'm1' }] } }), poll: ok({}) },
  ],
];

describe('Chat window, bad answers to the messages and the membership check', () => {
  test.each(FOUND)('%s', (_, round) => oneRound(round));

  test(
    'the window stays, no failure is shown',
    async () => {
      const rounds = fc.record({
        messages: answersTo('uriChatMessages'),
        poll: answersTo('uriPlayerInTeam'),
      });
      await fc.assert(fc.asyncProperty(rounds, oneRound), runs(RUNS));
    },
    PROPERTY_TIME_LIMIT,
  );
});
