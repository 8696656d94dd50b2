/*
 * Renders the language screen above a Home route, with a fake transport that holds requests, and
 * checks the list, its search and what a choice does. Each test fills the store, lets the screen
 * settle, presses a row and then ends the held PUT itself, so the state between sending and
 * answering can be examined too. Whether the screen closed is read from the stack: Home alone
 * means it did. Strings, dayjs, console.log and the timers are shared by all tests, so they are
 * set before each one and put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, settle } from '../../../test/renderWithApp';
import type { PendingRequest } from '../../../test/fakeTransport';
import { dayjs } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { AppStore } from '../../state/store';
import { LanguageScreen } from './LanguageScreen';

jest.mock('../../platform/alert', () => jest.requireActual('../../../test/fakeAlert'));

const PUSH_TOKEN = '/users/update-token-list/connect';

let logged: jest.SpyInstance;
beforeEach(() => {
  // The clock moves only when a test advances it, which lets the 10 s case run at once and stop
  // one millisecond short of the limit.
  jest.useFakeTimers();
  Strings.setLanguage('en');
  dayjs.locale('en');
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Several tests end in Portuguese. Without putting Strings and dayjs back, a later test would
// start in the wrong language.
afterEach(() => {
  logged.mockRestore();
  Strings.setLanguage('en');
  dayjs.locale('en');
  jest.useRealTimers();
});

function signedIn(store: AppStore) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setLanguage('en'));
  store.dispatch(actions.setNotificationToken('push-token-1'));
}

/**
 * Home lies under Language so that going back has somewhere to land. A test that needs another
 * starting state passes its own prepare, usually calling signedIn first and then overriding one
 * value.
 */
async function renderLanguage(prepare: (store: AppStore) => void = signedIn) {
  const app = renderWithApp({
    screens: { Language: LanguageScreen },
    stack: [{ name: 'Home' }, { name: 'Language' }],
    prepare,
  });
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof renderLanguage>>;

/**
 * Collects the row ids in drawn order, so one comparison checks both which languages are listed
 * and how they are sorted.
 */
const rows = () => screen.queryAllByTestId(/^language\.row\./).map((row) => row.props.testID);

/**
 * Only starts the choice: the request it causes stays open until the test ends it with answer.
 */
async function choose(code: string) {
  fireEvent.press(screen.getByTestId(`language.row.${code}`));
  await settle();
}

/**
 * The caller decides how the request ends (a status, a text or a failure). Running it inside act
 * lets the code after the screen's await finish before the next expectation.
 */
async function answer(app: App, end: (request: PendingRequest) => void) {
  await act(async () => end(app.transport.waiting(PUSH_TOKEN)));
}

describe('Language: the list and its search', () => {
  test('opens with both languages, an empty field without placeholder, under its title', async () => {
    await renderLanguage();
    expect(rows()).toEqual(['language.row.en', 'language.row.pt']);
    expect(screen.getByTestId('language.row.en')).toHaveTextContent('English');
    expect(screen.getByTestId('language.row.pt')).toHaveTextContent('Português');
    const input = screen.getByTestId('language.search.input');
    expect(input.props.value).toBe('');
    expect(input.props.placeholder).toBeUndefined();
    // White text on the light grey field.
    expect(input).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('headerBar.title')).toHaveTextContent('Language');
    expect(screen.getByTestId('language.list').props.showsVerticalScrollIndicator).toBe(false);
  });

  test('typing narrows the list; letters no name holds leave it; clearing brings both back', async () => {
    await renderLanguage();
    const type = (text: string) =>
      fireEvent.changeText(screen.getByTestId('language.search.input'), text);
    // Mixed case on purpose: PoR must match the start of Português whatever the case.
    type('PoR');
    expect(rows()).toEqual(['language.row.pt']);
    // This search starts from the list PoR left. Nothing matches PoRx, so the single pt row stays,
    // neither emptied nor widened to both.
    type('PoRx');
    expect(rows()).toEqual(['language.row.pt']);
    type('');
    expect(rows()).toEqual(['language.row.en', 'language.row.pt']);
    type('eN');
    expect(rows()).toEqual(['language.row.en']);
  });

  test('the back control leaves the screen', async () => {
    const app = await renderLanguage();
    fireEvent.press(screen.getByTestId('headerBar.back'));
    await settle();
    expect(app.stackNames()).toEqual(['Home']);
  });
});

describe('Language: choosing one', () => {
  test('sends the code with the push token, and a 200 switches the app and goes back', async () => {
    const app = await renderLanguage();
    await choose('pt');
    // Taken before it is answered, since waiting looks among the requests that are still open.
    const request = app.transport.waiting(PUSH_TOKEN);
    expect(request.method).toBe('PUT');
    expect(request.headers.Authorization).toBe('Bearer access-1');
    expect(JSON.parse(String(request.body))).toEqual({
      updateLanguage: true,
      token: 'push-token-1',
      device: 'ios',
      language: 'pt',
    });
    // No overlay of its own.
    expect(app.store.getState().loader.value).toBe(false);
    // Four things must have moved together after the answer: the texts, the dates, the stored
    // language and the stack.
    await answer(app, (r) => r.answer(200, {}));
    expect(Strings.getLanguage()).toBe('pt');
    expect(Strings.sLanguage).toBe('Idioma');
    expect(dayjs.locale()).toBe('pt');
    expect(app.store.getState().language.value).toBe('pt');
    expect(app.stackNames()).toEqual(['Home']);
  });

  test('the language in use is sent as well, and ends back on Profile with nothing changed', async () => {
    const app = await renderLanguage();
    await choose('en');
    expect(JSON.parse(String(app.transport.waiting(PUSH_TOKEN).body)).language).toBe('en');
    await answer(app, (r) => r.answer(200, {}));
    expect(Strings.getLanguage()).toBe('en');
    expect(app.store.getState().language.value).toBe('en');
    expect(app.stackNames()).toEqual(['Home']);
  });

  // The token is cleared after signedIn has stored one, so the body must carry an explicit null
  // and not leave the field out.
  test('with no push token stored, the token is sent as null all the same', async () => {
    const app = await renderLanguage((store) => {
      signedIn(store);
      store.dispatch(actions.setNotificationToken(null));
    });
    await choose('pt');
    expect(JSON.parse(String(app.transport.waiting(PUSH_TOKEN).body))).toEqual({
      updateLanguage: true,
      token: null,
      device: 'ios',
      language: 'pt',
    });
  });

  // Success is narrower than a 2xx status: a 201 does not count, and neither does a 200 whose body
  // is not JSON.
  test.each<[string, (request: PendingRequest) => void]>([
    ['201', (r) => r.answer(201, {})],
    ['400 with a message', (r) => r.answer(400, { message: 'Unknown language' })],
    ['an answer that is not JSON', (r) => r.answerText(200, '<html>')],
    ['no answer', (r) => r.fail()],
  ])('%s: nothing shown, the language unchanged, the list stays', async (_, end) => {
    const app = await renderLanguage();
    await choose('pt');
    await answer(app, end);
    expect(Strings.getLanguage()).toBe('en');
    expect(app.store.getState().language.value).toBe('en');
    expect(app.stackNames()).toEqual(['Home', 'Language']);
    expect(app.alerts).toEqual([]);
    // The player may choose again.
    await choose('pt');
    // The first request has ended, so exactly one open request proves that the failed choice
    // released the lock and the second press was sent.
    expect(app.transport.pending.filter((r) => r.url.endsWith(PUSH_TOKEN))).toHaveLength(1);
  });

  test('offline: the no-connection alert, nothing sent, the list stays', async () => {
    const app = await renderLanguage((store) => {
      signedIn(store);
      store.dispatch(actions.setIsConnected(false));
    });
    await choose('pt');
    expect(app.alerts.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'No Internet Connection', message: Strings.neNoInternetMessage },
    ]);
    expect(app.transport.sent).toHaveLength(0);
    expect(app.stackNames()).toEqual(['Home', 'Language']);
  });

  // The first request is never answered here, so the lock is still held when the other language is
  // pressed.
  test('a second press while the choice is reported sends nothing more', async () => {
    const app = await renderLanguage();
    await choose('pt');
    await choose('en');
    expect(app.transport.sent).toHaveLength(1);
  });

  test('still open after 10 s: the overlay is hidden, and a late 200 still applies', async () => {
    const app = await renderLanguage();
    await choose('pt');
    // The screen raises no overlay for a choice, so the test turns the loader on by hand to have
    // something for the time limit to hide.
    act(() => void app.store.dispatch(actions.setLoader(true)));
    // 9999 ms and then 1 ms more fix the limit at exactly 10000 ms.
    await act(async () => jest.advanceTimersByTime(9999));
    expect(app.store.getState().loader.value).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(app.store.getState().loader.value).toBe(false);
    expect(app.stackNames()).toEqual(['Home', 'Language']);
    // The time limit only hides the overlay; the request is still awaited, so its late 200
    // switches the language and closes the screen.
    await answer(app, (r) => r.answer(200, {}));
    expect(app.store.getState().language.value).toBe('pt');
    expect(app.stackNames()).toEqual(['Home']);
  });
});
