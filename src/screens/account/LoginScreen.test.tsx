import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushFake } from '../../../test/fakePush';
import { drawing } from '../../../test/drawing';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { AppStore } from '../../state/store';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
jest.mock('../../platform/pushPort', () => jest.requireActual('../../../test/fakePush'));
jest.mock('../../platform/device', () => jest.requireActual('../../../test/fakeDevice'));

const EMAIL = 'player@club.pt';
const PASSWORD = 'kickoff7';
const USER = { _id: 'u1', email: EMAIL, name: 'Rui Costa', changedPass: false };
const TEAM = { _id: 't1', name: 'Seniores', season: 's1' };
const SIGNED_IN = { results: { object: { user: USER, token: 'access-1' } } };

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  Strings.setLanguage('en');
  pushFake.reset();
  // The debug log of the request layer and of the push registration.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

async function renderLogin(prepare?: (store: AppStore) => void) {
  const app = renderWithApp({ screens: { Login: LoginScreen }, prepare });
  await settle();
  return app;
}

const emailInput = () => screen.getByTestId('login.email.input');
const passwordInput = () => screen.getByTestId('login.password.input');
const emailError = () => screen.getByTestId('login.email.input.error');
const passwordError = () => screen.getByTestId('login.password.input.error');

async function fillAndPress(email = EMAIL, password = PASSWORD) {
  fireEvent.changeText(emailInput(), email);
  fireEvent.changeText(passwordInput(), password);
  fireEvent.press(screen.getByTestId('login.signIn.button'));
  await settle();
}

const bodyOf = (request: { body?: unknown }) => JSON.parse(String(request.body)) as object;

describe('Login: the form', () => {
  test('shows the title, both fields, the button in capitals and the recovery link', async () => {
    await renderLogin();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(screen.getByText("I can't remember my password.", { exact: false })).toBeTruthy();
    expect(screen.getByText('Recover Account')).toBeTruthy();
    expect(emailInput().props).toMatchObject({
      keyboardType: 'email-address',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    expect(passwordInput().props).toMatchObject({ secureTextEntry: true, autoCorrect: false });
  });

  test.each([
    ['both empty', '', '', "Can't be empty", "Can't be empty"],
    [
      'an invalid address and five characters',
      'player@club',
      '12345',
      'Invalid information',
      'Must be at least 6 characters long',
    ],
    ['an address with a trailing space', 'player@club.pt ', PASSWORD, 'Invalid information', ''],
  ])(
    '%s: the messages show under the fields and nothing is sent',
    async (_, email, password, shownEmail, shownPassword) => {
      const { transport } = await renderLogin();
      await fillAndPress(email, password);
      expect(emailError()).toHaveTextContent(shownEmail);
      expect(passwordError()).toHaveTextContent(shownPassword);
      expect(transport.sent).toHaveLength(0);
    },
  );

  test.each([
    ['e-mail', emailInput],
    ['password', passwordInput],
  ])('typing one character in the %s field clears both messages', async (_, field) => {
    await renderLogin();
    await fillAndPress('', '');
    fireEvent.changeText(field(), 'x');
    expect(emailError()).toHaveTextContent('');
    expect(passwordError()).toHaveTextContent('');
  });

  test('a field is named by its label, and its error line is announced as it appears', async () => {
    await renderLogin();
    expect(emailInput().props).toMatchObject({
      accessibilityLabel: 'Email',
      'aria-invalid': false,
    });
    expect(emailError().props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });
    await fillAndPress('', PASSWORD);
    expect(emailInput().props['aria-invalid']).toBe(true);
    expect(passwordInput().props['aria-invalid']).toBe(false);
  });

  test('the messages follow the language', async () => {
    Strings.setLanguage('pt');
    await renderLogin();
    await fillAndPress('', '12345');
    expect(emailError()).toHaveTextContent('Não pode estar vazio');
    expect(passwordError()).toHaveTextContent('Deve ter pelo menos 6 caracteres');
  });

  test('the recovery link opens ForgotPassword without parameters', async () => {
    const { stackNames, navigationRef } = await renderLogin();
    fireEvent.press(screen.getByTestId('login.recover.link'));
    expect(stackNames()).toEqual(['Login', 'ForgotPassword']);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });
});

describe('Login: signing in', () => {
  test('sends the typed fields and the device description, without token or overlay', async () => {
    const { transport, store } = await renderLogin();
    await fillAndPress();
    const request = transport.waiting('/auth/login');
    expect(request.method).toBe('POST');
    expect(request.headers.Authorization).toBeUndefined();
    expect(Object.entries(bodyOf(request))).toEqual([
      ['email', EMAIL],
      ['password', PASSWORD],
      ['device', 'device-42'],
      ['os', 'ios'],
      ['systemVersion', '17.4'],
      ['model', 'iPhone 15'],
      ['token', null],
      ['notifDevice', 'ios'],
      ['tag', 'app'],
    ]);
    expect(store.getState().loader.value).toBe(false);
  });

  test('sends the registered push token when there is one', async () => {
    const { transport } = await renderLogin((store) =>
      store.dispatch(actions.setNotificationToken('push-old')),
    );
    await fillAndPress();
    expect(bodyOf(transport.waiting('/auth/login'))).toMatchObject({ token: 'push-old' });
  });

  test.each([
    ['no team stored', null],
    ['a team left from before', TEAM],
  ])('success (%s) stores user and token and always resets to ChooseTeam', async (_, team) => {
    const { transport, store, stackNames } = await renderLogin((s) =>
      s.dispatch(actions.setSelectedTeam(team)),
    );
    await fillAndPress();
    await act(async () => transport.waiting('/auth/login').answer(200, SIGNED_IN));
    await settle();
    expect(store.getState().user.value).toEqual(USER);
    expect(store.getState().token.value).toBe('access-1');
    expect(stackNames()).toEqual(['ChooseTeam']);
  });

  test('the return key of the password field signs in as the button does', async () => {
    const { transport, stackNames } = await renderLogin();
    fireEvent.changeText(emailInput(), EMAIL);
    fireEvent.changeText(passwordInput(), PASSWORD);
    fireEvent(passwordInput(), 'submitEditing');
    await settle();
    const request = transport.waiting('/auth/login');
    expect(bodyOf(request)).toMatchObject({ email: EMAIL, password: PASSWORD });
    await act(async () => request.answer(200, SIGNED_IN));
    expect(stackNames()).toEqual(['ChooseTeam']);
  });

  test('the return key of the e-mail field does not sign in', async () => {
    const { transport } = await renderLogin();
    fireEvent.changeText(emailInput(), EMAIL);
    fireEvent.changeText(passwordInput(), PASSWORD);
    fireEvent(emailInput(), 'submitEditing');
    await settle();
    expect(transport.sent).toHaveLength(0);
  });

  test('a second press while the first sign-in runs sends nothing more', async () => {
    const { transport } = await renderLogin();
    await fillAndPress();
    fireEvent.press(screen.getByTestId('login.signIn.button'));
    await settle();
    expect(transport.sent.filter((request) => request.url.endsWith('/auth/login'))).toHaveLength(1);
  });

  test.each([
    [
      'NOT_CONFIRMED: silent',
      403,
      { code: 'NOT_CONFIRMED', message: 'Not confirmed', results: { object: { code: 'A1B2' } } },
      null,
    ],
    [
      'any other code: its message',
      401,
      { code: 'WRONG_PASSWORD', message: 'Wrong e-mail or password' },
      'Wrong e-mail or password',
    ],
    ['no code: its message', 404, { message: 'No such player' }, 'No such player'],
    [
      'no message: the server error text',
      500,
      { error: 'boom' },
      "There's an internal server error",
    ],
  ])('failure, %s', async (_, status, body, message) => {
    const { transport, alerts, stackNames, store } = await renderLogin();
    await fillAndPress();
    await act(async () => transport.waiting('/auth/login').answer(status, body));
    await settle();
    expect(alerts).toEqual(
      message === null ? [] : [{ title: 'Login error', message, buttons: undefined }],
    );
    expect(stackNames()).toEqual(['Login']);
    expect(emailInput().props.value).toBe(EMAIL);
    expect(passwordInput().props.value).toBe(PASSWORD);
    expect(store.getState().token.value).toBeNull();
  });

  test.each([
    ['a time-out', 'timeOut'],
    ['a failure without an answer', 'fail'],
  ] as const)('%s shows nothing, and the player can try again', async (_, ending) => {
    const { transport, alerts, stackNames } = await renderLogin();
    await fillAndPress();
    await act(async () => transport.waiting('/auth/login')[ending]());
    await settle();
    expect(alerts).toEqual([]);
    expect(stackNames()).toEqual(['Login']);
    fireEvent.press(screen.getByTestId('login.signIn.button'));
    await settle();
    expect(transport.pending).toHaveLength(1);
  });

  test('an answer that is not JSON shows nothing and lets the player try again', async () => {
    const { transport, alerts } = await renderLogin();
    await fillAndPress();
    await act(async () =>
      transport.waiting('/auth/login').answerText(502, '<html>Bad gateway</html>'),
    );
    fireEvent.press(screen.getByTestId('login.signIn.button'));
    await settle();
    expect(alerts).toEqual([]);
    expect(transport.pending).toHaveLength(1);
  });

  test.each([
    ['a token outside Latin-1', 'ab€cd'],
    ['a token with a line break', 'abc\r\nX-Other: 1'],
    ['no token at all', undefined],
  ])('a success with %s is refused like a failed answer', async (_, token) => {
    const { transport, alerts, stackNames, store } = await renderLogin();
    await fillAndPress();
    await act(async () =>
      transport.waiting('/auth/login').answer(200, { results: { object: { user: USER, token } } }),
    );
    await settle();
    expect(alerts).toEqual([
      { title: 'Login error', message: "There's an internal server error", buttons: undefined },
    ]);
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().token.value).toBeNull();
    expect(store.getState().user.value).toBeNull();
    // Nothing is left blocked: the next attempt goes out and signs in.
    await fillAndPress();
    await act(async () => transport.waiting('/auth/login').answer(200, SIGNED_IN));
    await settle();
    expect(stackNames()).toEqual(['ChooseTeam']);
  });

  test('SIGN IN stays enabled and looks the same while its request runs; a press then sends nothing', async () => {
    const { transport } = await renderLogin();
    const button = () => screen.getByTestId('login.signIn.button');
    const idle = drawing(button());
    await fillAndPress();
    expect(transport.sent).toHaveLength(1);
    expect(drawing(button())).toBe(idle);
    expect(button()).toBeEnabled();
    expect(button()).not.toHaveProp('aria-busy', true);
    expect(screen.queryByTestId('login.signIn.button.busy')).toBeNull();
    fireEvent.press(button());
    await settle();
    expect(transport.sent).toHaveLength(1);
    await act(async () => transport.waiting('/auth/login').answer(401, { message: 'No' }));
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent('SIGN IN');
  });

  test('without a connection the request layer alerts and nothing is sent', async () => {
    const { transport, alerts } = await renderLogin((store) =>
      store.dispatch(actions.setIsConnected(false)),
    );
    await fillAndPress();
    expect(transport.sent).toHaveLength(0);
    expect(alerts).toEqual([
      {
        title: 'Error',
        message: 'Please make sure your device is connected to the Internet and try again.',
        buttons: undefined,
      },
    ]);
  });

  test('the password reaches no log line and no alert', async () => {
    const warned = jest.spyOn(console, 'warn');
    const { transport, alerts } = await renderLogin();
    await fillAndPress();
    await act(async () => transport.waiting('/auth/login').answerText(200, 'not json'));
    await fillAndPress();
    await act(async () =>
      transport.waiting('/auth/login').answer(401, { message: 'Wrong password' }),
    );
    pushFake.tokenFails = true;
    await fillAndPress();
    await act(async () => transport.waiting('/auth/login').answer(200, SIGNED_IN));
    await settle();
    const written = JSON.stringify([logged.mock.calls, warned.mock.calls, alerts]);
    expect(logged).toHaveBeenCalled();
    expect(written).not.toContain(PASSWORD);
  });
});

describe('Login: push-token registration after sign-in', () => {
  async function signedIn() {
    const app = await renderLogin();
    await fillAndPress();
    await act(async () => app.transport.waiting('/auth/login').answer(200, SIGNED_IN));
    await settle();
    return app;
  }
  const REGISTER = '/users/update-token-list/connect';

  test('sends the push token with the access token just stored, the platform and the language', async () => {
    const { transport } = await signedIn();
    const request = transport.waiting(REGISTER);
    expect(request.method).toBe('PUT');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer access-1',
      'Accept-Language': 'en',
    });
    expect(Object.entries(bodyOf(request))).toEqual([
      ['token', 'push-token-1'],
      ['device', 'ios'],
      ['language', 'en'],
    ]);
  });

  test.each([
    ['200', 'push-token-1', (r: Answerable) => r.answer(200, { results: {} })],
    ['an error status', 'push-token-1', (r: Answerable) => r.answer(500, { message: 'down' })],
    ['a failure without an answer', null, (r: Answerable) => r.fail()],
    ['an answer that is not JSON', null, (r: Answerable) => r.answerText(200, 'ok')],
  ])('answered with %s: %p is stored', async (_, stored, answer) => {
    const { transport, store, stackNames } = await signedIn();
    expect(store.getState().notificationToken.value).toBeNull();
    await act(async () => answer(transport.waiting(REGISTER)));
    await settle();
    expect(store.getState().notificationToken.value).toBe(stored);
    expect(stackNames()).toEqual(['ChooseTeam']);
  });

  test.each([
    ['permission refused', () => void (pushFake.permission = false)],
    ['no token', () => void (pushFake.token = null)],
    ['the token cannot be had', () => void (pushFake.tokenFails = true)],
  ])('%s: nothing is sent and the sign-in stands', async (_, prepare) => {
    prepare();
    const { transport, store, stackNames } = await signedIn();
    expect(transport.pending).toHaveLength(0);
    expect(store.getState().notificationToken.value).toBeNull();
    expect(store.getState().token.value).toBe('access-1');
    expect(stackNames()).toEqual(['ChooseTeam']);
  });

  test('still open after 10 s: the overlay is hidden and the request goes on', async () => {
    const { transport, store } = await signedIn();
    act(() => void store.dispatch(actions.setLoader(true)));
    act(() => jest.advanceTimersByTime(9999));
    expect(store.getState().loader.value).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().loader.value).toBe(false);
    await act(async () => transport.waiting(REGISTER).answer(200, {}));
    await settle();
    expect(store.getState().notificationToken.value).toBe('push-token-1');
  });

  test('answered in time: the watchdog never fires', async () => {
    const { transport, store } = await signedIn();
    await act(async () => transport.waiting(REGISTER).answer(200, {}));
    await settle();
    act(() => void store.dispatch(actions.setLoader(true)));
    act(() => jest.advanceTimersByTime(20000));
    expect(store.getState().loader.value).toBe(true);
  });
});

type Answerable = ReturnType<ReturnType<typeof renderWithApp>['transport']['waiting']>;

describe('Login: at creation', () => {
  const unread = [{ type: 'chat', team: 't1', season: 's1', notifId: 'n1' }];

  test.each([
    ['a token and a team: Home', 'access-1', TEAM, ['Home']],
    ['a token and no team: ChooseTeam', 'access-1', null, ['ChooseTeam']],
  ])('%s, without the form', async (_, token, team, stack) => {
    const { store, stackNames } = await renderLogin((s) => {
      s.dispatch(actions.setToken(token));
      s.dispatch(actions.setSelectedTeam(team));
      s.dispatch(actions.setUnreadNotifications(unread));
    });
    expect(stackNames()).toEqual(stack);
    expect(screen.queryByTestId('login.email.input')).toBeNull();
    expect(store.getState().unreadNotifications.value).toEqual([]);
    expect(pushFake.badgeCounts).toEqual([]);
  });

  test('no token: the form, the unread list emptied and the badge set to 0', async () => {
    const { store, stackNames } = await renderLogin((s) =>
      s.dispatch(actions.setUnreadNotifications(unread)),
    );
    expect(stackNames()).toEqual(['Login']);
    expect(screen.getByTestId('login.email.input')).toBeTruthy();
    expect(store.getState().unreadNotifications.value).toEqual([]);
    expect(pushFake.badgeCounts).toEqual([0]);
  });
});
