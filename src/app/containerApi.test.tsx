/*
 * Renders the app with a fake transport and checks what the player meets when a request ends
 * badly. A table of endings is run in both languages, each compared with the exact title and text
 * of its alert. Further tests follow the two app-wide answers through to the store and the
 * navigation stack: an invalid token signs the player out after OK, while a lost team drops only
 * the team. The sign-out guard outlives a single test, so a test that starts a sign-out also
 * presses OK and lets 150 ms pass.
 */
import { act, screen } from '@testing-library/react-native';

import { answer, renderWithApp, settle } from '../../test/renderWithApp';
import type { PendingRequest } from '../../test/fakeTransport';
import { Strings, type Language } from '../i18n/Strings';
import { LoginScreen } from '../screens/account/LoginScreen';
import { UpcomingGamesScreen } from '../screens/games/UpcomingGamesScreen';
import { actions } from '../state/actions';
import { LOGOUT_GUARD_DELAY_MS, LOGOUT_RESET_DELAY_MS } from './containerOperations';

jest.mock('../platform/alert', () => jest.requireActual('../../test/fakeAlert'));

/**
 * The ids in the path are those of TEAM and the season stored in gamesScreen; changing one without
 * the other leaves the answers below with no request to match.
 */
const GAMES = '/games/upcoming/player/p1/team/t1/season/s1/true';
const TEAM = { _id: 't1', name: 'Seniores', season: 's1', player: { _id: 'p1', name: 'Rui' } };

// The texts a player reads in the alerts the app raises as a whole, written
// out here rather than read from the string tables the code reads.
type AlertName = 'session' | 'squad' | 'timeout' | 'noAnswer' | 'offline';
/**
 * The Record type makes the compiler refuse a language or an alert that has no text.
 */
const TEXTS: Record<Language, Record<AlertName, [string, string]>> = {
  en: {
    session: ['Session', 'Your session has expired, please login again.'],
    squad: ['Oops!', 'The player is no longer in this squad. Please choose another team.'],
    timeout: [
      'Error',
      "Couldn't complete your request, check your internet connection or contact the customer support",
    ],
    noAnswer: ['Error', "There's an internal server error"],
    offline: ['Error', 'Please make sure your device is connected to the Internet and try again.'],
  },
  pt: {
    session: ['Sessão', 'A sua sessão expirou, por favor autentique-se novamente.'],
    squad: ['Oops!', 'O jogador já não pertence a este plantel. Por favor escolha outra equipa.'],
    timeout: [
      'Erro',
      'Não foi possível concluir o seu pedido, verifique a sua ligação à Internet ou contacte o apoio ao cliente',
    ],
    noAnswer: ['Erro', 'Ocorreu um erro interno no servidor'],
    offline: [
      'Erro',
      'Por favor verifique se o seu dispositivo está ligado à Internet e tente novamente.',
    ],
  },
};

type App = ReturnType<typeof renderWithApp>;

/**
 * Opens the games screen as Home with a signed-in player and waits until its first requests are
 * out, so a test can answer them at once.
 */
async function gamesScreen(language: Language) {
  Strings.setLanguage(language);
  const app = renderWithApp({
    screens: { Home: UpcomingGamesScreen },
    // The language goes into the store besides Strings because the two have different readers: the
    // container gives the request layer the store's value, while its own alerts take their texts
    // from Strings.
    prepare: (store) => {
      store.dispatch(actions.setLanguage(language));
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setSelectedTeam(TEAM));
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
    },
  });
  await settle();
  return app;
}

/** A request of the app's own, sent with the request layer's defaults. */
async function defaultRequest(app: App) {
  // No callback or other argument is passed, so the outcome is what the request layer does by
  // default.
  const { api } = app.screenServices;
  await act(() => api.xmlRequest('GET', `${api.endpoint}/anything`, api.args()));
}

/**
 * Each row holds the test's title, the key of the expected alert in TEXTS and the steps that bring
 * the ending about.
 */
const ends: [string, AlertName, (app: App) => Promise<void>][] = [
  [
    'an answer saying the token is no longer valid',
    'session',
    (app) => answer(app, GAMES, (r: PendingRequest) => r.answer(401, { code: 'INVALID_TOKEN' })),
  ],
  [
    'an answer saying the player left the team',
    'squad',
    (app) =>
      answer(app, GAMES, (r: PendingRequest) => r.answer(400, { message: 'PLAYER_NOT_IN_TEAM' })),
  ],
  [
    'a request that times out',
    'timeout',
    async (app) => {
      // The request has to be sent first, as there is nothing to time out before that.
      await defaultRequest(app);
      await answer(app, '/anything', (r) => r.timeOut());
    },
  ],
  [
    'a request that ends without an answer',
    'noAnswer',
    async (app) => {
      await defaultRequest(app);
      await answer(app, '/anything', (r) => r.fail());
    },
  ],
  [
    'a request while the network is down',
    'offline',
    async (app) => {
      // The container's isConnected reads this slice, so it must be false before the request is
      // made. No answer is given here; the alert has to come without one.
      act(() => app.store.dispatch(actions.setIsConnected(false)));
      await defaultRequest(app);
    },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Strings.setLanguage('en');
});

describe.each(['en', 'pt'] as Language[])('the alerts the player reads (%s)', (language) => {
  // Two languages with five endings each make ten tests.
  test.each(ends)('%s', async (_title, alert, end) => {
    const app = await gamesScreen(language);
    await end(app);
    const [title, message] = TEXTS[language][alert];
    // The whole list is compared, so a second alert for the same ending fails too.
    expect(app.alerts.map((shown) => [shown.title, shown.message])).toEqual([[title, message]]);
    // The sign-out the session alert leads to ends here, so the next case starts afresh.
    act(() => app.alerts.forEach((shown) => shown.buttons?.[0]?.onPress?.()));
    // The guard against repeated sign-outs is cleared by a timer 100 + 50 = 150 ms after OK. It
    // must fire before the real clock returns, or the next session case would raise no alert.
    act(() => jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS));
  });
});

describe('the two app-wide answers, as the app wires them', () => {
  test('an invalid token: after the alert the player is back at the sign-in, signed out', async () => {
    const app = await gamesScreen('en');
    await answer(app, GAMES, (r) => r.answer(401, { code: 'INVALID_TOKEN' }));
    // The answer alone changes no screen; the sign-out waits for OK.
    expect(screen.getByTestId('upcomingGames.screen')).toBeOnTheScreen();
    act(() => app.alerts[0]!.buttons![0]!.onPress!());
    act(() => jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS));
    expect(screen.getByTestId('Login.route')).toBeOnTheScreen();
    expect(app.store.getState().token.value).toBeNull();
    // Still signed in as far as the team goes would mean the team-loss flow ran instead.
    expect(app.store.getState().selectedTeam.value).toBeNull();
  });

  test('an expired session from Home: after OK the sign-in form of the real Login, and nothing sent with the old token', async () => {
    const app = renderWithApp({
      screens: { Login: LoginScreen },
      stack: [{ name: 'Home' }],
      tabs: true,
      // No games screen is given here; the requests come from Home itself. The token access-1 is
      // the one looked for in the headers at the end.
      prepare: (store) => {
        store.dispatch(actions.setUser({ _id: 'u1', name: 'Rui', changedPass: true }));
        store.dispatch(actions.setToken('access-1'));
        store.dispatch(actions.setSelectedTeam(TEAM));
        store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
      },
    });
    await settle();
    // The first waiting request stands for Home's loads. The explicit error says what went wrong
    // when there is none, and narrows the type for the next lines.
    const first = app.transport.pending[0];
    if (!first) throw new Error('Home sent no load');
    await act(async () => first.answer(401, { code: 'INVALID_TOKEN' }));
    expect(app.alerts.map((shown) => shown.title)).toEqual(['Session']);
    // Requests sent before OK carried the token rightly, so only those after this count are
    // examined.
    const sentBefore = app.transport.sent.length;

    act(() => app.alerts[0]!.buttons![0]!.onPress!());
    await act(async () => jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS));
    await settle();
    // Five more seconds give late timers the chance to send a load with the old token, which the
    // check below would then find.
    await act(async () => jest.advanceTimersByTime(5000));

    expect(screen.getByTestId('login.email.input')).toBeOnTheScreen();
    expect(app.stackNames()).toEqual(['Login']);
    const after = app.transport.sent.slice(sentBefore);
    // Login may send requests of its own; only one bearing the expired token fails the test.
    expect(after.filter((request) => request.headers.Authorization === 'Bearer access-1')).toEqual(
      [],
    );
    // A load sent with the old token could have raised a second session alert.
    expect(app.alerts).toHaveLength(1);
  });

  test('a player no longer in the team: the team is dropped, the player stays signed in', async () => {
    const app = await gamesScreen('en');
    await answer(app, GAMES, (r) => r.answer(400, { message: 'PLAYER_NOT_IN_TEAM' }));
    // The loss of a team starts no timer, so passing the sign-out's 150 ms shows that no delayed
    // sign-out follows.
    act(() => jest.advanceTimersByTime(LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS));
    expect(app.store.getState().selectedTeam.value).toBeNull();
    // The token and the stack staying as they were is what sets this flow apart from an expired
    // token.
    expect(app.store.getState().token.value).toBe('access-1');
    expect(app.stackNames()).toEqual(['Home']);
  });
});
