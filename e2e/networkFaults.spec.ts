// Faults of the network and the backend, through the devserver, in the
// browser: each kind of call delayed past the request time-out, answered 500
// with and without a message, answered with an HTML page, or cut off; the
// chat socket cut; the network gone and back. Each ends as the app's failure
// handling says, and the next action goes through. Answers refused and sent
// again reach the backend once.
//
// The request time-out stays the app's 30 s: the page runs on Playwright's
// clock, and the XHR time-out the app sets is started on that clock, so the
// journey moves the clock on instead of waiting.

import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

import { en } from '../src/i18n/en';
import {
  type AppUnderTest,
  DEMO_PASSWORD,
  ensure,
  expect,
  openLogin,
  phone,
  screenshot,
  showsText,
  startApp,
  test,
  typeInto,
  uncaughtErrors,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const APP_TIMEOUT_MS = 30_000;
const SERVER_TEXT = 'O servidor está em manutenção';

interface Overview {
  accounts: {
    email: string;
    userId: string;
    memberships: { teamId: string; role: string; playerId: string | null }[];
  }[];
  conversations: { _id: string; isGlobal: boolean; teamId: string | null; users: string[] }[];
}

interface Arrival {
  kind: 'wellness' | 'rpe';
  id: string;
  playerId: string;
  received: number;
  recorded: boolean;
}

/** The faults tried on every kind of call, as the devserver's fault table takes them. */
const FAULTS = {
  'delayed past 30 s': { delayMs: 120_000 },
  '500 with a message': { status: 500, body: { message: SERVER_TEXT } },
  '500 without a message': { status: 500, body: {} },
  'an HTML page': { nonJson: true },
  'a dropped connection': { drop: true },
} as const;
type FaultName = keyof typeof FAULTS;

/** What the player is shown after a fault. */
type Shown =
  /** Nothing new: no alert, and the screen as it was. */
  | { nothing: true }
  /** An alert, then what is shown under it once dismissed (if anything). */
  | { alert: [title: string, text: string]; then?: Shown }
  /** The screen's error view with this text, and its Retry button. */
  | { errorView: string }
  /** The rating screen's line that the rating may not have arrived, with Retry. */
  | { unsent: string };

const nothing: Shown = { nothing: true };

/** One kind of call: where it goes, how the player sends it, and what each fault shows. */
interface RouteClass {
  name: string;
  /** For the screenshots' file names. */
  slug: string;
  method: 'GET' | 'POST';
  /** The paths of the call (a regular expression, for the devserver and the page). */
  pattern: string;
  /** The screen whose error view or texts the outcome shows in. */
  screen: string;
  shows: Record<FaultName, Shown>;
}

const SIGN_IN: RouteClass = {
  name: 'sign-in',
  slug: 'sign-in',
  method: 'POST',
  pattern: '^/api/v2/auth/login$',
  screen: 'login.screen',
  shows: {
    'delayed past 30 s': nothing,
    '500 with a message': { alert: [en.lgTitle, SERVER_TEXT] },
    '500 without a message': { alert: [en.lgTitle, en.genServerError] },
    'an HTML page': nothing,
    'a dropped connection': nothing,
  },
};

const DASHBOARD: RouteClass = {
  name: "Home's loads (dashboard and next game)",
  slug: 'home-loads',
  method: 'GET',
  // The next game only (".../false"): the Games tab's list (".../true") stays sound.
  pattern: '^/api/v2/(trainings/unanswered-rpe-wellness/.*|games/upcoming/.*/false)$',
  screen: 'home.screen',
  shows: {
    'delayed past 30 s': { errorView: en.genTimeoutError },
    '500 with a message': { errorView: SERVER_TEXT },
    '500 without a message': { errorView: en.rtMessage },
    // Not JSON: the screen keeps what it showed.
    'an HTML page': nothing,
    'a dropped connection': { errorView: en.genServerError },
  },
};

const WELLNESS: RouteClass = {
  name: 'wellness answer',
  slug: 'wellness',
  method: 'POST',
  pattern: '^/api/v2/trainings/register-wellness/',
  screen: 'home.screen',
  shows: {
    'delayed past 30 s': { errorView: en.genTimeoutError },
    '500 with a message': {
      alert: [en.genError, SERVER_TEXT],
      then: { errorView: SERVER_TEXT },
    },
    '500 without a message': {
      alert: [en.genError, en.genServerError],
      then: { errorView: en.rtMessage },
    },
    'an HTML page': { errorView: en.genServerError },
    'a dropped connection': { errorView: en.genServerError },
  },
};

const RPE: RouteClass = {
  name: 'RPE rating',
  slug: 'rpe',
  method: 'POST',
  pattern: '^/api/v2/trainings/register-rpe-score/',
  screen: 'rpeFeedback.screen',
  shows: {
    'delayed past 30 s': { unsent: en.genTimeoutError },
    '500 with a message': { alert: [en.genError, SERVER_TEXT] },
    '500 without a message': { alert: [en.genError, en.genServerError] },
    'an HTML page': { unsent: en.genServerError },
    'a dropped connection': { unsent: en.genServerError },
  },
};

/** The faults, in the order tried on one screen, the time-out last (see `sendsOnce`). */
const ORDER: FaultName[] = [
  '500 with a message',
  'an HTML page',
  '500 without a message',
  'a dropped connection',
  'delayed past 30 s',
];

/**
 * Starts the XHR time-out the app asks for on the page's own timers (which
 * Playwright's clock drives), instead of the browser's, which no clock moves.
 * The page records each time-out asked for, so the journey can check it is
 * the app's 30 s.
 */
function timeOutsOnThePageClock(): void {
  const native = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout')!;
  const asked = new WeakMap<XMLHttpRequest, number>();
  const seen: number[] = [];
  (window as unknown as { askedTimeouts: number[] }).askedTimeouts = seen;
  Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
    configurable: true,
    get(this: XMLHttpRequest) {
      return asked.get(this) ?? 0;
    },
    set(this: XMLHttpRequest, ms: number) {
      asked.set(this, ms);
    },
  });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    const ms = asked.get(this) ?? 0;
    send.call(this, body);
    if (ms > 0) {
      seen.push(ms);
      // A time-out of 1 ms set on a request under way ends it at once, as a time-out.
      window.setTimeout(() => {
        if (this.readyState !== XMLHttpRequest.DONE) native.set!.call(this, 1);
      }, ms);
    }
  };
}

const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Resolves when a request of the class has ended, answered or not. */
function ended(page: Page, route: RouteClass): Promise<Request> {
  const matches = (request: Request) =>
    request.method() === route.method && new RegExp(route.pattern).test(pathOf(request));
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

test.describe('faults of the network and the backend, in the browser', () => {
  // One page for all: each test goes on from where the one before left it.
  test.describe.configure({ mode: 'serial' });
  let app: AppUnderTest;
  let overview: Overview;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  const tried: string[] = [];
  const survived: string[] = [];
  const started = Date.now();

  const soloTeam = () => {
    const account = overview.accounts.find((entry) => entry.email === SOLO);
    const team = account?.memberships.find((m) => m.role === 'player');
    ensure(account && team?.playerId, `${SOLO} plays in a team`);
    return { userId: account.userId, teamId: team.teamId, playerId: team.playerId };
  };

  const screen = (testId: string) => page.getByTestId(testId);
  const overlayGone = () => page.getByTestId('loader.overlay').waitFor({ state: 'detached' });

  /**
   * The error view's message on the route's screen now, or null. Counted
   * first, without waiting: a read with a tiny time-out gives up on a busy
   * machine even when the message is there.
   */
  async function shownError(route: RouteClass): Promise<string | null> {
    const message = screen(route.screen).getByTestId('errorView.message');
    return (await message.count()) > 0 ? await message.first().textContent() : null;
  }

  /** Waits until the player is shown `shown` on the route's screen. */
  async function assertShown(route: RouteClass, shown: Shown, before: string | null) {
    await overlayGone();
    if ('nothing' in shown) {
      await expect(page.getByTestId('alert.dialog'), 'no alert').toHaveCount(0);
      const now = await shownError(route);
      expect(now, 'the screen shows what it showed').toBe(before);
      return;
    }
    if ('alert' in shown) {
      await page.getByTestId('alert.dialog').waitFor();
      await showsText(page, 'alert.title', shown.alert[0]);
      await showsText(page, 'alert.message', shown.alert[1]);
      await page.getByTestId('alert.button.0').click();
      await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
      if (shown.then) await assertShown(route, shown.then, before);
      return;
    }
    if ('errorView' in shown) {
      const message = screen(route.screen).getByTestId('errorView.message');
      await message.filter({ hasText: shown.errorView }).waitFor();
      await expect(message).toHaveText(shown.errorView);
      return;
    }
    await showsText(page, 'rpeFeedback.unsent.message', shown.unsent);
  }

  /**
   * Puts the fault on the route class, lets the player act, and checks what
   * he is shown; the fault is gone afterwards.
   */
  async function provoke(route: RouteClass, fault: FaultName, act: () => Promise<void>) {
    const label = `${route.name}: ${fault}`;
    tried.push(label);
    const before = await shownError(route);
    await app.control('POST', 'faults', {
      method: route.method,
      pattern: route.pattern,
      ...FAULTS[fault],
    });
    try {
      let over = false;
      const ending = ended(page, route).then(() => (over = true));
      const timesOut = 'delayMs' in FAULTS[fault];
      const sent = page.waitForRequest(
        (request) =>
          request.method() === route.method && new RegExp(route.pattern).test(pathOf(request)),
      );
      await act();
      await sent;
      if (timesOut) {
        // Just short of the app's time-out the request is still under way.
        await page.clock.fastForward(APP_TIMEOUT_MS - 1_000);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(over, `${label}: still under way after 29 s`).toBe(false);
        await page.clock.fastForward(1_000);
      }
      await ending;
      await assertShown(route, route.shows[fault], before);
      await screenshot(page, `networkFaults-${route.slug}-${fault.replace(/\W+/g, '-')}`);
      survived.push(label);
    } finally {
      await app.control('DELETE', 'faults');
    }
  }

  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
    context = await phone(app, { timezoneId: 'UTC' });
    page = await context.newPage();
    errors = uncaughtErrors(page);
    await page.clock.install();
    await page.addInitScript(timeOutsOnThePageClock);
  });
  test.afterAll(async () => {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `fault classes survived: ${survived.length} of ${tried.length} tried, in ${seconds} s`,
    );
    for (const label of tried.filter((entry) => !survived.includes(entry))) {
      console.log(`  not survived: ${label}`);
    }
    await context?.close();
    await app?.close();
  });

  test('sign-in: each fault, then the sign-in goes through', async () => {
    await openLogin(page, app);
    await typeInto(page.getByTestId('login.email.input'), SOLO);
    await typeInto(page.getByTestId('login.password.input'), DEMO_PASSWORD);
    const press = () => page.getByTestId('login.signIn.button').click();
    for (const fault of ORDER) await provoke(SIGN_IN, fault, press);
    const asked = await page.evaluate(
      () => (window as unknown as { askedTimeouts: number[] }).askedTimeouts,
    );
    expect(
      asked.length > 0 && asked.every((ms) => ms === APP_TIMEOUT_MS),
      `time-outs: ${asked}`,
    ).toBeTruthy();

    await press();
    await page.getByTestId('home.screen').waitFor();
  });

  test("Home's loads: each fault shows its error view, and Retry loads the dashboard", async () => {
    const retry = () => screen('home.screen').getByTestId('errorView.button').click();
    // The first through a visit of another tab: both loads fail alike.
    const revisit = async () => {
      await page.getByTestId('tab.UpcomingGames').click();
      await page.getByTestId('tab.Home').click();
    };
    const [first, ...rest] = ['delayed past 30 s', ...ORDER.slice(0, -1)] as FaultName[];
    await provoke(DASHBOARD, first!, revisit);
    for (const fault of rest) await provoke(DASHBOARD, fault, retry);

    await retry();
    await screen('home.wellness').waitFor();
    await expect(screen('home.screen').getByTestId('errorView')).toHaveCount(0);
  });

  test('a wellness answer: each fault, then Retry sends the same answer, kept once', async () => {
    const { teamId, playerId } = soloTeam();
    const retry = () => screen('home.screen').getByTestId('errorView.button').click();
    const answer = async () => {
      await screen('home.wellness').click();
      await screen('wellnessFeedback.screen').waitFor();
      await screen('scorePicker.moodValue.plus').click();
      await showsText(page, 'scorePicker.moodValue.value', '2');
      await screen('wellnessFeedback.submit').click();
    };
    const [first, ...rest] = ORDER.slice(0, -1);
    const sent = page.waitForRequest((request) =>
      new RegExp(WELLNESS.pattern).test(pathOf(request)),
    );
    await provoke(WELLNESS, first!, answer);
    const questionnaire = pathOf(await sent)
      .split('/')
      .at(-1)!;
    for (const fault of rest) await provoke(WELLNESS, fault, retry);

    await retry();
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();
    const arrivals = await app.control<Arrival[]>('GET', 'feedback');
    expect(
      arrivals.filter((a) => a.kind === 'wellness'),
      'the answer refused four times arrived once',
    ).toEqual([{ kind: 'wellness', id: questionnaire, playerId, received: 1, recorded: true }]);

    // The time-out, on a questionnaire of its own: Retry ends it all the same.
    await app.control('POST', 'questionnaires', { teamId, push: false });
    await page.getByTestId('tab.UpcomingGames').click();
    await page.getByTestId('tab.Home').click();
    await page.locator('[data-testid="home.wellness"]:not([aria-disabled="true"])').waitFor();
    await provoke(WELLNESS, 'delayed past 30 s', answer);
    await retry();
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();
  });

  test('an RPE rating: each fault, then the rating goes through, kept once', async () => {
    const { playerId } = soloTeam();
    await screen('home.rpe').click();
    await screen('rpeFeedback.screen').waitFor();
    await screen('rpeFeedback.next').waitFor();
    // Sent again with the Retry of the "may not have arrived" line, else with "Next RPE".
    const send = async () => {
      const retry = screen('rpeFeedback.unsent.retry');
      if (await retry.count()) await retry.click();
      else await screen('rpeFeedback.next').click();
    };
    const sent = page.waitForRequest((request) => new RegExp(RPE.pattern).test(pathOf(request)));
    const [first, ...rest] = ORDER.slice(0, -1);
    await provoke(RPE, first!, send);
    const training = pathOf(await sent)
      .split('/')
      .at(-1)!;
    for (const fault of rest) await provoke(RPE, fault, send);

    const through = page.waitForResponse((response) =>
      new RegExp(RPE.pattern).test(pathOf(response.request())),
    );
    await send();
    expect((await through).status()).toBe(200);
    await screen('rpeFeedback.unsent').waitFor({ state: 'detached' });
    const arrivals = await app.control<Arrival[]>('GET', 'feedback');
    expect(
      arrivals.filter((a) => a.kind === 'rpe'),
      'the rating refused four times arrived once',
    ).toEqual([{ kind: 'rpe', id: training, playerId, received: 1, recorded: true }]);

    // The time-out on the next record; Retry sends it and the screen closes.
    await provoke(RPE, 'delayed past 30 s', () => screen('rpeFeedback.submit').click());
    await screen('rpeFeedback.unsent.retry').click();
    await screen('rpeFeedback.screen').waitFor({ state: 'detached' });
    await screen('home.screen').waitFor();
  });

  test('the chat socket cut: it comes back by itself and the list hears the next message', async () => {
    const { userId, teamId } = soloTeam();
    const conversation = overview.conversations.find((c) => c.isGlobal && c.teamId === teamId);
    ensure(conversation, 'the team has a conversation');
    const author = overview.accounts.find(
      (a) => a.userId !== userId && conversation.users.includes(a.userId),
    );
    ensure(author, 'someone else is in the conversation');
    await page.getByTestId('tab.Chat').click();
    const row = screen(`chatList.row.${conversation._id}`);
    await row.waitFor();
    tried.push('chat socket cut');

    const cut = await app.control<{ cut: number }>('POST', 'chat/cut', { email: SOLO });
    expect(cut.cut, 'a chat connection was cut').toBeGreaterThanOrEqual(1);
    await expectHeard(row, author.email, conversation._id, `Depois do corte ${Date.now()}`);
    survived.push('chat socket cut');
    await screenshot(page, 'networkFaults-chat-after-cut');
  });

  test('the network gone and back: refused with the no-network text, then Retry loads', async () => {
    tried.push('network offline and back');
    await page.getByTestId('tab.UpcomingGames').click();
    await context.setOffline(true);
    const games = screen('upcomingGames.screen');
    const retry = games.getByTestId('errorView.button');
    // The games tab shows an error from the earlier faults, or its list: reload it.
    if (await retry.count()) await retry.click();
    else {
      await page.getByTestId('tab.Home').click();
      await page.getByTestId('tab.UpcomingGames').click();
    }
    await games
      .getByTestId('errorView.message')
      .filter({ hasText: en.neNoInternetMessage })
      .waitFor();
    await screenshot(page, 'networkFaults-offline');

    // A message written meanwhile reaches the chat list once the network is back.
    const { userId, teamId } = soloTeam();
    const conversation = overview.conversations.find((c) => c.isGlobal && c.teamId === teamId)!;
    const author = overview.accounts.find(
      (a) => a.userId !== userId && conversation.users.includes(a.userId),
    )!;
    const text = `Enquanto estavas fora ${Date.now()}`;
    await app.control('POST', 'chat/messages', {
      from: author.email,
      chat: conversation._id,
      text,
    });

    await context.setOffline(false);
    await retry.click();
    await games.getByTestId('upcomingGames.list').waitFor();
    await expect(games.getByTestId('errorView')).toHaveCount(0);
    await page.getByTestId('tab.Chat').click();
    await screen(`chatList.row.${conversation._id}`)
      .getByTestId('chatListItem.message')
      .filter({ hasText: text })
      .waitFor();
    survived.push('network offline and back');
    expect(errors).toEqual([]);
  });

  /**
   * Posts as `from` while the socket is down or coming back, and waits until
   * the list row shows it: heard live, or loaded again on the reconnection.
   */
  async function expectHeard(row: Locator, from: string, chat: string, text: string) {
    await app.control('POST', 'chat/messages', { from, chat, text });
    await row.getByTestId('chatListItem.message').filter({ hasText: text }).waitFor();
  }
});
