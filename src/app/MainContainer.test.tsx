/*
 * Runs the whole container on a real store through its start: splash, then Login, with language,
 * back button and connectivity checked along the way. Time is faked, so each test moves the clock
 * past the splash itself when it needs a screen. The network module is replaced by a mock that
 * keeps its listeners in a list, through which tests send reports and see whether the container
 * has unsubscribed. The platform is set to web before each test and put back afterwards; some
 * tests then choose another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { captureBackHandler } from '../../test/backHandler';
import { Strings } from '../i18n/Strings';
import { actions } from '../state/actions';
import { createAppStore } from '../state/store';
import { initialNavigationState } from './AppNavigator';
import { MainContainer } from './MainContainer';
import { SPLASH_TIMING } from './SplashScreen';
import { memoryChatDrafts } from '../../test/memoryStorage';
import { playNativeAnimationsInTime, restoreNativeAnimations } from '../../test/nativeAnimations';

const drafts = memoryChatDrafts();

jest.mock('../platform/network', () => {
  // The list lives inside the factory because Jest hoists jest.mock above the imports, where the
  // file's own variables are not yet set; `emit` and `listenerCount` are the tests' way in.
  const listeners: ((connected: boolean) => void)[] = [];
  return {
    fetchConnected: jest.fn(async () => false),
    subscribeConnected: jest.fn((listener: (connected: boolean) => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
    probe: jest.fn(async () => true),
    configureNetwork: jest.fn(),
    emit: (connected: boolean) => listeners.forEach((listener) => listener(connected)),
    listenerCount: () => listeners.length,
  };
});

const network = jest.requireMock('../platform/network') as {
  fetchConnected: jest.Mock;
  subscribeConnected: jest.Mock;
  emit(connected: boolean): void;
  listenerCount(): number;
};

const SPLASH_MS = SPLASH_TIMING.logoIn + SPLASH_TIMING.logoHold + SPLASH_TIMING.logoOut;

function renderContainer(prepare?: (store: ReturnType<typeof createAppStore>) => void) {
  const back = captureBackHandler();
  const store = createAppStore(initialNavigationState());
  // Has to come before the render: the container settles the language during its first render, so
  // a stored choice dispatched later would not be seen by it.
  prepare?.(store);
  const view = render(
    <Provider store={store}>
      <MainContainer chatDrafts={drafts} />
    </Provider>,
  );
  return { store, back, view };
}

// The splash plays its six seconds (test/nativeAnimations); the platform is the web's.
let platform: { restore(): void };
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  platform = jest.replaceProperty(Platform, 'OS', 'web');
  playNativeAnimationsInTime();
});
afterEach(() => {
  platform.restore();
  restoreNativeAnimations();
  jest.useRealTimers();
});

describe('MainContainer', () => {
  test('plays the splash, with no screen and no mirrored state, then shows Login', async () => {
    const { store } = renderContainer();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_MS - 100));
    expect(screen.queryByTestId('login.screen')).toBeNull();
    // The slice gets its `value` only from the navigator's first report, so its absence shows that
    // no navigator has been drawn yet.
    expect('value' in store.getState().NavigationReducer).toBe(false);
    // From 100 ms before the splash's end to 100 ms after it. The async act also lets promises
    // settle, as the navigator comes from a dynamic import.
    await act(async () => jest.advanceTimersByTime(200));
    expect(await screen.findByTestId('login.screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('holds the splash while the fonts are not loaded', () => {
    const store = createAppStore(initialNavigationState());
    const view = render(
      <Provider store={store}>
        <MainContainer ready={false} chatDrafts={drafts} />
      </Provider>,
    );
    act(() => jest.advanceTimersByTime(SPLASH_MS + 1000));
    expect(screen.queryByTestId('login.screen')).toBeNull();
    // The splash has ended by itself, but without fonts no screen may follow, so only the backdrop
    // is left.
    expect(screen.queryByTestId('splash')).toBeNull();
    view.rerender(
      <Provider store={store}>
        <MainContainer ready chatDrafts={drafts} />
      </Provider>,
    );
    // Found without waiting because the test above has already loaded the navigator's part, which
    // MainContainer keeps in a module variable.
    expect(screen.getByTestId('login.screen')).toBeTruthy();
  });

  test.each([
    ['first start, table in Portuguese', null, 'pt', 'pt', 'pt'],
    ['first start, table in English', null, 'en', 'en', 'en'],
    ['stored pt, device English', 'pt', 'en', 'pt', 'pt'],
    ['stored en, device Portuguese', 'en', 'pt', 'en', 'en'],
  ] as const)('language agreement on %s', async (_, stored, table, slice, shown) => {
    // The table's language counts only when nothing is stored: null with 'pt' gives 'pt' in the
    // slice, while stored 'pt' with an English table turns both to 'pt'.
    Strings.setLanguage(table);
    const { store } = renderContainer((s) => s.dispatch(actions.setLanguage(stored)));
    expect(store.getState().language.value).toBe(slice);
    expect(Strings.getLanguage()).toBe(shown);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS + 10));
    expect(screen.getByText(shown === 'pt' ? 'Autenticação' : 'Login')).toBeTruthy();
  });

  test('back on the splash or on Login alone is left to the system', async () => {
    const { back } = renderContainer();
    expect(back.press()).toBe(false);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS + 10));
    expect(back.press()).toBe(false);
  });

  describe.each(['android', 'web'] as const)('on %s', (os) => {
    beforeEach(() => {
      // A plain assignment is enough here, since the outer beforeEach has already replaced the
      // property and the outer afterEach restores it.
      Platform.OS = os;
    });

    test('connectivity: the current state first, then every report; unsubscribed on close', async () => {
      const { store, view } = renderContainer();
      // Lets the fetchConnected promise settle; the container subscribes only after that, so an
      // earlier emit would reach no listener.
      await act(async () => {});
      expect(network.fetchConnected).toHaveBeenCalled();
      expect(store.getState().connected.value).toBe(false);
      act(() => network.emit(true));
      expect(store.getState().connected.value).toBe(true);
      view.unmount();
      expect(network.listenerCount()).toBe(0);
    });
  });

  test('on iOS no subscription is made', async () => {
    Platform.OS = 'ios';
    // The mock is shared by the whole file, and calls made on the other platforms could still be
    // counted.
    network.fetchConnected.mockClear();
    renderContainer();
    await act(async () => {});
    expect(network.fetchConnected).not.toHaveBeenCalled();
  });
});
