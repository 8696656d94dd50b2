import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Platform, StyleSheet, type AppStateStatus } from 'react-native';

import { renderWithApp, settle, answer } from '../../../test/renderWithApp';
import type { PendingRequest } from '../../../test/fakeTransport';
import { setDateLanguage } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { TeamRecord } from '../../state/records';
import type { RootStackParamList } from '../../state/routes';
import type { AppStore } from '../../state/store';
import { Theme } from '../../theme/Theme';
import { ChatListScreen } from './ChatListScreen';
import { CHAT_ROW_HEIGHT, TEAM_ROW_GAP } from './chatListLayout';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa' },
};
const USER = { _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa', changedPass: true };
const LIST = '/chats/user-conversations-app/player/p1/team/t1/season/s1';
const BADGE = '/chats/get-team-chats-unread/player';

const TEAM_CHAT = {
  _id: 'c0',
  name: 'Seniores',
  isGlobal: true,
  isNoChat: false,
  users: [],
  usersHaveToRead: ['u2', 'u1'],
  lastMessage: 'Treino às 19h',
  lastMessageDate: '2019-05-02T12:00:00Z',
  lastMessageSender: { name: 'Mister' },
  avatar: 'https://cdn.club.test/club.png',
  avatarColor: '#1D9526',
};
const PRIVATE_CHAT = {
  _id: 'c1',
  name: 'Ana Silva',
  isGlobal: false,
  isNoChat: false,
  users: ['u1', 'u2'],
  usersHaveToRead: ['u2'],
  lastMessage: 'Até amanhã',
  lastMessageDate: '2019-04-30T08:00:00Z',
  lastMessageSender: { name: 'Ana Silva' },
  avatar: 'javascript:alert(1)',
  avatarColor: '',
};
const person = (_id: string, name: string) => ({
  _id,
  name,
  isGlobal: false,
  isNoChat: true,
  users: [],
  usersHaveToRead: [],
  lastMessage: '',
  lastMessageDate: null,
  lastMessageSender: null,
  avatar: '',
  avatarColor: '',
});
const CHATS = [TEAM_CHAT, PRIVATE_CHAT, person('u3', 'Bruno Alves'), person('u4', 'Anabela Reis')];

const listOf = (collection: unknown[]) => ({ results: { collection } });

// The platform's application-state reports, delivered to whoever listens.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
const reportAppState = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));

let appStateSpy: jest.SpyInstance;
let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  setDateLanguage('en');
  appStateListeners.clear();
  appStateSpy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  // The request layer logs the answers it cannot read.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  appStateSpy.mockRestore();
  logged.mockRestore();
});

function signedIn(store: AppStore) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser(USER));
  store.dispatch(actions.setSelectedTeam(TEAM));
}

async function renderList(prepare: (store: AppStore) => void = signedIn) {
  const app = renderWithApp({ screens: { Home: ChatListScreen }, prepare });
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof renderList>>;

/** Answers the list load waiting, then the badge load it starts. */
async function loaded(
  app: App,
  chats: unknown[] = CHATS,
  badge: unknown = { results: { object: 2 } },
) {
  await answer(app, LIST, (r) => r.answer(200, listOf(chats)));
  await answer(app, BADGE, (r) => r.answer(200, badge));
}

async function shownList(prepare?: (store: AppStore) => void, chats?: unknown[]) {
  const app = await renderList(prepare);
  await loaded(app, chats);
  return app;
}

const paths = (app: App) => app.transport.pending.map((request) => request.url.split('/api/v2')[1]);
/** The ids of the rows drawn, top to bottom. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^chatList\.row\./, { includeHiddenElements: true })
    .map((row) => row.props.testID.slice(13));
const row = (id: string) => within(screen.getByTestId(`chatList.row.${id}`));
// Hidden too: a window opened over the list hides it from the queries.
const searchInput = () =>
  screen.getByTestId('chatList.search.input', { includeHiddenElements: true });
const list = () => screen.getByTestId('chatList.list');
const refreshControl = () => list().props.refreshControl.props;
const currentParams = (app: App) =>
  app.navigationRef.getCurrentRoute()?.params as RootStackParamList['ChatWindow'];

describe('Chat list: the load', () => {
  test('asks for the team list with the token and the overlay; shows the conversations in order', async () => {
    const app = await renderList();
    expect(paths(app)).toEqual([LIST]);
    expect(app.transport.pending[0]!.headers.Authorization).toBe('Bearer access-1');
    expect(app.store.getState().loader.value).toBe(true);
    await answer(app, LIST, (r) => r.answer(200, listOf(CHATS)));
    expect(app.store.getState().loader.value).toBe(false);
    expect(rowIds()).toEqual(['c0', 'c1']);
    expect(screen.getByTestId('chat.screen')).toBeTruthy();
    expect(screen.getByTestId('headerBar.title')).toHaveTextContent('Chat');
    expect(screen.queryByTestId('headerBar.back')).toBeNull();
  });

  test.each<[string, TeamRecord | null]>([
    ['no team is selected', null],
    ['the team has no player record', { ...TEAM, player: undefined }],
    ['the team has no season', { ...TEAM, season: undefined }],
  ])('no request at all when %s', async (_, team) => {
    const app = await renderList((store) => {
      signedIn(store);
      store.dispatch(actions.setSelectedTeam(team));
    });
    act(() => app.chatChannels[0]!.receive('u1'));
    await reportAppState('background');
    await reportAppState('active');
    act(() => refreshControl().onRefresh());
    await settle();
    expect(app.transport.sent).toEqual([]);
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByTestId('chat.screen')).toBeTruthy();
  });

  test.each<[string, (request: PendingRequest) => void]>([
    ['an error status with a message', (r) => r.answer(500, { message: 'Chats are resting' })],
    ['a refusal without a message', (r) => r.answer(404, {})],
    ['an answer that is not JSON', (r) => r.answerText(200, '<html>')],
    ['a time-out', (r) => r.timeOut()],
    ['a network error', (r) => r.fail()],
  ])('a failed load (%s) keeps the list, shows nothing and stops the pull', async (_, end) => {
    const app = await shownList();
    act(() => refreshControl().onRefresh());
    await settle();
    expect(refreshControl().refreshing).toBe(true);
    await answer(app, LIST, end);
    expect(rowIds()).toEqual(['c0', 'c1']);
    expect(app.alerts).toEqual([]);
    expect(screen.queryByTestId('errorView')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
    // Only a list that arrived refreshes the badge.
    expect(paths(app)).toEqual([]);
  });

  test('without a connection nothing is sent, nothing shown, and the list stays', async () => {
    const app = await shownList();
    const sentBefore = app.transport.sent.length;
    act(() => void app.store.dispatch(actions.setIsConnected(false)));
    act(() => refreshControl().onRefresh());
    await settle();
    expect(app.transport.sent).toHaveLength(sentBefore);
    expect(rowIds()).toEqual(['c0', 'c1']);
    expect(app.alerts).toEqual([]);
    expect(refreshControl().refreshing).toBe(false);
  });

  test('entries with missing or wrong fields draw empty texts, never the values', async () => {
    await shownList(signedIn, [
      { _id: 'c5' },
      {
        _id: 'c6',
        name: { first: 'Ana' },
        lastMessage: 42,
        lastMessageDate: 'last Tuesday',
        lastMessageSender: 'Mister',
        usersHaveToRead: 'u1',
        avatar: 7,
        avatarColor: null,
      },
      { name: 'no id, no entry' },
    ]);
    expect(rowIds()).toEqual(['c5', 'c6']);
    for (const id of ['c5', 'c6']) {
      for (const part of ['name', 'sender', 'message', 'date']) {
        expect(row(id).getByTestId(`chatListItem.${part}`)).toHaveTextContent('');
      }
      expect(row(id).getByTestId('avatar.fallback')).toBeTruthy();
    }
    expect(screen.queryAllByText(/undefined|NaN|Invalid Date|object Object/)).toEqual([]);
  });
});

describe('Chat list: the badge', () => {
  test.each<[string, unknown, number]>([
    ['a count', { results: { object: 3 } }, 3],
    ['no count', { results: {} }, 0],
    ['no results', {}, 0],
    ['a null count', { results: { object: null } }, 0],
    ['a count written as text', { results: { object: '4' } }, 0],
  ])('a list load reloads the badge without the overlay: %s gives %p', async (_, body, badge) => {
    const app = await renderList((store) => {
      signedIn(store);
      store.dispatch(actions.setChatBadge(9));
    });
    await answer(app, LIST, (r) => r.answer(200, listOf(CHATS)));
    expect(paths(app)).toEqual([BADGE]);
    expect(app.transport.pending[0]!.headers.Authorization).toBe('Bearer access-1');
    expect(app.store.getState().loader.value).toBe(false);
    await answer(app, BADGE, (r) => r.answer(200, body));
    expect(app.store.getState().chatBadge.value).toBe(badge);
  });

  test.each<[string, (request: PendingRequest) => void]>([
    ['an error status', (r) => r.answer(500, { message: 'No' })],
    ['a time-out', (r) => r.timeOut()],
    ['a network error', (r) => r.fail()],
  ])('a failed badge load (%s) keeps the badge and shows nothing', async (_, end) => {
    const app = await renderList((store) => {
      signedIn(store);
      store.dispatch(actions.setChatBadge(9));
    });
    await answer(app, LIST, (r) => r.answer(200, listOf(CHATS)));
    await answer(app, BADGE, end);
    expect(app.store.getState().chatBadge.value).toBe(9);
    expect(app.alerts).toEqual([]);
  });
});

describe('Chat list: the search', () => {
  test.each<[string, string[]]>([
    ['', ['c0', 'c1']],
    ['ana', ['u4']],
    ['A', ['u3', 'u4']],
    ['ALVES', ['u3']],
    ['aNaBeLa r', ['u4']],
    [' ', ['u3', 'u4']],
    ['bruno  ', []],
    [' bruno', []],
    ['seniores', []],
    ['zé', []],
  ])('the text %p lists %p', async (text, shown) => {
    await shownList();
    fireEvent.changeText(searchInput(), text);
    expect(rowIds()).toEqual(shown);
  });

  test('clearing the field brings back the conversations and hides the people', async () => {
    await shownList();
    fireEvent.changeText(searchInput(), 'a');
    expect(rowIds()).toEqual(['u3', 'u4']);
    fireEvent.changeText(searchInput(), '');
    expect(rowIds()).toEqual(['c0', 'c1']);
  });

  test('the field: its placeholder in the current language', async () => {
    Strings.setLanguage('pt');
    await shownList();
    expect(searchInput()).toHaveProp('placeholder', Strings.cSearchPeople);
    expect(searchInput()).toHaveProp('placeholderTextColor', Theme.colors.searchHint);
  });
});

describe('Chat list: a long list', () => {
  // The team conversation, 400 private ones and 100 people, in the order received.
  const LONG = [
    TEAM_CHAT,
    ...Array.from({ length: 400 }, (_, index) => ({
      ...PRIVATE_CHAT,
      _id: `c${index + 1}`,
      usersHaveToRead: index % 2 === 0 ? ['u1'] : [],
    })),
    ...Array.from({ length: 100 }, (_, index) => person(`u${index + 10}`, `Player ${index}`)),
  ];

  test('draws every accepted row at once, in order, and the search reaches people far down', async () => {
    await shownList(undefined, LONG);
    const conversations = ['c0', ...Array.from({ length: 400 }, (_, index) => `c${index + 1}`)];
    expect(rowIds()).toEqual(conversations);
    // Unread faces follow each entry, wherever it lies in the list.
    for (const [id, face] of [
      ['c1', Theme.fontFamily.bold],
      ['c2', Theme.fontFamily.light],
      ['c399', Theme.fontFamily.bold],
      ['c400', Theme.fontFamily.light],
    ] as const) {
      expect(row(id).getByTestId('chatListItem.name')).toHaveStyle({ fontFamily: face });
    }
    fireEvent.changeText(searchInput(), 'player 99');
    expect(rowIds()).toEqual(['u109']);
    fireEvent.changeText(searchInput(), 'player');
    expect(rowIds()).toHaveLength(100);
    fireEvent.changeText(searchInput(), '');
    expect(rowIds()).toEqual(conversations);
  });

  test('the team row keeps its gap below it, the others none', async () => {
    await shownList(undefined, LONG);
    expect(screen.getByTestId('chatList.row.c0')).toHaveStyle({
      height: CHAT_ROW_HEIGHT,
      marginBottom: TEAM_ROW_GAP,
    });
    expect(screen.getByTestId('chatList.row.c300')).toHaveStyle({ height: CHAT_ROW_HEIGHT });
    expect(screen.getByTestId('chatList.row.c300')).not.toHaveStyle({
      marginBottom: TEAM_ROW_GAP,
    });
  });

  test('on the web the rows go in groups of ten, in order, each skipped off screen with its own height', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await shownList(undefined, LONG);
    } finally {
      platform.restore();
    }
    // The element around a row that the browser may skip, and the size it stands in with.
    const groupOf = (id: string) => {
      let node = screen.getByTestId(`chatList.row.${id}`).parent;
      while (node && StyleSheet.flatten(node.props.style)?.contentVisibility !== 'auto')
        node = node.parent;
      return node;
    };
    const standIn = (id: string) =>
      StyleSheet.flatten(groupOf(id)?.props.style).containIntrinsicSize as string;
    const height = (rows: number, teamRows: number) =>
      `${rows * CHAT_ROW_HEIGHT + teamRows * TEAM_ROW_GAP}px`;
    expect(groupOf('c9')).toBe(groupOf('c0'));
    expect(groupOf('c10')).not.toBe(groupOf('c9'));
    expect(groupOf('c19')).toBe(groupOf('c10'));
    // The first group holds the team row and its gap; the last, the one row left over.
    expect(standIn('c0')).toMatch(new RegExp(` ${height(10, 1)}$`));
    expect(standIn('c10')).toMatch(new RegExp(` ${height(10, 0)}$`));
    expect(standIn('c400')).toMatch(new RegExp(` ${height(1, 0)}$`));
    expect(groupOf('c400')).not.toBe(groupOf('c399'));
  });
});

describe('Chat list: a reload draws what changed', () => {
  // Every load brings new objects, even for entries that stayed the same.
  const copies = (entries: object[]) => entries.map((entry) => structuredClone(entry));

  test('changed texts, faces and order are drawn; gone entries leave, new ones come', async () => {
    const app = await shownList(undefined, [
      TEAM_CHAT,
      PRIVATE_CHAT,
      { ...PRIVATE_CHAT, _id: 'c2' },
    ]);
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    await loaded(app, [
      { ...PRIVATE_CHAT, lastMessage: 'Já cheguei', usersHaveToRead: ['u1'] },
      ...copies([TEAM_CHAT]),
      { ...PRIVATE_CHAT, _id: 'c5', name: 'Carla Dias' },
    ]);
    expect(rowIds()).toEqual(['c1', 'c0', 'c5']);
    expect(row('c1').getByTestId('chatListItem.message')).toHaveTextContent('Já cheguei');
    expect(row('c1').getByTestId('chatListItem.name')).toHaveStyle({
      fontFamily: Theme.fontFamily.bold,
    });
    expect(row('c0').getByTestId('chatListItem.name')).toHaveTextContent('Seniores');
    expect(row('c5').getByTestId('chatListItem.name')).toHaveTextContent('Carla Dias');
    // Read again: the normal faces come back.
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    await loaded(app, [{ ...PRIVATE_CHAT, lastMessage: 'Já cheguei' }]);
    expect(row('c1').getByTestId('chatListItem.name')).toHaveStyle({
      fontFamily: Theme.fontFamily.light,
    });
  });

  test.each<[string, object]>([
    ['the name', { name: 'Ana S.' }],
    ['the sender', { lastMessageSender: { name: 'Rui Costa' } }],
    ['the day', { lastMessageDate: '2019-06-01T08:00:00Z' }],
    ['the picture', { avatar: 'https://cdn.club.test/ana.png' }],
  ])('a change of %s alone is drawn', async (_, change) => {
    const app = await shownList(undefined, [TEAM_CHAT, PRIVATE_CHAT]);
    const before = screen.getByTestId('chatList.row.c1');
    const texts = () =>
      ['name', 'sender', 'date'].map(
        (part) => row('c1').getByTestId(`chatListItem.${part}`).props.children,
      );
    const pictures = () => row('c1').queryAllByTestId('avatar.picture').length;
    const drawn = [texts(), pictures()];
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    await loaded(app, [...copies([TEAM_CHAT]), { ...PRIVATE_CHAT, ...change }]);
    expect(screen.getByTestId('chatList.row.c1')).toBe(before);
    expect([texts(), pictures()]).not.toEqual(drawn);
  });

  test('a row that draws the same opens the entry of the latest load', async () => {
    const app = await shownList(undefined, [TEAM_CHAT, PRIVATE_CHAT]);
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    await loaded(app, [...copies([TEAM_CHAT]), { ...PRIVATE_CHAT, users: ['u1', 'u2', 'u7'] }]);
    fireEvent.press(screen.getByTestId('chatList.row.c1'));
    expect(currentParams(app).chat).toMatchObject({ _id: 'c1', users: ['u1', 'u2', 'u7'] });
  });

  test('a change of language writes every day in the new one', async () => {
    const app = await shownList();
    expect(row('c0').getByTestId('chatListItem.date')).toHaveTextContent('02 May');
    act(() => {
      Strings.setLanguage('pt');
      setDateLanguage('pt');
      app.store.dispatch(actions.setLanguage('pt'));
    });
    expect(row('c0').getByTestId('chatListItem.date')).toHaveTextContent('02 maio');
    expect(row('c1').getByTestId('chatListItem.date')).toHaveTextContent('30 abril');
  });
});

describe('Chat list: the rows', () => {
  const { bold, light, regular } = Theme.fontFamily;
  const { textOnLight, chatRowMinorText } = Theme.colors;

  test.each<[string, string, string, string]>([
    ['name', 'Seniores', bold, textOnLight],
    ['sender', 'Mister', bold, textOnLight],
    ['message', 'Treino às 19h', bold, textOnLight],
    ['date', '02 May', bold, textOnLight],
  ])(
    'unread (the player still to read): the %s in bold and black',
    async (part, text, face, color) => {
      await shownList();
      const shown = row('c0').getByTestId(`chatListItem.${part}`);
      expect(shown).toHaveTextContent(text);
      expect(shown).toHaveStyle({ fontFamily: face, color });
    },
  );

  test.each<[string, string, string, string]>([
    ['name', 'Ana Silva', light, textOnLight],
    ['sender', 'Ana Silva', light, chatRowMinorText],
    ['message', 'Até amanhã', light, chatRowMinorText],
    ['date', '30 April', regular, textOnLight],
  ])(
    'read (only others still to read): the %s in its normal face',
    async (part, text, face, color) => {
      await shownList();
      const shown = row('c1').getByTestId(`chatListItem.${part}`);
      expect(shown).toHaveTextContent(text);
      expect(shown).toHaveStyle({ fontFamily: face, color });
    },
  );

  test('without a stored user no row is unread', async () => {
    await shownList((store) => {
      signedIn(store);
      store.dispatch(actions.setUser(null));
    });
    expect(row('c0').getByTestId('chatListItem.name')).toHaveStyle({ fontFamily: light });
  });

  test('an entry without lastMessageDate shows no date', async () => {
    await shownList();
    fireEvent.changeText(searchInput(), 'bruno');
    expect(row('u3').getByTestId('chatListItem.date')).toHaveTextContent('');
  });

  test('the day is the instant in UTC, its month in the date language', async () => {
    setDateLanguage('pt');
    await shownList(signedIn, [{ ...TEAM_CHAT, lastMessageDate: '2019-05-02T00:30:00+01:00' }]);
    expect(row('c0').getByTestId('chatListItem.date')).toHaveTextContent('01 maio');
  });

  test('pictures load only from http(s) addresses', async () => {
    await shownList(signedIn, [
      TEAM_CHAT,
      PRIVATE_CHAT,
      { ...PRIVATE_CHAT, _id: 'c2', avatar: 'data:image/png;base64,iVBORw0KGgo=' },
      { ...PRIVATE_CHAT, _id: 'c3', avatar: 'http://127.0.0.1:8080/ana.png' },
    ]);
    // expo-image hands its view a list of sources.
    expect(row('c0').getByTestId('avatar.picture')).toHaveProp('source', [
      { uri: 'https://cdn.club.test/club.png' },
    ]);
    expect(row('c3').getByTestId('avatar.picture')).toHaveProp('source', [
      { uri: 'http://127.0.0.1:8080/ana.png' },
    ]);
    for (const id of ['c1', 'c2']) {
      expect(row(id).queryByTestId('avatar.picture')).toBeNull();
      expect(row(id).getByTestId('avatar.fallback')).toBeTruthy();
    }
  });

  test('the avatar: the entry colour as ring, none when empty, the grey fill without picture', async () => {
    await shownList(signedIn, [{ ...TEAM_CHAT, avatar: '' }, PRIVATE_CHAT]);
    expect(row('c0').getByTestId('avatar.ring')).toHaveStyle({ backgroundColor: '#1D9526' });
    expect(row('c0').getByTestId('avatar.fallback')).toHaveStyle({
      backgroundColor: Theme.colors.chatRowAvatar,
    });
    expect(row('c1').queryByTestId('avatar.ring')).toBeNull();
  });

  test('the team row has the gap below it; a private row the hairline', async () => {
    await shownList();
    expect(screen.getByTestId('chatList.row.c0')).toHaveStyle({
      borderColor: Theme.colors.chatRow,
    });
    expect(screen.getByTestId('chatList.row.c1')).toHaveStyle({
      borderBottomColor: Theme.colors.chatRowLine,
    });
  });
});

describe('Chat list: opening a conversation', () => {
  test('empties the search and lends the window the entry, the channel and the reload', async () => {
    const app = await shownList();
    fireEvent.changeText(searchInput(), 'bruno');
    fireEvent.press(screen.getByTestId('chatList.row.u3'));
    expect(app.stackNames()).toEqual(['Home', 'ChatWindow']);
    const params = currentParams(app);
    expect(params.chat).toMatchObject({ _id: 'u3', name: 'Bruno Alves', isNoChat: true });
    expect(params.socket).toBe(app.chatChannels[0]);
    expect(searchInput()).toHaveProp('value', '');
    expect(rowIds()).toEqual(['c0', 'c1']);
    // The window's reload is the list's own.
    act(() => params.updateChatList());
    await settle();
    expect(paths(app)).toEqual([LIST]);
  });

  test('a notification conversation in the list opens 10 ms after the list is shown', async () => {
    const app = await renderList((store) => {
      signedIn(store);
      store.dispatch(actions.setOpenChat('c1'));
    });
    await answer(app, LIST, (r) => r.answer(200, listOf(CHATS)));
    expect(rowIds()).toEqual(['c0', 'c1']);
    expect(app.store.getState().openChat.value).toBeNull();
    act(() => jest.advanceTimersByTime(9));
    expect(app.stackNames()).toEqual(['Home']);
    act(() => jest.advanceTimersByTime(1));
    expect(app.stackNames()).toEqual(['Home', 'ChatWindow']);
    expect(currentParams(app).chat._id).toBe('c1');
    // The hand-off sets the overlay back on for the next load.
    await answer(app, BADGE, (r) => r.answer(200, { results: { object: 1 } }));
    act(() => currentParams(app).updateChatList());
    await settle();
    expect(app.store.getState().loader.value).toBe(true);
  });

  test('a notification conversation opens in a window of its own over one already open', async () => {
    const app = await shownList();
    fireEvent.press(screen.getByTestId('chatList.row.c1'));
    act(() => void app.store.dispatch(actions.setOpenChat('c0')));
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    await loaded(app);
    act(() => jest.advanceTimersByTime(10));
    expect(app.stackNames()).toEqual(['Home', 'ChatWindow', 'ChatWindow']);
    const windows = app.navigationRef.getRootState()?.routes.slice(1) ?? [];
    const chatOf = (params: object | undefined) =>
      (params as RootStackParamList['ChatWindow']).chat._id;
    expect(windows.map((route) => chatOf(route.params))).toEqual(['c1', 'c0']);
  });

  test('a notification conversation not in the list waits for a later list that holds it', async () => {
    const app = await renderList((store) => {
      signedIn(store);
      store.dispatch(actions.setOpenChat('c9'));
    });
    await loaded(app);
    act(() => jest.advanceTimersByTime(1000));
    expect(rowIds()).toEqual(['c0', 'c1']);
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.store.getState().openChat.value).toBe('c9');
    // The player's own event: the next list holds the conversation.
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    await loaded(app, [...CHATS, { ...PRIVATE_CHAT, _id: 'c9', name: 'Carla' }]);
    expect(app.store.getState().openChat.value).toBeNull();
    act(() => jest.advanceTimersByTime(10));
    expect(currentParams(app).chat._id).toBe('c9');
  });
});

describe('Chat list: reloads', () => {
  test.each<[string, string | null, boolean]>([
    ['with the overlay', null, true],
    ['without the overlay while a notification conversation waits', 'c9', false],
  ])('switching to the Chat tab reloads %s; another tab does not', async (_, openChat, overlay) => {
    const app = await shownList();
    act(() => void app.store.dispatch(actions.setOpenChat(openChat)));
    act(() => void app.store.dispatch(actions.setSelectedTab('profile')));
    await settle();
    expect(paths(app)).toEqual([]);
    act(() => void app.store.dispatch(actions.setSelectedTab('chat')));
    await settle();
    expect(paths(app)).toEqual([LIST]);
    expect(app.store.getState().loader.value).toBe(overlay);
  });

  test('back in the foreground from any other state reloads with the overlay; "active" again does not', async () => {
    const app = await shownList();
    for (const away of ['background', 'inactive'] as const) {
      await reportAppState(away);
      await settle();
      expect(paths(app)).toEqual([]);
      await reportAppState('active');
      await settle();
      expect(paths(app)).toEqual([LIST]);
      expect(app.store.getState().loader.value).toBe(true);
      await loaded(app);
    }
    await reportAppState('active');
    await settle();
    expect(paths(app)).toEqual([]);
  });

  test('a pull loads without the overlay; lifting the finger stops the spinner at once', async () => {
    const app = await shownList();
    act(() => refreshControl().onRefresh());
    await settle();
    expect(refreshControl().refreshing).toBe(true);
    expect(paths(app)).toEqual([LIST]);
    expect(app.store.getState().loader.value).toBe(false);
    fireEvent(list(), 'touchEnd');
    expect(refreshControl().refreshing).toBe(false);
    await loaded(app, [PRIVATE_CHAT]);
    expect(rowIds()).toEqual(['c1']);
  });

  test('the answer of the later load decides the list; an older one arriving after it is dropped', async () => {
    const app = await shownList();
    act(() => app.chatChannels[0]!.receive('u1'));
    act(() => app.chatChannels[0]!.receive('u1'));
    await settle();
    const [first, second] = app.transport.pending;
    await act(async () => second!.answer(200, listOf([PRIVATE_CHAT])));
    await act(async () => first!.answer(200, listOf([TEAM_CHAT])));
    expect(rowIds()).toEqual(['c1']);
  });
});

describe('Chat list: the live channel', () => {
  test('opens one, listens to the player id only, and each event reloads without the overlay', async () => {
    const app = await shownList();
    expect(app.chatChannels).toHaveLength(1);
    const [channel] = app.chatChannels;
    expect([...channel!.handlers.keys()]).toEqual(['u1']);
    act(() => channel!.receive('u1', { anything: true }));
    act(() => channel!.receive('u1'));
    await settle();
    // Not coalesced: two events, two loads.
    expect(paths(app)).toEqual([LIST, LIST]);
    expect(app.store.getState().loader.value).toBe(false);
  });

  test('every reconnection reloads the list once, without the overlay', async () => {
    const app = await shownList();
    const [channel] = app.chatChannels;
    for (let time = 0; time < 2; time += 1) {
      act(() => channel!.reconnect());
      await settle();
      expect(paths(app)).toEqual([LIST]);
      expect(app.store.getState().loader.value).toBe(false);
      await loaded(app);
    }
  });

  test('without a stored user nothing is subscribed; a reconnection still reloads', async () => {
    const app = await shownList((store) => {
      signedIn(store);
      store.dispatch(actions.setUser(null));
    });
    const [channel] = app.chatChannels;
    expect(channel!.handlers.size).toBe(0);
    act(() => channel!.reconnect());
    await settle();
    expect(paths(app)).toEqual([LIST]);
  });

  test('removing the screen closes the channel and stops every reload', async () => {
    const app = await renderList();
    const [channel] = app.chatChannels;
    app.view.unmount();
    expect(channel!.closed).toBe(true);
    expect(channel!.reconnectHandlers).toEqual([]);
    expect(appStateListeners.size).toBe(0);
    // The load still on its way changes nothing any more.
    await answer(app, LIST, (r) => r.answer(200, listOf(CHATS)));
    expect(paths(app)).toEqual([]);
  });
});
