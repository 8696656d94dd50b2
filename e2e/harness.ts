// What every journey needs: the app served, a phone-sized Chromium page, and
// screenshots saved under e2e/artifacts/ (not compared: looked at).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startDevServer } from '../devserver/src/server';
import { control } from '../devserver/src/testing/control';
import { launchChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');

export interface AppUnderTest {
  url: string;
  browser: Browser;
  /** Calls the backend's control API (under /dev/). */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** The web build served by a development backend of its own, with fresh demo data. */
export async function startApp(): Promise<AppUnderTest> {
  const server = await startDevServer({ port: 0, distDir: join(root, 'dist') });
  const browser = await launchChromium();
  return {
    url: server.url,
    browser,
    control: <T>(method: string, path: string, body?: unknown) =>
      control<T>(server, method, path, body),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Chromium's CPU slow-down for every journey page: `E2E_CPU_THROTTLE=4` runs
 * them four times slower, as on a slow phone; unset or 1, full speed.
 */
export const cpuThrottle = readThrottle(process.env.E2E_CPU_THROTTLE);

function readThrottle(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_THROTTLE=${setting}: give a slow-down factor of 1 or more`);
  }
  return rate;
}

/** A wait long enough at full speed, stretched by the CPU slow-down. */
export function slowed(ms: number): number {
  return Math.round(ms * cpuThrottle);
}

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
  /** The device language (navigator.languages); en-GB unless given. */
  locale?: string;
  /** The screen in CSS pixels; the tall phone unless given. */
  viewport?: { width: number; height: number };
  /** The device's time zone (IANA name); the machine's unless given. */
  timezoneId?: string;
  /** A desktop browser window (mouse, no touch screen) instead of a phone. */
  desktop?: boolean;
}

/**
 * A phone-sized browser context. With a CPU slow-down set, `newPage` returns
 * its page already throttled, and pages the app opens itself are throttled as
 * they appear.
 */
export async function phone(
  app: AppUnderTest,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: options.viewport ?? PHONE_SIZES.tall,
    deviceScaleFactor: 2,
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: options.locale ?? 'en-GB',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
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

/** Opens the app and waits for the sign-in form. */
export async function openLogin(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId('login.email.input').waitFor({ timeout: START_MS });
}

/** Fills the sign-in form and presses SIGN IN. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.signIn.button').click();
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
  const deadline = Date.now() + slowed(10_000);
  for (;;) {
    const entries = (await app.control<JournalEntry[]>('GET', 'requests')).filter(
      (entry) => entry.method === method && new URL(entry.url, app.url).pathname === path,
    );
    if (entries.length >= count && entries.every((entry) => entry.status !== null)) {
      return entries;
    }
    if (Date.now() > deadline) {
      throw new Error(`the backend's journal holds no ${count} answered ${method} ${path}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What a backend answer holds, with its status. */
export interface RestAnswer<T> {
  status: number;
  body: T;
}

/**
 * A player signed in to the backend's REST interface outside the browser, as
 * a second device of his would be: for preparing what a journey starts from.
 */
export async function restSession(app: AppUnderTest, email: string) {
  const call = async <T>(
    method: string,
    path: string,
    token: string | null,
    body?: unknown,
  ): Promise<RestAnswer<T>> => {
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
  };
  const login = await call<{ results: { object: { token: string } } }>(
    'POST',
    '/auth/login',
    null,
    {
      email,
      password: DEMO_PASSWORD,
      device: 'journey-setup',
      os: 'web',
      systemVersion: '',
      model: 'journey',
      token: null,
      notifDevice: 'web',
      tag: 'app',
    },
  );
  if (login.status !== 200) throw new Error(`${email} cannot sign in: ${login.status}`);
  const token = login.body.results.object.token;
  return <T = unknown>(method: string, path: string, body?: unknown) =>
    call<T>(method, path, token, body);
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
  const wanted =
    typeof text === 'string' ? { exact: text } : { source: text.source, flags: text.flags };
  try {
    await page.waitForFunction(
      ([id, want]) => {
        const shown = document.querySelector(`[data-testid="${id}"]`)?.textContent;
        if (shown === undefined || shown === null) return false;
        return 'exact' in want
          ? shown === want.exact
          : new RegExp(want.source, want.flags).test(shown);
      },
      [testId, wanted] as const,
      { timeout: slowed(10_000) },
    );
  } catch (error) {
    const shown = await page
      .locator(`[data-testid="${testId}"]`)
      .first()
      .textContent({ timeout: 1 })
      .catch(() => null);
    throw new Error(
      `${testId} should show ${JSON.stringify(String(text))}, shows ${JSON.stringify(shown)}`,
      { cause: error },
    );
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
  await page
    .locator(`[data-testid="teamPicker.item.${index}"][aria-current="true"]`)
    .waitFor({ timeout: slowed(5_000) });
}

/**
 * Taps the part of an element that shows on the screen, as a finger does.
 * Playwright's own click and tap first scroll a partly hidden element into
 * view, which in the snapping row centres it before the press arrives.
 */
export async function tapShownPart(page: Page, target: Locator) {
  const box = await target.boundingBox();
  const screenWidth = page.viewportSize()?.width;
  assert.ok(box && screenWidth, 'the element is drawn');
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, screenWidth);
  assert.ok(right > left, 'part of the element shows');
  await page.touchscreen.tap((left + right) / 2, box.y + box.height / 2);
}
