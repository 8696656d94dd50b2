/*
 * Drives the effort rating screen inside the app: `openRatings` fills the store, puts the screen
 * on top of Home and records what the screen reports back through `rated`. A test then raises the
 * picker, presses a button and settles the request by hand, since the fake transport holds it
 * until told how it ends. Outcomes are read from several sides: the body sent, the score Home was
 * told, the unread notifications left, the picker and the navigation stack. `answer` looks for a
 * waiting request, so it has to follow the `press` that sends it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, settle } from '../../../test/renderWithApp';
import { setDateLanguage } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { TrainingToRate, UnreadNotification } from '../../state/records';
import type { AppStore } from '../../state/store';
import { RPEFeedbackScreen } from './RPEFeedbackScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

/**
 * The ids p1, t1 and s1 come back in the body of each rating, so the expected bodies below depend
 * on them.
 */
const TEAM = { _id: 't1', season: 's1', player: { _id: 'p1', name: 'Rui Costa' } };
const SEASON = { selected: { value: 's1' } };
/**
 * With the default team an entry matches `TEAM` and `SEASON`; any other team makes it one that a
 * rating must leave alone.
 */
const FEEDBACK = (notifId: string, team = 't1'): UnreadNotification => ({
  type: 'feedback',
  team,
  season: 's1',
  notifId,
});
/**
 * The order matters. An accepted rating removes one feedback entry of the selected team, the last
 * one first: "a c b other-team" becomes "a c other-team", then "c other-team". The callup and the
 * entry of t2 stay throughout.
 */
const UNREAD: UnreadNotification[] = [
  FEEDBACK('a'),
  { type: 'callup', team: 't1', season: 's1', notifId: 'c' },
  FEEDBACK('b'),
  FEEDBACK('other-team', 't2'),
];

/**
 * A field passed as `undefined` still overrides the default, because the spread copies it; the
 * tests of missing fields rely on that.
 */
const owed = (id: string, fields: Partial<TrainingToRate> = {}): TrainingToRate => ({
  _id: id,
  startingHour: '2019-05-02T18:30:00+01:00',
  finishHour: '2019-05-02T20:00:00+01:00',
  score: null,
  type: 'training',
  number: 3,
  ...fields,
});

/**
 * Ends in the record's id, so a request can be matched to the one record it rates.
 */
const path = (id: string) => `/trainings/register-rpe-score/${id}`;

let logged: jest.SpyInstance;
beforeEach(() => {
  // Picker steps run on timers, and one test lets two minutes pass, so the clock has to be under
  // the tests' control.
  jest.useFakeTimers();
  Strings.setLanguage('en');
  setDateLanguage('en');
  // The request layer's debug log.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  // Has to come before the real timers return, since it is the fake ones that need clearing.
  jest.clearAllTimers();
  jest.useRealTimers();
});

interface Opening {
  trainings: TrainingToRate[];
  team?: typeof TEAM | null;
  season?: typeof SEASON | null;
}

/**
 * The defaults replace only `undefined`. Passing `null` for team or season therefore reaches the
 * store and opens the screen with nothing selected.
 */
async function openRatings({ trainings, team = TEAM, season = SEASON }: Opening) {
  const prepare = (store: AppStore) => {
    store.dispatch(actions.setSelectedTeam(team));
    store.dispatch(actions.setSelectedSeason(season));
    store.dispatch(actions.setToken('access-1'));
    store.dispatch(actions.setUnreadNotifications(UNREAD));
  };
  // What Home was told: the score of each record rated, by the record's id.
  const told = new Map<string, unknown>();
  // Keeps the score exactly as handed over, so the tests can tell the text "7" from the number 0.
  // A record reported twice would keep its last score.
  const rated = (record: TrainingToRate, score: unknown) => told.set(record._id, score);
  const app = renderWithApp({
    screens: { RPEFeedback: RPEFeedbackScreen },
    stack: [{ name: 'Home' }, { name: 'RPEFeedback', params: { trainings, rated } }],
    prepare,
  });
  // Lets the opening work finish, so tests start from a screen at rest.
  await settle();
  /** The score Home was told for the record, or null while it is still owed. */
  const scoreToldFor = (id: string) => (told.has(id) ? told.get(id) : null);
  return { ...app, scoreToldFor };
}

type App = ReturnType<typeof renderWithApp>;

const byId = (id: string) => screen.getByTestId(id);
const shownValue = () => byId('rpeFeedback.picker.value');
const description = () => byId('rpeFeedback.picker.description');
const nextButton = () => screen.queryByTestId('rpeFeedback.next');

/** Taps "+" `times` times, letting each step run. */
function raise(times: number) {
  for (let tap = 0; tap < times; tap += 1) {
    fireEvent.press(byId('rpeFeedback.picker.plus'));
    // Run after each tap so that the next one starts from the value already raised: `raise(7)`
    // from 0 gives 7. Only timers already due to run are taken; one that schedules itself again
    // cannot loop here.
    act(() => jest.runOnlyPendingTimers());
  }
}

/**
 * Returns with the request sent but unanswered, which is the state in which tests inspect the body
 * before calling `answer`.
 */
async function press(button: 'next' | 'notPresent' | 'submit' | 'unsent.retry') {
  fireEvent.press(byId(`rpeFeedback.${button}`));
  await settle();
}

/**
 * A request without a body fails here, as `JSON.parse` throws on the text "undefined".
 */
const bodyOf = (request: { body?: unknown }) => JSON.parse(String(request.body)) as unknown;

async function answer(app: App, id: string, status: number, body: unknown) {
  // Inside `act`, so the updates that follow the answer are on screen before the next expectation.
  await act(async () => app.transport.waiting(path(id)).answer(status, body));
}

/**
 * Joins the ids in list order, so one string comparison checks both which entries remain and how
 * they are ordered.
 */
const feedbackLeft = (app: App) =>
  app.store
    .getState()
    .unreadNotifications.value.map((entry) => entry.notifId)
    .join(' ');

/**
 * The matcher normally trims text and folds runs of spaces. Returning the text untouched keeps the
 * double space in "match  performed" and the space that ends a sentence without a date.
 */
const asWritten = { normalizer: (text: string) => text };

describe('RPE: the sentence about the record', () => {
  const INTRO = 'Please indicate the effort you felt during the ';
  // The last column is what follows `INTRO`. Type is compared without regard to case, and a record
  // without one reads as a match. A match leaves its number out even though the record carries 3,
  // and a training without a number keeps the gap, hence the double spaces.
  test.each<[string, Partial<TrainingToRate>, string]>([
    ['a training', {}, 'training nr. 3 performed in Thu, 02 May 18:30'],
    [
      '"TRAINING" in capitals',
      { type: 'TRAINING', number: '12' },
      'training nr. 12 performed in Thu, 02 May 18:30',
    ],
    ['a match', { type: 'Match' }, 'match  performed in Thu, 02 May 18:30'],
    ['a record without type', { type: undefined }, 'match  performed in Thu, 02 May 18:30'],
    [
      'a training without number',
      { number: undefined },
      'training nr.  performed in Thu, 02 May 18:30',
    ],
  ])('%s', async (_, fields, rest) => {
    await openRatings({ trainings: [owed('r1', fields)] });
    expect(description()).toHaveTextContent(INTRO + rest, asWritten);
  });

  test.each([
    ['without startingHour', { startingHour: undefined }],
    ['with a startingHour that is no timestamp', { startingHour: 'tomorrow' }],
  ])('a record %s ends the sentence with nothing broken', async (_, fields) => {
    await openRatings({ trainings: [owed('r1', fields)] });
    // The sentence stops after "in ", with its final space, for a missing hour and for an
    // unreadable one alike.
    expect(description()).toHaveTextContent(
      'Please indicate the effort you felt during the training nr. 3 performed in ',
      asWritten,
    );
    // Looks at all the text on the screen, not only the sentence.
    expect(screen.queryByText(/undefined|Invalid Date|NaN/)).toBeNull();
  });

  test('the written time is used, whatever the offset, in the app-wide date language', async () => {
    // Dates and texts each hold their own language, so both are switched; `beforeEach` puts both
    // back to English.
    setDateLanguage('pt');
    Strings.setLanguage('pt');
    // This moment is 23:30 on 1 May in UTC. Showing Thursday 2 May at 00:30 proves that the hour
    // is taken as written and not converted.
    await openRatings({ trainings: [owed('r1', { startingHour: '2019-05-02T00:30:00+01:00' })] });
    expect(description()).toHaveTextContent('treino n.º 3 realizado em Qui, 02 Mai 00:30', {
      exact: false,
    });
  });

  test('the header, the picker at 0 with "-" disabled, and the scale labels', async () => {
    await openRatings({ trainings: [owed('r1')] });
    expect(byId('headerBar.title')).toHaveTextContent('RPE Feedback');
    expect(byId('rpeFeedback.picker.title')).toHaveTextContent('RPE');
    expect(shownValue()).toHaveTextContent('0');
    expect(byId('rpeFeedback.picker.label')).toHaveTextContent('Rest');
    // At 0 the picker is on its lower bound, so there is nothing left to lower.
    expect(byId('rpeFeedback.picker.minus').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    raise(10);
    expect(byId('rpeFeedback.picker.label')).toHaveTextContent('Maximal');
  });
});

describe('RPE: three owed records', () => {
  test('7 by "Next RPE", −1 by "I Wasn\'t Present", then "Submit" closes the screen', async () => {
    const trainings = [owed('r1'), owed('r2', { type: 'Match' }), owed('r3', { number: 4 })];
    const app = await openRatings({ trainings });
    // The count leaves out the record being shown: three owed, two still to come.
    expect(nextButton()).toHaveTextContent('Next RPE (2)');

    raise(7);
    await press('next');
    const request = app.transport.waiting(path('r1'));
    expect(request.method).toBe('POST');
    expect(request.headers.Authorization).toBe('Bearer access-1');
    // The score is text because the picker was stepped. Player, team and season come from the
    // store's selection, not from the record.
    expect(bodyOf(request)).toEqual({ playerId: 'p1', score: '7', teamId: 't1', seasonId: 's1' });
    // The loader stays up for as long as the request is unanswered.
    expect(app.store.getState().loader.value).toBe(true);
    await answer(app, 'r1', 200, {});

    expect(app.scoreToldFor('r1')).toBe('7');
    expect(feedbackLeft(app)).toBe('a c other-team');
    // The screen moves on only once the answer is in; the picker starts again at 0 instead of
    // carrying the 7 over.
    expect(description()).toHaveTextContent('match ', { exact: false });
    expect(shownValue()).toHaveTextContent('0');
    expect(byId('rpeFeedback.picker.minus').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(nextButton()).toHaveTextContent('Next RPE (1)');

    await press('notPresent');
    // Being absent is sent as the number -1, whatever the picker shows.
    expect(bodyOf(app.transport.waiting(path('r2')))).toMatchObject({ score: -1 });
    await answer(app, 'r2', 200, {});
    expect(app.scoreToldFor('r2')).toBe(-1);
    expect(feedbackLeft(app)).toBe('c other-team');
    expect(description()).toHaveTextContent('training nr. 4', { exact: false });
    // On the last record nothing is left to count, so the button goes and "Submit" is the way to
    // send a score.
    expect(nextButton()).toBeNull();

    await press('submit');
    // A picker nobody touched gives the number 0, not the text "0", and the comparison tells them
    // apart.
    expect(bodyOf(app.transport.waiting(path('r3')))).toMatchObject({ score: 0 });
    await answer(app, 'r3', 200, {});
    expect(app.scoreToldFor('r3')).toBe(0);
    // Home's records themselves are left as they were handed over.
    expect(trainings.map((record) => record.score)).toEqual([null, null, null]);
    expect(app.stackNames()).toEqual(['Home']);
    // No feedback entry of this team and season is left to remove.
    expect(feedbackLeft(app)).toBe('c other-team');
    // One request for each record, none repeated.
    expect(app.transport.sent).toHaveLength(3);
    expect(app.alerts).toEqual([]);
  });

  test.each([
    ['with its message', { message: 'Score refused' }, 'Score refused'],
    ['without one', {}, "There's an internal server error"],
  ])(
    'a server error on the second record (%s) alerts and keeps record and value',
    async (_, body, message) => {
      const trainings = [owed('r1'), owed('r2', { number: 8 }), owed('r3')];
      const app = await openRatings({ trainings });
      await press('next');
      await answer(app, 'r1', 200, {});

      raise(4);
      await press('next');
      // A refusal in readable JSON is an answer, so it raises an alert. The retry view is for
      // ratings that got no usable answer.
      await answer(app, 'r2', 500, body);
      expect(app.alerts).toEqual([{ title: 'Error', message, buttons: undefined }]);
      expect(description()).toHaveTextContent('training nr. 8', { exact: false });
      expect(shownValue()).toHaveTextContent('4');
      expect(nextButton()).toHaveTextContent('Next RPE (1)');
      expect(app.scoreToldFor('r2')).toBeNull();
      // Only the accepted rating of r1 has used up an entry; the refused one removes none.
      expect(feedbackLeft(app)).toBe('a c other-team');
      expect(screen.queryByTestId('rpeFeedback.unsent')).toBeNull();

      // Pressing again sends the same record again.
      await press('next');
      expect(bodyOf(app.transport.waiting(path('r2')))).toMatchObject({ score: '4' });
    },
  );

  test('"Submit" with records still waiting rates the shown one and closes', async () => {
    const trainings = [owed('r1'), owed('r2')];
    const app = await openRatings({ trainings });
    raise(2);
    await press('submit');
    await answer(app, 'r1', 200, {});
    expect(app.stackNames()).toEqual(['Home']);
    // Closing early reports only the record that was sent; r2 stays owed and nothing is said about
    // it.
    expect(trainings.map((record) => app.scoreToldFor(record._id))).toEqual(['2', null]);
  });

  test('a second press while a rating is on its way sends nothing new', async () => {
    const app = await openRatings({ trainings: [owed('r1'), owed('r2')] });
    await press('next');
    // The first request is still held by the transport, so this press falls while it is on its
    // way.
    await press('next');
    expect(app.transport.sent).toHaveLength(1);
  });
});

describe('RPE: one owed record', () => {
  // `as const` keeps the button names as literals, which the parameter type of `press` requires.
  test.each([
    ['"I Wasn\'t Present" sends −1', 'notPresent', -1],
    ['"Submit" untouched sends the number 0', 'submit', 0],
  ] as const)('no next button; %s and closes the screen', async (_, button, score) => {
    const trainings = [owed('r1')];
    const app = await openRatings({ trainings });
    expect(nextButton()).toBeNull();
    await press(button);
    expect(bodyOf(app.transport.waiting(path('r1')))).toMatchObject({ score });
    // 201 counts as accepted just as 200 does.
    await answer(app, 'r1', 201, {});
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.scoreToldFor('r1')).toBe(score);
    expect(feedbackLeft(app)).toBe('a c other-team');
  });
});

describe('RPE: a rating that did not arrive', () => {
  type Provoke = (app: App) => Promise<void>;
  const timeOut: Provoke = async (app) =>
    act(async () => app.transport.waiting(path('r1')).timeOut());
  const fail: Provoke = async (app) => act(async () => app.transport.waiting(path('r1')).fail());
  // Status 200 is not enough: a body that cannot be parsed counts as a rating that did not arrive.
  const notJson: Provoke = async (app) =>
    act(async () => app.transport.waiting(path('r1')).answerText(200, '<html>'));

  test.each<[string, Provoke, string]>([
    ['a time-out', timeOut, Strings.genTimeoutError],
    ['a transport error', fail, Strings.genServerError],
    ['an answer that is not JSON', notJson, Strings.genServerError],
  ])(
    '%s is reported with a retry that sends the same rating again',
    async (_, provoke, message) => {
      const trainings = [owed('r1'), owed('r2')];
      const app = await openRatings({ trainings });
      raise(6);
      await press('next');
      await provoke(app);

      expect(byId('rpeFeedback.unsent.message')).toHaveTextContent(message);
      expect(app.alerts).toEqual([]);
      // The loader must come down on failure too, or the retry would sit behind it.
      expect(app.store.getState().loader.value).toBe(false);
      expect(shownValue()).toHaveTextContent('6');
      expect(nextButton()).toHaveTextContent('Next RPE (1)');
      expect(app.scoreToldFor('r1')).toBeNull();

      await press('unsent.retry');
      // The report goes as soon as the retry is sent, before any answer.
      expect(screen.queryByTestId('rpeFeedback.unsent')).toBeNull();
      // The picker kept its 6 through the failure, so the second body equals the first.
      expect(bodyOf(app.transport.waiting(path('r1')))).toEqual({
        playerId: 'p1',
        score: '6',
        teamId: 't1',
        seasonId: 's1',
      });
      await answer(app, 'r1', 200, {});
      expect(app.scoreToldFor('r1')).toBe('6');
      expect(nextButton()).toBeNull();
      expect(shownValue()).toHaveTextContent('0');
    },
  );

  test('no connection is reported without sending; the retry sends once it is back', async () => {
    const trainings = [owed('r1')];
    const app = await openRatings({ trainings });
    act(() => {
      app.store.dispatch(actions.setIsConnected(false));
    });
    await press('submit');
    // The store's connection flag stops the rating before it reaches the transport.
    expect(app.transport.sent).toHaveLength(0);
    expect(byId('rpeFeedback.unsent.message')).toHaveTextContent(Strings.neNoInternetMessage);

    act(() => {
      app.store.dispatch(actions.setIsConnected(true));
    });
    await press('unsent.retry');
    await answer(app, 'r1', 200, {});
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.scoreToldFor('r1')).toBe(0);
  });

  test('the report follows the language', async () => {
    const app = await openRatings({ trainings: [owed('r1')] });
    await press('submit');
    await act(async () => app.transport.waiting(path('r1')).timeOut());
    act(() => {
      Strings.setLanguage('pt');
      app.store.dispatch(actions.setLanguage('pt'));
    });
    // Read after the switch, so the expected text is the Portuguese one. The screen therefore has
    // to look the message up when it draws, not keep the words from the moment of failure.
    expect(byId('rpeFeedback.unsent.message')).toHaveTextContent(Strings.genTimeoutError);
    expect(byId('rpeFeedback.unsent.retry')).toHaveTextContent('Tentar novamente');
  });
});

describe('RPE: leaving and arriving', () => {
  test('the back control sends nothing and leaves the records owed', async () => {
    const trainings = [owed('r1')];
    const app = await openRatings({ trainings });
    raise(3);
    fireEvent.press(byId('headerBar.back'));
    await settle();
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.transport.sent).toHaveLength(0);
    expect(app.scoreToldFor('r1')).toBeNull();
  });

  test.each([
    ['no team', { team: null }],
    ['no season', { season: null }],
  ])('with %s nothing is sent', async (_, selection) => {
    // The `null` from the table takes the place of the default team or season; the other stays
    // selected, so each is shown to be required by itself.
    const app = await openRatings({ trainings: [owed('r1')], ...selection });
    await press('submit');
    expect(app.transport.sent).toHaveLength(0);
    expect(app.stackNames()).toEqual(['Home', 'RPEFeedback']);
  });

  test('new parameters replace the list only when their length differs', async () => {
    const app = await openRatings({ trainings: [owed('r1'), owed('r2')] });
    // Navigating to the screen already on top gives it new parameters instead of opening a second
    // one. Two records replace two here, so the old list stays; x1 would have read "match".
    act(() =>
      app.navigationRef.navigate('RPEFeedback', {
        trainings: [owed('x1', { type: 'Match' }), owed('x2', { type: 'Match' })],
      }),
    );
    expect(description()).toHaveTextContent('training nr. 3', { exact: false });

    // One record in place of two differs in length, so the list is replaced and no next button
    // remains.
    act(() =>
      app.navigationRef.navigate('RPEFeedback', { trainings: [owed('y1', { number: 9 })] }),
    );
    expect(description()).toHaveTextContent('training nr. 9', { exact: false });
    expect(nextButton()).toBeNull();
  });

  test('no records: the header only, nothing broken', async () => {
    await openRatings({ trainings: [] });
    expect(byId('headerBar.title')).toHaveTextContent('RPE Feedback');
    expect(screen.queryByTestId('rpeFeedback.submit')).toBeNull();
  });
});

describe('RPE: nothing kept beyond the screen', () => {
  /** Leaves by the back control and opens the screen again on the same records. */
  async function reopen(app: App, trainings: TrainingToRate[]) {
    // Going back takes the screen off the stack, so the later `navigate` builds a new one and
    // anything it shows cannot come from the old one's state.
    fireEvent.press(byId('headerBar.back'));
    await settle();
    expect(app.stackNames()).toEqual(['Home']);
    act(() => app.navigationRef.navigate('RPEFeedback', { trainings }));
    await settle();
  }

  test.each<[string, (app: App) => Promise<void>]>([
    ['after the back control', async () => {}],
    ['after a refusal', (app) => answer(app, 'r1', 400, { message: 'No' })],
    [
      'after a rating that got no answer',
      (app) => act(async () => app.transport.waiting(path('r1')).fail()),
    ],
  ])('the picker is at 0 when the screen opens again %s', async (name, end) => {
    const trainings = [owed('r1')];
    const app = await openRatings({ trainings });
    raise(6);
    // The first case sends nothing, so there would be no request for `end` to settle.
    if (name !== 'after the back control') {
      await press('submit');
      await end(app);
      // The refused or unanswered rating is still the one shown, with its value.
      expect(shownValue()).toHaveTextContent('6');
    }
    await reopen(app, trainings);
    expect(shownValue()).toHaveTextContent('0');
    expect(byId('rpeFeedback.picker.minus')).toBeDisabled();
  });

  test('after "Next RPE" the next record starts at 0, whatever the last one was given', async () => {
    const app = await openRatings({ trainings: [owed('r1'), owed('r2'), owed('r3')] });
    raise(8);
    await press('next');
    await answer(app, 'r1', 200, {});
    expect(shownValue()).toHaveTextContent('0');
    expect(nextButton()).toHaveTextContent('Next RPE (1)');
  });

  test('a rating that got no answer is not sent again by itself, and stays owed', async () => {
    const app = await openRatings({ trainings: [owed('r1')] });
    raise(4);
    await press('submit');
    await act(async () => app.transport.waiting(path('r1')).fail());
    // The connection goes and comes back, time passes, the player leaves.
    act(() => {
      app.store.dispatch(actions.setIsConnected(false));
    });
    act(() => {
      app.store.dispatch(actions.setIsConnected(true));
    });
    // Two minutes of fake time give any timed resend the chance to fire.
    await act(async () => jest.advanceTimersByTime(120000));
    fireEvent.press(byId('headerBar.back'));
    await settle();
    // The one request is the original press; reconnecting, waiting and leaving added none.
    expect(app.transport.sent.filter((r) => r.url.endsWith(path('r1')))).toHaveLength(1);
    expect(app.scoreToldFor('r1')).toBeNull();
  });
});
