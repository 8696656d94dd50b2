// The effort ratings opened with the owed records that Home reads out of a
// generated bad answer, and each rating answered badly in turn: nothing
// throws, nothing unread is drawn, and the screen ends back on Home, on the
// next record, or showing why the rating did not go.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  answersTo,
  checkedRound,
  deliver,
  leakedTexts,
  openScreenRounds,
  propertyTest,
  readableNow,
  type BadAnswer,
} from '../../../test/badAnswers';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { readTrainingOverview, resultObject, type TrainingToRate } from '../../api/wire';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import { owedRatings } from '../home/homeRules';
import { RPEFeedbackScreen } from './RPEFeedbackScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const RUNS = 250;
const NOW = new Date('2019-05-02T12:00:00Z');
const FALLBACK: TrainingToRate = {
  _id: 'r1',
  startingHour: '2019-05-01T18:30:00Z',
  finishHour: '2019-05-01T20:00:00Z',
  score: null,
  type: 'training',
  number: 4,
};

openScreenRounds({ now: NOW });

/** What Home hands the screen: the owed records of a generated overview, or one sound record. */
const owedOf = (answer: BadAnswer): TrainingToRate[] => {
  const read = 'body' in answer ? readTrainingOverview(resultObject(answer.body)) : undefined;
  const owed = owedRatings(read?.trainings ?? [], NOW);
  return owed.length > 0 ? owed : [{ ...FALLBACK }];
};

const ALLOWED_ALERTS = () => [Strings.genError, Strings.genNoToken, Strings.neTimeoutTitle];

async function oneRound({ overview, ratings }: { overview: BadAnswer; ratings: BadAnswer[] }) {
  const trainings = owedOf(overview);
  const app = renderWithApp({
    screens: { RPEFeedback: RPEFeedbackScreen },
    stack: [{ name: 'Home' }, { name: 'RPEFeedback', params: { trainings } }],
    prepare: (store) => {
      store.dispatch(actions.setSelectedTeam({ _id: 't1', season: 's1', player: { _id: 'p1' } }));
      store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
      store.dispatch(actions.setToken('access-1'));
    },
  });
  const noLeaks = () => expect(leakedTexts(readableNow(screen.toJSON(), app.alerts))).toEqual([]);
  await checkedRound(app, async () => {
    await settle();
    noLeaks();
    for (const rating of ratings) {
      if (app.stackNames().at(-1) !== 'RPEFeedback') break;
      const button =
        screen.queryByTestId('rpeFeedback.unsent.retry') ??
        screen.queryByTestId('rpeFeedback.next') ??
        screen.getByTestId('rpeFeedback.submit');
      fireEvent.press(button);
      await settle();
      const request = app.transport.pending.find((entry) =>
        entry.url.includes('/trainings/register-rpe-score/'),
      );
      if (request) await act(async () => deliver(request, rating));
      await settle();
      noLeaks();
    }
    expect([['Home'], ['Home', 'RPEFeedback']]).toContainEqual(app.stackNames());
    expect(app.alerts.filter((alert) => !ALLOWED_ALERTS().includes(alert.title))).toEqual([]);
  });
}

/** Shrunk failures the generated answers found, kept as they were found. */
const FOUND: [string, { overview: BadAnswer; ratings: BadAnswer[] }][] = [
  [
    'a record with an empty identifier is no record: no rating is posted to it',
    {
      overview: {
        status: 200,
        body: {
          results: { object: { trainings: [{ _id: '', finishHour: '2019-04-28T18:00:00Z' }] } },
        },
      },
      ratings: [{ status: 400, body: { message: 'Not allowed here', code: 'FORBIDDEN' } }],
    },
  ],
];

describe('RPE ratings of generated records, each answered badly', () => {
  test.each(FOUND)('%s', (_, round) => oneRound(round));

  const rounds = fc.record({
    overview: answersTo('uriGetUnansweredRpeWellness'),
    ratings: fc.array(answersTo('uriPostRPE'), { minLength: 1, maxLength: 3 }),
  });
  propertyTest(
    'back on Home, on a record, or showing why the rating did not go',
    rounds,
    oneRound,
    RUNS,
  );
});
