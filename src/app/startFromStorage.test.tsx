// The app's start from what an earlier run left in storage, through the real
// store, persistence gate and container: each persisted key in turn holds
// garbage, a value of the wrong shape, an envelope of another version, a bare
// value without envelope, or nothing. The app starts, the sound slices are
// back, and the sign-in form shows only when the token is gone.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { memoryStorage } from '../../test/memoryStorage';
import { Strings } from '../i18n/Strings';
import { encodeSlice } from '../state/persistence';
import { currentNavigationState, type RootState } from '../state/slices';
import { MainContainer } from './MainContainer';
import { PersistenceGate } from './PersistenceGate';
import { createAppRuntime } from './runtime';
import { SPLASH_TIMING } from './SplashScreen';
import { playNativeAnimationsInTime, restoreNativeAnimations } from '../../test/nativeAnimations';

jest.mock('../platform/alert', () => jest.requireActual('../../test/fakeAlert'));
jest.mock('../platform/pushPort', () => jest.requireActual('../../test/fakePush'));
jest.mock('../platform/device', () => jest.requireActual('../../test/fakeDevice'));
jest.mock('../platform/network', () => ({
  fetchConnected: jest.fn(async () => true),
  subscribeConnected: jest.fn(() => () => {}),
  probe: jest.fn(async () => true),
  configureNetwork: jest.fn(),
}));
// The screens' requests are recorded and wait for ever; no socket is opened.
jest.mock('../api/transport', () => {
  const sent: string[] = [];
  return { sent, xhrTransport: (request: { url: string }) => void sent.push(request.url) };
});
const { sent } = jest.requireMock('../api/transport') as { sent: string[] };
jest.mock('../screens/chat/ChatChannel', () => ({
  ChatChannel: jest.requireActual('../../test/fakeChatChannel').fakeChatChannel,
}));

const SPLASH_MS = SPLASH_TIMING.logoIn + SPLASH_TIMING.logoHold + SPLASH_TIMING.logoOut;

type PersistedName =
  | 'settings'
  | 'user'
  | 'language'
  | 'selectedTeam'
  | 'selectedSeason'
  | 'token'
  | 'passwordAlert'
  | 'unreadNotifications'
  | 'notificationId';

const TEAM = { _id: 't1', name: 'Seniores', season: 's1', player: { _id: 'p1', name: 'Rui' } };

/** What a signed-in player's earlier run left, slice by slice (each differs from its initial value). */
const SOUND: Record<PersistedName, unknown> = {
  settings: { store: 'https://store.test/app', termsAndConditions: 'https://club.test/terms' },
  user: { _id: 'u1', email: 'rui@club.pt', name: 'Rui', changedPass: true },
  language: 'pt',
  selectedTeam: TEAM,
  selectedSeason: { selected: { value: 's1' } },
  token: 'access-1',
  passwordAlert: false,
  unreadNotifications: [{ type: 'chat', team: 't1', season: 's1', notifId: 'n1' }],
  notificationId: 'n9',
};

/** What a slice holds when its stored value is lost: its initial value; the language follows the device. */
const INITIAL: Record<PersistedName, unknown> = {
  settings: null,
  user: null,
  language: 'en',
  selectedTeam: null,
  selectedSeason: null,
  token: null,
  passwordAlert: true,
  unreadNotifications: [],
  notificationId: null,
};

/** A value of the wrong shape for each slice, in a sound envelope. */
const WRONG_SHAPE: Record<PersistedName, unknown> = {
  settings: 'https://store.test/app',
  user: ['u1'],
  language: 42,
  selectedTeam: 'Seniores',
  selectedSeason: { selected: 's1' },
  token: { value: 'access-1' },
  passwordAlert: 'false',
  unreadNotifications: { type: 'chat' },
  notificationId: { id: 9 },
};

type Damage = 'garbage' | 'wrong shape' | 'old envelope' | 'no envelope' | 'missing';

const DAMAGE: Record<Damage, (name: PersistedName) => string | null> = {
  garbage: () => '\u0000{"v":1,"value":',
  'wrong shape': (name) => encodeSlice(WRONG_SHAPE[name]),
  'old envelope': (name) => JSON.stringify({ v: 0, value: SOUND[name] }),
  'no envelope': (name) => JSON.stringify(SOUND[name]),
  missing: () => null,
};

const NAMES = Object.keys(SOUND) as PersistedName[];
const isSecret = (name: PersistedName) => name === 'token';

function storageWith(damaged: readonly PersistedName[], damage: Damage, stored = SOUND) {
  const storage = memoryStorage();
  for (const name of NAMES) {
    const text = damaged.includes(name) ? DAMAGE[damage](name) : encodeSlice(stored[name]);
    if (text !== null) (isSecret(name) ? storage.secret : storage.plain).items.set(name, text);
  }
  return storage;
}

/** The first screen a start leads to, as a player would name it. */
function firstScreen(state: RootState): string {
  const routes = currentNavigationState(state.NavigationReducer).routes.map((route) => route.name);
  if (routes.join() !== 'Login') return routes.join();
  return screen.queryByTestId('login.email.input') ? 'the sign-in form' : 'Login';
}

async function start(damaged: readonly PersistedName[], damage: Damage, stored = SOUND) {
  const { store, restored, chatDrafts } = createAppRuntime(storageWith(damaged, damage, stored), [
    'en-GB',
  ]);
  render(
    <Provider store={store}>
      <PersistenceGate restored={restored}>
        <MainContainer chatDrafts={chatDrafts} />
      </PersistenceGate>
    </Provider>,
  );
  await act(async () => restored);
  // What the restore brought back, before any screen has acted on it.
  const afterRestore = store.getState();
  await act(async () => jest.advanceTimersByTimeAsync(SPLASH_MS + 1000));
  return { afterRestore, shown: firstScreen(store.getState()) };
}

let logged: jest.SpyInstance;
let warned: jest.SpyInstance;
let platform: { restore(): void };
beforeEach(() => {
  sent.length = 0;
  jest.useFakeTimers();
  Strings.setLanguage('en');
  platform = jest.replaceProperty(Platform, 'OS', 'web');
  playNativeAnimationsInTime();
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The debug log names each stored value that could not be read back.
  warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  warned.mockRestore();
  platform.restore();
  restoreNativeAnimations();
  jest.useRealTimers();
});

/** Where a start leads: the token decides whether to sign in, the team whether to choose one. */
function expectedScreen(gone: readonly PersistedName[]): string {
  if (gone.includes('token')) return 'the sign-in form';
  if (gone.includes('selectedTeam')) return 'ChooseTeam';
  return 'Home';
}

const CASES = NAMES.flatMap((name) =>
  (Object.keys(DAMAGE) as Damage[]).map((damage) => [name, damage] as const),
);

describe('a start from storage with one damaged key', () => {
  test.each(CASES)('%s holding %s', async (name, damage) => {
    const { afterRestore, shown } = await start([name], damage);
    for (const other of NAMES) {
      expect([other, afterRestore[other].value]).toEqual([
        other,
        other === name ? INITIAL[other] : SOUND[other],
      ]);
    }
    expect(shown).toBe(expectedScreen([name]));
    expect(screen.queryByTestId('errorView')).toBeNull();
  });
});

describe('a start from storage with every key damaged alike', () => {
  test.each(Object.keys(DAMAGE) as Damage[])('every key %s: the sign-in form', async (damage) => {
    const { afterRestore, shown } = await start(NAMES, damage);
    for (const name of NAMES)
      expect([name, afterRestore[name].value]).toEqual([name, INITIAL[name]]);
    expect(shown).toBe('the sign-in form');
    expect(screen.queryByTestId('errorView')).toBeNull();
  });
});

describe('a start from storage whose values read back but cannot all be used', () => {
  test.each([
    ['outside Latin-1', 'ab€cd'],
    ['with a line break', 'access-1\r\nX-Other: 1'],
    ['empty', ''],
    ['blank', '   '],
  ])('a token %s no header can carry is gone: the sign-in form', async (_, token) => {
    const { afterRestore, shown } = await start([], 'missing', { ...SOUND, token });
    expect(afterRestore.token.value).toBeNull();
    expect(afterRestore.selectedTeam.value).toEqual(TEAM);
    expect(shown).toBe('the sign-in form');
  });

  test('a team whose player record is of the wrong shape: Home, and no address names "undefined"', async () => {
    const team = { ...TEAM, player: 'p1' };
    const { afterRestore, shown } = await start([], 'missing', { ...SOUND, selectedTeam: team });
    expect(afterRestore.selectedTeam.value).toEqual({ _id: 't1', name: 'Seniores', season: 's1' });
    expect(shown).toBe('Home');
    expect(sent.filter((url) => /undefined|null/.test(url))).toEqual([]);
  });
});
