// A sign-in, a password recovery and a logout on the real screens, with every
// log line, alert, crash event and breadcrumb they produce captured: none may
// hold the token, a password or the reset code, whatever it is called and
// however it is written out. Crash reporting runs as on a phone: Sentry's
// hooks from the crash port, with the SDK's automatic breadcrumbs (console
// lines, requests) and events that carry the request and the store's state.
import * as Sentry from '../platform/sentryClient';
import { fireEvent, screen } from '@testing-library/react-native';

import { pushFake } from '../../test/fakePush';
import { alerts, type RecordedAlert } from '../../test/fakeAlert';
import { renderWithApp, settle, answer } from '../../test/renderWithApp';
import { Strings } from '../i18n/Strings';
import { reportError, startCrashReporting } from '../platform/crash';
import { forgetSecrets } from '../platform/knownSecrets';
import { log } from '../platform/log';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { actions } from '../state/actions';
import type { AppStore } from '../state/store';

jest.mock('../platform/alert', () => jest.requireActual('../../test/fakeAlert'));
jest.mock('../platform/pushPort', () => jest.requireActual('../../test/fakePush'));
jest.mock('../platform/device', () => jest.requireActual('../../test/fakeDevice'));

// Recognisable values, each one a secret.
const EMAIL = 'rui@club.pt';
const SIGN_IN_SECRET = 'Kick0ff!Rui-77';
const ACCESS = 'tok.SignIn.4f9a2c81e0';
const RESET_CODE = '7316';
const NEW_SECRET = 'N3wGoal!Rui-88';
const SECRETS = [SIGN_IN_SECRET, ACCESS, RESET_CODE, NEW_SECRET];

const USER = { _id: 'u1', email: EMAIL, name: 'Rui Costa', changedPass: true };
const TEAM = {
  _id: 't1',
  name: 'Seniores',
  season: 's1',
  player: { _id: 'p1', name: 'Rui Costa', number: 10 },
};
const DSN = 'https://key@sentry.example/1';

type Hook = (value: Record<string, unknown>, hint?: unknown) => Record<string, unknown> | null;

/** Everything one flow sent out of the app's process towards a person or a service. */
const captured = {
  logs: [] as unknown[][],
  alerts: [] as RecordedAlert[],
  events: [] as Record<string, unknown>[],
  breadcrumbs: [] as Record<string, unknown>[],
};

let hooks: { beforeSend: Hook; beforeBreadcrumb: Hook };
let consoleSpies: jest.SpyInstance[] = [];

/** What the SDK does with a breadcrumb: through the hook, then kept for the next events. */
function breadcrumb(crumb: Record<string, unknown>) {
  const kept = hooks.beforeBreadcrumb(crumb, {});
  if (kept) captured.breadcrumbs.push(kept);
}

/** The event the SDK builds for an error: the exception, the breadcrumbs, the request, the state. */
function sdkEvent(error: unknown, app: App) {
  const last = app.transport.sent.at(-1);
  const failure = error instanceof Error ? error : new Error(String(error));
  return {
    level: 'error',
    exception: {
      values: [{ type: failure.name, value: failure.message, stacktrace: failure.stack }],
    },
    breadcrumbs: [...captured.breadcrumbs],
    request: last && { url: last.url, method: last.method, headers: last.headers },
    contexts: { state: { value: app.store.getState() } },
    extra: { lastBody: last?.body },
  };
}

let current: App | null = null;

beforeAll(() => {
  startCrashReporting(DSN);
  const options = (Sentry.init as jest.Mock).mock.calls.at(-1)[0] as Record<string, Hook>;
  hooks = { beforeSend: options.beforeSend!, beforeBreadcrumb: options.beforeBreadcrumb! };
  (Sentry.captureException as jest.Mock).mockImplementation((error: unknown) => {
    if (!current) throw new Error('a crash report outside a flow');
    const sent = hooks.beforeSend(sdkEvent(error, current), { originalException: error });
    if (sent) captured.events.push(sent);
  });
});

beforeEach(() => {
  captured.logs = [];
  captured.alerts = [];
  captured.events = [];
  captured.breadcrumbs = [];
  jest.useFakeTimers();
  Strings.setLanguage('en');
  pushFake.reset();
  forgetSecrets();
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
      captured.logs.push(values);
      // The SDK keeps console lines as breadcrumbs.
      breadcrumb({
        category: 'console',
        level,
        message: values.map(String).join(' '),
        data: { arguments: values },
      });
    }),
  );
});

afterEach(() => {
  consoleSpies.forEach((spy) => spy.mockRestore());
  current = null;
  jest.useRealTimers();
});

type App = ReturnType<typeof renderWithApp>;

function start(options: Parameters<typeof renderWithApp>[0]): App {
  const app = renderWithApp(options);
  current = app;
  return app;
}

/** How an output shows a value. */
const written = (value: unknown) =>
  value instanceof Error
    ? `${value.name}: ${value.message}\n${value.stack}`
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/**
 * A secret as it is, escaped in JSON, percent-encoded, or any ten characters
 * of it (an engine's message may quote the start of a text).
 */
function writtenForms(secret: string): string[] {
  const forms = [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)];
  for (let at = 0; at + 10 <= secret.length; at += 1) forms.push(secret.slice(at, at + 10));
  return forms;
}

/**
 * Ends a flow: its requests become the SDK's XHR breadcrumbs, its alerts are
 * taken; then the secrets the flow carried to the backend (or finding none
 * would prove nothing) are looked for in everything captured.
 */
function endFlow(app: App, carried: string[]) {
  for (const request of app.transport.sent) {
    breadcrumb({
      category: 'xhr',
      type: 'http',
      data: { method: request.method, url: request.url },
    });
  }
  captured.alerts.push(...alerts);
  app.view.unmount();

  const sent = JSON.stringify(app.transport.sent);
  carried.forEach((secret) => expect(sent).toContain(secret));

  const outputs = [
    ...captured.logs.map((line) => line.map(written).join(' ')),
    ...captured.alerts.map((alert) => JSON.stringify(alert)),
    ...captured.events.map((event) => JSON.stringify(event)),
    ...captured.breadcrumbs.map((crumb) => JSON.stringify(crumb)),
  ];
  const forms = SECRETS.flatMap(writtenForms);
  const found = outputs.flatMap((output) =>
    forms.filter((form) => output.includes(form)).map((form) => `${form} in ${output}`),
  );
  expect(found).toEqual([]);
  return {
    logs: captured.logs.length,
    alerts: captured.alerts.length,
    events: captured.events.length,
    breadcrumbs: captured.breadcrumbs.length,
  };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** A failure while a request is open, reported as the app reports crashes, and logged. */
function crashWhileOpen(app: App, path: string) {
  const request = app.transport.waiting(path);
  const failure = new Error(
    `Stalled ${request.method} ${request.url} with ${String(request.body)}`,
  );
  reportError(failure);
  log.error('Unexpected failure:', failure, { sending: JSON.parse(String(request.body)) });
}

describe('no secret in any log line, alert, crash event or breadcrumb', () => {
  test('a sign-in, with one refusal first', async () => {
    const app = start({ screens: { Login: LoginScreen } });
    await settle();
    type('login.email.input', EMAIL);
    type('login.password.input', SIGN_IN_SECRET);
    await press('login.signIn.button');
    crashWhileOpen(app, '/auth/login');
    await answer(app, '/auth/login', (r) => r.answer(401, { message: 'Wrong e-mail or password' }));
    await press('login.signIn.button');
    await answer(app, '/auth/login', (r) =>
      r.answer(200, { results: { object: { user: USER, token: ACCESS } } }),
    );
    // The push registration that follows the sign-in meets an answer that is no JSON,
    // one that begins with the token.
    await answer(app, '/users/update-token-list/connect', (r) =>
      r.answerText(502, `${ACCESS} is not accepted here`),
    );
    expect(app.stackNames()).toEqual(['ChooseTeam']);
    reportError(new Error(`After the sign-in: ${JSON.stringify(app.store.getState())}`));
    const counts = endFlow(app, [SIGN_IN_SECRET, `Bearer ${ACCESS}`]);
    expect(counts).toEqual({
      logs: expect.any(Number),
      alerts: 1,
      events: 2,
      breadcrumbs: expect.any(Number),
    });
    expect(counts.logs).toBeGreaterThan(0);
  });

  test('a password recovery with the mailed code', async () => {
    const app = start({
      screens: { ForgotPassword: ForgotPasswordScreen },
      stack: [{ name: 'Login' }, { name: 'ForgotPassword' }],
    });
    await settle();
    type('forgotPassword.email.input', EMAIL);
    await press('forgotPassword.main.button');
    await answer(app, '/users/password/reset/true', (r) => r.answer(200, { results: {} }));
    type('forgotPassword.code.input', RESET_CODE);
    await press('forgotPassword.main.button');
    type('forgotPassword.password.input', NEW_SECRET);
    type('forgotPassword.repeatPassword.input', NEW_SECRET);
    await press('forgotPassword.main.button');
    crashWhileOpen(app, '/users/password/reset/false');
    await answer(app, '/users/password/reset/false', (r) =>
      r.answer(400, { message: 'Invalid code' }),
    );
    await press('forgotPassword.main.button');
    await answer(app, '/users/password/reset/false', (r) => r.answer(200, { results: {} }));
    expect(alerts.map((alert) => alert.title)).toEqual(['Sign In', 'Success']);
    expect(app.stackNames()).toEqual(['Login']);
    const counts = endFlow(app, [RESET_CODE, NEW_SECRET]);
    expect(counts).toMatchObject({ alerts: 2, events: 1 });
    expect(counts.logs).toBeGreaterThan(0);
  });

  test('a logout of a player whose token was restored at start', async () => {
    const app = start({
      screens: { Home: ProfileScreen },
      prepare: (store: AppStore) => {
        store.dispatch(actions.setToken(ACCESS));
        store.dispatch(actions.setUser(USER));
        store.dispatch(actions.setSelectedTeam(TEAM));
        store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
      },
    });
    await settle();
    await press('profile.logout');
    crashWhileOpen(app, '/users/update-token-list/connect');
    await answer(app, '/users/update-token-list/connect', (r) => r.answer(200, {}));
    expect(app.stackNames()).toEqual(['Login']);
    expect(app.store.getState().token.value).toBeNull();
    // The profile's own loads answer after the logout, with texts that are no JSON.
    await answer(app, '/users/store-urls/ios', (r) => r.answerText(500, `${ACCESS} expired`));
    await answer(app, '/teams/me/refresh/p1/t1/s1', (r) => r.answerText(500, ACCESS));
    reportError(new Error(`After the logout, the old token ${ACCESS} came back in an answer`));
    const counts = endFlow(app, [`Bearer ${ACCESS}`]);
    expect(counts).toMatchObject({ alerts: 0, events: 2 });
    expect(counts.logs).toBeGreaterThan(0);
  });
});
