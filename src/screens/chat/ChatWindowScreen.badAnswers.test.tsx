// The conversation window fed generated bad answers to its messages and to
// the membership check: nothing throws, nothing unread is drawn, no failure
// is shown, and the window stays.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  answersTo,
  checkedRound,
  deliver,
  leakedTexts,
  openScreenRounds,
  propertyTest,
  readableNow,
  type BadAnswer,
} from '../../../test/badAnswers';
import { fakeChatChannel } from '../../../test/fakeChatChannel';
import { TEST_LIMIT_MS } from '../../../test/limits';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { readConversation, resultCollection, type Conversation } from '../../api/wire';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { MEMBERSHIP_POLL_MS } from './useChatWindow';
import { ChatWindowScreen } from './ChatWindowScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 200;
const MESSAGES = /\/chats\/chat-messages-app\/player\//;
const TEAM_CHAT: Conversation = { _id: 'c0', name: 'Seniores', isGlobal: true, users: [] };
const POLL = '/chats/player-in-team/player/p1/team/t1/season/s1';

// The conversation view is loaded on first use; compiling it takes long on a cold cache.
beforeAll(() => import('./ChatConversationView'), TEST_LIMIT_MS);

openScreenRounds({ now: new Date('2019-05-02T19:00:00Z') });

interface Round {
  /** The list answer whose first readable conversation the window opens. */
  chats: BadAnswer;
  messages: BadAnswer;
  poll: BadAnswer;
}

/** What the list hands the window: the first conversation it read, or the team's. */
const openedFrom = (chats: BadAnswer): Conversation =>
  ('body' in chats ? resultCollection(chats.body) : [])
    .map(readConversation)
    .find((entry) => entry !== undefined) ?? TEAM_CHAT;

async function oneRound({ chats, messages, poll }: Round) {
  const chat = openedFrom(chats);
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
  await checkedRound(app, async () => {
    await settle();
    // The view hides its content until it has been laid out.
    fireEvent(await screen.findByTestId('GC_WRAPPER'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    const load = app.transport.pending.find((request) => MESSAGES.test(request.url));
    await act(async () => deliver(load!, messages));
    await act(async () => jest.advanceTimersByTime(MEMBERSHIP_POLL_MS));
    await settle();
    const check = app.transport.pending.find((request) => request.url.endsWith(POLL));
    if (check) await act(async () => deliver(check, poll));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    expect(screen.getByTestId('chatWindow.screen')).toBeTruthy();
    // Sending goes over the channel, whatever the conversation's record holds.
    fireEvent.changeText(screen.getByTestId(Strings.lgTypeMessage), 'Bom dia');
    await act(async () => fireEvent.press(screen.getByTestId('GC_SEND_TOUCHABLE')));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    const sent = params.socket.sent.filter(({ event }) => event === 'message');
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent)).not.toMatch(/undefined|NaN|\[object Object\]/);
    // No failure is reported; the request layer's sign-out and team loss are its own.
    const own = app.alerts.filter(
      (alert) => alert.title !== Strings.genNoToken && alert.message !== Strings.hoNotInTeam,
    );
    expect(own).toEqual([]);
  });
}

const ok = (body: unknown): BadAnswer => ({ status: 200, body });

/** Shrunk failures the generated answers found, kept as they were found. */
const FOUND: [string, Round][] = [
  [
    'two messages with one identifier: drawn once, not keyed twice',
    {
      chats: ok({}),
      messages: ok({ results: { collection: [{ _id: 'm1' }, { _id: 'm1' }] } }),
      poll: ok({}),
    },
  ],
];

describe('Chat window, bad answers to the messages and the membership check', () => {
  test.each(FOUND)('%s', (_, round) => oneRound(round));

  const rounds = fc.record({
    chats: answersTo('uriChats'),
    messages: answersTo('uriChatMessages'),
    poll: answersTo('uriPlayerInTeam'),
  });
  propertyTest('the window stays, no failure is shown', rounds, oneRound, RUNS);
});
