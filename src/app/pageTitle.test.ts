/*
 * Checks the title worked out from a navigation state: the name of the shown screen, then the
 * app's name. The states are built by two helpers, one for the stack and one for the tab route
 * nested in it.
 */
import { Strings } from '../i18n/Strings';
import type { NavigationRoute } from '../state/records';
import { pageTitle } from './pageTitle';

afterEach(() => Strings.setLanguage('en'));

/**
 * The last route given is the current one, as after a push.
 */
const stack = (...routes: NavigationRoute[]) => ({ index: routes.length - 1, routes });
/**
 * Position in the list picks the tab: tabs(1) shows UpcomingGames and tabs(3) Profile.
 */
const tabs = (index: number) => ({
  name: 'Home',
  state: { index, routes: ['Home', 'UpcomingGames', 'Chat', 'Profile'].map((name) => ({ name })) },
});

describe('the page title', () => {
  test.each([
    ['Login alone', stack({ name: 'Login' }), 'Login · Mavrel Vorizod'],
    [
      'recovery over Login',
      stack({ name: 'Login' }, { name: 'ForgotPassword' }),
      'Recover · Mavrel Vorizod',
    ],
    [
      'the password change',
      stack(tabs(3), { name: 'ForgotPassword', params: { changePassword: true } }),
      'Change Password · Mavrel Vorizod',
    ],
    ['the tab route before its first report', stack({ name: 'Home' }), 'Home · Mavrel Vorizod'],
    ['the games tab', stack(tabs(1)), 'Upcoming Games · Mavrel Vorizod'],
    ['the Profile tab', stack(tabs(3)), 'Profile · Mavrel Vorizod'],
    [
      'a conversation, by its name',
      stack(tabs(2), { name: 'ChatWindow', params: { chat: { name: 'Seniores A' } } }),
      'Seniores A · Mavrel Vorizod',
    ],
    [
      'a conversation without a name',
      stack(tabs(2), { name: 'ChatWindow', params: { chat: { name: 7 } } }),
      'Chat · Mavrel Vorizod',
    ],
    [
      'the questionnaire',
      stack(tabs(0), { name: 'WellnessFeedback' }),
      'Wellness Feedback · Mavrel Vorizod',
    ],
    ['a route it does not know', stack({ name: 'Elsewhere' }), 'Mavrel Vorizod'],
  ])('%s', (_what, state, title) => {
    expect(pageTitle(state)).toBe(title);
  });

  test('in Portuguese', () => {
    Strings.setLanguage('pt');
    // Language lies over the Profile tab and has no nested state, so its own name is used and the
    // tab below is ignored.
    expect(pageTitle(stack(tabs(3), { name: 'Language' }))).toBe('Idioma · Mavrel Vorizod');
  });
});
