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

export function phone(
  app: AppUnderTest,
  options: { locale?: string } = {},
): Promise<BrowserContext> {
  return app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-GB',
  });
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
