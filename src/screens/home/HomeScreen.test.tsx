/*
 * Drives the home screen inside a rendered app whose requests wait in a fake transport until a
 * test answers them. A test signs a player in through the store, lets the loads go out, answers
 * them by path and then checks what is drawn, stored, alerted or sent next. The order of the
 * answers is therefore part of a case, and a load left unanswered is still on its way. The clock
 * is fixed and English is set before every test, because request paths and expected texts depend
 * on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { ERROR_VIEW_FAILURES } from '../../../test/errorViewFailures';
import { renderWithApp, settle, answer } from '../../../test/renderWithApp';
import type { PendingRequest } from '../../../test/fakeTransport';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { TeamRecord, UnreadNotification } from '../../state/records';
import type { RootStackParamList, WellnessAnswers } from '../../state/routes';
import type { AppStore } from '../../state/store';
import { HomeScreen } from './HomeScreen';
import { RPEFeedbackScreen } from '../feedback/RPEFeedbackScreen';

// Jest lifts this call above the imports, so the screen already gets the fake when it is loaded.
// The factory loads it with requireActual, as the imports of this file are not there yet when it
// may run.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

/**
 * The moment the dates below are measured against: its day ends the FEEDBACK path, a training on 2
 * May reads as "Today", and a session that finishes after noon UTC is not owed yet.
 */
const NOW = '2019-05-02T12:00:00Z';
const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  color: '#1D9526',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa', number: 10, abbreviation: 'MF' },
};
const USER = { _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa', changedPass: true };
const FEEDBACK = '/trainings/unanswered-rpe-wellness/t1/s1/p1/2019-05-02';
/**
 * The last segment is false for Home's request and true for the games tab's, which keeps the two
 * apart in the game strip's test.
 */
const GAMES = '/games/upcoming/player/p1/team/t1/season/s1/false';
const REFRESH = '/teams/me/refresh/p1/t1/s1';
const WELLNESS_POST = '/trainings/register-wellness/w1';

const overview = (object: unknown) => ({ results: { object } });
/**
 * r1 has a null score and r2 has none at all, and both count as owed. r1 comes first, so its start
 * is the date on the card, and the count is 2.
 */
const OWED = [
  {
    _id: 'r1',
    startingHour: '2019-05-01T18:30:00Z',
    finishHour: '2019-05-01T20:00:00Z',
    score: null,
    type: 'training',
    number: 4,
  },
  {
    _id: 'r2',
    startingHour: '2019-04-28T16:00:00Z',
    finishHour: '2019-04-28T18:00:00Z',
    type: 'match',
  },
  // Rated already, and one still to come: neither is owed.
  { _id: 'r3', finishHour: '2019-04-27T10:00:00Z', score: -1 },
  { _id: 'r4', finishHour: '2019-05-02T20:00:00Z', score: null },
];
/**
 * The reminder is expected to say 18:30 although that instant is 17:30 in UTC, whereas the
 * questionnaire's 00:30 on 2 May is shown by its UTC day, 1 May. The two texts do not follow the
 * same rule.
 */
const FULL = overview({
  nextTraining: { startingHour: '2019-05-02T18:30:00+01:00' },
  wellness: { _id: 'w1', date: '2019-05-02T00:30:00+01:00' },
  trainings: OWED,
});
const GAME = {
  date: '2019-06-01T15:00:00Z',
  side: 'home',
  opponent: { name: 'Vizela', color: '#223344' },
  gameType: 'League',
  picked: true,
};

let logged: jest.SpyInstance;
beforeEach(() => {
  // The clock must stand before anything renders, since the first request already carries the day.
  // Timers then move only when a test advances them.
  jest.useFakeTimers({ now: new Date(NOW) });
  Strings.setLanguage('en');
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

/**
 * Stores what the requests are built from: the token for their header, and the team, its player
 * and the season for their paths. USER has `changedPass` true, which keeps the password prompt out
 * of the tests that are not about it.
 */
function signedIn(store: AppStore, team: TeamRecord = TEAM) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser(USER));
  store.dispatch(actions.setSelectedTeam(team));
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
}

/**
 * Returns with the first loads sent but unanswered, so a test can choose how and in which order
 * they end.
 */
async function renderHome(prepare: (store: AppStore) => void = (store) => signedIn(store)) {
  const app = renderWithApp({ screens: { Home: HomeScreen }, prepare });
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof renderHome>>;

/** Answers the three loads of the dashboard. */
async function loaded(app: App, feedback: unknown = FULL, games: unknown[] = [GAME]) {
  await answer(app, FEEDBACK, (r) => r.answer(200, feedback));
  // The games sit one array deeper than the collection itself: one game is sent as [[GAME]], and
  // no games as [[]].
  await answer(app, GAMES, (r) => r.answer(200, { results: { collection: [games] } }));
  // The refresh gives back the team that is in the store now. Answering with TEAM would undo the
  // colour, logo or number that a test signed in with.
  const team = app.store.getState().selectedTeam.value;
  await answer(app, REFRESH, (r) => r.answer(200, overview({ user: USER, selectedTeam: team })));
}

/**
 * Answered requests leave `pending`, so this lists the loads still on their way, in the order they
 * were sent and without the host. `transport.sent` keeps the answered ones too and serves for
 * counting.
 */
const paths = (app: App) => app.transport.pending.map((request) => request.url.split('/api/v2')[1]);

describe('Home: the loads', () => {
  test('sends the three loads with the token, the overlay on the first two only', async () => {
    const app = await renderHome();
    // The comparison covers order and number: the loads go out in this sequence and no other
    // request may be waiting beside them.
    expect(paths(app)).toEqual([FEEDBACK, GAMES, REFRESH]);
    for (const request of app.transport.pending) {
      expect(request.headers.Authorization).toBe('Bearer access-1');
    }
    expect(app.store.getState().loader.value).toBe(true);
    await loaded(app);
    expect(app.store.getState().loader.value).toBe(false);
  });

  test('the dashboard: reminder, both cards, the team header and the game strip', async () => {
    const app = await renderHome();
    await loaded(app);
    expect(screen.getByTestId('home.reminder')).toHaveTextContent(
      'You have Training Today at 18:30',
    );
    expect(screen.getByTestId('home.player.name')).toHaveTextContent('Rui Costa');
    expect(screen.getByTestId('home.player.number')).toHaveTextContent('10');
    expect(screen.getByTestId('home.player.position')).toHaveTextContent('MF');
    expect(screen.getByTestId('home.rpe.date')).toHaveTextContent('Wed, 01/05 18:30');
    expect(screen.getByTestId('home.rpe.count')).toHaveTextContent('2');
    // The instant of the questionnaire's date in UTC: 1 May.
    expect(screen.getByTestId('home.wellness.date')).toHaveTextContent('Wed, 01/05');
    expect(screen.getByTestId('home.game')).toBeTruthy();
  });

  test('without a next training, owed ratings, questionnaire or game: greys and no strip', async () => {
    const app = await renderHome();
    // An object without a start counts as no next training, just as a null questionnaire counts as
    // none.
    await loaded(app, overview({ nextTraining: {}, wellness: null, trainings: [] }), []);
    expect(screen.getByTestId('home.reminder')).toHaveTextContent(
      'There are no future trainings scheduled',
    );
    expect(screen.getByTestId('home.rpe')).toHaveProp('accessibilityState', { disabled: true });
    expect(screen.getByTestId('home.wellness')).toHaveProp('accessibilityState', {
      disabled: true,
    });
    // With nothing owed the count is left out altogether, not drawn as 0.
    expect(screen.queryByTestId('home.rpe.count')).toBeNull();
    expect(screen.queryByTestId('home.game')).toBeNull();
  });

  test('the refresh stores the user and team it reads, and never clears them', async () => {
    const app = await renderHome();
    const fresh = { ...TEAM, name: 'Seniores A' };
    // The other two loads are still waiting here: what the refresh reads is stored without them.
    await answer(app, REFRESH, (r) =>
      r.answer(200, overview({ user: { ...USER, name: 'Rui C.' }, selectedTeam: fresh })),
    );
    expect(app.store.getState().selectedTeam.value).toEqual(fresh);
    expect(app.store.getState().user.value?.name).toBe('Rui C.');
  });

  test.each<[string, unknown]>([
    ['an answer without the records', overview({})],
    ['records of the wrong shape', overview({ user: 'x', selectedTeam: { _id: 5 } })],
  ])('a refresh with %s leaves user and team as they were', async (_, body) => {
    const app = await renderHome();
    // The status is 200 in both rows, so it is the shape of the records that decides. A user that
    // is a string and a team whose `_id` is a number must not replace the stored ones.
    await answer(app, REFRESH, (r) => r.answer(200, body));
    expect(app.store.getState().selectedTeam.value).toEqual(TEAM);
    expect(app.store.getState().user.value).toEqual(USER);
  });

  test.each<[string, (request: PendingRequest) => void]>([
    ['an error status', (r) => r.answer(500, { message: 'No' })],
    ['a time-out', (r) => r.timeOut()],
    ['a failure', (r) => r.fail()],
  ])('a failed refresh (%s) changes nothing and shows nothing', async (_, end) => {
    const app = await renderHome();
    await loaded(app);
    // Leaving the tab and coming back sends a second round of loads. Its refresh is the one that
    // fails, with a dashboard already loaded behind it.
    act(() => void app.store.dispatch(actions.setSelectedTab('chat')));
    act(() => void app.store.dispatch(actions.setSelectedTab('home')));
    await settle();
    await answer(app, REFRESH, end);
    expect(screen.queryByTestId('errorView')).toBeNull();
    expect(app.alerts).toEqual([]);
  });
});

describe('Home: failures show the error view, and Retry repeats the failed load', () => {
  const loads = [
    ['feedback', FEEDBACK],
    ['games', GAMES],
  ] as const;
  // Crosses both loads with the shared list of failures, so a failure added to that list is tried
  // on each of them. `as const` keeps a row a tuple, which gives the path, the ending and the
  // message their own types in the callback.
  test.each(
    loads.flatMap(([load, path]) =>
      ERROR_VIEW_FAILURES.map(
        ([what, fail, shown]) => [`${load}, ${what}`, path, fail, shown] as const,
      ),
    ),
  )('%s', async (_, path, end, message) => {
    const app = await renderHome();
    await answer(app, path, end);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(message);
    expect(screen.queryByTestId('headerBar')).toBeNull();
    // Marks the place in `sent` before the press, so that the slice below holds nothing but what
    // Retry added.
    const sentBefore = app.transport.sent.length;
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    // Only the failed load is sent again.
    expect(app.transport.sent.slice(sentBefore).map((r) => r.url.split('/api/v2')[1])).toEqual([
      path,
    ]);
    // The two loads have different envelopes, so the answer has to fit the path retried. The other
    // load is still unanswered at this point: the success of the retried one is enough to clear
    // the error view.
    await answer(app, path, (r) =>
      r.answer(200, path === FEEDBACK ? FULL : { results: { collection: [[GAME]] } }),
    );
    expect(screen.queryByTestId('errorView')).toBeNull();
  });

  test('offline: the no-connection text, and nothing is sent', async () => {
    const app = await renderHome((store) => {
      signedIn(store);
      store.dispatch(actions.setIsConnected(false));
    });
    // Looks at `sent` rather than `pending`, which would also be empty if requests had gone out
    // and ended. The no-connection text thus appears without the transport being asked.
    expect(app.transport.sent).toHaveLength(0);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(Strings.neNoInternetMessage);
    expect(app.alerts).toEqual([]);
  });

  test('the latest outcome decides: a later success clears the view of an earlier failure', async () => {
    const app = await renderHome();
    // The games load fails and the dashboard load then succeeds: both share one error state, so a
    // success of either clears what the other has left.
    await answer(app, GAMES, (r) => r.timeOut());
    expect(screen.getByTestId('errorView')).toBeTruthy();
    await answer(app, FEEDBACK, (r) => r.answer(200, FULL));
    expect(screen.queryByTestId('errorView')).toBeNull();
  });
});

describe('Home: the team header', () => {
  const colourOf = (testID: string) => screen.getByTestId(testID).props.style;
  // A style may be an object or nested arrays with empty entries. They are flattened, the falsy
  // ones dropped and the rest merged from left to right, so the later value wins as in React
  // Native: [{ color: 'a' }, [null, { color: 'b' }]] gives 'b'.
  const flat = (style: unknown): Record<string, unknown> =>
    Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
  // "white" and "#fff" are the same colour, yet the texts turn black for the first alone. Bringing
  // team colours into one notation before they are compared would change these rows.
  test.each<[string, string, string]>([
    // Texts black, badge circle dark.
    ['white', '#000000', 'rgb(30, 30, 30)'],
    // Texts stay white, the badge circle darkens all the same.
    ['#fff', '#FFFFFF', 'rgb(30, 30, 30)'],
    ['#1D9526', '#FFFFFF', '#FFFFFF'],
  ])('team colour %s: texts %s, badge %s', async (color, text, badge) => {
    const app = await renderHome((store) => signedIn(store, { ...TEAM, color }));
    await loaded(app);
    expect(flat(colourOf('home.player.name')).color).toBe(text);
    expect(flat(colourOf('home.club.badge')).backgroundColor).toBe(badge);
  });

  test('a shirt number 0 is not shown; a logo replaces the badge circle', async () => {
    const team = {
      ...TEAM,
      logo: 'https://club.example/logo.png',
      player: { ...TEAM.player, number: 0 },
    };
    // The changed team has to be the one signed in, because `loaded` answers the refresh with the
    // team from the store, and so the logo and the number 0 last until the checks.
    const app = await renderHome((store) => signedIn(store, team));
    await loaded(app);
    expect(screen.queryByTestId('home.player.number')).toBeNull();
    expect(screen.getByTestId('home.club.logo')).toBeTruthy();
    expect(screen.queryByTestId('home.club.badge')).toBeNull();
  });
});

/**
 * Lets a query find elements hidden from accessibility as well, which it would skip by default.
 */
const ALL = { includeHiddenElements: true } as const;

describe('Home: the cards', () => {
  test('the RPE card opens the RPE screen with the very records owed, in order', async () => {
    const app = await renderHome();
    await loaded(app);
    fireEvent.press(screen.getByTestId('home.rpe'));
    // The RPE screen is not among the screens rendered here. The test reads the route's params and
    // plays that screen's part by calling `rated` itself.
    const params = app.navigationRef.getCurrentRoute()?.params as RootStackParamList['RPEFeedback'];
    expect(app.stackNames()).toEqual(['Home', 'RPEFeedback']);
    expect(params.trainings.map((record) => record._id)).toEqual(['r1', 'r2']);
    // A rating the RPE screen reports stops the record counting as owed.
    act(() => params.rated?.(params.trainings[0]!, '7'));
    act(() => app.navigationRef.goBack());
    // One owed rating left: its date, and no count.
    expect(screen.getByTestId('home.rpe.date')).toHaveTextContent('Sun, 28/04 16:00');
    expect(screen.queryByTestId('home.rpe.count')).toBeNull();
    // -1 is a rating like any other, as with the score of r3, so nothing is owed any more and the
    // card is disabled.
    act(() => params.rated?.(params.trainings[1]!, -1));
    expect(screen.getByTestId('home.rpe')).toHaveProp('accessibilityState', { disabled: true });
  });

  test('a rating given on the RPE screen counts no longer as owed back on Home', async () => {
    const app = renderWithApp({
      screens: { Home: HomeScreen, RPEFeedback: RPEFeedbackScreen },
      prepare: (store) => signedIn(store),
    });
    await settle();
    await loaded(app);
    fireEvent.press(screen.getByTestId('home.rpe'));
    expect(await screen.findByTestId('rpeFeedback.screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('rpeFeedback.notPresent')));
    await answer(app, '/trainings/register-rpe-score/r1', (r) => r.answer(200, {}));
    // No feedback load is answered again after this, so the fall from two owed ratings to one
    // comes from the rating itself.
    fireEvent.press(screen.getByTestId('headerBar.back'));
    await settle();
    expect(app.stackNames()).toEqual(['Home']);
    // One owed rating left: its date, and no count.
    expect(screen.getByTestId('home.rpe.date')).toHaveTextContent('Sun, 28/04 16:00');
    expect(screen.queryByTestId('home.rpe.count')).toBeNull();
  });

  test('the wellness card opens the questionnaire with the record and the sending', async () => {
    const app = await renderHome();
    await loaded(app);
    fireEvent.press(screen.getByTestId('home.wellness'));
    const params = app.navigationRef.getCurrentRoute()
      ?.params as RootStackParamList['WellnessFeedback'];
    // The record is handed on as it was received, its date still with the offset; the UTC day
    // belongs to the card's text alone.
    expect(params.wellness).toEqual({ _id: 'w1', date: '2019-05-02T00:30:00+01:00' });
    expect(typeof params.returnData).toBe('function');
  });

  test('the game strip opens the games tab: the games are asked for and drawn, Home is not', async () => {
    // Renders the app's tabs in place of the single screen, since the strip's press has to switch
    // from one tab to another.
    const app = renderWithApp({
      screens: {},
      tabs: true,
      stack: [{ name: 'Home' }],
      prepare: signedIn,
    });
    await settle();
    await loaded(app);
    // Under the test renderer's stack every tab is hidden from accessibility:
    // what the player sees is told by which tab is drawn at all.
    const drawn = (testID: string) => {
      // Climbs from the element to the root and answers false as soon as it or a parent has
      // display "none". Finding the element is not enough, because a tab that is not shown stays
      // in the tree.
      let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID, ALL);
      for (; node; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
      }
      return true;
    };
    expect(drawn('home.game')).toBe(true);
    fireEvent.press(screen.getByTestId('home.game', ALL));
    await settle();
    // The tab's list starts empty and asks for all games with a request of its own, so this must
    // be answered before a row can be drawn.
    const all = '/games/upcoming/player/p1/team/t1/season/s1/true';
    await answer(app, all, (r) => r.answer(200, { results: { collection: [[GAME]] } }));
    expect(drawn('upcomingGames.row.0')).toBe(true);
    expect(drawn('home.game')).toBe(false);
  });
});

describe('Home: the wellness answer', () => {
  // Builds a new object on every call, so a test can compare the one it handed over with a fresh
  // one and notice a change made to it.
  const answers = (): WellnessAnswers => ({
    _id: 'w1',
    playerId: 'p1',
    fatigue: '3',
    sleepQuality: 1,
    muscleSoreness: 1,
    stressLevel: '4',
    mood: 1,
  });
  const entry = (notifId: string, team = 't1'): UnreadNotification => ({
    type: 'feedback',
    team,
    season: 's1',
    notifId,
  });

  /** Opens the questionnaire; its `done` closes it, as the questionnaire's own does. */
  async function openQuestionnaire(app: App) {
    // The card opens nothing until a questionnaire has been loaded, so the loads are answered
    // before the press.
    await loaded(app);
    fireEvent.press(screen.getByTestId('home.wellness'));
    const { returnData } = app.navigationRef.getCurrentRoute()
      ?.params as RootStackParamList['WellnessFeedback'];
    // The mock counts how often the questionnaire is told to close, and still goes back as the
    // real one would.
    const done = jest.fn(() => app.navigationRef.goBack());
    return { returnData, done };
  }

  test('sent with the team and season added to the answers; success greys the card', async () => {
    const app = await renderHome((store) => {
      signedIn(store);
      store.dispatch(actions.setUnreadNotifications([entry('a'), entry('b', 't2'), entry('c')]));
    });
    const { returnData, done } = await openQuestionnaire(app);
    const sent = answers();
    act(() => returnData(sent, done));
    await settle();
    const request = app.transport.waiting(WELLNESS_POST);
    // Compared as text, so the order of the keys counts: the answers come first as they were
    // given, strings and numbers kept, then the team and the season.
    expect(request.body).toBe(
      '{"_id":"w1","playerId":"p1","fatigue":"3","sleepQuality":1,"muscleSoreness":1,"stressLevel":"4","mood":1,"teamId":"t1","seasonId":"s1"}',
    );
    // The questionnaire's own answers are left as they were handed over.
    expect(sent).toEqual(answers());
    expect(app.store.getState().loader.value).toBe(true);
    // The questionnaire stays open, under the overlay, until the answer is in.
    expect(done).not.toHaveBeenCalled();
    await act(async () => request.answer(201, {}));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home.wellness')).toHaveProp('accessibilityState', {
      disabled: true,
    });
    // Of the three entries, a and c belong to t1 and b to t2. One answered questionnaire takes
    // away one entry of its own team, here the later one, and leaves the other team's alone.
    expect(app.store.getState().unreadNotifications.value.map((e) => e.notifId)).toEqual([
      'a',
      'b',
    ]);
  });

  test('a refusal: an alert with its message, the error view, and Retry sends the same answers', async () => {
    const app = await renderHome();
    const { returnData, done } = await openQuestionnaire(app);
    act(() => returnData(answers(), done));
    await settle();
    await answer(app, WELLNESS_POST, (r) => r.answer(400, { message: 'Already answered' }));
    expect(app.alerts).toEqual([
      { title: 'Error', message: 'Already answered', buttons: undefined },
    ]);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent('Already answered');
    expect(done).toHaveBeenCalledTimes(1);
    const first = app.transport.sent.find((r) => r.url.endsWith(WELLNESS_POST))!.body;
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    const again = app.transport.waiting(WELLNESS_POST);
    // Retry repeats the post that failed, not the dashboard's loads, and with the same body.
    expect(again.body).toBe(first);
    await act(async () => again.answer(200, {}));
    // `done` is called once for each sending that ends, so the retry brings the second call.
    expect(done).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('errorView')).toBeNull();
  });

  // An alert is raised for a refusal that the server put into words; these endings show their text
  // in the error view alone. The texts are read while the table is built, before beforeEach sets
  // the language.
  test.each<[string, (request: PendingRequest) => void, string]>([
    ['a time-out', (r) => r.timeOut(), Strings.genTimeoutError],
    ['a failure', (r) => r.fail(), Strings.genServerError],
    ['an answer that is no JSON', (r) => r.answerText(200, '<html/>'), Strings.genServerError],
  ])('%s closes the questionnaire and offers the retry, without an alert', async (_, end, text) => {
    const app = await renderHome();
    const { returnData, done } = await openQuestionnaire(app);
    act(() => returnData(answers(), done));
    await settle();
    await answer(app, WELLNESS_POST, end);
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.alerts).toEqual([]);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(text);
  });

  test('a second submission while the first is on its way sends nothing, and closes once', async () => {
    const app = await renderHome();
    const { returnData, done } = await openQuestionnaire(app);
    act(() => returnData(answers(), done));
    await settle();
    // The first post is still unanswered, so this call is dropped together with its `done`.
    // Otherwise the one answer below would close the questionnaire twice.
    act(() => returnData(answers(), done));
    await settle();
    expect(app.transport.sent.filter((r) => r.url.endsWith(WELLNESS_POST))).toHaveLength(1);
    await answer(app, WELLNESS_POST, (r) => r.answer(200, {}));
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('an answer that got no answer is not sent again by itself; Retry sends the same one', async () => {
    const app = await renderHome();
    const { returnData, done } = await openQuestionnaire(app);
    act(() => returnData(answers(), done));
    await settle();
    await answer(app, WELLNESS_POST, (r) => r.fail());
    // The connection goes and comes back, and time passes: nothing goes out.
    act(() => {
      // The loss and the return of the connection are in separate `act` calls, so that the screen
      // renders the offline state in between.
      app.store.dispatch(actions.setIsConnected(false));
    });
    act(() => {
      app.store.dispatch(actions.setIsConnected(true));
    });
    // Runs the timers of two minutes, so a repeat scheduled within that time would show up in the
    // count of posts.
    await act(async () => jest.advanceTimersByTime(120000));
    const posts = () => app.transport.sent.filter((r) => r.url.endsWith(WELLNESS_POST));
    expect(posts()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    expect(posts()).toHaveLength(2);
    expect(posts()[1]!.body).toBe(posts()[0]!.body);
  });
});

describe('Home: the password prompt', () => {
  // The second setUser replaces the user that signedIn stored; `changedPass` false is what brings
  // up the prompt.
  const firstTime = (store: AppStore) => {
    signedIn(store);
    store.dispatch(actions.setUser({ ...USER, changedPass: false }));
  };

  test('"Cancel" never asks again', async () => {
    const app = await renderHome(firstTime);
    expect(app.alerts).toHaveLength(1);
    expect(app.alerts[0]).toMatchObject({
      title: 'Change Password',
      message: Strings.genFirstTime,
    });
    // The buttons are pressed by position: 0 is "Cancel" and 1 is "Yes". Declining is kept in the
    // store as `passwordAlert` false, the same state that the table below starts from.
    act(() => app.alerts[0]!.buttons![0]!.onPress!());
    expect(app.store.getState().passwordAlert.value).toBe(false);
  });

  test('"Yes" opens the password change and keeps asking on a later first show', async () => {
    const app = await renderHome(firstTime);
    act(() => app.alerts[0]!.buttons![1]!.onPress!());
    expect(app.stackNames()).toEqual(['Home', 'ForgotPassword']);
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ changePassword: true });
    // Agreeing leaves the flag as it was: until the password has been changed, the prompt may come
    // again.
    expect(app.store.getState().passwordAlert.value).toBe(true);
  });

  test.each<[string, (store: AppStore) => void]>([
    ['the password was changed', (store) => signedIn(store)],
    [
      'the player declined before',
      (store) => {
        firstTime(store);
        store.dispatch(actions.setPasswordAlert(false));
      },
    ],
  ])('no prompt when %s', async (_, prepare) => {
    const app = await renderHome(prepare);
    expect(app.alerts).toEqual([]);
  });
});

describe('Home: pull-to-refresh', () => {
  const page = () => screen.getByTestId('home.page');
  // Read from the refresh control that the page was given, so it can be asked only while the page
  // is drawn.
  const spinning = () => page().props.refreshControl.props.refreshing;

  // Answers the first round before pulling, so that the loads waiting on return are those of the
  // pull.
  async function pulled() {
    const app = await renderHome();
    await loaded(app);
    act(() => page().props.refreshControl.props.onRefresh());
    await settle();
    return app;
  }

  test('sends the three loads again without the overlay; the spinner shows meanwhile', async () => {
    const app = await pulled();
    expect(paths(app)).toEqual([FEEDBACK, GAMES, REFRESH]);
    // The loader went back to false when the first round was answered, so false with three loads
    // waiting means that the pull did not raise the overlay.
    expect(app.store.getState().loader.value).toBe(false);
    expect(spinning()).toBe(true);
  });

  // After a failure the error view takes the page's place, spinner and all.
  test.each<[string, (r: PendingRequest) => void, 'page' | 'errorView']>([
    ['an answer', (r) => r.answer(200, FULL), 'page'],
    ['an answer that is no JSON', (r) => r.answerText(200, '<html/>'), 'page'],
    ['an error status', (r) => r.answer(500, { message: 'Boom' }), 'errorView'],
    ['a time-out', (r) => r.timeOut(), 'errorView'],
    ['a failure', (r) => r.fail(), 'errorView'],
  ])(
    'the dashboard load ending with %s stops the spinner; the next game alone does not',
    async (_t, end, drawn) => {
      const app = await pulled();
      await answer(app, GAMES, (r) => r.answer(200, { results: { collection: [[GAME]] } }));
      await answer(app, REFRESH, (r) => r.answer(200, overview({ user: USER })));
      // Two of the three loads have ended and the spinner still turns: it waits for the dashboard
      // load.
      expect(spinning()).toBe(true);
      await answer(app, FEEDBACK, end);
      if (drawn === 'page') expect(spinning()).toBe(false);
      else expect(screen.queryByTestId('home.page')).toBeNull();
      // The `$` keeps out "errorView.message" and "errorView.button", which would raise the count
      // above one.
      expect(screen.queryAllByTestId(/errorView$/)).toHaveLength(drawn === 'errorView' ? 1 : 0);
    },
  );

  test('lifting the finger stops the spinner at once; the loads go on and are shown', async () => {
    const app = await pulled();
    fireEvent(page(), 'touchEnd');
    expect(spinning()).toBe(false);
    expect(paths(app)).toEqual([FEEDBACK, GAMES, REFRESH]);
    // The opponent differs from the first round's Vizela, so seeing Braga proves that the pull's
    // own answer is drawn after the spinner has stopped.
    await answer(app, GAMES, (r) =>
      r.answer(200, { results: { collection: [[{ ...GAME, opponent: { name: 'Braga' } }]] } }),
    );
    expect(screen.getByTestId('home.game')).toHaveTextContent(/Braga/);
  });
});

describe('Home: reloads and the chat channel', () => {
  test('switching to the Home tab reloads all three; another tab does not', async () => {
    const app = await renderHome();
    await loaded(app);
    act(() => void app.store.dispatch(actions.setSelectedTab('chat')));
    expect(app.transport.pending).toHaveLength(0);
    act(() => void app.store.dispatch(actions.setSelectedTab('home')));
    await settle();
    expect(paths(app)).toEqual([FEEDBACK, GAMES, REFRESH]);
  });

  test('every report of "active" reloads; the others do not', async () => {
    const added = jest.mocked(AppState.addEventListener);
    // The mock keeps calls from earlier tests. Counting them before the render lets the slice pick
    // out the listener that this screen added.
    const before = added.mock.calls.length;
    const app = await renderHome();
    const listeners = added.mock.calls.slice(before).map(([, listener]) => listener);
    expect(listeners).toHaveLength(1);
    const report = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    await loaded(app);
    report('background');
    await settle();
    expect(app.transport.pending).toHaveLength(0);
    // Reports "active" twice with no "background" in between: the reload follows each report, not
    // a change of state. The round is answered before the next report, so `paths` shows the new
    // loads alone.
    for (let time = 0; time < 2; time += 1) {
      report('active');
      await settle();
      expect(paths(app)).toEqual([FEEDBACK, GAMES, REFRESH]);
      await loaded(app);
    }
  });

  test('opens one channel, listens to the player id only, and closes it with the screen', async () => {
    const app = await renderHome();
    expect(app.chatChannels).toHaveLength(1);
    const [channel] = app.chatChannels;
    // The key is the `_id` of the stored user, u1, and not that of the team's player record, p1.
    expect([...channel!.handlers.keys()]).toEqual(['u1']);
    act(() => channel!.receive('u1', { anything: true }));
    // These are the three first loads, still unanswered: the message received has sent nothing
    // more.
    expect(app.transport.pending).toHaveLength(3);
    app.view.unmount();
    expect(channel!.closed).toBe(true);
  });

  test('without a stored user nothing is subscribed', async () => {
    const app = await renderHome((store) => {
      signedIn(store);
      store.dispatch(actions.setUser(null));
    });
    // A channel is opened even so; it just has no handler, because there is no user id to listen
    // to.
    expect(app.chatChannels[0]!.handlers.size).toBe(0);
  });
});
