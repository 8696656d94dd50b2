// Every control a player can press, on the screens as the app renders them,
// has a role and a name a screen reader speaks, in each language.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp, settle, type RenderWithAppOptions } from '../../test/renderWithApp';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RPEFeedbackScreen } from '../screens/feedback/RPEFeedbackScreen';
import { WellnessFeedbackScreen } from '../screens/feedback/WellnessFeedbackScreen';
import { LanguageScreen } from '../screens/profile/LanguageScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { Strings, type Language } from '../i18n/Strings';
import { actions } from '../state/actions';
import type { TeamRecord } from '../state/records';

// Jest lifts these mock calls above the imports, so the screens load with the fakes in place. The
// factory fetches the fake through jest.requireActual because an imported name would not be ready
// when it runs.
jest.mock('../platform/alert', () => jest.requireActual('../../test/fakeAlert'));
jest.mock('../platform/pushPort', () => jest.requireActual('../../test/fakePush'));
// Both URL calls resolve to true and openSettings to nothing, so code that awaits them carries on
// without leaving the test process.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => {}),
}));

const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa', number: 10 },
};

/**
 * Puts a session straight into the store before the render. The season value s1 repeats
 * TEAM.season, so team and season agree.
 */
const signedIn: RenderWithAppOptions['prepare'] = (store) => {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser({ _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa' }));
  store.dispatch(actions.setSelectedTeam(TEAM));
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
};

/**
 * The effort ratings row uses this record twice, the second time with the id r2, so the screen
 * gets two trainings that differ only by id.
 */
const TRAINING = {
  _id: 'r1',
  startingHour: '2019-05-02T18:30:00+01:00',
  finishHour: '2019-05-02T20:00:00+01:00',
  score: null,
  type: 'training',
  number: 3,
};

/** The screens, each with the route it is rendered on and what it starts from. */
const SCREENS: [string, RenderWithAppOptions][] = [
  ['Login', { screens: { Login: LoginScreen } }],
  [
    'password recovery',
    {
      screens: { ForgotPassword: ForgotPasswordScreen },
      stack: [{ name: 'Login' }, { name: 'ForgotPassword' }],
    },
  ],
  [
    'password change',
    {
      screens: { ForgotPassword: ForgotPasswordScreen },
      stack: [{ name: 'Home' }, { name: 'ForgotPassword', params: { changePassword: true } }],
      prepare: signedIn,
    },
  ],
  ['Profile', { screens: { Home: ProfileScreen }, prepare: signedIn }],
  [
    'Language',
    {
      screens: { Language: LanguageScreen },
      stack: [{ name: 'Home' }, { name: 'Language' }],
      prepare: signedIn,
    },
  ],
  [
    'wellness questionnaire',
    {
      screens: { WellnessFeedback: WellnessFeedbackScreen },
      stack: [
        { name: 'Home' },
        {
          name: 'WellnessFeedback',
          params: {
            wellness: { _id: 'w1', date: '2019-05-02T00:30:00+01:00' },
            // The route param needs a function here, but the test presses nothing, so an empty one
            // is enough.
            returnData: () => {},
          },
        },
      ],
      prepare: signedIn,
    },
  ],
  [
    'effort ratings',
    {
      screens: { RPEFeedback: RPEFeedbackScreen },
      stack: [
        { name: 'Home' },
        { name: 'RPEFeedback', params: { trainings: [TRAINING, { ...TRAINING, _id: 'r2' }] } },
      ],
      prepare: signedIn,
    },
  ],
];

/** Host elements a finger (or a screen reader's double tap) can press or type into. */
function controls(): ReactTestInstance[] {
  // The string type keeps host elements only; a composite that hands its handler down would
  // otherwise be counted again beside the element it renders. A missing accessible prop still
  // counts as a control, and only an explicit false takes the element out.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.accessible !== false &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function' ||
        typeof node.props.onChangeText === 'function' ||
        typeof node.props.onChange === 'function'),
  );
}

/** Whether the element is hidden from screen readers (itself or an ancestor). */
function hidden(node: ReactTestInstance | null): boolean {
  // The walk begins at the element itself and ends after the root, whose parent is null. A null
  // argument skips the loop and gives false.
  for (let at = node; at; at = at.parent) {
    if (at.props['aria-hidden'] === true) return true;
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** What a screen reader says for the control: its label, or the texts it shows that it does not hide. */
function spokenName(node: ReactTestInstance): string {
  // A label made only of spaces is passed over, and the visible texts decide instead.
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  // The children are wrapped and flattened one level, so a single child and a list are read alike:
  // the children 'Game ' and 3 become 'Game' and '3', spoken as "Game 3". Nested elements are
  // filtered out here, but a nested Text is found by findAll in its own right.
  const texts = node
    .findAll((child) => (child.type as unknown) === 'Text')
    .filter((child) => !hidden(child))
    .flatMap((child) => [child.props.children].flat())
    .filter((part): part is string | number => typeof part === 'string' || typeof part === 'number')
    .map((part) => String(part).trim());
  // Only empty strings fall away; a number 0 has already become '0' and stays.
  return texts.filter(Boolean).join(' ');
}

/**
 * An explicit role wins, and a text field without one counts as a textbox. Anything else gives
 * undefined, which the test reports as a failure.
 */
const roleOf = (node: ReactTestInstance): unknown =>
  node.props.accessibilityRole ??
  node.props.role ??
  (typeof node.props.onChangeText === 'function' ? 'textbox' : undefined);

/** Names that are no names: empty, a stand-in value, or a glyph of the icon font. */
const NO_NAME = /^$|undefined|null|NaN|\[object|[\uE000-\uF8FF]/;

describe.each<Language>(['en', 'pt'])('every control named in %s', (language) => {
  beforeEach(() => {
    // The clock is faked before the render, so timers the screens start run only when the test
    // moves it.
    jest.useFakeTimers();
    Strings.setLanguage(language);
  });
  afterEach(() => {
    // Strings is shared by the whole module, so a language left at pt would reach tests that
    // expect English.
    Strings.setLanguage('en');
    jest.useRealTimers();
  });

  test.each(SCREENS)('%s', async (_screen, options) => {
    renderWithApp(options);
    await settle();
    const found = controls();
    // Without this check a screen that rendered no controls would pass, since an empty list has no
    // unnamed entries.
    expect(found.length).toBeGreaterThan(0);
    // Each control is reduced to its id, role and name, so a failure prints which one is at fault.
    // A name such as "Score undefined" is caught as well, because the pattern matches anywhere in
    // the text.
    const unnamed = found
      .map((node) => ({
        id: node.props.testID as string,
        role: roleOf(node),
        name: spokenName(node),
      }))
      .filter(({ role, name }) => role === undefined || NO_NAME.test(name));
    expect(unnamed).toEqual([]);
  });
});
