/*
 * Drives ForgotPasswordScreen in both of its modes against a fake transport whose requests wait
 * until the test answers them. Recovery runs from the e-mail to the code to the new password, and
 * the step helpers walk there through the interface, so later tests start from a state that the
 * screen reached itself. Change mode opens above Home with a user and a token in the store. The
 * tests judge the requests sent, the alerts collected, the text drawn, and the resulting stack or
 * store. Because a request stays pending, a test can also look at the screen while one is on its
 * way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { drawing } from '../../../test/drawing';
import { renderWithApp, settle } from '../../../test/renderWithApp';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { UserRecord } from '../../state/records';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Hoisted above the imports by Jest, so the screen gets the fake alert and device; the device
// values expected below come from the fake.
jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));
jest.mock('../../platform/device', () => jest.requireActual('../../../test/fakeDevice'));

const EMAIL = 'player@club.pt';
/**
 * changedPass starts as false so that the success test can see it turn true.
 */
const USER: UserRecord = { _id: 'u1', email: EMAIL, name: 'Rui Costa', changedPass: false };
const CODE_PATH = '/users/password/reset/true';
const RESET_PATH = '/users/password/reset/false';
const CHANGE_PATH = '/users/password/change';
/**
 * Kept as pairs, not as an object, so that spreading them into an expected body also fixes their
 * order.
 */
const DEVICE = [
  ['device', 'device-42'],
  ['os', 'ios'],
  ['systemVersion', '17.4'],
  ['model', 'iPhone 15'],
  ['notifDevice', 'ios'],
  ['tag', 'app'],
];

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Many expectations are literal English texts, so the language must be set before a screen
  // renders.
  Strings.setLanguage('en');
  // The spy keeps the output quiet and records each call, which the password test searches later.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The spy is created anew for each test, so it has to be undone here or the wrappers would pile
  // up on console.log.
  logged.mockRestore();
  jest.useRealTimers();
});

/**
 * Login lies below the screen, as the way back needs it. Passing false stores the offline state
 * that the connection test relies on.
 */
async function renderRecovery(connected = true) {
  const app = renderWithApp({
    screens: { ForgotPassword: ForgotPasswordScreen },
    stack: [{ name: 'Login' }, { name: 'ForgotPassword' }],
    prepare: (store) => store.dispatch(actions.setIsConnected(connected)),
  });
  await settle();
  return app;
}

/**
 * The changePassword parameter selects the mode. The stored user supplies the address for the
 * body, and the token ends up in the Authorization header.
 */
async function renderChange(user: UserRecord = USER) {
  const app = renderWithApp({
    screens: { ForgotPassword: ForgotPasswordScreen },
    stack: [{ name: 'Home' }, { name: 'ForgotPassword', params: { changePassword: true } }],
    prepare: (store) => {
      store.dispatch(actions.setUser(user));
      store.dispatch(actions.setToken('access-1'));
    },
  });
  await settle();
  return app;
}

/**
 * Throws when the field is absent, so tests that expect a field to be missing use queryByTestId
 * instead.
 */
const input = (name: string) => screen.getByTestId(`forgotPassword.${name}.input`);
/**
 * The error line is found even when there is no error, so "no error" is checked as empty text and
 * not as a missing element.
 */
const errorOf = (name: string) => screen.getByTestId(`forgotPassword.${name}.input.error`);
const type = (name: string, text: string) => fireEvent.changeText(input(name), text);
async function press(testID = 'forgotPassword.main.button') {
  fireEvent.press(screen.getByTestId(testID));
  // Settling lets the work started by the press finish, so a request is already in the transport
  // when the caller looks for it.
  await settle();
}
const mainButton = () => screen.getByTestId('forgotPassword.main.button');
/**
 * Object.entries follows the key order of the parsed JSON, so comparing with a list of pairs
 * checks the order of the fields as well as their values.
 */
const bodyOf = (request: { body?: unknown }) =>
  Object.entries(JSON.parse(String(request.body)) as object);
/**
 * Counts requests that have been answered too, so a test compares totals over its whole run.
 * Matching the end of the URL leaves the host out of it.
 */
const sentTo = (sent: { url: string }[], path: string) =>
  sent.filter((request) => request.url.endsWith(path)).length;

type App = Awaited<ReturnType<typeof renderRecovery>>;

/**
 * Answers the code request itself, so one request to CODE_PATH has already been sent by the time
 * step 2 shows.
 */
async function toStep2(app: App) {
  type('email', EMAIL);
  await press();
  await act(async () => app.transport.waiting(CODE_PATH).answer(200, { results: {} }));
}

/**
 * The code step sends nothing, so a press is enough to move on and there is no answer to give.
 */
async function toStep3(app: App, code = '4821') {
  await toStep2(app);
  type('code', code);
  await press();
}

describe('Recovery, step 1: the e-mail', () => {
  test('shows the title, the subtitle, the e-mail field, "Recover" and the way back to Login', async () => {
    await renderRecovery();
    expect(screen.getByTestId('forgotPassword.title')).toHaveTextContent('Recover');
    expect(screen.getByTestId('forgotPassword.subtitle')).toHaveTextContent(
      'Forgot your password?',
    );
    expect(input('email').props.keyboardType).toBe('email-address');
    expect(mainButton()).toHaveTextContent('Recover');
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Go back to', { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('forgotPassword.resend.button')).toBeNull();
  });

  test.each([
    ['empty', '', "Can't be empty"],
    ['not an address', 'player@club', 'Invalid information'],
    ['with a trailing space', `${EMAIL} `, 'Invalid information'],
  ])('an address %s is refused with its message; nothing is sent', async (_, email, message) => {
    // "player@club" fails for want of a dot and an ending after the @, and the trailing space
    // shows that the address is checked as typed, without trimming.
    const { transport } = await renderRecovery();
    type('email', email);
    await press();
    expect(errorOf('email')).toHaveTextContent(message);
    expect(transport.sent).toHaveLength(0);
    // A single letter is no valid address either, yet the message goes: editing clears the error,
    // and the check runs again only on a press.
    type('email', 'p');
    expect(errorOf('email')).toHaveTextContent('');
  });

  test('asks for the code with the address alone and goes to step 2 on success', async () => {
    const app = await renderRecovery();
    type('email', EMAIL);
    await press();
    const request = app.transport.waiting(CODE_PATH);
    expect(request.method).toBe('POST');
    // Recovery happens before sign-in, so no token may go along.
    expect(request.headers.Authorization).toBeUndefined();
    expect(bodyOf(request)).toEqual([['email', EMAIL]]);
    // Checked while the request is still waiting: the shared loader must not come up for it.
    expect(app.store.getState().loader.value).toBe(false);
    // A 201 with an empty body is enough to move on; toStep2 uses a 200, so neither the exact code
    // nor the content matters.
    await act(async () => request.answer(201, {}));
    expect(input('code').props.keyboardType).toBe('number-pad');
    expect(mainButton()).toHaveTextContent('Check Code');
    expect(screen.getByTestId('forgotPassword.resend.button')).toHaveTextContent('Resend Code');
  });

  test('a refused code request alerts "Forgot Password" with the message and stays', async () => {
    const { transport, alerts } = await renderRecovery();
    type('email', EMAIL);
    await press();
    await act(async () =>
      transport.waiting(CODE_PATH).answer(404, { message: 'No player with that e-mail' }),
    );
    // Comparing the whole list also proves that there was exactly one alert.
    expect(alerts).toEqual([
      { title: 'Forgot Password', message: 'No player with that e-mail', buttons: undefined },
    ]);
    expect(input('email').props.value).toBe(EMAIL);
    expect(mainButton()).toHaveTextContent('Recover');
  });

  test.each([
    ['a time-out', 'timeOut'],
    ['a failure without an answer', 'fail'],
  ] as const)('%s shows nothing and the button can be pressed again', async (_, ending) => {
    const { transport, alerts } = await renderRecovery();
    type('email', EMAIL);
    await press();
    // The table's second column names the method to call on the waiting request; "as const" keeps
    // the literal types that this lookup needs.
    await act(async () => transport.waiting(CODE_PATH)[ending]());
    await press();
    expect(alerts).toEqual([]);
    // The second request proves that a failed one releases the button; if it stayed blocked, the
    // count would remain at 1.
    expect(sentTo(transport.sent, CODE_PATH)).toBe(2);
    // Still at the first step, the button as it was while the second request runs.
    expect(mainButton()).toHaveTextContent('Recover');
    expect(mainButton()).toBeEnabled();
  });

  test('without a connection the request layer alerts; nothing is sent', async () => {
    const { transport, alerts } = await renderRecovery(false);
    type('email', EMAIL);
    await press();
    expect(transport.sent).toHaveLength(0);
    // The message comes from the request layer, so the screen must not add an alert of its own.
    expect(alerts.map((alert) => alert.title)).toEqual(['Error']);
  });
});

describe('Recovery, step 2: the code', () => {
  test.each([
    ['empty', '', "Can't be empty"],
    ['five digits', '12345', 'Must be 4 characters long'],
  ])('a code %s is refused with its message', async (_, code, message) => {
    // An empty code and one of five characters are stopped here, before anything is sent.
    const app = await renderRecovery();
    await toStep2(app);
    type('code', code);
    await press();
    expect(errorOf('code')).toHaveTextContent(message);
    expect(mainButton()).toHaveTextContent('Check Code');
  });

  test.each(['1', '12', '4821', 'ab1x'])(
    'code %p leads to step 3 without a request',
    async (code) => {
      const app = await renderRecovery();
      await toStep2(app);
      // Counted after toStep2, because its code request is already among those sent.
      const sent = app.transport.sent.length;
      type('code', code);
      await press();
      expect(mainButton()).toHaveTextContent('Reset Password');
      expect(screen.queryByTestId('forgotPassword.code.input')).toBeNull();
      expect(screen.queryByTestId('forgotPassword.currentPassword.input')).toBeNull();
      expect(input('password')).toBeTruthy();
      expect(input('repeatPassword')).toBeTruthy();
      expect(app.transport.sent).toHaveLength(sent);
    },
  );

  test('"Resend Code" asks again without validation, for the same address, once its last request has ended', async () => {
    const app = await renderRecovery();
    await toStep2(app);
    // Nine characters would be refused by "Check Code", so the missing error further down shows
    // that resending skips the check.
    type('code', '123456789');
    const resend = () => fireEvent.press(screen.getByTestId('forgotPassword.resend.button'));
    // slice(1) drops the request that toStep2 made and leaves only the resent ones.
    const resent = () =>
      app.transport.sent.filter((request) => request.url.endsWith(CODE_PATH)).slice(1);
    resend();
    resend();
    resend();
    await settle();
    // Three presses in a row give one body: the second and third fall while the first resend is
    // still waiting.
    expect(resent().map(bodyOf)).toEqual([[['email', EMAIL]]]);
    expect(errorOf('code')).toHaveTextContent('');
    await act(async () => app.transport.waiting(CODE_PATH).answer(200, {}));
    resend();
    await settle();
    // The answer freed the button, so this press adds the second resend.
    expect(resent()).toHaveLength(2);
    await act(async () =>
      app.transport.waiting(CODE_PATH).answer(429, { message: 'Too many codes' }),
    );
    expect(app.alerts).toEqual([
      { title: 'Forgot Password', message: 'Too many codes', buttons: undefined },
    ]);
    // A refused resend alerts but does not throw the player back to the e-mail step.
    expect(mainButton()).toHaveTextContent('Check Code');
  });
});

describe('Recovery, step 3: the new password', () => {
  test.each([
    [
      'three characters, repeated with six others',
      'abc',
      'abcdef',
      'Must be at least 6 characters long',
      'Passwords must match',
    ],
    [
      'equal, five characters each',
      '12345',
      '12345',
      'Must be at least 6 characters long',
      'Must be at least 6 characters long',
    ],
    ['both empty', '', '', "Can't be empty", "Can't be empty"],
    [
      'long enough but different',
      'secret1',
      'secret2',
      'Passwords must match',
      'Passwords must match',
    ],
  ])('%s: the messages, and nothing is sent', async (_, password, repeated, first, second) => {
    // The checks go from empty to length to equality, and each field shows its first failure. With
    // "abc" and "abcdef" the first field is too short, while the second has its six characters and
    // so reports the mismatch. Two equal entries of "12345" both fail on length.
    const app = await renderRecovery();
    await toStep3(app);
    const sent = app.transport.sent.length;
    type('password', password);
    type('repeatPassword', repeated);
    await press();
    expect(errorOf('password')).toHaveTextContent(first);
    expect(errorOf('repeatPassword')).toHaveTextContent(second);
    expect(app.transport.sent).toHaveLength(sent);
    // Editing the repeated password clears the messages of both fields, since a mismatch concerns
    // the pair.
    type('repeatPassword', repeated + 'x');
    expect(errorOf('password')).toHaveTextContent('');
    expect(errorOf('repeatPassword')).toHaveTextContent('');
  });

  test('sends address, code, new password and the device description, in that order', async () => {
    const app = await renderRecovery();
    // A two-character code shows that it is sent exactly as typed, with no padding.
    await toStep3(app, '48');
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    const request = app.transport.waiting(RESET_PATH);
    expect(request.headers.Authorization).toBeUndefined();
    expect(bodyOf(request)).toEqual([
      ['email', EMAIL],
      ['code', '48'],
      ['password', 'newpass1'],
      ...DEVICE,
    ]);
  });

  test('success: the success alert, and the stack reset to a fresh Login', async () => {
    const app = await renderRecovery();
    // Each route gets its own key in React Navigation, so a different key at the end proves that
    // Login was built anew and not merely uncovered.
    const loginKey = app.navigationRef.getRootState()?.routes[0]?.key;
    await toStep3(app);
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    await act(async () => app.transport.waiting(RESET_PATH).answer(200, {}));
    expect(app.alerts).toEqual([
      { title: 'Success', message: 'Password changed successfully!', buttons: undefined },
    ]);
    expect(app.stackNames()).toEqual(['Login']);
    expect(app.navigationRef.getRootState()?.routes[0]?.key).not.toBe(loginKey);
  });

  test('a refused code: alert "Sign In" with the message; step 3 keeps its fields', async () => {
    const app = await renderRecovery();
    await toStep3(app);
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    await act(async () => app.transport.waiting(RESET_PATH).answer(400, { message: 'Wrong code' }));
    expect(app.alerts).toEqual([{ title: 'Sign In', message: 'Wrong code', buttons: undefined }]);
    // The passwords must survive the refusal, because the next press sends them again without
    // retyping.
    expect(input('password').props.value).toBe('newpass1');
    expect(input('repeatPassword').props.value).toBe('newpass1');
    expect(app.stackNames()).toEqual(['Login', 'ForgotPassword']);
    await press();
    // The refusal ended the first request, so the press goes through and the total reaches 2.
    expect(sentTo(app.transport.sent, RESET_PATH)).toBe(2);
  });

  test('a second press while the reset runs sends nothing more', async () => {
    const app = await renderRecovery();
    await toStep3(app);
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    await press();
    // The keyboard's submit key is a second way to send, and it has to obey the same block as the
    // button.
    fireEvent(input('repeatPassword'), 'submitEditing');
    await settle();
    expect(sentTo(app.transport.sent, RESET_PATH)).toBe(1);
  });

  test('the passwords reach no alert and no log line', async () => {
    const app = await renderRecovery();
    await toStep3(app);
    type('password', 'hidden-pass');
    type('repeatPassword', 'hidden-pass');
    await press();
    // Two kinds of failure are tried, a body that is not JSON and a refusal with a message,
    // because each may be logged or alerted differently.
    await act(async () => app.transport.waiting(RESET_PATH).answerText(500, 'oops'));
    await press();
    await act(async () => app.transport.waiting(RESET_PATH).answer(400, { message: 'Wrong code' }));
    // Without this line the next check would also pass if nothing had been logged at all.
    expect(logged).toHaveBeenCalled();
    expect(JSON.stringify([logged.mock.calls, app.alerts])).not.toContain('hidden-pass');
  });
});

describe('The buttons while their request is on its way', () => {
  // Each row gives a function that brings the screen to the step, the button's test ID, the path
  // it calls and the text it must keep.
  test.each<[string, () => Promise<App>, string, string, string]>([
    [
      'step 1, "Recover"',
      async () => {
        const app = await renderRecovery();
        type('email', EMAIL);
        return app;
      },
      'forgotPassword.main.button',
      CODE_PATH,
      'Recover',
    ],
    [
      'step 2, "Resend Code"',
      async () => {
        const app = await renderRecovery();
        await toStep2(app);
        return app;
      },
      'forgotPassword.resend.button',
      CODE_PATH,
      'Resend Code',
    ],
    [
      'step 3, "Reset Password"',
      async () => {
        const app = await renderRecovery();
        await toStep3(app);
        type('password', 'newpass1');
        type('repeatPassword', 'newpass1');
        return app;
      },
      'forgotPassword.main.button',
      RESET_PATH,
      'Reset Password',
    ],
    [
      'the change, "Reset Password" under "Change Password"',
      async () => {
        const app = await renderChange();
        type('password', 'newpass1');
        type('repeatPassword', 'newpass1');
        return app;
      },
      'forgotPassword.main.button',
      CHANGE_PATH,
      'Reset Password',
    ],
  ])(
    '%s keeps its text, stays enabled and looks the same; a second press sends nothing',
    async (_, open, testID, path, text) => {
      const app = await open();
      const button = () => screen.getByTestId(testID);
      // The starting count differs by row: for "Resend Code" toStep2 has already sent one, so the
      // total goes from 1 to 2 after the press and to 3 after the time-out. The other rows start
      // at 0.
      const before = sentTo(app.transport.sent, path);
      // Taken before the press, so the comparison below catches any change in how the button is
      // drawn while it waits.
      const idle = drawing(button());
      await press(testID);
      expect(sentTo(app.transport.sent, path)).toBe(before + 1);
      expect(drawing(button())).toBe(idle);
      expect(button()).toHaveTextContent(text);
      expect(button()).toBeEnabled();
      // The looks are compared above; this also rules out a busy indicator under the button's own
      // test ID.
      expect(screen.queryByTestId(`${testID}.busy`)).toBeNull();
      // The button is still enabled at this point, so the press does reach the screen and must be
      // ignored there.
      await press(testID);
      expect(sentTo(app.transport.sent, path)).toBe(before + 1);
      expect(app.alerts).toEqual([]);
      // Once the answer is in (here a time-out, which shows nothing), a press sends again.
      await act(async () => app.transport.waiting(path).timeOut());
      await press(testID);
      expect(sentTo(app.transport.sent, path)).toBe(before + 2);
    },
  );
});

describe('Recovery: the way back', () => {
  test.each([1, 2, 3])('the footer link at step %d shows a fresh Login', async (step) => {
    const app = await renderRecovery();
    // The steps build on each other: step 3 first passes through step 2 and then enters a code
    // here, since toStep3 would ask for the e-mail again.
    if (step >= 2) await toStep2(app);
    if (step === 3) {
      type('code', '1234');
      await press();
    }
    await press('forgotPassword.footer.link');
    expect(app.stackNames()).toEqual(['Login']);
  });
});

describe('Change mode', () => {
  test('shows the current password, "Change Password" without subtitle, and the way back to Profile', async () => {
    await renderChange();
    expect(screen.getByTestId('forgotPassword.title')).toHaveTextContent('Change Password');
    // The subtitle belongs to recovery, so its absence, like that of the e-mail field below, shows
    // that the mode was taken from the parameter.
    expect(screen.queryByTestId('forgotPassword.subtitle')).toBeNull();
    expect(input('currentPassword').props.secureTextEntry).toBe(true);
    expect(mainButton()).toHaveTextContent('Reset Password');
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.queryByTestId('forgotPassword.email.input')).toBeNull();
  });

  test('an empty current password passes; the change is sent with the token', async () => {
    // The current password is left untouched: the screen does not check it and sends it as an
    // empty string, leaving the answer to the server.
    const app = await renderChange();
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    const request = app.transport.waiting(CHANGE_PATH);
    // Unlike recovery, the change is made by a signed-in player, so the stored token must go
    // along.
    expect(request.headers.Authorization).toBe('Bearer access-1');
    expect(bodyOf(request)).toEqual([
      ['email', EMAIL],
      ['currentPassword', ''],
      ['password', 'newpass1'],
      ...DEVICE,
    ]);
    expect(errorOf('currentPassword')).toHaveTextContent('');
  });

  test('success: back to the screen below, no message, and changedPass set', async () => {
    const app = await renderChange();
    type('currentPassword', 'oldpass1');
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    await act(async () => app.transport.waiting(CHANGE_PATH).answer(200, {}));
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.alerts).toEqual([]);
    // Spreading USER shows that only changedPass changes and that the other fields of the record
    // are kept.
    expect(app.store.getState().user.value).toEqual({ ...USER, changedPass: true });
  });

  test('a second successful change leaves the user record as it is', async () => {
    const changed = { ...USER, changedPass: true };
    const app = await renderChange(changed);
    // Holds the slice object itself; the toBe below compares identity, so even an equal copy
    // written to the store would fail.
    const before = app.store.getState().user;
    type('password', 'newpass2');
    type('repeatPassword', 'newpass2');
    await press();
    await act(async () => app.transport.waiting(CHANGE_PATH).answer(200, {}));
    expect(app.store.getState().user).toBe(before);
    expect(app.stackNames()).toEqual(['Home']);
  });

  test('a wrong current password: alert "Sign In" with the message; the fields stay', async () => {
    const app = await renderChange();
    type('currentPassword', 'notmine');
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    // A 401 here means a wrong password, not an ended session, so the player must stay on the form
    // with the entries kept.
    await act(async () =>
      app.transport.waiting(CHANGE_PATH).answer(401, { message: 'Wrong password' }),
    );
    expect(app.alerts).toEqual([
      { title: 'Sign In', message: 'Wrong password', buttons: undefined },
    ]);
    expect(input('currentPassword').props.value).toBe('notmine');
    expect(app.stackNames()).toEqual(['Home', 'ForgotPassword']);
    // The record must keep changedPass as false, because the flag is set only after a success.
    expect(app.store.getState().user.value).toEqual(USER);
  });

  test('a time-out shows nothing and stays', async () => {
    const app = await renderChange();
    type('password', 'newpass1');
    type('repeatPassword', 'newpass1');
    await press();
    await act(async () => app.transport.waiting(CHANGE_PATH).timeOut());
    // A time-out stays silent here as it does in recovery, and the form remains open for another
    // press.
    expect(app.alerts).toEqual([]);
    expect(app.stackNames()).toEqual(['Home', 'ForgotPassword']);
  });

  test('the footer link goes back to the screen below', async () => {
    const app = await renderChange();
    // In this mode the link returns to the screen underneath, whereas in recovery it leads to
    // Login.
    await press('forgotPassword.footer.link');
    expect(app.stackNames()).toEqual(['Home']);
  });
});
