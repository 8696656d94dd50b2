import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { Strings } from '../i18n/Strings';
import { createAppStore } from '../state/store';
import { initialNavigationState } from './AppNavigator';
import { MainContainer } from './MainContainer';
import { SPLASH_TIMING } from './SplashScreen';
import { APP_LOAD_RETRY_MS, WebStart, type IntroducedApp } from './WebStart';
import { memoryChatDrafts } from '../../test/memoryStorage';
import { playNativeAnimationsInTime, restoreNativeAnimations } from '../../test/nativeAnimations';

const drafts = memoryChatDrafts();

jest.mock('../platform/network', () => ({
  fetchConnected: jest.fn(async () => true),
  subscribeConnected: jest.fn(() => () => {}),
  probe: jest.fn(async () => true),
  configureNetwork: jest.fn(),
}));

const SPLASH_MS = SPLASH_TIMING.logoIn + SPLASH_TIMING.logoHold + SPLASH_TIMING.logoOut;

/** The app below the intro: the real container on a store of its own; counts its drawings. */
function appUnderIntro() {
  const store = createAppStore(initialNavigationState());
  const ended: boolean[] = [];
  const App: IntroducedApp = ({ introEnded }) => {
    ended.push(introEnded);
    return (
      <Provider store={store}>
        <MainContainer introEnded={introEnded} chatDrafts={drafts} />
      </Provider>
    );
  };
  return { App, store, ended };
}

/** Lets `ms` pass in steps, so that what a settled promise schedules runs in time too. */
async function pass(ms: number) {
  for (let left = ms; left > 0; left -= 250) {
    await act(async () => jest.advanceTimersByTime(Math.min(250, left)));
  }
}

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

describe('the web start', () => {
  test('draws the intro before the app has arrived, starts the app below it, shows Login after it', async () => {
    const { App, store, ended } = appUnderIntro();
    let arrive!: (app: IntroducedApp) => void;
    const loadApp = jest.fn(() => new Promise<IntroducedApp>((resolve) => (arrive = resolve)));
    render(<WebStart loadApp={loadApp} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(loadApp).toHaveBeenCalledTimes(1);

    await act(async () => arrive(App));
    // Started below the intro: the container agreed the language, and drew no splash of its own.
    expect(ended).toContain(false);
    expect(store.getState().language.value).toBe('en');
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    expect(screen.queryByTestId('login.screen')).toBeNull();

    await act(async () => jest.advanceTimersByTime(SPLASH_MS + 100));
    expect(await screen.findByTestId('login.screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch of the app is tried again until it arrives; the intro frame stays meanwhile', async () => {
    const { App } = appUnderIntro();
    const loadApp = jest
      .fn<Promise<IntroducedApp>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(App);
    render(<WebStart loadApp={loadApp} />);
    await pass(SPLASH_MS + 100);
    expect(loadApp).toHaveBeenCalledTimes(3);
    expect(await screen.findByTestId('login.screen')).toBeTruthy();

    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    screen.unmount();
    render(<WebStart loadApp={failing} />);
    await pass(SPLASH_MS + 3 * APP_LOAD_RETRY_MS);
    expect(failing.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('login.screen')).toBeNull();
  });
});
