// The team choice fed generated bad answers to the team request: nothing
// throws, nothing unread is drawn, and the screen ends in one of its states.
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
  type BadAnswer,
} from '../../../test/badAnswers';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { actions } from '../../state/actions';
import { ChooseTeamScreen } from './ChooseTeamScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 200;
const TEAMS_PATH = '/teams/me/player';

openScreenRounds();

type Entry = 'after sign-in' | 'from Profile';

/** The state the screen shows, by what is on it. */
function shownState(stack: string[]): string {
  // The route comes first, because the test IDs below only say something while the team choice is
  // on top. The error view is asked for before the lists, so a screen showing both would count as
  // `retry`. `bare` means that none of the three was found.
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
  await checkedRound(app, async () => {
    // The first settle lets the screen send its request, which `waiting` needs to find; the second
    // lets the answer take effect before anything is read.
    await settle();
    await act(async () => deliver(app.transport.waiting(TEAMS_PATH), answer));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    const state = shownState(app.stackNames());
    // An answer that is not passed on to the screen must never lead to a list or to Home. One that
    // is passed on must not leave the screen bare. Home is allowed only after sign-in, where a
    // single team is chosen without a press; from Profile the screen stays open.
    const allowed = notPassedOn(answer)
      ? ['bare', 'retry', 'route Login']
      : entry === 'after sign-in'
        ? ['teams', 'no teams', 'retry', 'route Home']
        : ['teams', 'no teams', 'retry'];
    expect(allowed).toContain(state);
    // A team is chosen only by the forward to Home.
    if (state === 'route Home') expect(app.store.getState().selectedTeam.value).not.toBeNull();
  });
}

describe.each<Entry>(['after sign-in', 'from Profile'])(
  'ChooseTeam %s, bad team answers',
  (entry) => {
    propertyTest(
      'end in the list, the no-teams buttons, Home or the retry view',
      answersTo('uriGetMyTeams'),
      (answer) => oneAnswer(entry, answer),
      RUNS,
    );
  },
);
