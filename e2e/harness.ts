// What every journey needs: the app served, a phone-sized Chromium page, and
// screenshots saved under e2e/artifacts/ (not compared: looked at).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDevServer } from '../devserver/src/server';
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
    control: async <T>(method: string, path: string, body?: unknown) => {
      const response = await fetch(`${server.url}/dev/${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status}`);
      return (await response.json()) as T;
    },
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

/**
 * A phone-sized browser context. With a CPU slow-down set, `newPage` returns
 * its page already throttled, and pages the app opens itself are throttled as
 * they appear.
 */
export async function phone(
  app: AppUnderTest,
  options: { locale?: string } = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-GB',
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
