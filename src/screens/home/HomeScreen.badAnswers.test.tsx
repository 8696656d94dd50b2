// The dashboard fed generated bad answers to its three loads: nothing throws,
// nothing unread is drawn, and it ends as the dashboard or its retry view.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  answersTo,
  around,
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
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { HomeScreen } from './HomeScreen';
import { WellnessFeedbackScreen } from '../feedback/WellnessFeedbackScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

/** Rounds of the three loads, and of a questionnaire with its answer sent. */
const RUNS = 300;
const QUESTIONNAIRE_RUNS = 200;
const FEEDBACK = '/trainings/unanswered-rpe-wellness/t1/s1/p1/2019-05-02';
const GAMES = '/games/upcoming/player/p1/team/t1/season/s1/false';
const REFRESH = '/teams/me/refresh/p1/t1/s1';
const WELLNESS_POST = /\/trainings\/register-wellness\//;

openScreenRounds({ now: new Date('2019-05-02T12:00:00Z') });

interface Loads {
  feedback: BadAnswer;
  games: BadAnswer;
  refresh: BadAnswer;
}

function renderHome() {
  return renderWithApp({
    screens: { Home: HomeScreen, WellnessFeedback: WellnessFeedbackScreen },
    prepare: (store) => {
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
}

async function oneRound({ feedback, games, refresh }: Loads) {
  const app = renderHome();
  await checkedRound(app, async () => {
    await settle();
    await act(async () => deliver(app.transport.waiting(FEEDBACK), feedback));
    await act(async () => deliver(app.transport.waiting(GAMES), games));
    await act(async () => deliver(app.transport.waiting(REFRESH), refresh));
    await settle();
    expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    // The latest outcome of the two loads decides; the refresh's failures show nothing.
    const retry = screen.queryByTestId('errorView') !== null;
    if (refusedToScreen(games) || (refusedToScreen(feedback) && notPassedOn(games))) {
      expect(retry).toBe(true);
    }
    if (!retry) expect(screen.getByTestId('home.page')).toBeTruthy();
    // Back to the tab: the loads go again, with the team the refresh may have replaced.
    act(() => app.store.dispatch(actions.setSelectedTab('chat')));
    act(() => app.store.dispatch(actions.setSelectedTab('home')));
    await settle();
  });
}

const ok = (body: unknown): BadAnswer => ({ status: 200, body });

/** Shrunk failures the generated answers found, kept as they were found. */
const FOUND: [string, Loads][] = [
  [
    'a refreshed team without its player: the next loads are not sent to "undefined"',
    {
      feedback: ok({ results: { object: {} } }),
      games: ok({ results: { collection: { 0: [] } } }),
      refresh: ok({ results: { object: { selectedTeam: { _id: ' ' } } } }),
    },
  ],
];

describe('Home, bad answers to its three loads', () => {
  test.each(FOUND)('%s', (_, loads) => oneRound(loads));

  const loads = fc.record({
    feedback: answersTo('uriGetUnansweredRpeWellness'),
    games: answersTo('uriGetUpcomingGames'),
    refresh: answersTo('uriUserInfo'),
  });
  propertyTest('end as the dashboard or the retry view', loads, oneRound, RUNS);
});

/** A questionnaire record as the backend may send it, inside an otherwise sound answer. */
const questionnaire = around({ _id: 'w1', date: '2019-05-02T00:30:00+01:00' }, 2);

async function oneAnswer({ wellness, sent }: { wellness: unknown; sent: BadAnswer }) {
  const app = renderHome();
  const noLeaks = () => expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
  await checkedRound(app, async () => {
    await settle();
    const overview = { nextTraining: null, wellness, trainings: [] };
    const ok = (body: unknown): BadAnswer => ({ status: 200, body });
    await act(async () =>
      deliver(app.transport.waiting(FEEDBACK), ok({ results: { object: overview } })),
    );
    await act(async () =>
      deliver(app.transport.waiting(GAMES), ok({ results: { collection: [[]] } })),
    );
    await act(async () => deliver(app.transport.waiting(REFRESH), ok({})));
    await settle();
    noLeaks();
    // A questionnaire without a readable identifier leaves the card disabled.
    const card = screen.getByTestId('home.wellness');
    if (card.props.accessibilityState?.disabled === true) return;
    fireEvent.press(card);
    await settle();
    noLeaks();
    fireEvent.press(screen.getByTestId('wellnessFeedback.submit'));
    await settle();
    const request = app.transport.pending.find((entry) => WELLNESS_POST.test(entry.url));
    if (request) await act(async () => deliver(request, sent));
    await settle();
    noLeaks();
    // The questionnaire closes whatever the outcome; a refusal alerts and offers the retry.
    expect(app.stackNames()).toEqual(['Home']);
    if (refusedToScreen(sent)) {
      expect(app.alerts.map((alert) => alert.title)).toEqual([Strings.genError]);
      expect(screen.getByTestId('errorView')).toBeTruthy();
    }
  });
}

describe('Home, a generated questionnaire answered and the answer refused badly', () => {
  const rounds = fc.record({ wellness: questionnaire, sent: answersTo('uriPostWellness') });
  propertyTest(
    'the questionnaire closes; Home shows the dashboard, or the alert and retry of a refusal',
    rounds,
    oneAnswer,
    QUESTIONNAIRE_RUNS,
  );
});
