/*
 * Runs the team choice inside a test app whose requests are answered by hand, and checks what is
 * drawn, what the store holds and which routes are on the stack. `renderChooseTeam` fills the
 * store and mounts the screen, and `withTeams` goes on to answer the team request. Most outcomes
 * depend on the entry: without parameters the screen may forward to Login or Home by itself, while
 * `changeTeam` from Profile keeps it open even when a team is already chosen. Fake timers are on
 * before each render, so `settle` has to run before results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont } from '../../../test/iconFont';
import { ERROR_VIEW_FAILURES, NOT_JSON_FAILURE } from '../../../test/errorViewFailures';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { TeamRecord, UnreadNotification } from '../../state/records';
import type { AppStore } from '../../state/store';
import { glyphTable } from '../../theme/AppIcon';
import { ChooseTeamScreen } from './ChooseTeamScreen';
import { GLYPH } from '../../../test/glyphQuery';

const USER = { _id: 'u1', email: 'player@club.pt', name: 'Rui Costa' };
const player = { _id: 'p1', name: 'Rui Costa', photo: '' };
const SENIORS: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  description: 'Liga 2025/26',
  logo: 'https://img.test/t1.png',
  color: '#004D2C',
  season: 's1',
  player,
};
/**
 * Shares its `_id` with `SENIORS` and differs in season, so tests can tell whether the code goes
 * by team alone or by team and season.
 */
const SENIORS_LAST_SEASON: TeamRecord = { ...SENIORS, description: 'Liga 2024/25', season: 's0' };
const JUNIORS: TeamRecord = {
  _id: 't2',
  name: 'Juniores',
  description: 'Sub-19',
  season: 's1',
  player,
};
const TEAMS_PATH = '/teams/me/player';

const answerOf = (teams: TeamRecord[]) => ({
  results: { collection: teams.map((team) => ({ team, role: 'player' })) },
});

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers();
  // The texts expected below are the English ones.
  Strings.setLanguage('en');
});
afterEach(() => jest.useRealTimers());

type Entry = 'after sign-in' | 'from Profile';

async function renderChooseTeam(entry: Entry, prepare?: (store: AppStore) => void) {
  const app = renderWithApp({
    screens: { ChooseTeam: ChooseTeamScreen },
    stack:
      entry === 'from Profile'
        ? [{ name: 'Home' }, { name: 'ChooseTeam', params: { changeTeam: true } }]
        : [{ name: 'ChooseTeam' }],
    prepare: (store) => {
      store.dispatch(actions.setUser(USER));
      store.dispatch(actions.setToken('access-1'));
      // Runs after the defaults so that a test can override them, as the row without a token does
      // by setting it to null.
      prepare?.(store);
    },
  });
  await settle();
  return app;
}

async function withTeams(entry: Entry, teams: TeamRecord[], prepare?: (store: AppStore) => void) {
  const app = await renderChooseTeam(entry, prepare);
  // Works only where the screen really asks for teams; entries that forward at once leave no
  // request waiting here.
  await act(async () => app.transport.waiting(TEAMS_PATH).answer(200, answerOf(teams)));
  await settle();
  return app;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** Per item: drawn at full size ("centre") or at 70 % and 60 % opacity ("side"). */
const itemSizes = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    // Both side values have to be there together. An item with only the opacity or only the scale
    // gives `other`, which no expected list contains, so a half-applied style fails the test.
    const style = styleOf(`teamPicker.item.${index}.body`);
    if (style.opacity === 0.6 && JSON.stringify(style.transform) === '[{"scale":0.7}]')
      return 'side';
    return style.opacity === undefined && style.transform === undefined ? 'centre' : 'other';
  });
/**
 * Looks inside one item only, as several items can carry a badge with the same test ID. Gives null
 * when the item has none.
 */
const badgeOf = (index: number) =>
  within(screen.getByTestId(`teamPicker.item.${index}`)).queryByTestId('teamPicker.badge');

describe('ChooseTeam: entering', () => {
  // The columns after the name are the entry, the token, the chosen team, the expected stack and
  // whether a request goes out. A forward replaces the screen: the stack is `Login` alone, not
  // `ChooseTeam` with `Login` on top, so there is no way back to it.
  test.each([
    ['no token, no parameters: Login, nothing sent', 'after sign-in', null, null, ['Login'], false],
    [
      'a token and a team, no parameters: Home, nothing sent',
      'after sign-in',
      'access-1',
      SENIORS,
      ['Home'],
      false,
    ],
    [
      'a token and no team, no parameters: the team request',
      'after sign-in',
      'access-1',
      null,
      ['ChooseTeam'],
      true,
    ],
    [
      'from Profile with a team: the team request',
      'from Profile',
      'access-1',
      SENIORS,
      ['Home', 'ChooseTeam'],
      true,
    ],
  ] as const)('%s', async (_, entry, token, team, stack, asks) => {
    const { transport, stackNames, store } = await renderChooseTeam(entry, (s) => {
      s.dispatch(actions.setToken(token));
      s.dispatch(actions.setSelectedTeam(team));
    });
    expect(stackNames()).toEqual(stack);
    // Comparing the whole list also catches a second request or one to another path, since exactly
    // one `true` is expected when the screen asks.
    expect(transport.sent.map((request) => request.url.endsWith(TEAMS_PATH))).toEqual(
      asks ? [true] : [],
    );
    if (asks) {
      const request = transport.waiting(TEAMS_PATH);
      expect(request.method).toBe('GET');
      expect(request.headers.Authorization).toBe('Bearer access-1');
      // The request has not been answered yet, so the overlay must still be up.
      expect(store.getState().loader.value).toBe(true);
    }
    // Holds for every row: the title waits for the answer, and the forwarding entries never draw
    // it.
    expect(screen.queryByTestId('chooseTeam.title')).toBeNull();
  });
});

describe('ChooseTeam: the answer', () => {
  test('two teams: the welcome line, the title and the picker; the overlay goes', async () => {
    const { store, stackNames } = await withTeams('after sign-in', [SENIORS, JUNIORS]);
    expect(screen.getByTestId('chooseTeam.welcome')).toHaveTextContent('WELCOME, Rui Costa');
    expect(screen.getByTestId('chooseTeam.title')).toHaveTextContent('CHOOSE A TEAM');
    expect(screen.getByText('Seniores')).toBeTruthy();
    expect(screen.getByText('Sub-19')).toBeTruthy();
    expect(store.getState().loader.value).toBe(false);
    expect(stackNames()).toEqual(['ChooseTeam']);
  });

  test('one team after sign-in: chosen at once, with its season, and Home', async () => {
    const { store, stackNames } = await withTeams('after sign-in', [SENIORS]);
    expect(store.getState().selectedTeam.value).toEqual(SENIORS);
    // The season is taken from the team record: `season: 's1'` is stored as the selected value
    // `s1`.
    expect(store.getState().selectedSeason.value).toEqual({ selected: { value: 's1' } });
    expect(stackNames()).toEqual(['Home']);
  });

  test('one team from Profile: the title over an empty section, nothing chosen', async () => {
    // The current team differs from the only one in the answer, so choosing the single team by
    // itself would show up as `JUNIORS` in the store.
    const { store, stackNames } = await withTeams('from Profile', [JUNIORS], (s) =>
      s.dispatch(actions.setSelectedTeam(SENIORS)),
    );
    expect(screen.getByTestId('chooseTeam.title')).toHaveTextContent('CHOOSE A TEAM');
    expect(screen.queryByTestId('teamPicker')).toBeNull();
    expect(store.getState().selectedTeam.value).toEqual(SENIORS);
    expect(stackNames()).toEqual(['Home', 'ChooseTeam']);
  });

  test('an empty list: NO TEAMS YET! with Refresh, which asks again', async () => {
    const { transport } = await withTeams('after sign-in', []);
    expect(screen.getByTestId('chooseTeam.title')).toHaveTextContent('NO TEAMS YET!');
    fireEvent.press(screen.getByTestId('chooseTeam.refresh.button'));
    await settle();
    // Finding a new waiting request is what proves that Refresh asked again, as the first one was
    // already answered.
    await act(async () => transport.waiting(TEAMS_PATH).answer(200, answerOf([SENIORS, JUNIORS])));
    expect(screen.getByTestId('chooseTeam.title')).toHaveTextContent('CHOOSE A TEAM');
  });

  test('Logout clears the signed-in slices and shows Login without calling the backend', async () => {
    const { transport, store, stackNames } = await withTeams('after sign-in', [], (s) => {
      // The badge and the season get values first, so that the 0 and the null checked below can
      // only come from the logout.
      s.dispatch(actions.setChatBadge(4));
      s.dispatch(actions.setSelectedSeason({ selected: { value: 's0' } }));
    });
    const sentBefore = transport.sent.length;
    fireEvent.press(screen.getByTestId('chooseTeam.logout.button'));
    const state = store.getState();
    expect([state.user.value, state.token.value, state.selectedTeam.value]).toEqual([
      null,
      null,
      null,
    ]);
    expect(state.selectedSeason.value).toBeNull();
    expect(state.chatBadge.value).toBe(0);
    expect(stackNames()).toEqual(['Login']);
    expect(transport.sent).toHaveLength(sentBefore);
  });
});

describe('ChooseTeam: failures show the error view', () => {
  test.each([...ERROR_VIEW_FAILURES, NOT_JSON_FAILURE])('%s', async (_, fail, message) => {
    // Swallows one log line only; a second one would reach the real console.
    jest.spyOn(console, 'log').mockImplementationOnce(() => {});
    const { transport } = await renderChooseTeam('after sign-in');
    await act(async () => fail(transport.waiting(TEAMS_PATH)));
    await settle();
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(message);
    expect(screen.queryByTestId('chooseTeam.title')).toBeNull();
  });

  test('no connection: the no-Internet text, nothing sent', async () => {
    const { transport } = await renderChooseTeam('after sign-in', (s) =>
      s.dispatch(actions.setIsConnected(false)),
    );
    expect(transport.sent).toHaveLength(0);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(
      'Please make sure your device is connected to the Internet and try again.',
    );
  });

  test('the view stays through failed retries and goes with a successful one', async () => {
    const { transport } = await renderChooseTeam('from Profile');
    // The two failures differ in kind, an error status and then a timeout, and the view has to
    // outlast both. Each retry sends a new request, which the settle after the press lets out
    // before it is answered.
    await act(async () => transport.waiting(TEAMS_PATH).answer(503, { message: 'Try later' }));
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    await act(async () => transport.waiting(TEAMS_PATH).timeOut());
    expect(screen.getByTestId('errorView')).toBeTruthy();
    fireEvent.press(screen.getByTestId('errorView.button'));
    await settle();
    await act(async () => transport.waiting(TEAMS_PATH).answer(200, answerOf([SENIORS, JUNIORS])));
    expect(screen.queryByTestId('errorView')).toBeNull();
    expect(screen.getByTestId('chooseTeam.title')).toHaveTextContent('CHOOSE A TEAM');
  });
});

describe('ChooseTeam: the picker', () => {
  // The order fixes the item numbers used below: 0 is this season's seniors, 1 the juniors, 2 last
  // season's seniors.
  const three = [SENIORS, JUNIORS, SENIORS_LAST_SEASON];

  test.each([
    ['after sign-in, with no team: the first', 'after sign-in', null, ['centre', 'side', 'side']],
    ['from Profile: the current team', 'from Profile', JUNIORS, ['side', 'centre', 'side']],
    [
      'from Profile, the current team gone: the first',
      'from Profile',
      { ...JUNIORS, _id: 'gone' },
      ['centre', 'side', 'side'],
    ],
  ] as const)('starts on %s', async (_, entry, team, sizes) => {
    // After sign-in the team has to be null, because a chosen one would forward to Home before any
    // picker is drawn. An `_id` that is not in the answer falls back to item 0.
    await withTeams(entry, three, (s) => s.dispatch(actions.setSelectedTeam(team)));
    expect(itemSizes(3)).toEqual(sizes);
  });

  test('a press on a side item centres it; a second press chooses it', async () => {
    const { store, stackNames } = await withTeams('after sign-in', three);
    fireEvent.press(screen.getByTestId('teamPicker.item.2'));
    expect(itemSizes(3)).toEqual(['side', 'side', 'centre']);
    expect(stackNames()).toEqual(['ChooseTeam']);
    expect(store.getState().selectedTeam.value).toBeNull();
    fireEvent.press(screen.getByTestId('teamPicker.item.2'));
    // Item 2 has the same `_id` as item 0, so the full record and the season `s0` show that the
    // pressed item was chosen and not the first one with that id.
    expect(store.getState().selectedTeam.value).toEqual(SENIORS_LAST_SEASON);
    expect(store.getState().selectedSeason.value).toEqual({ selected: { value: 's0' } });
    expect(stackNames()).toEqual(['Home']);
  });

  test('dragging centres the item the row comes to rest on', async () => {
    await withTeams('after sign-in', three);
    // The width is read from the drawn item, so the test does not depend on a fixed size. An
    // offset of 1.2 widths lies nearest to item 1, which starts at 1.0, and so that item is
    // centred.
    const itemSize = StyleSheet.flatten(screen.getByTestId('teamPicker.item.0').props.style).width;
    fireEvent.scroll(screen.getByTestId('teamPicker'), {
      nativeEvent: {
        contentOffset: { x: itemSize * 1.2, y: 0 },
        contentSize: { width: itemSize * 3, height: itemSize },
        layoutMeasurement: { width: itemSize, height: itemSize },
      },
    });
    expect(itemSizes(3)).toEqual(['side', 'centre', 'side']);
  });

  test('badges count unread entries by team and season', async () => {
    const entry = (team: string, season: string, notifId: string): UnreadNotification => ({
      type: 'feedback',
      team,
      season,
      notifId,
    });
    // Item 0 counts `a` and `b` (t1, s1), giving 2. Item 2 counts only `c` (t1, s0), giving 1. The
    // entry for `t3` belongs to no listed team and must not appear anywhere, and the juniors, with
    // no entries, show no badge instead of a 0.
    await withTeams('after sign-in', three, (s) =>
      s.dispatch(
        actions.setUnreadNotifications([
          entry('t1', 's1', 'a'),
          entry('t1', 's1', 'b'),
          entry('t1', 's0', 'c'),
          entry('t3', 's1', 'd'),
        ]),
      ),
    );
    expect(badgeOf(0)).toHaveTextContent('2');
    expect(badgeOf(1)).toBeNull();
    expect(badgeOf(2)).toHaveTextContent('1');
  });

  test('a change of the unread list snaps the row back to the start item', async () => {
    const { store } = await withTeams('after sign-in', three);
    fireEvent.press(screen.getByTestId('teamPicker.item.1'));
    expect(itemSizes(3)).toEqual(['side', 'centre', 'side']);
    // `act` finishes the redraw before the sizes are read. No team is chosen here, so the start
    // item is the first one, even though the new entry belongs to item 1.
    act(() => {
      store.dispatch(
        actions.setUnreadNotifications([{ type: 'chat', team: 't2', season: 's1', notifId: 'n' }]),
      );
    });
    expect(itemSizes(3)).toEqual(['centre', 'side', 'side']);
    expect(badgeOf(1)).toHaveTextContent('1');
  });

  test('a team without a logo shows the club glyph on its colour, or on white', async () => {
    // The juniors have no colour of their own and get one here, while the seniors lose theirs, so
    // item 0 tests the team's colour and item 1 the white fallback.
    await withTeams('after sign-in', [
      { ...JUNIORS, logo: undefined, color: '#123456' },
      { ...SENIORS, logo: undefined, color: undefined },
    ]);
    for (const [index, fill] of [
      [0, '#123456'],
      [1, '#FFFFFF'],
    ] as const) {
      expect(styleOf(`teamPicker.item.${index}.logo.inner`).backgroundColor).toBe(fill);
      // The outer ring keeps the same colour in both cases; only the inner fill follows the team.
      expect(styleOf(`teamPicker.item.${index}.logo`).backgroundColor).toBe('rgb(47,212,50)');
      expect(screen.getByTestId(`teamPicker.item.${index}.logo.glyph`, GLYPH)).toHaveTextContent(
        String.fromCodePoint(glyphTable.generic_club),
      );
      // The glyph stands in place of the picture, so no image element may be left beside it.
      expect(screen.queryByTestId(`teamPicker.item.${index}.logo.image`)).toBeNull();
    }
  });
});
