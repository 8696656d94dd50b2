/*
 * Tests the container's operations on a real store, with recorders in place of the alerts, the
 * chat drafts and the navigation reset. setup returns the store, the operations and these records,
 * and signIn fills the slices that the clearing operations later empty. One shared log keeps store
 * actions and outside effects in the order they happened, which is what many checks compare. The
 * token-expiry tests run on a fake clock and must release the module's once-only guard before they
 * end, since it carries over to the next test.
 */
import { fakeTransport } from '../../test/fakeTransport';
import { Strings } from '../i18n/Strings';
import { actions } from '../state/actions';
import { createAppStore } from '../state/store';
import type { AlertButton } from '../platform/ports';
import { containerApi } from './containerApi';
import {
  createContainerOperations,
  LOGOUT_GUARD_DELAY_MS,
  LOGOUT_RESET_DELAY_MS,
} from './containerOperations';

/**
 * The store is created with this stack, so it is what the back rule sees until a navigation state
 * is dispatched.
 */
const loginAlone = { index: 0, routes: [{ name: 'Login' }] };
const team = { _id: 't1', season: 's1', player: { _id: 'p1' } };

/**
 * By default nothing is probed before requests and the probe would answer true; only the
 * connectivity tests change this.
 */
function setup(options: { probesBeforeRequests?: boolean; probe?: () => Promise<boolean> } = {}) {
  const store = createAppStore(loginAlone);
  // Holds action types and two plain markers, one for the drafts and one for the reset, so a
  // single comparison proves the order among all of them.
  const dispatched: string[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  // Only leaves a mark; the navigation slice stays as it was.
  const resetToLogin = jest.fn(() => dispatched.push('RESET_TO_LOGIN'));
  const chatDrafts = { clear: jest.fn(() => dispatched.push('drafts cleared')) };
  const operations = createContainerOperations({
    getState: store.getState,
    // The type is logged before the store handles the action. Tests that call store.dispatch
    // directly bypass the log, so it shows what the operations did and nothing else.
    dispatch: (action) => {
      dispatched.push(action.type);
      return store.dispatch(action);
    },
    chatDrafts,
    // The buttons are kept with the texts, so a test can press OK when it chooses.
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    resetToLogin,
    probesBeforeRequests: options.probesBeforeRequests ?? false,
    probe: options.probe ?? (async () => true),
  });
  const signIn = () => {
    store.dispatch(actions.setUser({ _id: 'u1' }));
    store.dispatch(actions.setToken('tok'));
    store.dispatch(actions.setSelectedTeam(team));
    store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
    store.dispatch(actions.setUnreadNotifications([{ type: 'chat', notifId: 'n1' }]));
    store.dispatch(actions.setChatBadge(3));
    // Emptied in place, because the test holds a reference to this same array; a new array would
    // leave the test reading the old one.
    dispatched.length = 0;
  };
  return { store, operations, dispatched, alerts, resetToLogin, signIn };
}

describe('the back rule', () => {
  // The columns are the title, the navigation state, whether it is dispatched to the store, and
  // the expected result.
  test.each([
    ['Login alone, before any report', loginAlone, false, false],
    ['Login alone, reported', loginAlone, true, false],
    ['Home alone', { index: 0, routes: [{ name: 'Home' }] }, true, true],
    ['ChooseTeam alone', { index: 0, routes: [{ name: 'ChooseTeam' }] }, true, true],
    [
      'ForgotPassword over Login',
      { index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] },
      true,
      true,
    ],
  ])('%s: consumed = %s', (_, navigation, reported, consumed) => {
    const { store, operations } = setup();
    if (reported) store.dispatch(actions.setNavigation(navigation));
    // True means the press is used up and the app stays open. Home alone has one route, but its
    // name is not Login, so the result is true; ForgotPassword over Login fails on the count of
    // two.
    expect(operations.onBackPress()).toBe(consumed);
  });
});

describe('clearing the signed-in state', () => {
  test('resetReducers dispatches its five actions, then removes the chat drafts, without navigating', () => {
    const { store, operations, dispatched, signIn } = setup();
    signIn();
    operations.resetReducers();
    expect(dispatched).toEqual([
      'SET_USER',
      'SET_TOKEN',
      'SET_SELECTED_SEASON',
      'SET_SELECTED_TEAM',
      'SET_CHAT_BADGE',
      'drafts cleared',
    ]);
    // signIn stored one notification and a badge of 3; this operation resets the badge but leaves
    // the notification.
    expect(store.getState().unreadNotifications.value).toHaveLength(1);
    expect(store.getState().chatBadge.value).toBe(0);
  });

  test('resetReducer clears the unread notifications instead of the badge and goes to Login; drafts stay', () => {
    const { store, operations, dispatched, signIn } = setup();
    signIn();
    operations.resetReducer();
    expect(dispatched).toEqual([
      'SET_USER',
      'SET_TOKEN',
      'SET_UNREAD_NOTIFICATIONS',
      'SET_SELECTED_SEASON',
      'SET_SELECTED_TEAM',
      'RESET_TO_LOGIN',
    ]);
    // The opposite of resetReducers: the badge keeps its 3 while the notifications go.
    expect(store.getState().chatBadge.value).toBe(3);
    expect(store.getState().unreadNotifications.value).toEqual([]);
  });
});

describe('team loss', () => {
  test('alerts once while a team is selected; later answers only clear again', () => {
    const { store, operations, alerts, dispatched, signIn } = setup();
    signIn();
    operations.selectTeam();
    expect(alerts).toEqual([
      { title: Strings.neTimeoutTitle, message: Strings.hoNotInTeam, buttons: [{ text: 'OK' }] },
    ]);
    expect(store.getState().selectedTeam.value).toBeNull();
    expect(store.getState().selectedSeason.value).toBeNull();
    expect(store.getState().token.value).toBe('tok');
    // The first call already emptied the team, so this one raises no alert but still dispatches
    // both actions, which makes four in the log.
    operations.selectTeam();
    expect(alerts).toHaveLength(1);
    expect(dispatched).toEqual([
      'SET_SELECTED_TEAM',
      'SET_SELECTED_SEASON',
      'SET_SELECTED_TEAM',
      'SET_SELECTED_SEASON',
    ]);
  });
});

describe('token expiry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Lets a guard timer still waiting fire on the fake clock; once the real clock is back it
    // never would, and the guard would stay set.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  test('three invalid-token answers at once: one alert, cleared once, guard timings', () => {
    const { store, operations, alerts, dispatched, resetToLogin, signIn } = setup();
    signIn();
    operations.logout();
    operations.logout();
    operations.logout();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'Session', message: Strings.genNoTokenMessage });
    // Nothing is cleared until the player presses OK.
    expect(dispatched).toEqual([]);

    // The guard holds while the alert waits for the player.
    jest.advanceTimersByTime(60000);
    operations.logout();
    expect(alerts).toHaveLength(1);

    // OK: the slices are cleared before the stack goes back to Login, once;
    // the drafts stay for the player's next sign-in.
    alerts[0]!.buttons![0]!.onPress!();
    expect(dispatched).toEqual([
      'SET_USER',
      'SET_TOKEN',
      'SET_UNREAD_NOTIFICATIONS',
      'SET_SELECTED_SEASON',
      'SET_SELECTED_TEAM',
      'RESET_TO_LOGIN',
    ]);
    expect(store.getState().token.value).toBeNull();
    expect(store.getState().user.value).toBeNull();

    // Another expiry within 150 ms of OK is still the same one.
    const expireAgain = () => {
      // A new token is needed because OK removed the old one, and without a token logout clears
      // the state with no alert. The returned count grows only if the guard has been lifted.
      store.dispatch(actions.setToken('tok2'));
      operations.logout();
      return alerts.length;
    };
    // Moves to 100 + 50 - 1 = 149 ms after OK, the last moment at which the guard holds; the
    // single millisecond below lifts it.
    jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS - 1);
    expect(expireAgain()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(expireAgain()).toBe(2);
    // The second alert is open but not yet confirmed, so only the first expiry has reset the
    // stack.
    expect(resetToLogin).toHaveBeenCalledTimes(1);
    // The guard is the process's: the second expiry is ended for the next tests.
    alerts[1]!.buttons![0]!.onPress!();
    jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS);
  });

  test('without a stored token: no alert, cleared at once; a later expiry alerts again', () => {
    const { store, operations, alerts, resetToLogin } = setup();
    // With no token there is nobody to tell, so the reset happens within the call and the guard
    // lasts only 50 ms.
    operations.logout();
    expect(alerts).toEqual([]);
    expect(resetToLogin).toHaveBeenCalledTimes(1);
    // Still inside those 50 ms, so the call returns at once and the reset count stays at one.
    operations.logout();
    expect(resetToLogin).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LOGOUT_GUARD_DELAY_MS);

    store.dispatch(actions.setToken('again'));
    operations.logout();
    expect(alerts).toHaveLength(1);
    alerts[0]!.buttons![0]!.onPress!();
    // After an alert the wait is 150 ms, not 50; with less, the next logout would be swallowed.
    jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS);
    store.dispatch(actions.setToken('once more'));
    operations.logout();
    expect(alerts).toHaveLength(2);
    alerts[1]!.buttons![0]!.onPress!();
    jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS);
  });
});

describe('callbacks the request layer reads', () => {
  test('getLanguage gives "en" while the language slice is empty', () => {
    const { store, operations } = setup();
    expect(operations.getLanguage()).toBe('en');
    store.dispatch(actions.setLanguage('pt'));
    expect(operations.getLanguage()).toBe('pt');
  });

  test('isConnected follows the connected slice', () => {
    const { store, operations } = setup();
    expect(operations.isConnected()).toBe(true);
    store.dispatch(actions.setIsConnected(false));
    expect(operations.isConnected()).toBe(false);
  });

  // After the title come whether requests are preceded by a probe, the probe, how often it should
  // be called and the expected connected value. In the last row the probe would say false but is
  // never asked, so the slice keeps its starting value of true. A rejected probe counts as no
  // connection.
  test.each([
    ['iOS, probe answers', true, async () => true, 1, true],
    ['iOS, probe fails', true, async () => false, 1, false],
    ['iOS, probe throws', true, () => Promise.reject(new Error('x')), 1, false],
    ['elsewhere', false, async () => false, 0, true],
  ])('checkConnectivity on %s', async (_, probesBeforeRequests, probe, probes, connected) => {
    // The wrapper counts the calls while the row's own probe still gives the answer.
    const spy = jest.fn(probe);
    const { store, operations } = setup({ probesBeforeRequests, probe: spy });
    await operations.checkConnectivity();
    expect(spy).toHaveBeenCalledTimes(probes);
    expect(store.getState().connected.value).toBe(connected);
  });
});

describe('token expiry through the request layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('three requests answered INVALID_TOKEN together sign out once', async () => {
    const { store, operations, alerts, dispatched, signIn } = setup();
    signIn();
    const net = fakeTransport();
    // The real wiring is used, so an INVALID_TOKEN answer reaches operations.logout as in the app.
    // The alert given here is a separate mock, which leaves the container's own alerts alone in
    // the alerts list.
    const api = containerApi(operations, {
      endpoint: 'http://127.0.0.1/api/v2',
      dispatcher: store.dispatch,
      transport: net.transport,
      alert: jest.fn(),
    });
    const callback = jest.fn();
    await Promise.all(
      ['/a', '/b', '/c'].map((path) =>
        api.xmlRequest('GET', api.endpoint + path, api.args({ callback, accessToken: 'tok' })),
      ),
    );
    // All three must be waiting before the first is answered, or they would not be expiries at the
    // same time.
    expect(net.pending).toHaveLength(3);
    // A copy is walked, so a change to the pending list during an answer cannot make the loop skip
    // a request.
    [...net.pending].forEach((request) => request.answer(401, { code: 'INVALID_TOKEN' }));

    expect(alerts).toHaveLength(1);
    // The expiry is dealt with by the container, and the caller's own callback is not told of it.
    expect(callback).not.toHaveBeenCalled();
    expect(store.getState().loader.value).toBe(false);
    alerts[0]!.buttons![0]!.onPress!();
    // This group's afterEach runs no waiting timers, so the guard has to be lifted here.
    jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS);
    // The request layer dispatches straight to the store, so the log holds the container's actions
    // alone; a single SET_TOKEN means a single sign-out.
    expect(dispatched.filter((type) => type === 'SET_TOKEN')).toHaveLength(1);
    expect(store.getState().token.value).toBeNull();
  });
});
