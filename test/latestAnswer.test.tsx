// Two loads of the same data in flight at once: whichever answer arrives
// last, the screen shows the answer of the later request. One table over the
// screens whose loads can overlap (the chat screens have theirs beside them).
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HomeScreen } from '../src/screens/home/HomeScreen';
import { UpcomingGamesScreen } from '../src/screens/games/UpcomingGamesScreen';
import { ProfileScreen } from '../src/screens/profile/ProfileScreen';
import { actions } from '../src/state/actions';
import type { PendingRequest } from './fakeTransport';
import { renderWithApp, settle } from './renderWithApp';

jest.mock('../src/platform/alert', () => jest.requireActual('./fakeAlert'));

const TEAM = { _id: 't1', name: 'Seniores', season: 's1', player: { _id: 'p1', name: 'Rui' } };
const game = (opponent: string) => ({
  date: '2019-06-01T15:00:00Z',
  side: 'home',
  opponent: { name: opponent, image: '', color: '#123456' },
  gameType: 'Liga',
});
const games = (opponent: string) => ({ results: { collection: [[game(opponent)]] } });
const refresh = (name: string) => ({
  results: { object: { selectedTeam: { ...TEAM, player: { ...TEAM.player, name } } } },
});

type App = ReturnType<typeof renderWithApp>;
/** A pull on the screen's list. */
const pull = (testID: string) => async () => {
  act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
  await settle();
};
/** Away from the tab and back to it. */
const backToTab = (tab: string) => async (app: App) => {
  act(() => app.store.dispatch(actions.setSelectedTab('chat')));
  act(() => app.store.dispatch(actions.setSelectedTab(tab)));
  await settle();
};

interface Row {
  screen: ComponentType<never>;
  /** The data's address below the base address. */
  path: string;
  /** Starts one more load of it, beside the ones on their way. */
  again: (app: App) => Promise<void>;
  answerOf: (mark: string) => unknown;
  /** The text that shows which answer was taken. */
  shown: () => string;
}

const rows: [string, Row][] = [
  [
    'Upcoming Games, two pulls',
    {
      screen: UpcomingGamesScreen,
      path: '/games/upcoming/player/p1/team/t1/season/s1/true',
      again: pull('upcomingGames.list'),
      answerOf: games,
      shown: () => textOf('upcomingGames.row.0'),
    },
  ],
  [
    "Home's next game, two pulls",
    {
      screen: HomeScreen,
      path: '/games/upcoming/player/p1/team/t1/season/s1/false',
      again: pull('home.page'),
      answerOf: games,
      shown: () => textOf('home.game'),
    },
  ],
  [
    "Profile's refresh, the tab selected again",
    {
      screen: ProfileScreen,
      path: '/teams/me/refresh/p1/t1/s1',
      again: backToTab('profile'),
      answerOf: refresh,
      shown: () => textOf('profile.name'),
    },
  ],
];

/** Every text drawn inside an element, joined. */
function textOf(testID: string): string {
  return screen
    .getByTestId(testID)
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join(' ');
}

const waitingFor = (app: App, path: string): PendingRequest[] =>
  app.transport.pending.filter((request) => request.url.endsWith(path));

beforeEach(() => jest.useFakeTimers({ now: new Date('2019-05-02T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe.each(rows)('%s', (_title, row) => {
  async function twoOnTheirWay() {
    const app = renderWithApp({
      screens: { Home: row.screen },
      prepare: (store) => {
        store.dispatch(actions.setToken('access-1'));
        store.dispatch(actions.setSelectedTeam(TEAM));
        store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
      },
    });
    await settle();
    // The first load is answered, so that the screen is drawn with its list.
    await act(async () => waitingFor(app, row.path)[0]!.answer(200, row.answerOf('First FC')));
    await row.again(app);
    await row.again(app);
    const [older, newer] = waitingFor(app, row.path);
    expect([older, newer].every(Boolean)).toBe(true);
    return { older: older!, newer: newer! };
  }

  test('the older answer arriving after the newer one is dropped', async () => {
    const { older, newer } = await twoOnTheirWay();
    await act(async () => newer.answer(200, row.answerOf('Newer FC')));
    await act(async () => older.answer(200, row.answerOf('Older FC')));
    expect(row.shown()).toContain('Newer FC');
    expect(row.shown()).not.toContain('Older FC');
  });

  test('answers in order: the newer one shows', async () => {
    const { older, newer } = await twoOnTheirWay();
    await act(async () => older.answer(200, row.answerOf('Older FC')));
    await act(async () => newer.answer(200, row.answerOf('Newer FC')));
    expect(row.shown()).toContain('Newer FC');
  });
});
