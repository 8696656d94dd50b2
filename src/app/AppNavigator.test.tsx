/*
 * Runs the navigator on a real store, with a fake transport, chat channel and back button, and
 * checks route changes, hardware back and which tab is drawn. The shared setup wires these
 * together and returns handles: tests move with the navigation ref or the tab switcher, then read
 * the result from the navigator's own state, the store or the rendered tree. The rendering tests
 * first wait for the login screen, then often reset the stack to Home alone to stand where a
 * signed-in player would.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { captureBackHandler } from '../../test/backHandler';
import { fakeChatChannel } from '../../test/fakeChatChannel';
import { fakeTransport } from '../../test/fakeTransport';
import type { ScreenServices } from '../api/screenServices';
import { actions } from '../state/actions';
import type { NavigationStateRecord } from '../state/records';
import type { RootStackParamList } from '../state/routes';
import { createAppStore } from '../state/store';
import { containerApi } from './containerApi';
import { AppNavigator, initialNavigationState } from './AppNavigator';
import { createContainerOperations } from './containerOperations';
import { memoryChatDrafts } from '../../test/memoryStorage';

// Screens animate (the sign-in form's floating labels): on fake timers, each
// wait below lets those animations end inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Instance = ReturnType<typeof screen.getByTestId>;

/**
 * Drawn: neither it nor any view around it is `display: 'none'`. (Only
 * hidden from screen readers is not enough: on the web such a tab still
 * shows through the current one.)
 */
function isDrawn(element: Instance): boolean {
  // Climbs from the element to the root, as the hiding style sits on the tab's wrapper and not on
  // the screen itself. Flattening is needed because that wrapper's style is an array. Only
  // `display` is looked at, so this recognises the phone style of a hidden tab, not the web's
  // `content-visibility`.
  for (let node: Instance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

/** Waits for a screen, then lets what it animates come to rest. */
async function shown(testID: string) {
  const found = await screen.findByTestId(testID);
  // The async form also lets pending promises settle between timers.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return found;
}

function renderNavigator() {
  // Taken before either back listener is registered: the container's below, then the navigator's
  // on render.
  const back = captureBackHandler();
  // The navigator does not report its initial state, so the store has to start with a matching
  // one.
  const store = createAppStore(initialNavigationState());
  const operations = createContainerOperations({
    getState: store.getState,
    dispatch: store.dispatch,
    chatDrafts: memoryChatDrafts(),
    alert: jest.fn(),
    resetToLogin: jest.fn(),
    probesBeforeRequests: false,
    probe: async () => true,
  });
  // The spy has to be in place before `operations.onBackPress` is handed to the back handler
  // below; a listener registered earlier would hold the unspied function and its calls would not
  // be counted. The spy still runs the real operation.
  const onBackPress = jest.spyOn(operations, 'onBackPress');
  // The tab screens load as they open; their requests wait in the fake transport.
  const { transport, pending } = fakeTransport();
  const api = containerApi(operations, {
    endpoint: 'http://backend.test/api/v2',
    dispatcher: store.dispatch,
    transport,
    alert: jest.fn(),
  });
  const services: ScreenServices = {
    api,
    resetReducers: operations.resetReducers,
    openChatChannel: fakeChatChannel,
    mailSettings: { supportEmail: '', developersEmail: '' },
    chatDrafts: memoryChatDrafts(),
  };
  // The container's listener is registered before the navigator exists.
  BackHandler.addEventListener('hardwareBackPress', operations.onBackPress);
  const ref = createNavigationContainerRef<RootStackParamList>();
  const reports: unknown[] = [];
  render(
    <Provider store={store}>
      <AppNavigator
        navigationRef={ref}
        screenServices={services}
        onStateChange={(state) => {
          reports.push(state);
          store.dispatch(actions.setNavigation(state));
        }}
      />
    </Provider>,
  );
  // Reads the state anew on each call, so a test can call it before and after a step.
  const stack = () => ref.getRootState() as unknown as NavigationStateRecord;
  // Gives undefined when the top stack route holds no nested state, as with Login or with
  // ChatWindow lying over the tabs. A nested state without an index counts as being on its first
  // tab.
  const currentTab = () => {
    const top = stack().routes[stack().index];
    return top?.state ? top.state.routes[top.state.index ?? 0]?.name : undefined;
  };
  // Inside the tab route a tab's name switches tabs (the focused navigator takes it).
  const switchTab = (name: string) => (ref.navigate as (route: string) => void)(name);
  return { back, ref, store, reports, stack, currentTab, onBackPress, switchTab, pending };
}

describe('the route map', () => {
  test('starts with Login alone and reports no initial state', async () => {
    const { stack, reports } = renderNavigator();
    expect(await shown('login.screen')).toBeTruthy();
    expect(stack().routes.map((route) => route.name)).toEqual(['Login']);
    expect(reports).toEqual([]);
  });

  // Renders nothing: the test above pins where the navigator starts, this one where the store
  // starts, and the two must agree.
  test('the initial slice state matches the navigator: Login alone', () => {
    const state = initialNavigationState();
    expect(state.index).toBe(0);
    expect(state.routes.map((route) => route.name)).toEqual(['Login']);
  });

  test('every change is mirrored into the store', async () => {
    const { ref, store, reports } = renderNavigator();
    await shown('login.screen');
    act(() => ref.navigate('ForgotPassword'));
    await shown('forgotPassword.screen');
    expect(reports).toHaveLength(1);
    const slice = store.getState().NavigationReducer;
    // If the slice held no `value`, the left side would be false and the comparison would fail, so
    // a missing mirror cannot pass unnoticed.
    expect('value' in slice && slice.value.routes.map((route) => route.name)).toEqual([
      'Login',
      'ForgotPassword',
    ]);
  });

  test('back on Login alone leaves the app; the navigator does not take it', async () => {
    const { back, onBackPress } = renderNavigator();
    await shown('login.screen');
    // False means that no listener took the press, which on Android lets the system close the app.
    // The count below shows that the container was asked and declined.
    expect(back.press()).toBe(false);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  // React Native asks back listeners from the last registered to the first, so the navigator gets
  // the press before the container and keeps it while it has a screen to close.
  test('back on a stack screen over another closes it without asking the container', async () => {
    const { back, ref, stack, onBackPress } = renderNavigator();
    await shown('login.screen');
    // Replaces the whole stack, so Login is no longer beneath Home and back cannot return to it.
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    act(() => ref.navigate('RPEFeedback', { trainings: [] }));
    expect(await shown('rpeFeedback.screen')).toBeTruthy();
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(stack().routes.map((route) => route.name)).toEqual(['Home']);
    expect(onBackPress).not.toHaveBeenCalled();
  });

  // The first press is taken by the tab navigator, whose `firstRoute` behaviour leads from Chat to
  // Home. The second finds nothing left to go back to, reaches the container and is answered with
  // true, unlike on Login alone.
  test('with Chat current on Home alone, back goes to the Home tab, then the container keeps the app', async () => {
    const { back, ref, currentTab, onBackPress, switchTab } = renderNavigator();
    await shown('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await shown('home.screen');
    act(() => switchTab('Chat'));
    expect(currentTab()).toBe('Chat');
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(currentTab()).toBe('Home');
    expect(onBackPress).not.toHaveBeenCalled();
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(currentTab()).toBe('Home');
  });

  test('ChatWindow over the tabs: back closes it and the tab that was current stays', async () => {
    const { back, ref, stack, currentTab, switchTab } = renderNavigator();
    await shown('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await shown('home.screen');
    act(() => switchTab('Chat'));
    act(() =>
      ref.navigate('ChatWindow', {
        chat: { _id: 'c1' },
        socket: fakeChatChannel(),
        updateChatList: () => {},
      }),
    );
    act(() => {
      back.press();
    });
    // ChatWindow is a stack route beside Home, so opening and closing it leaves the nested tab
    // state alone. The tab is read only after the press, when Home is on top again.
    expect(stack().routes.map((route) => route.name)).toEqual(['Home']);
    expect(currentTab()).toBe('Chat');
  });

  test("Home's game strip switches to the games tab inside the tab route", async () => {
    const { ref, store, stack, currentTab, pending } = renderNavigator();
    await shown('login.screen');
    // Token, team and season are in the store before Home opens, so its first render already sees
    // them.
    act(() => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(
        actions.setSelectedTeam({ _id: 't1', season: 's1', player: { _id: 'p1', name: 'Rui' } }),
      );
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
    });
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await shown('home.screen');
    const games = pending.find((request) => request.url.includes('/games/upcoming/'));
    const game = { date: '2019-06-01T15:00:00Z', side: 'home', opponent: { name: 'Vizela' } };
    // The collection holds a list of games inside the outer list. Had no games request been made,
    // nothing would be answered here and the wait for the game strip below would fail.
    await act(async () => games?.answer(200, { results: { collection: [[game]] } }));
    fireEvent.press(await screen.findByTestId('home.game'));
    expect(currentTab()).toBe('UpcomingGames');
    expect(stack().routes.map((route) => route.name)).toEqual(['Home']);
    expect(isDrawn(await shown('upcomingGames.screen'))).toBe(true);
    // Home is expected to be hidden, so the query must include hidden elements to find it at all.
    expect(isDrawn(screen.getByTestId('home.screen', { includeHiddenElements: true }))).toBe(false);
  });

  test('tab screens are created when first shown: Profile does not exist until opened', async () => {
    const { ref, switchTab, stack } = renderNavigator();
    await shown('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(await shown('home.screen')).toBeTruthy();
    act(() => switchTab('UpcomingGames'));
    expect(stack().routes).toHaveLength(1);
    // Including hidden elements makes null mean "not mounted" and not merely "mounted but hidden".
    // Another tab has been opened by now, so visiting one tab is shown not to create the rest.
    expect(screen.queryByTestId('profile.screen', { includeHiddenElements: true })).toBeNull();
    act(() => switchTab('Profile'));
    expect(await shown('profile.screen')).toBeTruthy();
  });

  test('only the current tab is drawn: visited tabs stay mounted but hidden', async () => {
    const { ref, switchTab, currentTab } = renderNavigator();
    await shown('login.screen');
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await shown('home.screen');
    const tabRoots = {
      Home: 'home.screen',
      UpcomingGames: 'upcomingGames.screen',
      Chat: 'chat.screen',
      Profile: 'profile.screen',
    };
    // Lists the tabs whose screen is both mounted and drawn; a tab not opened yet gives null and
    // drops out.
    const visibleTabs = () =>
      Object.entries(tabRoots).flatMap(([tab, testID]) => {
        const root = screen.queryByTestId(testID, { includeHiddenElements: true });
        return root && isDrawn(root) ? [tab] : [];
      });
    // The first three steps open new tabs; the last two return to mounted ones, so both kinds of
    // switch are covered. At the first Chat step, Home and UpcomingGames are mounted but hidden
    // and Profile does not exist, which leaves just Chat.
    for (const tab of ['UpcomingGames', 'Chat', 'Profile', 'Home', 'Chat'] as const) {
      act(() => switchTab(tab));
      await shown(tabRoots[tab]);
      expect(currentTab()).toBe(tab);
      expect(visibleTabs()).toEqual([tab]);
    }
    // Every visited tab is still there, hidden, and keeps its state.
    for (const testID of Object.values(tabRoots)) {
      expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
