import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeChatChannel } from '../../../test/fakeChatChannel';
import { TEST_LIMIT_MS } from '../../../test/limits';
import { answer, renderWithApp, settle } from '../../../test/renderWithApp';
import type { ChatMessage } from '../../api/wire';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { AppStore } from '../../state/store';
import { ChatWindowScreen } from './ChatWindowScreen';

// The view's own message row and day separator, watched: each drawing of a
// row is noted by the id of the message it draws, each separator by its day.
const drawn: string[] = [];
const days: string[] = [];
jest.mock('../../platform/chatView', () => {
  const actual = jest.requireActual('../../platform/chatView');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Message: (props: { currentMessage: { _id: string } }) => {
      drawn.push(props.currentMessage._id);
      return createElement(actual.Message, props);
    },
    Day: (props: { createdAt: number }) => {
      days.push(new Date(props.createdAt).toDateString());
      return createElement(actual.Day, props);
    },
  };
});

const MESSAGES = '/chats/chat-messages-app/player/c0';
const ana = { _id: 'u2', name: 'Ana Silva', avatar: 'null' };
const stored = (_id: string, minute: number): ChatMessage => ({
  _id,
  text: `text of ${_id}`,
  createdAt: new Date(2019, 4, 2, 18, minute).toISOString(),
  user: ana,
});
const answerOf = (collection: ChatMessage[]) => ({ results: { collection } });

beforeAll(() => import('./ChatConversationView'), TEST_LIMIT_MS);
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  drawn.length = 0;
  days.length = 0;
});
afterEach(() => jest.useRealTimers());

test('a reload and typing draw again only the rows whose message or neighbours changed, and no day separator of a kept row', async () => {
  const socket = fakeChatChannel();
  const app = renderWithApp({
    screens: { ChatWindow: ChatWindowScreen },
    stack: [
      { name: 'Home' },
      {
        name: 'ChatWindow',
        params: {
          chat: { _id: 'c0', name: 'Seniores', isGlobal: true, users: [] },
          socket,
          updateChatList: jest.fn(),
        },
      },
    ],
    prepare: (store: AppStore) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setUser({ _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa' }));
    },
  });
  await settle();
  // The view hides its content until it has been laid out.
  fireEvent(await screen.findByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  await answer(app, MESSAGES, (r) => r.answer(200, answerOf([stored('m2', 2), stored('m1', 1)])));
  expect(screen.getByText('text of m1')).toBeOnTheScreen();
  // Every row is drawn by the watched row.
  expect([...new Set(drawn)].sort()).toEqual(['m1', 'm2']);
  // One day, separated above its oldest message.
  expect(screen.getByText('2 May 2019')).toBeOnTheScreen();
  expect(new Set(days).size).toBe(1);

  drawn.length = 0;
  days.length = 0;
  await act(async () => socket.receive('message', { chat: 'c0' }));
  await answer(app, MESSAGES, (r) =>
    r.answer(200, answerOf([stored('m3', 3), stored('m2', 2), stored('m1', 1)])),
  );
  expect(screen.getByText('text of m3')).toBeOnTheScreen();
  expect(screen.getByText('text of m1')).toBeOnTheScreen();
  // The new message, and the one that now has a message below it.
  expect([...new Set(drawn)].sort()).toEqual(['m2', 'm3']);
  // The day's separator stays over m1, whose row is kept.
  expect(screen.getAllByText('2 May 2019')).toHaveLength(1);
  expect(days).toEqual([]);

  drawn.length = 0;
  fireEvent.changeText(screen.getByTestId(Strings.lgTypeMessage), 'Até já');
  expect(screen.getByTestId(Strings.lgTypeMessage).props.value).toBe('Até já');
  expect(drawn).toEqual([]);
  expect(days).toEqual([]);
});
