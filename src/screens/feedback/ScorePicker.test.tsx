/*
 * Exercises the score picker through touch events and fake timers. The picker takes its value from
 * props, so most tests mount it in `Owner`, which stores what is reported and passes it back,
 * while `reports` records the arguments of those callbacks. Steps run on timers: a test fires a
 * touch, lets one or more turns pass, then looks at the reports and the drawn text. The last group
 * calls the comparison behind the memoised component directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Strings } from '../../i18n/Strings';
import { Theme } from '../../theme/Theme';
import { ScorePicker, samePicker, type ScorePickerProps } from './ScorePicker';
import type { ScoreValue } from './scoreSteps';

// The picker's owner, as the screens are: it keeps the value and passes each
// reported one back, so a held button steps from what it reported last.
interface OwnerProps {
  initial: ScoreValue;
  min?: number;
  max?: number;
  wellness?: boolean;
  state?: string;
}

/**
 * One row of arguments per call: `['4']` without a state key, `['fatigueValue', '2']` with one. It
 * is replaced before each test, so rows do not carry over.
 */
let reports: unknown[][];

/**
 * The index equals the score here. `Owner` cuts the list to its range because the picker looks up
 * score − `min`: with bounds 1 to 5 the slice starts at "one", and score 3 reads index 2, "three".
 */
const LABELS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
];

function Owner({ initial, min = 0, max = 10, wellness = false, state }: OwnerProps) {
  const [value, setValue] = useState<ScoreValue>(initial);
  const common = {
    title: 'Effort',
    min,
    max,
    value,
    descriptions: LABELS.slice(min, max + 1),
    wellness,
    testID: 'picker',
  };
  // Two separate elements, because the props are a union: the type of `onChange` depends on
  // whether `state` is given.
  return state === undefined ? (
    <ScorePicker
      {...common}
      onChange={(next) => {
        reports.push([next]);
        setValue(next);
      }}
    />
  ) : (
    <ScorePicker
      {...common}
      state={state}
      onChange={(key, next) => {
        reports.push([key, next]);
        setValue(next);
      }}
    />
  );
}

const plus = () => screen.getByTestId('picker.plus');
const minus = () => screen.getByTestId('picker.minus');
const shownValue = () => screen.getByTestId('picker.value');
/**
 * The value is the last argument in both callback forms, so this works with and without a state
 * key.
 */
const reported = () => reports.map((args) => args[args.length - 1]);

/** Runs the steps due now, one turn of the event loop. */
const nextTurn = () => act(() => jest.runOnlyPendingTimers());
/**
 * A turn runs the timers already waiting, not those they schedule, so a held button advances at
 * most one step per turn.
 */
const turns = (count: number) => {
  for (let turn = 0; turn < count; turn += 1) nextTurn();
};

/**
 * Sends the full sequence of a short touch. The step it causes is still waiting afterwards; the
 * test must let a turn pass to see it.
 */
const tap = (button: ReturnType<typeof plus>) => {
  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
};
/**
 * Sends no `pressOut`, so for the button the finger stays down until `lift`.
 */
const hold = (button: ReturnType<typeof plus>) => {
  fireEvent(button, 'pressIn');
  fireEvent(button, 'longPress');
};
const lift = (button: ReturnType<typeof plus>) => fireEvent(button, 'pressOut');

const isDisabled = (button: ReturnType<typeof plus>) =>
  button.props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Must come before rendering, so that the steps are scheduled on the fake clock the tests
  // advance.
  jest.useFakeTimers();
  Strings.setLanguage('en');
  reports = [];
});
afterEach(() => {
  // Drops steps still waiting before the real clock returns, so a held button cannot reach into
  // the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ScorePicker: one step per tap', () => {
  test('at 0 the "-" button is grey and ignores touches; a tap on "+" reports "1"', () => {
    render(<Owner initial={0} />);
    expect(isDisabled(minus())).toBe(true);
    expect(minus()).toHaveStyle({ backgroundColor: Theme.colors.scoreButtonDisabled });
    expect(plus()).toHaveStyle({ backgroundColor: Theme.colors.scoreButton });
    // Both kinds of touch are tried, and three turns give a wrongly scheduled step the time to
    // show up.
    tap(minus());
    hold(minus());
    turns(3);
    expect(reports).toEqual([]);

    tap(plus());
    expect(reports).toEqual([]); // the step waits for the next turn
    nextTurn();
    expect(reports).toEqual([['1']]);
    expect(shownValue()).toHaveTextContent('1');
    expect(isDisabled(minus())).toBe(false);
  });

  test('with the value given as the text "5", a tap on "-" reports "4"', () => {
    render(<Owner initial="5" />);
    tap(minus());
    nextTurn();
    expect(reports).toEqual([['4']]);
    expect(shownValue()).toHaveTextContent('4');
  });

  // The value may be a number or text, and the bound has to hold for both. `as const` keeps '10' a
  // literal type where plain `string` would be too wide.
  test.each([
    ['the text "10"', '10' as const],
    ['the number 10', 10],
  ])('at %s the "+" button is disabled', (_, initial) => {
    render(<Owner initial={initial} />);
    expect(isDisabled(plus())).toBe(true);
    tap(plus());
    turns(2);
    expect(reports).toEqual([]);
  });

  test('two quick taps make two steps, each from the value reported before', () => {
    render(<Owner initial={3} />);
    // The turn between the taps matters: 3 becomes '4', the owner passes '4' back, and the second
    // tap starts from there to give '5'.
    tap(plus());
    nextTurn();
    tap(plus());
    nextTurn();
    expect(reported()).toEqual(['4', '5']);
  });
});

describe('ScorePicker: holding a button', () => {
  test('holding "+" from 0 reports 1 to 10 in turn, then stops with the finger still down', () => {
    render(<Owner initial={0} />);
    hold(plus());
    // Checking the count after each turn shows that one turn makes exactly one step, which the
    // final list alone would not prove.
    for (let expected = 1; expected <= 10; expected += 1) {
      nextTurn();
      expect(reported()).toHaveLength(expected);
      expect(shownValue()).toHaveTextContent(String(expected));
    }
    // Three turns more than needed: the run has to be over at the bound, with no timer left,
    // although the finger was never lifted.
    turns(3);
    expect(reported()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(jest.getTimerCount()).toBe(0);
    expect(isDisabled(plus())).toBe(true);
    expect(plus()).toHaveStyle({ backgroundColor: Theme.colors.scoreButtonDisabled });
  });

  test('holding "-" from 5 runs down to the lower bound', () => {
    render(<Owner initial="5" min={1} max={5} />);
    hold(minus());
    // Four steps lead from 5 to 1; the other four turns must report nothing.
    turns(8);
    expect(reported()).toEqual(['4', '3', '2', '1']);
    expect(isDisabled(minus())).toBe(true);
  });

  test('lifting the finger ends the run after the step already scheduled; a later tap steps once', () => {
    render(<Owner initial={0} />);
    hold(plus());
    turns(3);
    expect(reported()).toEqual(['1', '2', '3']);
    // When 3 has been reported, the step to 4 is already scheduled, so it still runs after the
    // lift. Nothing follows it, hence the timer count of 0.
    lift(plus());
    turns(3);
    expect(reported()).toEqual(['1', '2', '3', '4']);
    expect(jest.getTimerCount()).toBe(0);

    tap(plus());
    turns(3);
    expect(reported()).toEqual(['1', '2', '3', '4', '5']);
  });

  test('after a hold that reached the bound, taps step once each', () => {
    render(<Owner initial={8} />);
    hold(plus());
    turns(4); // 9, 10, then the bound
    // A run that wrongly outlived the hold would show here as extra steps. From 10 the three taps
    // give 9, 8 and 7, and the tap on "+" gives 8, with two spare turns after it.
    for (let press = 0; press < 3; press += 1) {
      tap(minus());
      nextTurn();
    }
    tap(plus());
    turns(3);
    expect(reported()).toEqual(['9', '10', '9', '8', '7', '8']);
  });

  test('a step still due when the picker goes away reports nothing', () => {
    const { unmount } = render(<Owner initial={0} />);
    // The first step is waiting but has not run when the picker is unmounted, so its timer has to
    // be cancelled.
    hold(plus());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(reports).toEqual([]);
  });
});

describe('ScorePicker: drawing', () => {
  // The limit for red lies between 2 and 3: a score of 2 still counts as low.
  test.each([
    [1, 'one', true],
    [2, 'two', true],
    [3, 'three', false],
    [4, 'four', false],
    [5, 'five', false],
  ])('wellness value %i shows "%s", in red: %s', (value, label, red) => {
    render(<Owner initial={value} min={1} max={5} wellness />);
    expect(shownValue()).toHaveTextContent(String(value));
    expect(shownValue()).toHaveStyle({
      color: red ? Theme.colors.scoreLow : Theme.colors.textOnLight,
    });
    expect(screen.getByTestId('picker.label')).toHaveTextContent(label);
  });

  test('outside wellness mode low values are black', () => {
    render(<Owner initial={1} />);
    expect(shownValue()).toHaveStyle({ color: Theme.colors.textOnLight });
    expect(screen.getByTestId('picker.label')).toHaveTextContent('one');
  });

  test('the description is drawn only when given', () => {
    // Neither a test ID nor a state key is given, so the picker's IDs start with plain
    // `scorePicker`.
    const { rerender } = render(
      <ScorePicker title="Effort" min={0} max={10} value={0} descriptions={LABELS} />,
    );
    expect(screen.getByText('Effort')).toBeTruthy();
    expect(screen.queryByTestId('scorePicker.description')).toBeNull();
    rerender(
      <ScorePicker
        title="Effort"
        description="How hard was it?"
        min={0}
        max={10}
        value={0}
        descriptions={LABELS}
      />,
    );
    expect(screen.getByTestId('scorePicker.description')).toHaveTextContent('How hard was it?');
  });

  test('a value that is no number draws neither a value nor a label, and both buttons are off', () => {
    // The cast gets a value past the type that the props forbid. Text such as "NaN" must not reach
    // the player.
    render(
      <ScorePicker title="Effort" min={0} max={10} value={'x' as never} descriptions={LABELS} />,
    );
    expect(screen.getByTestId('scorePicker.value')).toHaveTextContent('');
    expect(screen.getByTestId('scorePicker.label')).toHaveTextContent('');
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    expect(isDisabled(screen.getByTestId('scorePicker.plus'))).toBe(true);
    expect(isDisabled(screen.getByTestId('scorePicker.minus'))).toBe(true);
  });

  test.each([
    ['en', 'Increase Effort', 'Decrease Effort'],
    ['pt', 'Aumentar Effort', 'Diminuir Effort'],
  ] as const)('the buttons are spoken in %s', (language, raise, lower) => {
    // The language is set before rendering because the spoken labels are built during it. The
    // title is inserted as given, so "Effort" stays untranslated.
    Strings.setLanguage(language);
    render(<Owner initial={3} />);
    expect(plus().props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: raise });
    expect(minus().props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: lower });
  });
});

describe('ScorePicker: the change announced', () => {
  const announcement = () => screen.getByTestId('picker.announcement');

  test('silent at first; after each step the new score and its label, in a polite live region', () => {
    render(<Owner initial={3} />);
    expect(announcement()).toHaveTextContent('');
    expect(announcement().props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });
    tap(plus());
    nextTurn();
    expect(announcement()).toHaveTextContent('4, four');
    // From 4 the two taps lead through 3 to 2, and the region holds just the latest score.
    tap(minus());
    nextTurn();
    tap(minus());
    nextTurn();
    expect(announcement()).toHaveTextContent('2, two');
  });

  // Comparing with the first text alone would fall silent at 3 again. The picker also remembers
  // that the score has moved, so a return to the start is spoken.
  test('back at the first value it is still announced', () => {
    render(<Owner initial={3} />);
    tap(plus());
    nextTurn();
    tap(minus());
    nextTurn();
    expect(announcement()).toHaveTextContent('3, three');
  });
});

describe('ScorePicker: reporting', () => {
  test('with a state key, onChange hears the key and the value', () => {
    render(<Owner initial={1} min={1} max={5} state="fatigueValue" />);
    tap(plus());
    nextTurn();
    expect(reports).toEqual([['fatigueValue', '2']]);
  });

  test('without one, onChange hears the value alone', () => {
    render(<Owner initial={1} min={1} max={5} />);
    tap(plus());
    nextTurn();
    expect(reports).toEqual([['2']]);
  });

  test('without onChange a tap changes nothing and throws nothing', () => {
    // With no owner to pass a new value back, the prop stays 0 and so does the drawn score.
    render(<ScorePicker title="Effort" min={0} max={10} value={0} descriptions={LABELS} />);
    tap(screen.getByTestId('scorePicker.plus'));
    expect(() => nextTurn()).not.toThrow();
    expect(screen.getByTestId('scorePicker.value')).toHaveTextContent('0');
  });
});

describe('ScorePicker: redrawn only when what it draws changes', () => {
  // One shared function: a new one per row would make the comparison fail for a reason the row is
  // not about.
  const onChange = () => {};
  const base: ScorePickerProps = {
    title: 'Fatigue',
    min: 1,
    max: 5,
    value: '3',
    descriptions: ['a', 'b', 'c', 'd', 'e'],
    wellness: true,
    state: 'fatigueValue',
    onChange,
  };
  // Rows hold a name, the props changed and whether the comparison should call them the same.
  // Labels are compared by content, the other props by identity, so '3' and 3 differ although they
  // draw alike. The added description exists on one side only and is found because the keys of
  // both sides are checked.
  test.each<[string, Partial<ScorePickerProps>, boolean]>([
    ['the same props', {}, true],
    ['a new list of the same labels', { descriptions: ['a', 'b', 'c', 'd', 'e'] }, true],
    ['another value', { value: '4' }, false],
    ['the same value as a number', { value: 3 }, false],
    ['one label changed', { descriptions: ['a', 'b', 'C', 'd', 'e'] }, false],
    ['one label fewer', { descriptions: ['a', 'b', 'c', 'd'] }, false],
    ['another title', { title: 'Sleep' }, false],
    ['another owner callback', { onChange: () => {} }, false],
    ['wellness mode off', { wellness: false }, false],
    ['a description added', { description: 'How tired?' }, false],
  ])('%s: %p → same %p', (_, change, same) => {
    expect(samePicker(base, { ...base, ...change } as ScorePickerProps)).toBe(same);
  });
});
