// The games list fed generated bad answers: nothing throws, nothing unread is
// drawn, and it ends as its list (perhaps empty) or its retry view.
import { act, screen } from '@testing-library/react-native';

import {
  answersTo,
  checkedRound,
  deliver,
  leakedTexts,
  notPassedOn,
  openScreenRounds,
  propertyTest,
  readableNow,
  refusedToScreen,
  type BadAnswer,
} from '../../../test/badAnswers';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { actions } from '../../state/actions';
import { UpcomingGamesScreen } from './UpcomingGamesScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 300;
const GAMES_PATH = '/games/upcoming/player/p1/team/t1/season/s1/true';

openScreenRounds();

async function oneAnswer(answer: BadAnswer) {
  const app = renderWithApp({
    screens: { Home: UpcomingGamesScreen },
    prepare: (store) => {
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(
        actions.setSelectedTeam({
          _id: 't1',
          name: 'Seniores',
          color: '#004D2C',
          season: 's1',
          player: { _id: 'p1', name: 'Rui Costa' },
        }),
      );
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
    },
  });
  await checkedRound(app, async () => {
    await settle();
    await act(async () => deliver(app.transport.waiting(GAMES_PATH), answer));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    const retry = screen.queryByTestId('errorView') !== null;
    if (refusedToScreen(answer)) expect(retry).toBe(true);
    // An answer that never reaches the screen leaves it as it was: not drawn yet.
    const list = screen.queryByTestId('upcomingGames.list') !== null;
    expect(retry || list || notPassedOn(answer)).toBe(true);
  });
}

describe('Upcoming games, bad answers', () => {
  propertyTest(
    'end as the list or the retry view',
    answersTo('uriGetUpcomingGames'),
    oneAnswer,
    RUNS,
  );
});
