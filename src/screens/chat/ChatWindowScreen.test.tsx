/*
 * Exercises the conversation window from outside: it renders the screen over a one-entry stack
 * with a fake request transport, a fake live channel and mocked alert and link modules, then
 * checks what is drawn, requested, sent and stored. Tests typically open a window, answer the
 * pending message load, push channel events or advance the fake clock, and read the results from
 * the rendered tree, the store and the fakes. Fake timers, language and mock behaviour are set
 * before each test and must be in place before a window is opened. The draft tests also carry one
 * storage or drafts object across several windows to imitate restarts and returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeChatChannel, type FakeChatChannel } from '../../../test/fakeChatChannel';
import type { PendingRequest } from '../../../test/fakeTransport';
import { MemoryStore } from '../../../test/memoryStorage';
import { TEST_LIMIT_MS } from '../../../test/limits';
import { renderWithApp, settle, answer } from '../../../test/renderWithApp';
import type { ChatMessage, Conversation } from '../../api/wire';
import { setDateLanguage } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { links } from '../../platform/links';
import { actions } from '../../state/actions';
import { CHAT_DRAFTS_KEY, createChatDrafts, type ChatDrafts } from '../../state/chatDrafts';
import type { TeamRecord } from '../../state/records';
import type { AppStore } from '../../state/store';
import { Theme } from '../../theme/Theme';
import { ChatWindowScreen } from './ChatWindowScreen';

// The factory loads the fake with requireActual because jest lifts mock calls above the imports,
// so an imported binding would not be ready when the factory runs.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
// These are bare mocks; what they return is set in beforeEach, so a test can override one answer
// without affecting the next test.
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(), open: jest.fn(), openAppSettings: jest.fn() },
}));

const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;

/**
 * The ids here must agree with the poll address below: player p1, team t1 and season s1 are the
 * parts that path is made of.
 */
const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa' },
};
const ME = { _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa', changedPass: true };
/**
 * Only the end of the address is held, since requests are matched with endsWith whatever the host
 * in front.
 */
const POLL = '/chats/player-in-team/player/p1/team/t1/season/s1';
/**
 * The last path segment is the id the window was opened with, so it is a person's id as long as no
 * conversation exists, and the conversation's id afterwards.
 */
const messagesOf = (conversation: string) => `/chats/chat-messages-app/player/${conversation}`;

const TEAM_CHAT: Conversation = { _id: 'c0', name: 'Seniores', isGlobal: true, users: [] };
const PRIVATE_CHAT: Conversation = {
  _id: 'c1',
  name: 'Ana Silva',
  isGlobal: false,
  users: ['u1', 'u2'],
};
/**
 * The id is that of the person, not of a conversation: messages are first asked for under u3, and
 * the tests expect u3 as both chat and receiver when sending.
 */
const NEW_PERSON: Conversation = { _id: 'u3', name: 'Bruno Alves', isNoChat: true, users: [] };

/**
 * The missing picture is the four-letter text 'null', not a null value; the bubble tests expect a
 * circle for it.
 */
const ana = { _id: 'u2', name: 'Ana Silva', avatar: 'null' };
const bruno = { _id: 'u3', name: 'Bruno Alves', avatar: 'https://img.club.test/bruno.png' };
const me = { _id: 'u1', name: 'Rui Costa', avatar: 'null' };

/** A stored message, at a given minute of 2 May 2019 on the device's clock. */
function stored(
  _id: string,
  user: ChatMessage['user'],
  minute: number,
  fields: Partial<ChatMessage> = {},
): ChatMessage {
  // The date is built from local parts and then turned into ISO text, so minute 7 reads 18:07 on
  // the device clock in whatever time zone the tests run. The extra fields are spread last and can
  // replace any default, createdAt included.
  return {
    _id,
    text: `text of ${_id}`,
    createdAt: new Date(2019, 4, 2, 18, minute).toISOString(),
    user,
    ...fields,
  };
}

const answerOf = (collection: unknown[]) => ({ results: { collection } });

/**
 * Stores everything the window reads about the player: token and user for loading and joining,
 * team and season for the membership check. Tests that need one part absent either dispatch less
 * or clear it after calling this.
 */
function signedIn(store: AppStore) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser(ME));
  store.dispatch(actions.setSelectedTeam(TEAM));
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
}

interface Open {
  chat?: Conversation;
  prepare?: (store: AppStore) => void;
  /** The drafts on the device (fresh by default). */
  chatDrafts?: ChatDrafts;
}

/** Opens a window over the chat list's stand-in, as the list does. */
async function openWindow({ chat = PRIVATE_CHAT, prepare = signedIn, chatDrafts }: Open = {}) {
  // A fresh channel and reload spy are made for each window, so counts of sent events and list
  // reloads start at zero. Both are handed back with the app so that tests can drive and inspect
  // them.
  const socket: FakeChatChannel = fakeChatChannel();
  const updateChatList = jest.fn();
  const app = renderWithApp({
    screens: { ChatWindow: ChatWindowScreen },
    stack: [{ name: 'Home' }, { name: 'ChatWindow', params: { chat, socket, updateChatList } }],
    prepare,
    chatDrafts,
  });
  // Effects run on opening, such as joining the room and starting the first load, have to settle
  // before a test looks at the channel or the transport. The first message load is still
  // unanswered when this helper returns.
  await settle();
  // The view hides its content until it has been laid out.
  const wrapper = await screen.findByTestId('GC_WRAPPER');
  fireEvent(wrapper, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  return { ...app, socket, updateChatList };
}

type App = Awaited<ReturnType<typeof openWindow>>;

/**
 * An omitted prepare arrives as undefined, which makes the default in openWindow apply, so the
 * usual player is signed in.
 */
const openWindowWith = (chatDrafts: ChatDrafts, prepare?: (store: AppStore) => void) =>
  openWindow({ chatDrafts, prepare });

/**
 * Counts requests already answered as well as waiting ones, which makes it fit for checking how
 * many were ever started; the transport's pending list holds the unanswered ones.
 */
const requestsTo = (app: App, path: string) =>
  app.transport.sent.filter((request) => request.url.endsWith(path));

const events = (socket: FakeChatChannel) => socket.sent.map(({ event }) => event);

/**
 * The async act lets the navigation and the window's clean-up finish, so the room and the handlers
 * can be checked right after this returns.
 */
async function goBack() {
  await act(async () => fireEvent.press(screen.getByTestId('headerBar.back')));
}

/** Every picture address handed to anything drawn. */
const loadedAddresses = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.source?.uri === 'string').map(
    (node) => node.props.source.uri as string,
  );

/**
 * The field's test id is the translated placeholder itself, so it is looked up anew at each call
 * and follows the language set at that moment.
 */
const composer = () => screen.getByTestId(Strings.lgTypeMessage);

/**
 * The text must be entered before the press, since the press sends what the composer holds.
 * Afterwards the field is empty if the message was accepted and unchanged if it was refused
 * offline.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId(Strings.lgTypeMessage), text);
  await act(async () => fireEvent.press(screen.getByTestId('GC_SEND_TOUCHABLE')));
}

// The conversation view is loaded on first use; compiling it and the
// libraries under it takes long on a cold cache, so it is loaded once here
// rather than inside the first test's time.
beforeAll(() => import('./ChatConversationView'), TEST_LIMIT_MS);

let logged: jest.SpyInstance;
let warned: jest.SpyInstance;
beforeEach(() => {
  // The window's parameters carry the list's channel and reload by design.
  const warn = console.warn;
  // The original function is captured before the spy is installed; calling console.warn from
  // inside the mock would call the mock again without end. Only the warning about non-serializable
  // values is swallowed, and others still reach the console.
  warned = jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
    if (String(values[0]).startsWith('Non-serializable values were found')) return;
    warn(...values);
  });
  // The clock must be faked before a window opens, because the membership check is driven by
  // advancing it and the day separators depend on the date set on it.
  jest.useFakeTimers();
  Strings.setLanguage('en');
  setDateLanguage('en');
  // The reset drops recorded calls and also any one-time answers left unused, after which the
  // default is a device that can open the address.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring here rather than at the end of each test also covers a test that fails halfway, so
// neither the silenced console nor the fake clock leaks into the next one.
afterEach(() => {
  logged.mockRestore();
  warned.mockRestore();
  jest.useRealTimers();
});

describe('ChatWindow: loading the conversation', () => {
  test('the first load shows the overlay; a load after a message event does not', async () => {
    const app = await openWindow();
    const first = app.transport.waiting(messagesOf('c1'));
    expect(first.headers.Authorization).toBe('Bearer access-1');
    expect(app.store.getState().loader.value).toBe(true);

    // A successful load lowers the overlay, draws the messages and asks the list to reload once.
    // The next event starts a second load without the overlay, and its success brings the list
    // reloads to two.
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([stored('m1', ana, 1)])));
    expect(app.store.getState().loader.value).toBe(false);
    expect(screen.getByText('text of m1')).toBeOnTheScreen();
    expect(app.updateChatList).toHaveBeenCalledTimes(1);

    await act(async () => app.socket.receive('message', { chat: 'c1' }));
    expect(app.transport.waiting(messagesOf('c1'))).toBeDefined();
    expect(app.store.getState().loader.value).toBe(false);
    await answer(app, messagesOf('c1'), (r) =>
      r.answer(200, answerOf([stored('m2', ana, 2), stored('m1', ana, 1)])),
    );
    expect(screen.getByText('text of m2')).toBeOnTheScreen();
    expect(app.updateChatList).toHaveBeenCalledTimes(2);
  });

  test.each<[string, (request: PendingRequest) => void]>([
    ['a rejection', (r) => r.answer(500, { message: 'Boom' })],
    ['a time-out', (r) => r.timeOut()],
    ['a lost connection', (r) => r.fail()],
    ['an answer that is no JSON', (r) => r.answerText(200, '<html>')],
  ])('%s keeps the messages on screen, silently', async (_case, fail) => {
    const app = await openWindow();
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([stored('m1', ana, 1)])));
    // The event starts the load that is about to fail; the first one already succeeded, so there
    // are messages to keep. The list's reload count staying at one shows that a failed load does
    // not refresh the list.
    await act(async () => app.socket.receive('message'));
    await answer(app, messagesOf('c1'), fail);
    expect(screen.getByText('text of m1')).toBeOnTheScreen();
    expect(app.alerts).toEqual([]);
    expect(app.updateChatList).toHaveBeenCalledTimes(1);
  });

  test('until a load succeeds, loads keep the overlay', async () => {
    const app = await openWindow();
    await answer(app, messagesOf('c1'), (r) => r.answer(500, {}));
    expect(app.store.getState().loader.value).toBe(false);
    // The failed first load lowered the overlay, but it did not count as a load done, so the next
    // one raises it again. After a success the same event would leave it down.
    await act(async () => app.socket.receive('message'));
    expect(app.store.getState().loader.value).toBe(true);
  });

  test('two message events start two loads; the later load decides, an older answer arriving after it is dropped', async () => {
    const app = await openWindow();
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([])));
    await act(async () => {
      app.socket.receive('message');
      app.socket.receive('message');
    });
    // The opening load is answered already, so the two left pending are those of the events, in
    // the order they were sent. All three still count among the sent requests.
    const [older, newer] = app.transport.pending.filter((r) => r.url.endsWith(messagesOf('c1')));
    expect(requestsTo(app, messagesOf('c1'))).toHaveLength(3);
    // Answering in reverse order is the point: m2 comes from the later load and must stay,
    // although the answer holding m1 arrives last.
    await act(async () => newer!.answer(200, answerOf([stored('m2', ana, 2)])));
    await act(async () => older!.answer(200, answerOf([stored('m1', ana, 1)])));
    expect(screen.getByText('text of m2')).toBeOnTheScreen();
    expect(screen.queryByText('text of m1')).toBeNull();
  });
});

describe('ChatWindow: the live channel', () => {
  test('an existing conversation is joined at once, and left with its handler on the way back', async () => {
    const app = await openWindow();
    // Comparing the whole list of sent events also proves that nothing was sent besides the join.
    expect(app.socket.sent).toEqual([{ event: 'joinRoom', payload: { _id: 'c1', idUser: 'u1' } }]);
    expect([...app.socket.handlers.keys()]).toEqual(['message']);
    expect(app.socket.reconnectHandlers).toHaveLength(1);

    await goBack();
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.socket.sent.at(-1)).toEqual({ event: 'leaveRoom', payload: { _id: 'c1' } });
    expect(app.socket.handlers.size).toBe(0);
    expect(app.socket.reconnectHandlers).toHaveLength(0);
    // The channel came in as a parameter and serves the list too, so the window takes off its own
    // handlers and leaves the room without closing the connection.
    expect(app.socket.closed).toBe(false);
  });

  test('a person without a conversation: waits for "new_", adopts it, then joins', async () => {
    // The event waited for is named after the signed-in user, here new_u1. Until it comes there is
    // no room to join, so nothing is sent and no message handler is registered.
    const app = await openWindow({ chat: NEW_PERSON });
    expect(app.socket.sent).toEqual([]);
    expect([...app.socket.handlers.keys()]).toEqual(['new_u1']);
    await answer(app, messagesOf('u3'), (r) => r.answer(404, {}));

    // The announcement carries the new conversation's id, c9. The waiting handler is replaced by
    // the message handler in the same step, so a second announcement would find no listener.
    act(() => app.socket.receive('new_u1', { chat: 'c9', isGlobal: false, users: ['u1', 'u3'] }));
    expect(app.socket.sent).toEqual([{ event: 'joinRoom', payload: { _id: 'c9', idUser: 'u1' } }]);
    expect([...app.socket.handlers.keys()]).toEqual(['message']);

    // Later loads and messages are the created conversation's; the entry keeps its mark.
    await act(async () => app.socket.receive('message'));
    expect(app.transport.waiting(messagesOf('c9'))).toBeDefined();
    // From here c9 stands where u3 stood before, both as the chat and as the receiver.
    await send('Outra vez');
    expect(app.socket.sent.at(-1)?.payload).toMatchObject({
      chat: 'c9',
      isGlobal: false,
      msg: { receiver: 'c9', sender: 'u1' },
    });

    await goBack();
    expect(app.socket.sent.at(-1)).toEqual({ event: 'leaveRoom', payload: { _id: 'c9' } });
    expect(app.socket.handlers.size).toBe(0);
  });

  test('an announcement without a conversation id is no conversation: still waiting', async () => {
    const app = await openWindow({ chat: NEW_PERSON });
    act(() => app.socket.receive('new_u1', { isGlobal: false }));
    expect(app.socket.sent).toEqual([]);
    expect([...app.socket.handlers.keys()]).toEqual(['new_u1']);
    // Leaving while still waiting must take the handler off, but no leaveRoom is sent because no
    // room was ever joined.
    await goBack();
    expect(app.socket.sent).toEqual([]);
    expect(app.socket.handlers.size).toBe(0);
  });

  test('after the connection comes back, the window joins again and loads once', async () => {
    const app = await openWindow();
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([stored('m1', ana, 1)])));
    // The fake fires the reconnect handlers. Two joins and two requests in total mean one of each
    // for the opening and one of each for the return of the connection.
    await act(async () => app.socket.reconnect());
    expect(events(app.socket)).toEqual(['joinRoom', 'joinRoom']);
    expect(app.socket.sent[1]?.payload).toEqual({ _id: 'c1', idUser: 'u1' });
    expect(requestsTo(app, messagesOf('c1'))).toHaveLength(2);
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([stored('m2', ana, 2)])));
    expect(screen.getByText('text of m2')).toBeOnTheScreen();
  });

  test('without a stored player the window neither joins nor listens, and still loads', async () => {
    const app = await openWindow({
      // Only the token is stored, so loading can go ahead while the join, which needs the user's
      // id, and the event names built from it cannot.
      prepare: (store) => store.dispatch(actions.setToken('access-1')),
    });
    expect(app.transport.waiting(messagesOf('c1'))).toBeDefined();
    expect(app.socket.sent).toEqual([]);
    expect(app.socket.handlers.size).toBe(0);
    expect(app.socket.reconnectHandlers).toHaveLength(0);
    await goBack();
    expect(app.socket.sent).toEqual([]);
  });
});

describe('ChatWindow: sending', () => {
  test('without a connection: the alert, and nothing is added or sent', async () => {
    const app = await openWindow();
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([stored('m1', ana, 1)])));
    act(() => {
      app.store.dispatch(actions.setIsConnected(false));
    });
    await send('Olá');
    expect(app.alerts).toEqual([
      {
        title: Strings.neNoInternetTitle,
        message: Strings.neNoInternetMessage,
        buttons: undefined,
      },
    ]);
    // The single joinRoom dates from the opening, so its being alone shows that the refused
    // message never reached the channel.
    expect(events(app.socket)).toEqual(['joinRoom']);
    expect(screen.queryByText('Olá')).toBeNull();
    expect(screen.getByText('text of m1')).toBeOnTheScreen();
    // The text stays in the composer as it was typed, ready to send again.
    expect(composer().props.value).toBe('Olá');
    act(() => {
      app.store.dispatch(actions.setIsConnected(true));
    });
    // The second press types nothing anew: it sends the text that stayed in the field, and only
    // then is the composer emptied.
    await act(async () => fireEvent.press(screen.getByTestId('GC_SEND_TOUCHABLE')));
    expect(events(app.socket)).toEqual(['joinRoom', 'message']);
    expect(screen.getByText('Olá')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
  });

  test.each<[string, Conversation, Record<string, unknown>]>([
    ['the team conversation: no receiver', TEAM_CHAT, { isGlobal: true, chat: 'c0' }],
    [
      'a private conversation: the other member',
      PRIVATE_CHAT,
      { isGlobal: false, chat: 'c1', receiver: 'u2' },
    ],
    [
      'a person without a conversation: that person',
      NEW_PERSON,
      { isGlobal: false, chat: 'u3', receiver: 'u3' },
    ],
  ])('%s', async (_case, chat, expected) => {
    const app = await openWindow({ chat });
    await send('Olá a todos');
    expect(screen.getByText('Olá a todos')).toBeOnTheScreen();
    const sent = app.socket.sent.find(({ event }) => event === 'message');
    // The receiver is taken out because it belongs inside msg, while chat and isGlobal sit beside
    // msg in the payload. For the team conversation it is undefined and the key is left out of the
    // expectation.
    const { receiver, ...rest } = expected;
    // The pattern asks for whole seconds and a numeric offset, such as 2019-05-02T18:07:00+01:00;
    // a time ending in Z or carrying milliseconds would not match.
    expect(sent?.payload).toEqual({
      msg: {
        createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
        text: 'Olá a todos',
        sender: 'u1',
        ...(receiver === undefined ? {} : { receiver }),
      },
      ...rest,
    });
  });
});

describe('ChatWindow: what a bubble shows', () => {
  async function showing(chat: Conversation, messages: ChatMessage[]) {
    const app = await openWindow({ chat });
    await answer(app, messagesOf(chat._id), (r) => r.answer(200, answerOf(messages)));
    return app;
  }

  // Newest first, as the backend answers: Ana wrote twice, Bruno once, then me, then Ana.
  const RUNS = [
    stored('m6', ana, 6),
    stored('m5', me, 5),
    stored('m4', bruno, 4),
    stored('m3', ana, 3),
    stored('m2', ana, 2),
    stored('m1', bruno, 1),
  ];

  test('team conversation: an author name once per run, above its oldest, never at the top', async () => {
    await showing(TEAM_CHAT, RUNS);
    const named = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].filter(
      (id) => screen.queryByTestId(`chatWindow.author.${id}`) !== null,
    );
    // Reading from the oldest: m1 is at the top and gets no name, m2 opens Ana's run and m3
    // continues it, m4 is Bruno's, m5 is the player's own, and m6 starts a new run for Ana.
    expect(named).toEqual(['m2', 'm4', 'm6']);
    expect(screen.getByTestId('chatWindow.author.m2')).toHaveTextContent('Ana Silva');
    expect(screen.getByTestId('chatWindow.author.m4')).toHaveTextContent('Bruno Alves');
  });

  test('private conversation: no author names at all', async () => {
    await showing(PRIVATE_CHAT, RUNS);
    expect(screen.queryAllByTestId(/^chatWindow\.author\./)).toEqual([]);
  });

  test.each([
    ['en', 'Today', '2 May'],
    ['pt', 'Hoje', '2 maio'],
  ] as const)('day separators in the app language (%s)', async (language, today, before) => {
    // With the clock at noon on 3 May 2019, m2 at 09:00 falls on today and m1 at 18:30 on the day
    // before, giving two separators. The second one is expected without a year.
    jest.setSystemTime(new Date(2019, 4, 3, 12, 0));
    Strings.setLanguage(language);
    await showing(PRIVATE_CHAT, [
      stored('m2', ana, 0, { createdAt: new Date(2019, 4, 3, 9, 0).toISOString() }),
      stored('m1', ana, 30),
    ]);
    expect(screen.getByText(today)).toBeOnTheScreen();
    expect(screen.getByText(before)).toBeOnTheScreen();
  });

  test('times as HH:mm on the device clock', async () => {
    await showing(PRIVATE_CHAT, [stored('m1', ana, 7)]);
    expect(screen.getByTestId('chatWindow.time.m1')).toHaveTextContent('18:07');
  });

  test('a sender without picture gets the grey circle; one with a picture, the picture', async () => {
    await showing(TEAM_CHAT, [stored('m2', ana, 2), stored('m1', bruno, 1)]);
    expect(screen.getByTestId('chatWindow.sender.m2.circle')).toBeOnTheScreen();
    expect(screen.getByTestId('chatWindow.sender.m1.picture')).toBeOnTheScreen();
  });

  test('a sender whose picture is no web address gets the circle, and nothing is loaded', async () => {
    const hostile = { _id: 'u4', name: 'X', avatar: 'javascript:alert(1)' };
    await showing(TEAM_CHAT, [stored('m1', hostile, 1)]);
    expect(screen.getByTestId('chatWindow.sender.m1.circle')).toBeOnTheScreen();
    // The whole rendered tree is searched for picture sources, so an address handed to an image
    // anywhere would show up here, not just in this sender's circle.
    expect(loadedAddresses()).toEqual([]);
  });

  test('a file shows its name, never its address; a picture shows the picture', async () => {
    await showing(PRIVATE_CHAT, [
      stored('m2', ana, 2, { type: 'image', text: 'https://files.club.test/p.jpg' }),
      stored('m1', ana, 1, {
        type: 'file',
        text: 'https://files.club.test/plan.pdf',
        fileName: 'plan.pdf',
      }),
    ]);
    // White, on someone else's light bubble too.
    expect(within(screen.getByTestId('chatWindow.file.m1')).getByText('plan.pdf')).toHaveStyle({
      color: Theme.colors.textOnDark,
    });
    expect(screen.getByTestId('chatWindow.image.m2.picture')).toBeOnTheScreen();
    // The picture's address has to reach an image source, while the next check makes sure that
    // neither address appears as text.
    expect(loadedAddresses()).toContain('https://files.club.test/p.jpg');
    expect(screen.queryByText(/files\.club\.test/)).toBeNull();
  });

  test.each<[string, Conversation, ChatMessage[]]>([
    [
      'the own and the other side',
      PRIVATE_CHAT,
      [
        stored('m3', me, 3, { text: 'vê https://club.test/plano e diz' }),
        stored('m2', ana, 2, {
          type: 'file',
          text: 'https://f.club.test/a.pdf',
          fileName: 'a.pdf',
        }),
        stored('m1', ana, 1, { text: 'olá' }),
      ],
    ],
    [
      'a team conversation with authors, over two days',
      TEAM_CHAT,
      [
        stored('m2', bruno, 2, {
          type: 'file',
          text: 'https://f.club.test/b.pdf',
          fileName: 'b.pdf',
        }),
        { ...stored('m1', ana, 1), createdAt: new Date(2019, 4, 1, 9, 0).toISOString() },
      ],
    ],
  ])(
    "no text the conversation view draws follows the phone's text size: %s",
    async (_, chat, messages) => {
      await showing(chat, messages);
      fireEvent.changeText(composer(), 'a meio');
      // Only nodes whose type is the plain name Text or TextInput are taken, which are the
      // elements finally handed to the platform; the components wrapping them have functions or
      // objects as their type.
      const drawn = screen
        .getByTestId('chatWindow.screen')
        .findAll((node) => ['Text', 'TextInput'].includes(String(node.type)));
      // Gives each node a readable label, so that a failure lists the texts concerned: its string
      // content, else its test id, else an ellipsis.
      const named = (node: (typeof drawn)[number]) => {
        const content = node.props.children ?? node.props.value;
        return `${String(node.type)} ${typeof content === 'string' ? content : (node.props.testID ?? '…')}`;
      };
      // A missing property counts as scaling, because the platform scales text unless
      // allowFontScaling is explicitly false.
      const scaling = drawn.filter((node) => node.props.allowFontScaling !== false).map(named);
      expect(scaling).toEqual([]);
      // What the view draws was all looked at: bubbles, a link, a file name,
      // times, a day separator, the send label and the composer.
      expect(drawn.map(named)).toEqual(
        expect.arrayContaining([`Text ${Strings.chSend}`, 'TextInput a meio']),
      );
      expect(screen.getAllByTestId(/^chatWindow\.time\./).length).toBe(messages.length);
      expect(drawn.some((node) => node.props.testID === Strings.lgTypeMessage)).toBe(true);
    },
  );

  test('records of a shape nobody expected draw no "undefined", "NaN" or "Invalid Date"', async () => {
    // The three records lack different things: m3 has a date that cannot be parsed, m2 has no
    // author, text or file name, and m1 has neither author nor date and an empty picture address.
    await showing(TEAM_CHAT, [
      { _id: 'm3', text: 'sem data', createdAt: 'ontem', user: { _id: 'u2', name: 'Ana Silva' } },
      { _id: 'm2', type: 'file', createdAt: 'x' },
      { _id: 'm1', type: 'image', text: '' },
    ]);
    expect(screen.getByText('sem data')).toBeOnTheScreen();
    expect(screen.queryAllByText(/undefined|NaN|Invalid Date|\[object Object\]/)).toEqual([]);
  });
});

describe('ChatWindow: opening attachments', () => {
  async function showingAttachment(type: 'file' | 'image', address: string) {
    const app = await openWindow();
    const message = stored('m1', ana, 1, { type, text: address, fileName: 'doc.pdf' });
    await answer(app, messagesOf('c1'), (r) => r.answer(200, answerOf([message])));
    // The attachment is pressed even when its address is not a web address, so its element has to
    // be drawn and stay pressable; the tests then look at what the press led to.
    await act(async () => fireEvent.press(screen.getByTestId(`chatWindow.${type}.m1`)));
  }

  test.each([
    ['file', 'javascript:alert(document.cookie)'],
    ['file', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///data/user/0/app/secret'],
    ['file', '/dev/reset'],
    ['image', 'javascript:alert(1)'],
    ['image', 'data:image/svg+xml,<svg onload=alert(1)>'],
  ] as const)('a %s at %s is neither opened nor loaded', async (type, address) => {
    await showingAttachment(type, address);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    // For a picture this also shows that the address was not loaded for display, which would
    // happen without any press.
    expect(screen.queryByTestId('chatWindow.image.m1.picture')).toBeNull();
  });

  test.each(['file', 'image'] as const)(
    'a %s at a web address opens when the device can',
    async (type) => {
      await showingAttachment(type, 'https://files.club.test/doc.pdf');
      expect(canOpen).toHaveBeenCalledWith('https://files.club.test/doc.pdf');
      expect(open).toHaveBeenCalledWith('https://files.club.test/doc.pdf');
    },
  );

  test('when the device cannot open it, or fails to, nothing else happens', async () => {
    // One-time answers are used up in order: the first press is told the device cannot open the
    // address, the second press below gets a rejected promise. In neither case may open be called.
    canOpen.mockResolvedValueOnce(false);
    await showingAttachment('file', 'https://files.club.test/doc.pdf');
    expect(open).not.toHaveBeenCalled();
    canOpen.mockRejectedValueOnce(new Error('no handler'));
    await act(async () => fireEvent.press(screen.getByTestId('chatWindow.file.m1')));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('ChatWindow: the membership check', () => {
  test('every 10 s from the opening: two requests in 25 s, none after leaving', async () => {
    const app = await openWindow();
    await act(async () => jest.advanceTimersByTime(9999));
    expect(requestsTo(app, POLL)).toHaveLength(0);
    // 9999 and 15001 ms make 25000 in all, so checks fall due at 10000 and 20000. The step before
    // stops one millisecond short of the first and expects none.
    await act(async () => jest.advanceTimersByTime(15001));
    expect(requestsTo(app, POLL)).toHaveLength(2);
    const [check] = requestsTo(app, POLL);
    expect(check?.headers.Authorization).toBe('Bearer access-1');
    expect(app.store.getState().loader.value).toBe(true); // the first load's overlay, not the check's

    await goBack();
    // Thirty seconds would be time for three more checks, so an unchanged count shows that the
    // timer was stopped on leaving.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(requestsTo(app, POLL)).toHaveLength(2);
  });

  test('without a selected season nothing is checked', async () => {
    const app = await openWindow({
      prepare: (store) => {
        signedIn(store);
        // Dispatched after the usual sign-in to take the season away again; with no season, 25
        // seconds pass without a single check.
        store.dispatch(actions.setSelectedSeason(null));
      },
    });
    await act(async () => jest.advanceTimersByTime(25000));
    expect(requestsTo(app, POLL)).toHaveLength(0);
  });

  test('an answer that the player left the team starts the team reset', async () => {
    const app = await openWindow();
    await act(async () => jest.advanceTimersByTime(10000));
    // The message code in the refused answer is what tells this case from an ordinary failure, and
    // the alert is the visible sign that the reset has begun.
    await answer(app, POLL, (r) => r.answer(400, { message: 'PLAYER_NOT_IN_TEAM' }));
    expect(app.alerts.map((alert) => alert.message)).toContain(Strings.hoNotInTeam);
  });
});

describe('ChatWindow: drafts', () => {
  /** The device's drafts as one player left them: typed in a window, then the app closed. */
  async function typedBefore(conversation: string, text: string) {
    // Both drafts objects share this one storage, so whatever the second one knows must have been
    // written by the first. The write has to be flushed before the second is created, or it would
    // read storage without the draft.
    const storage = new MemoryStore();
    const first = createChatDrafts(storage);
    await first.restored;
    first.drafts.setDraft('u1', conversation, text);
    await first.drafts.flushed();
    // A restart: the drafts are read back from storage.
    const again = createChatDrafts(storage);
    await again.restored;
    return { storage, drafts: again.drafts };
  }

  const asPlayer = (id: string) => (store: AppStore) => {
    // The usual player is signed in first and the user is then replaced by one with the given id;
    // token, team and season stay the same. With u1 the second dispatch changes nothing about who
    // is signed in.
    signedIn(store);
    store.dispatch(actions.setUser({ ...ME, _id: id }));
  };

  // The columns are the conversation the draft was typed in, the player who opens the window, and
  // the text expected. The window opened is c1 each time and the draft is stored under u1, so only
  // the first row matches on both.
  test.each<[string, string, string, string]>([
    ["the conversation's own draft is in its composer after a restart", 'c1', 'u1', 'Até logo'],
    ["another conversation's draft is not", 'c0', 'u1', ''],
    ["another player's draft is never shown", 'c1', 'u9', ''],
  ])('%s', async (_, conversation, player, shown) => {
    const { drafts } = await typedBefore(conversation, 'Até logo');
    await openWindowWith(drafts, asPlayer(player));
    expect(composer().props.value).toBe(shown);
  });

  test("another player's sign-in removes the last one's drafts from the device", async () => {
    const { storage, drafts } = await typedBefore('c1', 'Até logo');
    await openWindowWith(drafts, asPlayer('u9'));
    // Removal from storage is complete only once the pending writes are flushed; looking earlier
    // could still find the old entry.
    await drafts.flushed();
    expect(storage.items.has(CHAT_DRAFTS_KEY)).toBe(false);
  });

  test('what is typed is stored for the conversation; sending it, or emptying the field, removes it', async () => {
    const storage = new MemoryStore();
    const { drafts } = createChatDrafts(storage);
    await openWindowWith(drafts);
    // Within this test the name hides the message maker above. It waits for pending writes and
    // gives null when the key is absent, so the checks for null mean the whole entry is gone, not
    // that an empty one remains.
    const stored = async () => {
      await drafts.flushed();
      return storage.items.get(CHAT_DRAFTS_KEY) ?? null;
    };
    fireEvent.changeText(composer(), 'Amanhã não posso');
    expect(await stored()).toContain('Amanhã não posso');
    fireEvent.changeText(composer(), '');
    expect(await stored()).toBeNull();
    await send('Amanhã não posso');
    expect(await stored()).toBeNull();
    expect(composer().props.value).toBe('');
  });

  test('a message refused while offline stays in the composer after leaving and coming back', async () => {
    // The same drafts object serves both windows, so this covers leaving and returning within one
    // run of the app rather than a restart.
    const { drafts } = createChatDrafts(new MemoryStore());
    const first = await openWindowWith(drafts);
    act(() => {
      first.store.dispatch(actions.setIsConnected(false));
    });
    await send('Levo as bolas');
    expect(first.alerts.map((shown) => shown.title)).toEqual([Strings.neNoInternetTitle]);
    await goBack();
    // The first app is taken down before the second is rendered, so that only one composer exists
    // and the lookup by test id refers to the new window.
    first.view.unmount();
    await openWindowWith(drafts);
    expect(composer().props.value).toBe('Levo as bolas');
  });

  test('an explicit logout removes every draft', async () => {
    const { storage, drafts } = await typedBefore('c1', 'Até logo');
    const app = await openWindowWith(drafts);
    // This is called with the window still open, so the draft must not be written back by the
    // composer that is on screen.
    act(() => app.screenServices.resetReducers());
    await drafts.flushed();
    expect(storage.items.has(CHAT_DRAFTS_KEY)).toBe(false);
    // Checks the copy in memory as well as the one in storage; draftOf gives an empty text where
    // nothing is kept.
    expect(drafts.draftOf('u1', 'c1')).toBe('');
  });
});
