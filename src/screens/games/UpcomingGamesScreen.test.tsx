/*
 * Runs the upcoming games screen with a store and a transport whose requests wait until the test
 * answers them. `renderGames` fills the store, draws the screen and stops with the first request
 * unanswered; `withGames` also answers it, so a test can start from a drawn list. Tests then pull,
 * switch tabs, report an application state or press Retry, and read the rows, spinner, loader flag
 * and stored notifications. The reports pass through a listener set shared by the tests and
 * emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { loadIconFont } from '../../../test/iconFont';
import { ERROR_VIEW_FAILURES, NOT_JSON_FAILURE } from '../../../test/errorViewFailures';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings, type Language } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { TeamRecord, UnreadNotification } from '../../state/records';
import type { AppStore } from '../../state/store';
import { glyphTable } from '../../theme/AppIcon';
import { UpcomingGamesScreen } from './UpcomingGamesScreen';
import { GLYPH } from '../../../test/glyphQuery';

// Jest lifts this call above the imports, so the screen's modules load the fake alert from the
// start. The factory loads it with `requireActual` because imported names are not ready yet when
// it runs.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  color: '#004D2C',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa' },
};
/**
 * The ids p1, t1 and s1 are those of TEAM and of the season `renderGames` selects. They must
 * change together, or `waiting(GAMES_PATH)` no longer matches the request.
 */
const GAMES_PATH = '/games/upcoming/player/p1/team/t1/season/s1/true';

/**
 * An undefined `picked` leaves the key out altogether, while null is sent as a value. The
 * difference matters: null draws the waiting marker, an absent key draws none.
 */
const game = (picked: unknown, date = '2019-06-01T15:00:00Z') => ({
  date,
  side: 'home',
  opponent: { name: 'Rivais FC', image: '', color: '#123456' },
  gameType: 'Liga',
  ...(picked === undefined ? {} : { picked }),
});
/**
 * The games are the first element of `collection`, not the collection itself: two games give
 * `[[g1, g2]]`.
 */
const answerOf = (games: unknown[]) => ({ results: { collection: [games] } });

// The platform's application-state reports, delivered to whoever listens.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
const reportAppState = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));

beforeAll(loadIconFont);
// The listener spy must be in place before a test renders, because the screen subscribes while it
// is mounted.
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  appStateListeners.clear();
  // The event name is ignored, so a listener for any event would join the set. `remove` deletes
  // the same function, which lets the unmount test count who is left.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});
// Restoring the mocks also gives back `console.log`, which some failure tests silence.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Draws the screen and waits until its first request, if it makes one, has been sent; that request
 * is still unanswered on return.
 */
async function renderGames(prepare?: (store: AppStore) => void) {
  const app = renderWithApp({
    screens: { Home: UpcomingGamesScreen },
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setSelectedTeam(TEAM));
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
      // Runs after the defaults, so a test can override them: dispatching a null team here wins
      // over TEAM.
      prepare?.(store);
    },
  });
  await settle();
  return app;
}

async function withGames(games: unknown[], prepare?: (store: AppStore) => void) {
  const app = await renderGames(prepare);
  // The awaited `act` lets the answer pass through the promises behind it and the redraw finish
  // before the test goes on.
  await act(async () => app.transport.waiting(GAMES_PATH).answer(200, answerOf(games)));
  return app;
}

/**
 * The scroll view shown for no games carries the same test ID as the list, so this and
 * `refreshControl` work in both states.
 */
const list = () => screen.getByTestId('upcomingGames.list');
/**
 * Looked up again on each call, because props held from an earlier draw would keep the old
 * `refreshing`.
 */
const refreshControl = () => list().props.refreshControl.props;
/** A pull-to-refresh, up to the request it sends. */
async function pull() {
  act(() => refreshControl().onRefresh());
  await settle();
}
const glyphNameOf = (char: unknown) =>
  Object.entries(glyphTable).find(([, code]) => String.fromCodePoint(code) === char)?.[0];

/** The call-up marker of a row: its fill, glyph, glyph and label colours and label. */
function markerOf(row: number) {
  const inRow = within(screen.getByTestId(`upcomingGames.row.${row}`));
  const marker = inRow.queryByTestId('upcomingGames.marker');
  if (!marker) return null;
  const glyph = inRow.getByTestId('upcomingGames.marker.glyph', GLYPH);
  const label = inRow.getByTestId('upcomingGames.marker.label');
  // The order is part of the contract: tests read the label alone as `markerOf(row)?.[4]`.
  return [
    StyleSheet.flatten(marker.props.style).backgroundColor,
    glyphNameOf(glyph.props.children[0]),
    StyleSheet.flatten(glyph.props.style).color,
    StyleSheet.flatten(label.props.style).color,
    label.props.children,
  ];
}

describe('UpcomingGames: the first load', () => {
  test('asks for all the games with the overlay and shows nothing until the answer', async () => {
    const { transport, store } = await renderGames();
    const request = transport.waiting(GAMES_PATH);
    expect(request.method).toBe('GET');
    expect(request.headers.Authorization).toBe('Bearer access-1');
    // The loader flag is what the tests call the overlay; it is read while the request still
    // waits.
    expect(store.getState().loader.value).toBe(true);
    expect(screen.getByTestId('upcomingGames.screen')).toBeEmptyElement();
  });

  // Each case undoes part of what `renderGames` set up, leaving the request without something it
  // needs. The screen then stays blank, with neither an empty list nor the retry view.
  test.each<[string, (store: AppStore) => void]>([
    ['no team', (s) => s.dispatch(actions.setSelectedTeam(null))],
    ['no season', (s) => s.dispatch(actions.setSelectedSeason(null))],
    ['a team without the player', (s) => s.dispatch(actions.setSelectedTeam({ _id: 't1' }))],
  ])('%s: nothing is sent', async (_, prepare) => {
    const { transport } = await renderGames(prepare);
    expect(transport.sent).toHaveLength(0);
    expect(screen.getByTestId('upcomingGames.screen')).toBeEmptyElement();
  });
});

describe('UpcomingGames: the list', () => {
  // The last two are the odd ones: undefined leaves the key out of the game, and 'yes' is a value
  // of the wrong type. Neither may be taken for true or false.
  const PICKS = [null, true, false, undefined, 'yes'];
  const WHITE = '#FFFFFF';

  // Each language lists three markers, in the order of the first three PICKS: null, true, false.
  // The labels are expected in capitals, and the line break inside the third is part of its text.
  test.each<[Language, (string | undefined)[][]]>([
    [
      'en',
      [
        [WHITE, 'clipboardsCheck', '#585858', '#585858', 'WAITING'],
        ['#306D44', 'clipboardsCheck', WHITE, WHITE, 'PICKED'],
        ['#6D3030', 'clipboards', WHITE, WHITE, 'NOT\nPICKED'],
      ],
    ],
    [
      'pt',
      [
        [WHITE, 'clipboardsCheck', '#585858', '#585858', 'A AGUARDAR'],
        ['#306D44', 'clipboardsCheck', WHITE, WHITE, 'CONVOCADO(A)'],
        ['#6D3030', 'clipboards', WHITE, WHITE, 'NÃO\nCONVOCADO(A)'],
      ],
    ],
  ])(
    'in %s: the call-up markers for null, true, false; none when absent or other',
    async (language, drawn) => {
      // Set before the render, so the first draw is already in this language; `beforeEach` has put
      // it to 'en'.
      Strings.setLanguage(language);
      await withGames(PICKS.map((picked) => game(picked)));
      // Row numbers equal positions in PICKS, so rows 3 and 4 must give null.
      expect(PICKS.map((_, row) => markerOf(row))).toEqual([...drawn, null, null]);
    },
  );

  test('the header and one card per game, in the order received', async () => {
    // The dates run 8, 1, 15 June on purpose: sorting them either way would change the order and
    // fail the test.
    await withGames([
      game(null, '2019-06-08T15:00:00Z'),
      game(true, '2019-06-01T15:00:00Z'),
      { ...game(false, '2019-06-15T19:30:00Z'), side: 'away', opponent: { name: 'Outros' } },
    ]);
    expect(screen.getByText('Upcoming Games')).toBeTruthy();
    expect(screen.queryByTestId('headerBar.back')).toBeNull();
    const rows = [0, 1, 2].map((row) => within(screen.getByTestId(`upcomingGames.row.${row}`)));
    expect(rows.map((row) => row.getByTestId('gameCard.date').props.children)).toEqual([
      '08-06-2019 15:00',
      '01-06-2019 15:00',
      '15-06-2019 19:30',
    ]);
    // The third game is 'away', so its opponent is drawn on the left.
    expect(rows[2]!.getByTestId('gameCard.left.name')).toHaveTextContent('Outros');
    expect(screen.queryByTestId('upcomingGames.empty')).toBeNull();
  });

  test('a change of language redraws the markers already shown', async () => {
    const { store } = await withGames([game(null), game(true)]);
    expect(markerOf(1)?.[4]).toBe('PICKED');
    // No new answer arrives here, so the row's game objects stay the same; the new labels must
    // come from the language change alone.
    act(() => {
      Strings.setLanguage('pt');
      store.dispatch(actions.setLanguage('pt'));
    });
    expect([markerOf(0)?.[4], markerOf(1)?.[4]]).toEqual(['A AGUARDAR', 'CONVOCADO(A)']);
  });

  // Both bodies mean no games: one has an empty first element, the other has none at all. The
  // second must not end in the retry view.
  test.each<[string, unknown]>([
    ['an empty list', answerOf([])],
    ['a collection without a first element', { results: { collection: [] } }],
  ])('%s: the two-line text, and pulling still reloads', async (_, body) => {
    const { transport } = await renderGames();
    await act(async () => transport.waiting(GAMES_PATH).answer(200, body));
    expect(screen.getByTestId('upcomingGames.empty').props.children).toBe(
      'There are no upcoming games\nat the moment.',
    );
    await pull();
    expect(transport.waiting(GAMES_PATH)).toBeTruthy();
  });
});

describe('UpcomingGames: unread call-ups', () => {
  const entry = (
    notifId: string,
    type: string,
    team = 't1',
    season = 's1',
  ): UnreadNotification => ({
    type,
    team,
    season,
    notifId,
  });
  // Only c1, c2 and c3 are call-ups of t1 in s1. f1 differs in type, c4 in team and c5 in season,
  // so each condition has an entry that fails it alone. c1 and c2 are neighbours, so a removal
  // that skips the entry after a removed one would leave c2.
  const UNREAD = [
    entry('c1', 'callup'),
    entry('c2', 'callup'),
    entry('f1', 'feedback'),
    entry('c3', 'callup'),
    entry('c4', 'callup', 't2'),
    entry('c5', 'callup', 't1', 's0'),
  ];
  const unreadIds = (store: AppStore) =>
    store.getState().unreadNotifications.value.map((unread) => unread.notifId);

  test('a successful load removes every call-up of the team and season, and only those', async () => {
    const { store } = await withGames([game(true)], (s) =>
      s.dispatch(actions.setUnreadNotifications(UNREAD)),
    );
    expect(unreadIds(store)).toEqual(['f1', 'c4', 'c5']);
  });

  test('a failed load removes nothing; the successful retry does', async () => {
    const { store, transport } = await renderGames((s) =>
      s.dispatch(actions.setUnreadNotifications(UNREAD)),
    );
    await act(async () => transport.waiting(GAMES_PATH).answer(500, { message: 'Down' }));
    expect(unreadIds(store)).toEqual(UNREAD.map((unread) => unread.notifId));
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    // The answer holds no games, yet the call-ups go: what counts is that the load succeeded, not
    // what it brought.
    await act(async () => transport.waiting(GAMES_PATH).answer(200, answerOf([])));
    expect(unreadIds(store)).toEqual(['f1', 'c4', 'c5']);
  });
});

describe('UpcomingGames: reloads', () => {
  // The last column is the expected loader flag during the reload: true with the overlay, false
  // without it, and null when no request may be sent at all.
  test.each<[string, (store: AppStore) => void, boolean | null]>([
    [
      'switching to the tab: with the overlay',
      (s) => act(() => void s.dispatch(actions.setSelectedTab('upcomingGames'))),
      true,
    ],
    ['"active": with the overlay', () => reportAppState('active'), true],
    ['pulling down: without the overlay', () => act(() => refreshControl().onRefresh()), false],
    [
      'switching to another tab: none',
      (s) => act(() => void s.dispatch(actions.setSelectedTab('chat'))),
      null,
    ],
    ['"background": none', () => reportAppState('background'), null],
  ])('%s', async (_, trigger, overlay) => {
    // The first load is already answered, so any request waiting after the trigger was caused by
    // the trigger.
    const { transport, store } = await withGames([game(null)]);
    trigger(store);
    await settle();
    if (overlay === null) {
      expect(transport.pending).toHaveLength(0);
      return;
    }
    expect(transport.waiting(GAMES_PATH)).toBeTruthy();
    // Checked before the answer, while the reload is still under way.
    expect(store.getState().loader.value).toBe(overlay);
    await act(async () => transport.waiting(GAMES_PATH).answer(200, answerOf([game(true)])));
    expect(markerOf(0)?.[4]).toBe('PICKED');
  });

  test('back on the tab after another: a reload each time', async () => {
    const { transport, store } = await withGames([game(null)]);
    // The switch to 'home' between the two visits makes the second one a change of tab again.
    for (const tab of ['upcomingGames', 'home', 'upcomingGames']) {
      act(() => void store.dispatch(actions.setSelectedTab(tab)));
      await settle();
      if (tab === 'upcomingGames') {
        // Each reload is answered before the next switch, so no request is left waiting when the
        // tab is opened again.
        await act(async () => transport.waiting(GAMES_PATH).answer(200, answerOf([])));
      }
    }
    // The first load plus one for each of the two visits; 'home' adds none.
    expect(transport.sent).toHaveLength(3);
  });

  test('the spinner: on while pulled, off at once when the finger lifts', async () => {
    const { transport } = await withGames([game(null)]);
    await pull();
    expect(refreshControl().refreshing).toBe(true);
    // The negative `y` is a list dragged down past its top, at the moment the finger lifts.
    fireEvent(list(), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: -80 }, velocity: { x: 0, y: 0 } },
    });
    expect(refreshControl().refreshing).toBe(false);
    // Lifting the finger ends only the spinner: the request it started goes on waiting for its
    // answer.
    expect(transport.waiting(GAMES_PATH)).toBeTruthy();
  });

  test('the spinner stops when an answer comes before the finger lifts', async () => {
    const { transport } = await withGames([game(null)]);
    await pull();
    // No drag end is sent in this test, so the answer alone must turn the spinner off.
    await act(async () => transport.waiting(GAMES_PATH).answer(200, answerOf([game(false)])));
    expect(refreshControl().refreshing).toBe(false);
  });

  test('the app-state reports stop when the screen goes', async () => {
    const { view } = await withGames([]);
    // Checked first, so that the zero after the unmount shows a listener removed and not one that
    // was never added.
    expect(appStateListeners.size).toBe(1);
    view.unmount();
    expect(appStateListeners.size).toBe(0);
  });
});

describe('UpcomingGames: failures', () => {
  // Each entry holds a title, a function that fails the waiting request, and the message expected.
  // The non-JSON answer belongs here because this is a first load, with no list to fall back on.
  test.each([...ERROR_VIEW_FAILURES, NOT_JSON_FAILURE])('%s', async (_, fail, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { transport } = await renderGames();
    await act(async () => fail(transport.waiting(GAMES_PATH)));
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(message);
    expect(
      within(screen.getByTestId('upcomingGames.screen')).getByTestId('errorView'),
    ).toBeTruthy();
    // The retry view takes the place of the whole content, header included.
    expect(screen.queryByText('Upcoming Games')).toBeNull();
  });

  test('no connection: the no-Internet text, nothing sent', async () => {
    // The connection is marked as lost before the render, so the first load ends in the retry view
    // without a request.
    const { transport } = await renderGames((s) => s.dispatch(actions.setIsConnected(false)));
    expect(transport.sent).toHaveLength(0);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(
      'Please make sure your device is connected to the Internet and try again.',
    );
  });

  test('a failed pull replaces the list; Retry brings it back with the overlay', async () => {
    const { transport, store } = await withGames([game(null)]);
    await pull();
    // A timeout takes the drawn list away, unlike the non-JSON answer in the last test, which
    // leaves it.
    await act(async () => transport.waiting(GAMES_PATH).timeOut());
    expect(screen.queryByTestId('upcomingGames.list')).toBeNull();
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    // Retry loads with the overlay although the load that failed was a pull, which shows none.
    expect(store.getState().loader.value).toBe(true);
    await act(async () => transport.waiting(GAMES_PATH).answer(200, answerOf([game(true)])));
    expect(screen.queryByTestId('errorView')).toBeNull();
    expect(markerOf(0)?.[4]).toBe('PICKED');
  });

  test('an answer that is not JSON after a list: the list stays, the spinner stops', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { transport } = await withGames([game(false)]);
    await pull();
    // The status is 200, so only the unreadable body makes this a failure. With a list already
    // drawn, the old rows stay and no retry view appears.
    await act(async () => transport.waiting(GAMES_PATH).answerText(200, 'Bad Gateway'));
    expect(screen.queryByTestId('errorView')).toBeNull();
    expect(markerOf(0)?.[4]).toBe('NOT\nPICKED');
    expect(refreshControl().refreshing).toBe(false);
  });
});
