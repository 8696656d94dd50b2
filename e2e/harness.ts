// What every journey needs: the app served by a development backend of its
// own, phone-sized Chromium pages, and screenshots saved under e2e/artifacts/
// (not compared: looked at).
//
// How a journey is written: a `.spec.ts` file under e2e/ imports `test` and
// `expect` from this file (not from '@playwright/test'). A journey asks for
// the `app` fixture (a backend with fresh demo data, for this journey alone)
// and opens its pages in `phone(app)` contexts, which take the size, touch
// screen and language of the runner's project (phone, small phone, desktop;
// playwright.config.ts) unless told otherwise. Journeys that share a backend
// on purpose start one in `test.beforeAll(({ browser }) => startApp(browser))`
// and close it in `test.afterAll`. Wait with Playwright's retrying assertions
// (`await expect(locator).toHaveText(...)`, `toBeVisible`, `toHaveCount`) and
// `expect.poll(...)` for anything else that changes (the backend's journal,
// what the page has sent), never with a loop of our own. Type as a person
// does, with `typeInto` (a tap or a click, the focus checked, then the keys;
// `clearField`, `retype`), never with `fill()`. The runner keeps a
// trace and a screenshot of every page of a failed journey under
// e2e/artifacts/results/; `npx playwright show-trace <trace.zip>` replays it.
//
// A journey written for the node:test runner moves over with few changes:
// `test`, `test.describe`, `test.beforeAll`/`afterAll`/`beforeEach` for
// node:test's own; `startApp(browser)` in place of `startApp()`; `expect`
// in place of node:assert (`ensure(value, what)` where an assertion also
// narrows a type); the helpers below keep their names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { startDevServer } from '../devserver/src/server';
import { control } from '../devserver/src/testing/control';
import { en } from '../src/i18n/en';
import { cpuThrottle, slowed } from './cpuThrottle';

export { cpuThrottle, expect, slowed };

const root = join(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');

export interface AppUnderTest {
  url: string;
  browser: Browser;
  /** Calls the backend's control API (under /dev/). */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Closes the contexts opened on it with `phone` and stops the backend. */
  close(): Promise<void>;
}

/** The contexts `phone` opened for each app, closed with it. */
const openContexts = new WeakMap<AppUnderTest, Set<BrowserContext>>();

/** The web build served by a development backend of its own, with fresh demo data. */
export async function startApp(browser: Browser): Promise<AppUnderTest> {
  const server = await startDevServer({ port: 0, distDir: join(root, 'dist') });
  const contexts = new Set<BrowserContext>();
  const app: AppUnderTest = {
    url: server.url,
    browser,
    control: <T>(method: string, path: string, body?: unknown) =>
      control<T>(server, method, path, body),
    close: async () => {
      await Promise.all([...contexts].map((context) => context.close()));
      await server.close();
    },
  };
  openContexts.set(app, contexts);
  return app;
}

/** The journeys' `test`: Playwright's, with `app`, a backend of the journey's own. */
export const test = base.extend<{ app: AppUnderTest }>({
  app: async ({ browser }, provide) => {
    const app = await startApp(browser);
    await provide(app);
    await app.close();
  },
});

const throttled = new WeakMap<Page, Promise<void>>();

/** Applies the CPU slow-down to a page once, however often it is asked. */
function throttle(context: BrowserContext, page: Page): Promise<void> {
  let applied = throttled.get(page);
  if (!applied) {
    applied = context
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle }))
      .then(() => undefined);
    throttled.set(page, applied);
  }
  return applied;
}

/** The phone screens the journeys run on: a common tall one and a small one. */
export const PHONE_SIZES = {
  tall: { width: 390, height: 844 },
  small: { width: 360, height: 640 },
} as const;

export interface PhoneOptions {
  /** The device language (navigator.languages); the project's (en-GB) unless given. */
  locale?: string;
  /** The screen in CSS pixels; the project's unless given. */
  viewport?: { width: number; height: number };
  /** The device's time zone (IANA name); the machine's unless given. */
  timezoneId?: string;
  /** A desktop browser window (mouse, no touch screen) instead of a phone; the project's unless given. */
  desktop?: boolean;
}

/** The screen the running journey's project draws on (playwright.config.ts). */
export function projectViewport(): { width: number; height: number } {
  return test.info().project.use.viewport ?? PHONE_SIZES.tall;
}

/**
 * A browser context for one device: the project's screen, touch and
 * language unless `options` say otherwise. With a CPU slow-down set,
 * `newPage` returns its page already throttled, and pages the app opens
 * itself are throttled as they appear. Closed with the app at the latest.
 */
export async function phone(
  app: AppUnderTest,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const project = test.info().project.use;
  const desktop = options.desktop ?? project.isMobile === false;
  const context = await app.browser.newContext({
    viewport: options.viewport ?? projectViewport(),
    deviceScaleFactor: project.deviceScaleFactor ?? 2,
    isMobile: !desktop,
    hasTouch: !desktop,
    locale: options.locale ?? project.locale ?? 'en-GB',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const contexts = openContexts.get(app);
  contexts?.add(context);
  context.on('close', () => contexts?.delete(context));
  if (cpuThrottle > 1) {
    context.on('page', (page) => {
      throttle(context, page).catch((error: unknown) =>
        console.warn(`A page runs without the CPU slow-down: ${String(error)}`),
      );
    });
    const open = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await open();
      await throttle(context, page);
      return page;
    };
  }
  // Every wait without a time-out of its own.
  context.setDefaultTimeout(slowed(30_000));
  return context;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** Writes a file of the journey's findings under e2e/artifacts/, to read. */
export function saveArtifact(name: string, text: string): void {
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(join(artifacts, name), text);
}

/** The addresses of the backend requests the page sends, as they are sent. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request.url());
  });
  return seen;
}

/** The value a persisted slice holds in the page's storage, or undefined. */
export async function storedSlice(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

/** The password of every demo account. */
export const DEMO_PASSWORD = 'mavrel2026';

/** The splash (about six seconds) and the first screen after it. */
export const START_MS = slowed(6000 + 10000);

/** The conversation view's send button, by its own test ID. */
export const CHAT_SEND = 'GC_SEND_TOUCHABLE';
/** The conversation view's composer, whose test ID is its placeholder (English pages). */
export const CHAT_COMPOSER = en.lgTypeMessage;

/** Opens the app and waits for the sign-in form. */
export async function openLogin(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId('login.email.input').waitFor({ timeout: START_MS });
}

/**
 * Declines, whenever it comes up, Home's advice to change a generated
 * password: for journeys whose subject is something else.
 */
export async function declinePasswordAdvice(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.getByTestId('alert.dialog').filter({ hasText: en.genChangePassword }),
    async () => {
      await page.getByTestId('alert.button.0').click();
    },
  );
}

/** Types the sign-in form anew (what the fields held is erased first) and presses SIGN IN. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await retype(page.getByTestId('login.email.input'), email);
  await retype(page.getByTestId('login.password.input'), password);
  await page.getByTestId('login.signIn.button').click();
}

/** Whether the page's context has a touch screen (the phone projects), where a finger taps. */
export function touchScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** What holds the keyboard's focus now, in words: "the field", or the element that has it. */
function focusOf(field: Locator): Promise<string> {
  return field.evaluate((element) => {
    const active = document.activeElement;
    if (active === element) return 'the field';
    if (!active) return 'nothing';
    const testId = active.getAttribute('data-testid');
    return `<${active.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}>`;
  });
}

/** Presses an element as a person does: a tap of the finger on a touch screen, a mouse click elsewhere. */
export async function press(target: Locator): Promise<void> {
  if (await touchScreen(target.page())) await target.tap();
  else await target.click();
}

/**
 * Presses a text field as a person does (`press`); then fails unless the
 * field has the keyboard's focus, saying what has it instead.
 */
export async function pressField(field: Locator): Promise<void> {
  await press(field);
  await expect
    .poll(() => focusOf(field), { message: 'the pressed field has the keyboard focus' })
    .toBe('the field');
}

/**
 * Types `text` into a text field as a person does: presses it (`pressField`)
 * and then the keys, one by one; checks the field still has the focus after.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await pressField(field);
  await field.page().keyboard.type(text);
  await expect
    .poll(() => focusOf(field), { message: 'the field kept the keyboard focus while typed in' })
    .toBe('the field');
}

/** Empties a text field as a person does: presses it, selects all with the keyboard, erases. */
export async function clearField(field: Locator): Promise<void> {
  await pressField(field);
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
  await expect(field, 'the field is empty').toHaveValue('');
}

/** Replaces what a text field holds with `text`, by keyboard (`clearField`, then `typeInto`). */
export async function retype(field: Locator, text: string): Promise<void> {
  await clearField(field);
  await typeInto(field, text);
}

/** Waits until the page's fonts and pictures have loaded, so a screenshot shows them. */
export async function drawnCompletely(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** One REST request as the development backend received it (`GET /dev/requests`). */
export interface JournalEntry {
  seq: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body's field names in the order they came. */
  bodyKeys: string[] | null;
  body: unknown;
  /** null while the answer is on its way. */
  status: number | null;
}

/**
 * The backend's journal entries for one method and path, once each of them
 * has been answered. `count` waits until at least that many are there.
 */
export async function journalled(
  app: AppUnderTest,
  method: string,
  path: string,
  count = 1,
): Promise<JournalEntry[]> {
  const matching = async () =>
    (await app.control<JournalEntry[]>('GET', 'requests')).filter(
      (entry) => entry.method === method && new URL(entry.url, app.url).pathname === path,
    );
  await expect
    .poll(
      async () => {
        const entries = await matching();
        return entries.filter((entry) => entry.status !== null).length === entries.length
          ? entries.length
          : 0;
      },
      { message: `the backend's journal holds ${count} answered ${method} ${path}` },
    )
    .toBeGreaterThanOrEqual(count);
  return matching();
}

/** What a backend answer holds, with its status. */
export interface RestAnswer<T> {
  status: number;
  body: T;
}

/** One call of the backend's REST interface, from outside the browser. */
async function restCall<T>(
  app: AppUnderTest,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<RestAnswer<T>> {
  const response = await fetch(`${app.url}/api/v2${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Player: 'true',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/** A sign-in of another device of the player's, outside the browser. */
export function restSignIn(app: AppUnderTest, email: string, password = DEMO_PASSWORD) {
  return restCall<{ results: { object: { token: string } } }>(app, 'POST', '/auth/login', null, {
    email,
    password,
    device: 'journey-setup',
    os: 'web',
    systemVersion: '',
    model: 'journey',
    token: null,
    notifDevice: 'web',
    tag: 'app',
  });
}

/**
 * A player signed in to the backend's REST interface outside the browser, as
 * a second device of his would be: for preparing what a journey starts from.
 */
export async function restSession(app: AppUnderTest, email: string) {
  const login = await restSignIn(app, email);
  if (login.status !== 200) throw new Error(`${email} cannot sign in: ${login.status}`);
  const token = login.body.results.object.token;
  return <T = unknown>(method: string, path: string, body?: unknown) =>
    restCall<T>(app, method, path, token, body);
}

/** Uncaught errors of the page, as they happen. */
export function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Waits until the element with the test ID shows exactly `text` (its whole
 * text content), or a text `text` matches when it is a pattern; fails with
 * what it showed instead.
 */
export async function showsText(page: Page, testId: string, text: string | RegExp): Promise<void> {
  if (typeof text === 'string') {
    // The whole text as it stands: toHaveText would fold its white space.
    await expect
      .poll(
        () =>
          page.evaluate(
            (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null,
            testId,
          ),
        {
          message: `${testId} shows ${JSON.stringify(text)}`,
        },
      )
      .toBe(text);
  } else {
    const shown = page.locator(`[data-testid="${testId}"]`).first();
    await expect(shown, `${testId} shows ${String(text)}`).toHaveText(text, {
      useInnerText: false,
    });
  }
}

/** One text the page shows, with the test ID of the nearest element around it that has one. */
export interface ShownText {
  text: string;
  testId: string | null;
}

/**
 * Every text drawn on the page now: the visible text nodes (trimmed, without
 * the icon font's glyphs), and apart from them the accessible names
 * (aria-label) of the visible elements, which a screen reader speaks.
 */
export function shownTexts(page: Page): Promise<{ drawn: ShownText[]; spoken: ShownText[] }> {
  // No functions declared inside: the page has none of the helpers the
  // compiler adds around named ones.
  return page.evaluate(() => {
    const drawn: { text: string; testId: string | null }[] = [];
    const spoken: { text: string; testId: string | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The glyphs of the icon font lie in the private use area.
      const text = (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent?.checkVisibility({ visibilityProperty: true })) continue;
      const testId = parent.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      drawn.push({ text, testId });
    }
    for (const element of document.querySelectorAll('[aria-label]')) {
      const text = element.getAttribute('aria-label') ?? '';
      if (text.trim() === '' || !element.checkVisibility({ visibilityProperty: true })) continue;
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      spoken.push({ text, testId });
    }
    return { drawn, spoken };
  });
}

/** Waits until the picker marks item `index` as the centred one (aria-current). */
export async function centred(page: Page, index: number) {
  await expect(page.getByTestId(`teamPicker.item.${index}`)).toHaveAttribute(
    'aria-current',
    'true',
  );
}

/**
 * Taps the part of an element that shows on the screen, as a finger does.
 * Playwright's own click and tap first scroll a partly hidden element into
 * view, which in the snapping row centres it before the press arrives.
 */
export async function tapShownPart(page: Page, target: Locator) {
  const box = await target.boundingBox();
  const screenWidth = page.viewportSize()?.width;
  if (!box || !screenWidth) throw new Error('the element is not drawn');
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, screenWidth);
  expect(right, 'part of the element shows').toBeGreaterThan(left);
  await page.touchscreen.tap((left + right) / 2, box.y + box.height / 2);
}

/** Fails the journey with `what` unless `value` holds; narrows its type as an `if` would. */
export function ensure(value: unknown, what?: string): asserts value {
  expect(value, what).toBeTruthy();
}

declare global {
  interface Window {
    /** The notifications the page has shown, recorded by `recordNotifications`. */
    shownNotifications?: Notification[];
  }
}

/**
 * Records every notification the context's pages show, so a journey can open
 * one as the player would (a headless browser draws none to click). Plain
 * text: the journey's own compiler would add helpers to a function that the
 * page lacks.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Shown = window.Notification;
    const shown = [];
    window.shownNotifications = shown;
    const Recorded = class extends Shown {
      constructor(title, options) {
        super(title, options);
        shown.push(this);
      }
    };
    Object.defineProperty(Recorded, 'permission', { get: () => Shown.permission });
    window.Notification = Recorded;
  })();
`;

/** Lets the context's pages show notifications and records each one they show. */
export async function recordNotifications(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
}

/** Waits until the page has shown a notification with this title. */
export async function notificationShown(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window.shownNotifications ?? []).some((shown) => shown.title === wanted),
    title,
  );
}

/** Plays the player's tap on the last notification shown with this title. */
export function openNotification(page: Page, title: string): Promise<void> {
  return page.evaluate((wanted) => {
    const found = (window.shownNotifications ?? [])
      .filter((shown) => shown.title === wanted)
      .at(-1);
    if (!found) throw new Error(`no notification "${wanted}" was shown`);
    found.dispatchEvent(new Event('click'));
  }, title);
}
