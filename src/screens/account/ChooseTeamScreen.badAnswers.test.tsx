// The team choice fed generated bad answers to the team request: nothing
// throws, nothing unread is drawn, and the screen ends in one of its states.
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  addressesNamingNothing,
  answersTo,
  consoleErrors,
  deliver,
  leakedTexts,
  notPassedOn,
  PROPERTY_TIME_LIMIT,
  readableNow,
  runs,
  type BadAnswer,
} from '../../../test/badAnswers';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { ChooseTeamScreen } from './ChooseTeamScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 200;
const TEAMS_PATH = '/teams/me/player';

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

type Entry = 'after sign-in' | 'from Profile';

/** The state the screen shows, by what is on it. */
function shownState(stack: string[]): string {
  if (stack.at(-1) !== 'ChooseTeam') return `route ${stack.join('>')}`;
  if (screen.queryByTestId('errorView')) return 'retry';
  if (screen.queryByTestId('chooseTeam.refresh.button')) return 'no teams';
  if (screen.queryByTestId('chooseTeam.teams')) return 'teams';
  return 'bare';
}

async function oneAnswer(entry: Entry, answer: BadAnswer) {
  const app = renderWithApp({
    screens: { ChooseTeam: ChooseTeamScreen },
    stack:
      entry === 'from Profile'
        ? [{ name: 'Home' }, { name: 'ChooseTeam', params: { changeTeam: true } }]
        : [{ name: 'ChooseTeam' }],
    prepare: (store) => {
      store.dispatch(actions.setUser({ _id: 'u1', name: 'Rui Costa' }));
      store.dispatch(actions.setToken('access-1'));
    },
  });
  const errors = consoleErrors();
  try {
    await settle();
    await act(async () => deliver(app.transport.waiting(TEAMS_PATH), answer));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    const state = shownState(app.stackNames());
    const allowed = notPassedOn(answer)
      ? ['bare', 'retry', 'route Login']
      : entry === 'after sign-in'
        ? ['teams', 'no teams', 'retry', 'route Home']
        : ['teams', 'no teams', 'retry'];
    expect(allowed).toContain(state);
    expect(addressesNamingNothing(app.transport.sent.map((request) => request.url))).toEqual([]);
    expect(errors.reported).toEqual([]);
    // A team is chosen only by the forward to Home.
    if (state === 'route Home') expect(app.store.getState().selectedTeam.value).not.toBeNull();
  } finally {
    errors.restore();
    app.view.unmount();
    jest.clearAllTimers();
  }
}

describe.each<Entry>(['after sign-in', 'from Profile'])(
  'ChooseTeam %s, bad team answers',
  (entry) => {
    test(
      'end in the list, the no-teams buttons, Home or the retry view',
      async () => {
        await fc.assert(
          fc.asyncProperty(answersTo('uriGetMyTeams'), (answer) => oneAnswer(entry, answer)),
          runs(RUNS),
        );
      },
      PROPERTY_TIME_LIMIT,
    );
  },
);
