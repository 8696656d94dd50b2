import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import {
  Keyboard,
  Platform,
  StyleSheet,
  type EmitterSubscription,
  type KeyboardEventListener,
} from 'react-native';
import { Provider } from 'react-redux';

import { fakeChatChannel } from '../../test/fakeChatChannel';
import { pushFake } from '../../test/fakePush';
import { fakeTransport } from '../../test/fakeTransport';
import { Api } from '../api/Api';
import type { ScreenServices } from '../api/screenServices';
import { AppNavigator, initialNavigationState } from '../app/AppNavigator';
import { Strings } from '../i18n/Strings';
import { actions } from '../state/actions';
import type { NavigationStateRecord, UnreadNotification } from '../state/records';
import type { RootStackParamList } from '../state/routes';
import { createAppStore, type AppStore } from '../state/store';
import { Theme } from '../theme/Theme';
import { memoryChatDrafts } from '../../test/memoryStorage';

jest.mock('../platform/pushPort', () => jest.requireActual('../../test/fakePush'));
jest.mock('../platform/alert', () => jest.requireActual('../../test/fakeAlert'));
// The phones' way of running work after a paint (at once), or the web's, as a test chooses.
const mockPaint = { web: false };
jest.mock('../platform/afterPaint', () => {
  const phone = jest.requireActual('../platform/afterPaint');
  const web = jest.requireActual('../platform/afterPaint.web');
  return {
    afterPaint: (work: () => void) => (mockPaint.web ? web : phone).afterPaint(work),
  };
});

const API = 'http://backend.test/api/v2';
const BADGE = `${API}/chats/get-team-chats-unread/player`;
const GAMES = `${API}/games/upcoming/player/p1/team/t1/season/s1/true`;
const SQUAD = JSON.stringify({ team: 't1', season: 's1' });

const entry = (type: string, season: string, notifId: string): UnreadNotification => ({
  type,
  team: 't1',
  season,
  notifId,
});

function signedIn(store: AppStore) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser({ _id: 'u1', email: 'rui@club.pt', changedPass: true }));
  store.dispatch(actions.setNotificationToken('push-token-1'));
  store.dispatch(
    actions.setSelectedTeam({ _id: 't1', name: 'Seniores', player: { _id: 'p1', name: 'Rui' } }),
  );
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
}

/**
 * The keyboard's listeners, captured: the test shows and hides the keyboard
 * through them. (The tab navigator listens too: on iOS to the "Will"
 * events, on Android to the same "Did" events as the bar.)
 */
function captureKeyboard() {
  const listeners: { event: string; listener: KeyboardEventListener }[] = [];
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const entry = { event, listener };
    listeners.push(entry);
    const remove = () => {
      listeners.splice(listeners.indexOf(entry), 1);
      removed.push(event);
    };
    return { remove } as unknown as EmitterSubscription;
  });
  const emit = (event: string) =>
    act(() => {
      for (const entry of listeners.filter((candidate) => candidate.event === event)) {
        entry.listener({} as Parameters<KeyboardEventListener>[0]);
      }
    });
  return { show: () => emit('keyboardDidShow'), hide: () => emit('keyboardDidHide'), removed };
}

/**
 * The route map over a signed-in store, on the tab route; `unread` is
 * stored once there (the login screen empties the list as it forwards).
 */
async function renderTabs(
  prepare: (store: AppStore) => void = signedIn,
  unread: UnreadNotification[] = [],
) {
  const store = createAppStore(initialNavigationState());
  prepare(store);
  const { transport, pending } = fakeTransport();
  const api = Api({
    endpoint: API,
    dispatcher: store.dispatch,
    connected: () => true,
    language: () => 'en',
    transport,
    alert: jest.fn(),
    log: () => {},
  });
  const services: ScreenServices = {
    api,
    resetReducers: jest.fn(),
    openChatChannel: fakeChatChannel,
    mailSettings: { supportEmail: '', developersEmail: '' },
    chatDrafts: memoryChatDrafts(),
  };
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <AppNavigator
        navigationRef={ref}
        screenServices={services}
        onStateChange={(state) => store.dispatch(actions.setNavigation(state))}
      />
    </Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
  await screen.findByTestId('home.screen');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  act(() => store.dispatch(actions.setUnreadNotifications(unread)));
  const currentTab = () => {
    const stack = ref.getRootState() as unknown as NavigationStateRecord;
    const top = stack.routes[stack.index];
    return top?.state ? top.state.routes[top.state.index ?? 0]?.name : undefined;
  };
  const switchTab = async (name: string) => {
    act(() => (ref.navigate as (route: string) => void)(name));
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  const waiting = (url: string) => pending.filter((request) => request.url === url);
  return { store, ref, currentTab, switchTab, waiting };
}

/** The colour of a tab's dot (the bar draws each glyph twice, active and inactive, alike). */
const dotColour = (type: string) =>
  StyleSheet.flatten(
    screen.getAllByTestId(`tabBadge.${type}`, { includeHiddenElements: true })[0]!.props.style,
  ).backgroundColor as string;

const spokenName = (tab: string) =>
  screen.getByTestId(`tab.${tab}`, { includeHiddenElements: true }).props.accessibilityLabel as
    string | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  pushFake.reset();
  Strings.setLanguage('en');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  mockPaint.web = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the tab change rule', () => {
  test.each([
    ['Profile', 'profile'],
    ['UpcomingGames', 'upcomingGames'],
    ['Chat', 'chat'],
  ])('a change to %s reloads the chat badge and selects "%s"', async (tab, selected) => {
    const { store, switchTab, waiting } = await renderTabs();
    const before = waiting(BADGE).length;
    await switchTab(tab);
    expect(store.getState().selectedTab.value).toBe(selected);
    expect(waiting(BADGE).length).toBe(before + 1);
  });

  test('back home selects "home"; the badge answer lights the chat dot', async () => {
    const { store, switchTab, waiting } = await renderTabs();
    await switchTab('Profile');
    await switchTab('Home');
    expect(store.getState().selectedTab.value).toBe('home');
    expect(screen.queryByTestId('tabBadge.chat', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      for (const request of waiting(BADGE)) request.answer(200, { results: { object: 2 } });
    });
    expect(store.getState().chatBadge.value).toBe(2);
    expect(dotColour('chat')).toBe(Theme.colors.tabBadge);
  });

  test('a failed badge answer changes nothing', async () => {
    const { store, switchTab, waiting } = await renderTabs((next) => {
      signedIn(next);
      next.dispatch(actions.setChatBadge(4));
    });
    await switchTab('Profile');
    await act(async () => {
      for (const request of waiting(BADGE)) request.answer(500, { message: 'down' });
    });
    expect(store.getState().chatBadge.value).toBe(4);
  });
});

describe('the tab change on the web', () => {
  // Frames run when the test says: each callback queued is the work just before a paint.
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    mockPaint.web = true;
    frames.length = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });

  test('the tab entered is painted first; then its reload and the badge are sent', async () => {
    const { store, switchTab, waiting } = await renderTabs();
    const badges = waiting(BADGE).length;
    await switchTab('Profile');
    expect(screen.getByTestId('profile.screen')).toBeVisible();
    expect(store.getState().selectedTab.value).toBe('home');
    expect(waiting(BADGE)).toHaveLength(badges);
    // The frame's callbacks, then the paint, then the tasks queued meanwhile.
    act(() => frames.splice(0).forEach((callback) => callback(0)));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(store.getState().selectedTab.value).toBe('profile');
    expect(waiting(BADGE)).toHaveLength(badges + 1);
  });

  test('a page that draws no frames (in the background) still reloads, a moment later', async () => {
    const { store, switchTab, waiting } = await renderTabs();
    const badges = waiting(BADGE).length;
    await switchTab('UpcomingGames');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(store.getState().selectedTab.value).toBe('home');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(store.getState().selectedTab.value).toBe('upcomingGames');
    expect(waiting(BADGE)).toHaveLength(badges + 1);
    expect(waiting(GAMES)).toHaveLength(1);
  });
});

describe('the dots', () => {
  test.each<[string, UnreadNotification[], Record<string, boolean>]>([
    [
      'two feedback entries of the selected team and season',
      [entry('feedback', 's1', 'a'), entry('feedback', 's1', 'b')],
      { feedback: true, callup: false },
    ],
    [
      'entries of another season only',
      [entry('feedback', 's0', 'a'), entry('callup', 's2', 'b')],
      {
        feedback: false,
        callup: false,
      },
    ],
    [
      'a call-up of the selected team and season',
      [entry('callup', 's1', 'c')],
      {
        feedback: false,
        callup: true,
      },
    ],
  ])('%s', async (_, unread, lit) => {
    await renderTabs(signedIn, unread);
    for (const [type, on] of Object.entries(lit)) {
      expect(dotColour(type)).toBe(on ? Theme.colors.tabBadge : 'transparent');
    }
  });

  test('opening a call-up switches to the games, whose load clears its dot', async () => {
    const { store, currentTab, waiting } = await renderTabs(signedIn, [
      entry('callup', 's1', 'n-1'),
    ]);
    expect(dotColour('callup')).toBe(Theme.colors.tabBadge);
    act(() => pushFake.open({ data: { type: 'callup', code: 'c-1', squad: SQUAD } }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(currentTab()).toBe('UpcomingGames');
    expect(store.getState().selectedTab.value).toBe('upcomingGames');
    await act(async () => {
      waiting(GAMES)[0]!.answer(200, { results: { collection: [[]] } });
    });
    expect(dotColour('callup')).toBe('transparent');
  });

  test('an arriving call-up lights the games dot', async () => {
    await renderTabs();
    act(() =>
      pushFake.dataMessage({
        data: { type: 'callup', title: 'Call-up', code: 'c-2', squad: SQUAD, notifId: 'n-2' },
      }),
    );
    expect(dotColour('callup')).toBe(Theme.colors.tabBadge);
  });

  test('opening a chat stores the conversation, then shows the Chat tab', async () => {
    const { store, currentTab } = await renderTabs();
    act(() => pushFake.open({ data: { type: 'chat', code: 'm-1', chatId: 'chat-3' } }));
    expect(store.getState().openChat.value).toBe('chat-3');
    expect(currentTab()).toBe('Home');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(currentTab()).toBe('Chat');
  });
});

describe('the spoken names', () => {
  test('each tab is named in the current language, with its unread dot', async () => {
    const { store } = await renderTabs(signedIn, [entry('callup', 's1', 'a')]);
    expect(['Home', 'UpcomingGames', 'Chat', 'Profile'].map(spokenName)).toEqual([
      'Home',
      'Upcoming Games, unread',
      'Chat',
      'Profile',
    ]);
    act(() => {
      Strings.setLanguage('pt');
      store.dispatch(actions.setLanguage('pt'));
    });
    expect(['Home', 'UpcomingGames', 'Chat', 'Profile'].map(spokenName)).toEqual([
      'Home',
      'Próximos Jogos, por ler',
      'Chat',
      'Perfil',
    ]);
  });
});

describe('the keyboard', () => {
  test.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s, with the keyboard shown, the bar is drawn: %p', async (os, drawn) => {
    jest.replaceProperty(Platform, 'OS', os);
    const keyboard = captureKeyboard();
    await renderTabs();
    keyboard.show();
    expect(screen.queryByTestId('tab.Home', { includeHiddenElements: true }) !== null).toBe(drawn);
    keyboard.hide();
    expect(screen.getByTestId('tab.Home', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the removal of the tab route', () => {
  test('releases the keyboard and push listeners and leaves "home" selected', async () => {
    const keyboard = captureKeyboard();
    const { store, ref, switchTab } = await renderTabs();
    expect(pushFake.listening()).toEqual({ displayed: 1, foreground: 1, opened: 1, data: 1 });
    await switchTab('Profile');
    act(() => {
      store.dispatch(actions.setToken(null));
      ref.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
    await screen.findByTestId('login.screen');
    expect(pushFake.listening()).toEqual({ displayed: 0, foreground: 0, opened: 0, data: 0 });
    // On iOS the navigator's own listeners are the "Will" ones: these two are the bar's.
    expect(keyboard.removed.filter((event) => event.startsWith('keyboardDid')).sort()).toEqual([
      'keyboardDidHide',
      'keyboardDidShow',
    ]);
    expect(store.getState().selectedTab.value).toBe('home');
  });
});
