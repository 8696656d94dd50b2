/*
 * Opens the wellness questionnaire above a Home entry in a test app and uses it through its test
 * IDs. The mock `returnData` takes the place of Home's sending operation: its first argument holds
 * the answers, its second is the callback that closes the screen. A typical test opens the screen,
 * raises some items, submits, and reads the first call of the mock. Fake timers drive the pickers,
 * so taps take effect when the pending timers run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, settle } from '../../../test/renderWithApp';
import { setDateLanguage } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { WellnessAnswers } from '../../state/routes';
import type { WellnessQuestionnaire } from '../../state/records';
import { Theme } from '../../theme/Theme';
import { WellnessFeedbackScreen } from './WellnessFeedbackScreen';

// Jest's Babel plugin moves this call above the imports, so the screen already gets the fake alert
// when it loads. The factory therefore loads its module itself and uses none of the imported
// names.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const TEAM = { _id: 't1', season: 's1', player: { _id: 'p1', name: 'Rui Costa' } };
/**
 * Half past midnight at +01:00 is 23:30 on 1 May in UTC, so a date line built from UTC would show
 * the wrong day.
 */
const QUESTIONNAIRE: WellnessQuestionnaire = { _id: 'w1', date: '2019-05-02T00:30:00+01:00' };

/**
 * The state key of each item with its label at score 1, the score the screen opens with.
 */
const ITEMS = [
  ['fatigueValue', 'Always Tired'],
  ['sleepQualityValue', 'Insomnia'],
  ['gmsValue', 'Very Sore'],
  ['stressLevelValue', 'Highly Stressed'],
  ['moodValue', 'Highly Annoyed/Irritated'],
] as const;

/**
 * Derived from the table, so a mistyped item key in a test fails to compile.
 */
type Field = (typeof ITEMS)[number][0];

let returnData: jest.Mock<void, [WellnessAnswers, (() => void)?]>;
let warned: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  setDateLanguage('en');
  returnData = jest.fn();
  // Home hands its sending operation over as a route parameter, by design;
  // the navigator warns about every function it finds in its state.
  const warn = console.warn.bind(console);
  // The real function was bound before the spy took its place; calling `console.warn` from inside
  // the replacement would call itself without end. Other warnings still pass through.
  warned = jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
    if (String(values[0]).startsWith('Non-serializable values were found')) return;
    warn(...values);
  });
});
afterEach(() => {
  warned.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Home lies below the questionnaire, so going back has a screen to return to. The team is set in
 * the store beforehand because the answers carry its player's id, 'p1'.
 */
async function openQuestionnaire(wellness: WellnessQuestionnaire = QUESTIONNAIRE) {
  const app = renderWithApp({
    screens: { WellnessFeedback: WellnessFeedbackScreen },
    stack: [{ name: 'Home' }, { name: 'WellnessFeedback', params: { wellness, returnData } }],
    prepare: (store) => store.dispatch(actions.setSelectedTeam(TEAM)),
  });
  await settle();
  return app;
}

/**
 * The pickers get no test ID of their own here, so their IDs are built from the state key.
 */
const part = (field: Field, piece: 'plus' | 'minus' | 'value' | 'label') =>
  screen.getByTestId(`scorePicker.${field}.${piece}`);

/** Taps "+" of an item `times` times, letting each step run. */
function raise(field: Field, times: number) {
  // The timers run after every press, so the next one starts from the new value: two taps lead
  // from 1 through 2 to 3.
  for (let tap = 0; tap < times; tap += 1) {
    fireEvent.press(part(field, 'plus'));
    act(() => jest.runOnlyPendingTimers());
  }
}

const submit = () => fireEvent.press(screen.getByTestId('wellnessFeedback.submit'));
/**
 * Gives undefined until something is submitted, and looks at the first call only.
 */
const sentAnswers = () => returnData.mock.calls[0]?.[0];

describe('Wellness questionnaire: what it shows', () => {
  test('opens with the five items at 1, in red, with their first labels and "-" disabled', async () => {
    await openQuestionnaire();
    expect(screen.getByTestId('headerBar.title')).toHaveTextContent('Wellness Feedback');
    // The starting score 1 is also the lower bound, which is why "-" is off, and it is low enough
    // to be drawn in red.
    for (const [field, label] of ITEMS) {
      expect(part(field, 'value')).toHaveTextContent('1');
      expect(part(field, 'value')).toHaveStyle({ color: Theme.colors.scoreLow });
      expect(part(field, 'label')).toHaveTextContent(label);
      expect(part(field, 'minus').props.accessibilityState).toMatchObject({ disabled: true });
      expect(part(field, 'plus').props.accessibilityState).toMatchObject({ disabled: false });
    }
  });

  test.each([
    ['en', 'Thu, 02 May'],
    ['pt', 'Qui, 02 Mai'],
  ] as const)(
    'the date line is the written date (%s), not the UTC one',
    async (language, expected) => {
      // The language of dates is set apart from that of the texts, so this changes the date line
      // alone.
      setDateLanguage(language);
      await openQuestionnaire();
      expect(screen.getByTestId('wellnessFeedback.date')).toHaveTextContent(expected, {
        exact: false,
      });
    },
  );

  // A missing date and an unreadable one must both drop the whole line and leave the items usable.
  test.each([
    ['without a date', { _id: 'w1' }],
    ['with a date that is no timestamp', { _id: 'w1', date: 'soon' }],
  ])('a questionnaire %s shows no date line and nothing broken', async (_, wellness) => {
    await openQuestionnaire(wellness);
    expect(screen.queryByTestId('wellnessFeedback.date')).toBeNull();
    expect(screen.queryByText(/undefined|Invalid Date|NaN/)).toBeNull();
    expect(part('fatigueValue', 'value')).toHaveTextContent('1');
  });

  test('the texts follow the language', async () => {
    Strings.setLanguage('pt');
    await openQuestionnaire();
    expect(screen.getByText('Fadiga')).toBeTruthy();
    expect(part('fatigueValue', 'label')).toHaveTextContent('Sempre Cansado(a)');
    expect(screen.getByText('Submeter')).toBeTruthy();
  });
});

describe('Wellness questionnaire: the answers', () => {
  // Items nobody touched keep their starting number, while a picker reports text. That is why 1 is
  // expected here and '3' after a raise.
  test('untouched: every score is the number 1, with the record and player ids', async () => {
    await openQuestionnaire();
    submit();
    expect(returnData).toHaveBeenCalledTimes(1);
    expect(sentAnswers()).toEqual({
      _id: 'w1',
      playerId: 'p1',
      fatigue: 1,
      sleepQuality: 1,
      muscleSoreness: 1,
      stressLevel: 1,
      mood: 1,
    });
  });

  test('raised: fatigue to 3 shows "Normal" in black and is sent as the text "3"', async () => {
    await openQuestionnaire();
    // Two steps from 1 give 3, the first score above the limit for red.
    raise('fatigueValue', 2);
    expect(part('fatigueValue', 'label')).toHaveTextContent('Normal');
    expect(part('fatigueValue', 'value')).toHaveStyle({ color: Theme.colors.textOnLight });
    submit();
    expect(sentAnswers()).toMatchObject({
      fatigue: '3',
      sleepQuality: 1,
      muscleSoreness: 1,
      stressLevel: 1,
      mood: 1,
    });
  });

  test('maxed: sleep quality at 5 disables its "+" and shows "Very Restful"', async () => {
    await openQuestionnaire();
    // Four taps reach 5; the other two meet a disabled button and must not push the value past the
    // bound.
    raise('sleepQualityValue', 6);
    expect(part('sleepQualityValue', 'value')).toHaveTextContent('5');
    expect(part('sleepQualityValue', 'label')).toHaveTextContent('Very Restful');
    expect(part('sleepQualityValue', 'plus').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    submit();
    expect(sentAnswers()).toMatchObject({ sleepQuality: '5', fatigue: 1 });
  });

  test('each item keeps its own value: raising two leaves the other three at 1', async () => {
    await openQuestionnaire();
    // The state key and the sent name can differ: `gmsValue` arrives as `muscleSoreness`, raised
    // from 1 to '4'.
    raise('gmsValue', 3);
    raise('moodValue', 1);
    submit();
    expect(sentAnswers()).toEqual(
      expect.objectContaining({ muscleSoreness: '4', mood: '2', fatigue: 1, stressLevel: 1 }),
    );
  });
});

describe('Wellness questionnaire: closing', () => {
  test('stays open until Home reports the outcome, then goes back once', async () => {
    const { stackNames } = await openQuestionnaire();
    submit();
    expect(stackNames()).toEqual(['Home', 'WellnessFeedback']);
    const done = returnData.mock.calls[0]?.[1];
    // The callback is called twice on purpose: the second call must leave Home in place.
    act(() => {
      done?.();
      done?.();
    });
    expect(stackNames()).toEqual(['Home']);
  });

  test('the back control sends nothing', async () => {
    const { stackNames, transport } = await openQuestionnaire();
    raise('fatigueValue', 2);
    fireEvent.press(screen.getByTestId('headerBar.back'));
    expect(stackNames()).toEqual(['Home']);
    // Neither Home's operation nor the network may see anything, although an item was changed.
    expect(returnData).not.toHaveBeenCalled();
    expect(transport.sent).toHaveLength(0);
  });
});

describe('Wellness questionnaire: the values live as long as the screen', () => {
  // Each row is a way of leaving the screen, run after two items were raised. In the second, the
  // callback closes the screen, just as it does after a delivered answer.
  test.each<[string, () => void]>([
    ['the back control', () => fireEvent.press(screen.getByTestId('headerBar.back'))],
    [
      'an answer Home could not deliver (refused, or no answer): Home closes it',
      () => {
        submit();
        act(() => returnData.mock.calls[0]?.[1]?.());
      },
    ],
  ])('opened again after %s, every item is at 1', async (_, leave) => {
    const app = await openQuestionnaire();
    raise('fatigueValue', 2);
    raise('moodValue', 4);
    leave();
    await settle();
    expect(app.stackNames()).toEqual(['Home']);
    // Opens the screen with the same record and the same mock, so values left over from the first
    // visit would be visible.
    act(() =>
      app.navigationRef.navigate('WellnessFeedback', { wellness: QUESTIONNAIRE, returnData }),
    );
    await settle();
    for (const [field, label] of ITEMS) {
      expect(part(field, 'value')).toHaveTextContent('1');
      expect(part(field, 'label')).toHaveTextContent(label);
    }
    // The second row has submitted once already, and `sentAnswers` reads the first call. Without
    // clearing, it would return the old answers, fatigue '3' and mood '5'.
    returnData.mockClear();
    submit();
    expect(sentAnswers()).toMatchObject({ fatigue: 1, mood: 1 });
  });
});
