// The dashboard fed generated bad answers to its three loads: nothing throws,
// nothing unread is drawn, and it ends as the dashboard or its retry view.
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  answersTo,
  consoleErrors,
  deliver,
  leakedTexts,
  notPassedOn,
  PROPERTY_TIME_LIMIT,
  readableNow,
  refusedToScreen,
  runs,
  type BadAnswer,
} from '../../../test/badAnswers';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { setDateLanguage } from '../../i18n/dates';
import { actions } from '../../state/actions';
import { HomeScreen } from './HomeScreen';

// Jest lifts this call above the imports, so the modules loaded below already get the fake alert;
// the factory may not use imported names, hence `requireActual` inside it.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 300;
const FEEDBACK = '/trainings/unanswered-rpe-wellness/t1/s1/p1/2019-05-02';
const GAMES = '/games/upcoming/player/p1/team/t1/season/s1/false';
const REFRESH = '/teams/me/refresh/p1/t1/s1';

let logged: jest.SpyInstance;
beforeEach(() => {
  // Stands on the day that ends the `FEEDBACK` path. Noon UTC is still 2 May in zones from -12 to
  // +11 hours.
  jest.useFakeTimers({ now: new Date('2019-05-02T12:00:00Z') });
  Strings.setLanguage('en');
  setDateLanguage('en');
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

interface Loads {
  feedback: BadAnswer;
  games: BadAnswer;
  refresh: BadAnswer;
}

async function oneRound({ feedback, games, refresh }: Loads) {
  const app = renderWithApp({
    screens: { Home: HomeScreen },
    prepare: (store) => {
      // The ids set here, t1, s1 and p1, are the ones the three path constants are built from, so
      // change them together.
      store.dispatch(actions.setToken('access-1'));
      store.dispatch(actions.setUser({ _id: 'u1', name: 'Rui Costa', changedPass: true }));
      store.dispatch(
        actions.setSelectedTeam({
          _id: 't1',
          name: 'Seniores',
          color: '#1D9526',
          season: 's1',
          player: { _id: 'p1', name: 'Rui Costa', number: 10, abbreviation: 'MF' },
        }),
      );
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
    },
  });
  const errors = consoleErrors();
  try {
    await settle();
    // Each answer gets its own `act`, so its updates are applied before the next one arrives, and
    // games always lands after feedback.
    await act(async () => deliver(app.transport.waiting(FEEDBACK), feedback));
    await act(async () => deliver(app.transport.waiting(GAMES), games));
    await act(async () => deliver(app.transport.waiting(REFRESH), refresh));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    // The latest outcome of the two loads decides; the refresh's failures show nothing.
    const retry = screen.queryByTestId('errorView') !== null;
    // Checked one way only. Refused games demand the retry view whatever feedback did; refused
    // feedback demands it only when the games answer was not passed on. In the other cases either
    // view is accepted.
    if (refusedToScreen(games) || (refusedToScreen(feedback) && notPassedOn(games))) {
      expect(retry).toBe(true);
    }
    if (!retry) expect(screen.getByTestId('home.page')).toBeTruthy();
    expect(errors.reported).toEqual([]);
  } finally {
    // One test runs many rounds and `afterEach` waits for the last, so each round has to clear up
    // after itself, even when an expectation throws.
    errors.restore();
    app.view.unmount();
    jest.clearAllTimers();
  }
}

describe('Home, bad answers to its three loads', () => {
  test(
    'end as the dashboard or the retry view',
    async () => {
      const loads = fc.record({
        feedback: answersTo('uriGetUnansweredRpeWellness'),
        games: answersTo('uriGetUpcomingGames'),
        refresh: answersTo('uriUserInfo'),
      });
      // All rounds share this single test, hence the time limit passed below.
      await fc.assert(fc.asyncProperty(loads, oneRound), runs(RUNS));
    },
    PROPERTY_TIME_LIMIT,
  );
});
