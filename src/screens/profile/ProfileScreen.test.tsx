/*
 * Renders the profile as the Home route against a fake transport, fake push port and fake linking,
 * and checks its band, its two loads, its rows and the logout. A test fills the store first,
 * because the loads read it as soon as the screen appears; it then ends the held requests in
 * whatever way it wants to examine. Results are read from the drawn elements, the store, the
 * navigation stack and the calls made to the linking mocks. The language, the push fake and those
 * mocks are shared between tests and are prepared again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { pushFake } from '../../../test/fakePush';
import { API_BASE, renderWithApp, settle, answer } from '../../../test/renderWithApp';
import type { PendingRequest } from '../../../test/fakeTransport';
import { memoryChatDrafts } from '../../../test/memoryStorage';
import { Avatar } from '../../components/Avatar';
import { Strings } from '../../i18n/Strings';
import { setBackendOrigin } from '../../platform/linkRules';
import { actions } from '../../state/actions';
import type { ChatDrafts } from '../../state/chatDrafts';
import type { NavigationRoute, StoreSettings, TeamRecord } from '../../state/records';
import type { AppStore } from '../../state/store';
import { DEFAULT_DEVELOPERS_ADDRESS, DEFAULT_SUPPORT_ADDRESS } from './mailLink';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
jest.mock('../../platform/pushPort', () => jest.requireActual('../../../test/fakePush'));
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => {}),
}));

/**
 * The casts give access to the mock functions' recorded calls; the module itself is replaced
 * above.
 */
const openURL = Linking.openURL as jest.Mock;
const openSettings = Linking.openSettings as jest.Mock;

/**
 * The ids here also make up the refresh path below: player p1, team t1 and season s1 give
 * /p1/t1/s1.
 */
const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa', number: 10, photo: 'https://club.pt/rui.png' },
};
const USER = { _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa', changedPass: true };
const SETTINGS: StoreSettings = {
  store: 'https://play.google.com/store/apps/details?id=com.mavrel',
  share: 'https://mavrel.dev/share',
  supportEmail: 'help@club.pt',
  termsAndConditions: 'https://club.pt/terms.html',
};
const STORE_URLS = '/users/store-urls/ios';
const REFRESH = '/teams/me/refresh/p1/t1/s1';
const PUSH_TOKEN = '/users/update-token-list/connect';
/**
 * Loaded through the same asset the screen falls back to, so the tests can compare the very value
 * that is handed on.
 */
const PLACEHOLDER = require('../../../assets/images/player.png');

// Root paths of the settings answer are read against the backend origin,
// which MainContainer sets in the app.
beforeAll(() => setBackendOrigin(API_BASE));
// The origin is held by the module and not by a rendered app, so it is put back when the tests are
// done.
afterAll(() => setBackendOrigin(''));

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  pushFake.reset();
  // mockClear forgets the recorded calls but keeps the implementations, so both functions still
  // resolve in the next test.
  openURL.mockClear();
  openSettings.mockClear();
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  Strings.setLanguage('en');
  jest.useRealTimers();
});

/**
 * The season is stored on its own as well as inside the team. Tests that need an unusual player or
 * an incomplete team pass their own record and keep the rest.
 */
function signedIn(store: AppStore, team: TeamRecord = TEAM) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser(USER));
  store.dispatch(actions.setSelectedTeam(team));
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
}

/**
 * Most tests need only the default signed-in store. The drafts are handed in by the logout test,
 * which looks into them afterwards.
 */
async function renderProfile(
  prepare: (store: AppStore) => void = (store) => signedIn(store),
  chatDrafts?: ChatDrafts,
) {
  const app = renderWithApp({ screens: { Home: ProfileScreen }, prepare, chatDrafts });
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof renderProfile>>;

/**
 * Keeps what follows /api/v2 in each URL, in sending order, so a request ending in
 * /api/v2/users/store-urls/ios is compared as /users/store-urls/ios.
 */
const sentPaths = (app: App) => app.transport.sent.map((r) => r.url.split('/api/v2')[1]);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The picture a view of expo-image was given (its stand-in keeps sources as a list). */
const pictureOf = (testID: string): unknown => [screen.getByTestId(testID).props.source].flat()[0];

/**
 * A style may be a nested list with empty entries. This merges it into one record where later
 * entries win, so opacity is undefined when no entry sets it.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

/** The route on top of the stack, with its parameters. */
const topRoute = (app: App): NavigationRoute => {
  // Reads the navigator's own state because app.stackNames gives the names only, while some tests
  // also need the parameters.
  const { routes } = app.navigationRef.getRootState() as unknown as { routes: NavigationRoute[] };
  return routes[routes.length - 1] as NavigationRoute;
};

describe('Profile: the band', () => {
  test('the photo blurred behind, round in the avatar, and the name under it', async () => {
    await renderProfile();
    // The band and the avatar must take the same photo from the selected team's player; only the
    // band's copy is blurred.
    expect(pictureOf('profile.band.picture')).toEqual({ uri: 'https://club.pt/rui.png' });
    expect(screen.getByTestId('profile.band.picture').props.blurRadius).toBe(30);
    expect(pictureOf('avatar.picture')).toEqual({ uri: 'https://club.pt/rui.png' });
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Rui Costa');
  });

  // An absent photo and an empty one must end the same way, since neither can be drawn.
  test.each<[string, TeamRecord]>([
    ['no photo field', { ...TEAM, player: { _id: 'p1', name: 'Rui Costa' } }],
    ['an empty photo', { ...TEAM, player: { _id: 'p1', name: 'Rui Costa', photo: '' } }],
  ])('%s: the placeholder, blurred in the band and in the avatar', async (_, team) => {
    await renderProfile((store) => signedIn(store, team));
    expect(pictureOf('profile.band.picture')).toEqual(PLACEHOLDER);
    expect(screen.getByTestId('profile.band.picture').props.blurRadius).toBe(30);
    // Jest's stand-in of a packaged picture is a record the avatar cannot
    // draw, so the avatar's own hand-off is what is checked here.
    expect(screen.UNSAFE_getByType(Avatar).props.profileImage).toBe(PLACEHOLDER);
  });

  test('a player without a name shows an empty line', async () => {
    await renderProfile((store) => signedIn(store, { ...TEAM, player: { _id: 'p1' } }));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('', { exact: true });
  });
});

describe('Profile: the loads', () => {
  test('first shown: settings with the overlay (none stored yet), then the refresh', async () => {
    const app = await renderProfile();
    // The comparison covers order and number: the settings request goes first, and nothing beyond
    // these two is sent.
    expect(sentPaths(app)).toEqual([STORE_URLS, REFRESH]);
    expect(app.transport.sent[0]?.headers.Authorization).toBe('Bearer access-1');
    expect(app.store.getState().loader.value).toBe(true);
    await answer(app, STORE_URLS, (r) => r.answer(200, SETTINGS));
    expect(app.store.getState().settings.value).toEqual(SETTINGS);
    // The refresh is still unanswered at this point, so the overlay depends on the settings
    // request alone.
    expect(app.store.getState().loader.value).toBe(false);
  });

  // Stored settings mean the rows can already be used, so the same request runs without covering
  // the screen.
  test('with settings stored, no overlay', async () => {
    const app = await renderProfile((store) => {
      signedIn(store);
      store.dispatch(actions.setSettings(SETTINGS));
    });
    expect(sentPaths(app)).toContain(STORE_URLS);
    expect(app.store.getState().loader.value).toBe(false);
  });

  // The change is applied after signedIn, so it overrides the connection or the token that was
  // just set up.
  test.each<[string, (store: AppStore) => void]>([
    ['offline', (store) => void store.dispatch(actions.setIsConnected(false))],
    ['without an access token', (store) => void store.dispatch(actions.setToken(null))],
  ])('%s: no settings request, the stored settings stay', async (_, change) => {
    const app = await renderProfile((store) => {
      signedIn(store);
      store.dispatch(actions.setSettings(SETTINGS));
      change(store);
    });
    expect(sentPaths(app)).not.toContain(STORE_URLS);
    expect(app.store.getState().settings.value).toEqual(SETTINGS);
    expect(app.alerts).toEqual([]);
  });

  // The same ending is given to both requests, so each way of failing is tried on the settings and
  // on the refresh.
  test.each<[string, (request: PendingRequest) => void]>([
    ['an error status', (r) => r.answer(500, { message: 'No' })],
    ['a time-out', (r) => r.timeOut()],
    ['a failure', (r) => r.fail()],
    ['an answer that is not JSON', (r) => r.answerText(200, '<html>')],
  ])('settings and refresh failing (%s): nothing shown, earlier values stay', async (_, end) => {
    const app = await renderProfile((store) => {
      signedIn(store);
      store.dispatch(actions.setSettings(SETTINGS));
    });
    // The two are ended one after the other; a failed settings load must not stop the refresh from
    // being handled.
    await answer(app, STORE_URLS, end);
    await answer(app, REFRESH, end);
    expect(app.store.getState().settings.value).toEqual(SETTINGS);
    expect(app.store.getState().selectedTeam.value).toEqual(TEAM);
    expect(app.store.getState().user.value).toEqual(USER);
    expect(app.alerts).toEqual([]);
  });

  test('the refresh stores user and team, and the band follows at once', async () => {
    const app = await renderProfile();
    // Only the name and photo differ from the stored team, so a changed band can only come from
    // the refresh answer.
    const fresh = {
      ...TEAM,
      player: { ...TEAM.player, name: 'Rui C.', photo: 'https://club.pt/new.png' },
    };
    // Both records arrive nested under results.object; the user and the team are stored separately
    // from there.
    await answer(app, REFRESH, (r) =>
      r.answer(200, { results: { object: { user: { ...USER, name: 'R' }, selectedTeam: fresh } } }),
    );
    expect(app.store.getState().selectedTeam.value).toEqual(fresh);
    expect(app.store.getState().user.value?.name).toBe('R');
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Rui C.');
    expect(pictureOf('profile.band.picture')).toEqual({ uri: 'https://club.pt/new.png' });
  });

  test('a refresh without readable records leaves user and team as they were', async () => {
    const app = await renderProfile();
    // Neither value is usable: the user is a string and the team's id is a number. The answer is a
    // 200 all the same, so its contents must be checked before they replace anything.
    await answer(app, REFRESH, (r) =>
      r.answer(200, { results: { object: { user: 'x', selectedTeam: { _id: 5 } } } }),
    );
    expect(app.store.getState().selectedTeam.value).toEqual(TEAM);
    expect(app.store.getState().user.value).toEqual(USER);
  });

  // The refresh path needs a player, a team and a season id. Without them there is no path to ask
  // for, while the settings load does not depend on them.
  test('a team without its player or season sends no refresh', async () => {
    const app = await renderProfile((store) => signedIn(store, { _id: 't1', name: 'Seniores' }));
    expect(sentPaths(app)).toEqual([STORE_URLS]);
  });

  test('returning to the tab loads both again; switching between two others does not', async () => {
    const app = await renderProfile();
    // Changes the selected tab in the store only; the screen stays mounted, so any new request
    // comes from the tab change and not from a new mount.
    const tab = async (name: string) => {
      await act(async () => void app.store.dispatch(actions.setSelectedTab(name)));
    };
    // Both first loads are ended before counting, so none of them is still running when the tabs
    // change.
    await answer(app, STORE_URLS, (r) => r.answer(200, SETTINGS));
    await answer(app, REFRESH, (r) => r.answer(200, { results: { object: {} } }));
    const before = app.transport.sent.length;
    await tab('home');
    await tab('chat');
    await tab('upcomingGames');
    // Three changes in a row, none of them to the profile, must leave the count as it was.
    expect(app.transport.sent.length).toBe(before);
    await tab('profile');
    // Only the requests sent after the count are compared, and they must come in the same order as
    // on the first showing.
    expect(sentPaths(app).slice(before)).toEqual([STORE_URLS, REFRESH]);
  });
});

describe('Profile: the rows', () => {
  // Pairs each id with its English text, section headers included, so a new or renamed row has to
  // be entered here as well.
  const ROWS: [string, string][] = [
    ['profile.header.appSettings', 'App Settings'],
    ['profile.changeTeam', 'Change Team'],
    ['profile.language', 'Language'],
    ['profile.rateApp', 'Rate the App'],
    ['profile.notifications', 'Notifications'],
    ['profile.terms', 'Terms & Conditions'],
    ['profile.changePassword', 'Change Password'],
    ['profile.logout', 'Logout'],
    ['profile.header.appFeedback', 'App Feedback'],
    ['profile.support', 'Contact Customer Support'],
    ['profile.developers', 'Contact App Developers'],
  ];

  test('the headers and rows, in order', async () => {
    await renderProfile();
    const list = screen.getByTestId('profile.list');
    const shown = ROWS.map(([testID]) => screen.getByTestId(testID));
    shown.forEach((element, index) =>
      expect(element).toHaveTextContent(ROWS[index]![1], { exact: false }),
    );
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
  });

  test('a change of language draws the rows anew in it', async () => {
    const app = await renderProfile();
    // Strings alone tells no component that it changed; the dispatch is what causes the redraw.
    // Setting Strings first means that redraw already finds the Portuguese texts.
    act(() => {
      Strings.setLanguage('pt');
      app.store.dispatch(actions.setLanguage('pt'));
    });
    expect(screen.getByTestId('profile.changeTeam')).toHaveTextContent('Mudar de Equipa', {
      exact: false,
    });
    expect(screen.getByTestId('headerBar.title')).toHaveTextContent('Perfil');
  });

  test('first run, no settings: rate and terms dimmed and inert; support uses the built-in address', async () => {
    const app = await renderProfile();
    // These two rows need an address from the settings and have no built-in one, unlike the
    // support row tried afterwards.
    for (const testID of ['profile.rateApp', 'profile.terms']) {
      const row = screen.getByTestId(testID);
      expect(row).toHaveProp('accessibilityState', { disabled: true });
      expect(flat(row.props.style).opacity).toBe(0.3);
      // Pressed although it is disabled, to show that the row is inert and not merely drawn dim.
      await press(testID);
    }
    expect(openURL).not.toHaveBeenCalled();
    expect(app.stackNames()).toEqual(['Home']);
    await press('profile.support');
    // Comparing the whole list of calls also proves that the two dimmed rows opened nothing
    // before. The subject is percent-encoded, each space becoming %20.
    expect(openURL.mock.calls).toEqual([
      [`mailto:${DEFAULT_SUPPORT_ADDRESS}?subject=Support%20-%20Mavrel%20Vorizod&body=`],
    ]);
  });

  // The rows were drawn before the answer came, so this checks that they follow the store without
  // being opened again.
  test('a settings answer enables rate and terms at once', async () => {
    const app = await renderProfile();
    await answer(app, STORE_URLS, (r) => r.answer(200, SETTINGS));
    for (const testID of ['profile.rateApp', 'profile.terms']) {
      expect(screen.getByTestId(testID)).toHaveProp('accessibilityState', { disabled: false });
      expect(flat(screen.getByTestId(testID).props.style).opacity).toBeUndefined();
    }
  });

  test.each<[string, unknown, string]>([
    ['a stored supportEmail wins', 'help@club.pt', 'help@club.pt'],
    [
      'one with a second recipient gives way',
      'help@club.pt?cc=x@evil.example',
      DEFAULT_SUPPORT_ADDRESS,
    ],
    [
      'one with a hidden header gives way',
      'a?bcc=x%40evil.example@club.pt',
      DEFAULT_SUPPORT_ADDRESS,
    ],
    ['a script gives way', 'javascript:alert(1)', DEFAULT_SUPPORT_ADDRESS],
  ])('support mail: %s', async (_, supportEmail, address) => {
    await renderProfile((store) => {
      signedIn(store);
      // The cast lets the table hold values of any type, as an answer from outside could.
      store.dispatch(actions.setSettings({ ...SETTINGS, supportEmail } as StoreSettings));
    });
    await press('profile.support');
    expect(openURL.mock.calls).toEqual([
      [`mailto:${address}?subject=Support%20-%20Mavrel%20Vorizod&body=`],
    ]);
  });

  test('developers mail: the built-in address, the subject in the current language', async () => {
    // Set before rendering. The address is the same in both languages; only the subject follows
    // the language.
    Strings.setLanguage('pt');
    await renderProfile();
    await press('profile.developers');
    expect(openURL.mock.calls).toEqual([
      [`mailto:${DEFAULT_DEVELOPERS_ADDRESS}?subject=Desenvolvimento%20-%20Mavrel%20Vorizod&body=`],
    ]);
  });

  test('no mail application: the row does nothing, and nothing is shown', async () => {
    // Rejects a single call, after which the mock resolves again. The rejection has to be caught
    // by the row, as nothing may be shown for it.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    const app = await renderProfile();
    await press('profile.support');
    expect(app.alerts).toEqual([]);
    expect(app.stackNames()).toEqual(['Home']);
  });

  test.each<[string, string, string | null]>([
    ['a store address', SETTINGS.store!, SETTINGS.store!],
    ['a path on the backend', '/media/store-ios.html', 'http://backend.test/media/store-ios.html'],
    ['a script', 'javascript:alert(1)', null],
    ['a file', 'file:///etc/hosts', null],
    ['a store scheme', 'itms-apps://itunes.apple.com/app/id1', null],
  ])('rate the app with %s', async (_, store, opened) => {
    await renderProfile((s) => {
      signedIn(s);
      s.dispatch(actions.setSettings({ ...SETTINGS, store }));
    });
    await press('profile.rateApp');
    // The full list of calls is compared, so a null case fails if anything at all is opened.
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  // The same address rules as for rating apply, but the page opens inside the app, so the result
  // is a route with a uri parameter and not a call to openURL.
  test.each<[string, string, string | null]>([
    ['a terms address', SETTINGS.termsAndConditions!, SETTINGS.termsAndConditions!],
    ['a path on the backend', '/media/terms.html', 'http://backend.test/media/terms.html'],
    ['a script', 'javascript:alert(1)', null],
    ['a file', 'file:///sdcard/terms.html', null],
  ])('terms with %s', async (_, termsAndConditions, uri) => {
    const app = await renderProfile((s) => {
      signedIn(s);
      s.dispatch(actions.setSettings({ ...SETTINGS, termsAndConditions }));
    });
    await press('profile.terms');
    if (uri) {
      expect(topRoute(app)).toMatchObject({ name: 'TermsAndConditions', params: { uri } });
    } else {
      // A refused address must not push the page at all, not even without a uri.
      expect(app.stackNames()).toEqual(['Home']);
    }
  });

  // The last column is the exact set of parameters. For Language it is undefined, so passing
  // anything along would fail.
  test.each<[string, string, object | undefined]>([
    ['profile.changeTeam', 'ChooseTeam', { changeTeam: true }],
    ['profile.language', 'Language', undefined],
    ['profile.changePassword', 'ForgotPassword', { changePassword: true }],
  ])('%s pushes %s', async (testID, name, params) => {
    const app = await renderProfile();
    await press(testID);
    expect(app.stackNames()).toEqual(['Home', name]);
    expect(topRoute(app).params).toEqual(params);
  });

  // This row leaves the app through the system, so the stack must stay as it is.
  test("notifications open the app's page in the system settings", async () => {
    const app = await renderProfile();
    await press('profile.notifications');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(app.stackNames()).toEqual(['Home']);
  });
});

describe('Profile: logout', () => {
  // Fills the slices a logout must clear together with those it must keep, each with a
  // recognisable value, so one check afterwards can tell the two groups apart.
  function withKeptSlices(store: AppStore) {
    signedIn(store);
    store.dispatch(actions.setSettings(SETTINGS));
    store.dispatch(actions.setLanguage('pt'));
    store.dispatch(actions.setPasswordAlert(false));
    store.dispatch(actions.setNotificationToken('push-token-1'));
    store.dispatch(actions.setUnreadNotifications([{ type: 'chat', team: 't1', season: 's1' }]));
  }

  // The flag covers the one slice whose end depends on the case: with a device token it is cleared
  // along with the removal, otherwise push-token-1 stays.
  function expectSignedOut(app: App, pushTokenForgotten = true) {
    const state = app.store.getState();
    expect(app.stackNames()).toEqual(['Login']);
    expect(state.user.value).toBeNull();
    expect(state.token.value).toBeNull();
    expect(state.unreadNotifications.value).toEqual([]);
    expect(state.selectedSeason.value).toBeNull();
    expect(state.selectedTeam.value).toBeNull();
    // Without a push token of the device's, the one last registered is left as it was.
    expect(state.notificationToken.value).toBe(pushTokenForgotten ? null : 'push-token-1');
    // Kept for the next player on this device.
    expect(state.settings.value).toEqual(SETTINGS);
    expect(state.language.value).toBe('pt');
    expect(state.passwordAlert.value).toBe(false);
  }

  test('removes the push token, waits for the answer, then ends on Login', async () => {
    const app = await renderProfile(withKeptSlices);
    await press('profile.logout');
    // Held open on purpose, so that the state before the answer can be compared with the state
    // after it.
    const removal = app.transport.waiting(PUSH_TOKEN);
    expect(removal.method).toBe('PUT');
    // The removal is authorised with the player's access token, so that token must still be stored
    // when the request is built.
    expect(removal.headers.Authorization).toBe('Bearer access-1');
    expect(JSON.parse(String(removal.body))).toEqual({
      isRemove: true,
      token: 'push-token-1',
      device: 'ios',
    });
    // Unchanged until the answer.
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.store.getState().token.value).toBe('access-1');
    await act(async () => removal.answer(200, {}));
    expectSignedOut(app);
  });

  // The outcome of the removal is not a condition for leaving: a failure is neither shown nor
  // allowed to keep the player signed in.
  test.each<[string, (request: PendingRequest) => void]>([
    ['the backend unreachable', (r) => r.fail()],
    ['an error answer', (r) => r.answer(500, { message: 'No' })],
    ['an answer that is not JSON', (r) => r.answerText(502, 'Bad Gateway')],
  ])('with %s the logout completes all the same', async (_, end) => {
    const app = await renderProfile(withKeptSlices);
    await press('profile.logout');
    await answer(app, PUSH_TOKEN, end);
    expectSignedOut(app);
    expect(app.alerts).toEqual([]);
  });

  // Two ways of having no device token: asking for it fails, or the answer is null. The push fake
  // is reset before each test, so neither setting carries over.
  test.each<[string, () => void]>([
    ['fails', () => void (pushFake.tokenFails = true)],
    ['is none', () => void (pushFake.token = null)],
  ])(
    'when the push token %s: straight on, no removal request, and the logout completes',
    async (_, arrange) => {
      arrange();
      const app = await renderProfile(withKeptSlices);
      await press('profile.logout');
      // The store still holds push-token-1 here, so the removal goes by the device's token and not
      // by the stored one.
      expect(sentPaths(app)).not.toContain(PUSH_TOKEN);
      expectSignedOut(app, false);
    },
  );

  test('the signed-in slices are cleared in their order, the chat drafts removed, then Login', async () => {
    const drafts = memoryChatDrafts();
    // Stored under the user's id, so the drafts have to be removed for that user while the id is
    // still known.
    drafts.setDraft('u1', 'c1', 'até amanhã');
    const app = await renderProfile(withKeptSlices, drafts);
    const changes: string[] = [];
    // Taken after the screen has settled, so the slices filled by prepare do not count as changes.
    let before = app.store.getState();
    // On each store change this compares every slice by reference with the state before and notes
    // those replaced. The loader is left out, since the overlay may go on and off in between
    // without being part of the clearing.
    app.store.subscribe(() => {
      const now = app.store.getState();
      const names = Object.keys(now) as (keyof typeof now)[];
      changes.push(...names.filter((name) => now[name] !== before[name] && name !== 'loader'));
      before = now;
    });
    await press('profile.logout');
    await answer(app, PUSH_TOKEN, (r) => r.answer(200, {}));
    // The navigation change has to come last, so Login appears only once no slice of the signed-in
    // player is left. A dispatch added to the logout or moved within it shows up here.
    expect(changes).toEqual([
      'notificationToken',
      'user',
      'token',
      'unreadNotifications',
      'selectedSeason',
      'selectedTeam',
      'NavigationReducer',
    ]);
    expect(drafts.draftOf('u1', 'c1')).toBe('');
  });

  test('a removal still open after 10 s: the overlay is hidden and the logout ends', async () => {
    const app = await renderProfile(withKeptSlices);
    await press('profile.logout');
    // No overlay is up at this point because settings are stored, so the test raises one to see
    // the time limit take it down.
    act(() => void app.store.dispatch(actions.setLoader(true)));
    // At 9999 ms nothing may have changed; one more millisecond ends the wait, which fixes the
    // limit at 10000 ms.
    await act(async () => jest.advanceTimersByTime(9999));
    expect(app.store.getState().loader.value).toBe(true);
    expect(app.stackNames()).toEqual(['Home']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(app.store.getState().loader.value).toBe(false);
    // The removal is still unanswered, yet the push token is forgotten as well, just as after an
    // answer.
    expectSignedOut(app);
    // The request goes on; its late answer changes nothing.
    await answer(app, PUSH_TOKEN, (r) => r.answer(200, {}));
    expectSignedOut(app);
  });

  // The removal is left open, so the second press falls into the time of the first. Sent requests
  // are counted and not open ones, so a second that had already ended would be noticed too.
  test('a second press while the removal runs sends nothing more', async () => {
    const app = await renderProfile(withKeptSlices);
    await press('profile.logout');
    await press('profile.logout');
    expect(sentPaths(app).filter((path) => path === PUSH_TOKEN)).toHaveLength(1);
  });
});
