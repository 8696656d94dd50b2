// The web build as an app of its own: in a desktop window it draws in a
// centred phone-sized column; the page's title and language follow the app;
// the browser's back button goes back inside the app and never leaves it.

import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  drawnCompletely,
  openLogin,
  projectViewport,
  phone,
  screenshot,
  showsText,
  signIn,
  startApp,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const APP_NAME = 'Mavrel Vorizod';
/** The widest column the web build draws in (`WEB_COLUMN_MAX_WIDTH`). */
const COLUMN_WIDTH = 430;
const WINDOW = { width: 1280, height: 800 };

/** Where an element lies in the window, once drawn. */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  ensure(box, `${testId} is drawn`);
  return box;
}

/** Asserts that the element lies wholly inside the column and the window. */
async function insideColumn(page: Page, testId: string) {
  const column = await boxOf(page, 'app.column');
  const box = await boxOf(page, testId);
  expect(box.x >= column.x - 0.5, `${testId} starts inside the column`).toBeTruthy();
  expect(
    box.x + box.width <= column.x + column.width + 0.5,
    `${testId} ends inside the column`,
  ).toBeTruthy();
  expect(
    box.y + box.height <= WINDOW.height + 0.5,
    `${testId} is above the window's bottom`,
  ).toBeTruthy();
}

/**
 * Presses the browser's back button, and waits until the app has its guard
 * entry on top again (it puts it back as it handles the press).
 */
async function browserBack(page: Page) {
  await page.goBack();
  await page.waitForFunction(() => {
    const state = window.history.state as Record<string, unknown> | null;
    return typeof state?.appBackGuard === 'number';
  });
}

/** Waits until the page's title names the screen. */
async function titled(page: Page, screen: string) {
  await page.waitForFunction((want) => document.title === want, `${screen} · ${APP_NAME}`);
}

test.describe('the web build in a desktop window and with the browser back button', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

  test(
    'at 1280×800: a centred phone column for sign-in, Home and a questionnaire',
    {
      tag: '@desktop',
    },
    async () => {
      const context = await phone(app, { timezoneId: 'UTC' });
      expect(projectViewport(), "the desktop project's window").toEqual(WINDOW);
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      await openLogin(page, app);
      await drawnCompletely(page);
      await screenshot(page, 'web-1280x800-1-login');

      const column = await boxOf(page, 'app.column');
      expect(Math.round(column.width)).toBe(COLUMN_WIDTH);
      expect(Math.round(column.x), 'centred').toBe((WINDOW.width - COLUMN_WIDTH) / 2);
      // Sized from the column: SIGN IN inside its button, the recovery link above the fold.
      await insideColumn(page, 'login.signIn.button');
      await insideColumn(page, 'login.recover.link');
      const button = await boxOf(page, 'login.signIn.button');
      const label = page.getByTestId('login.signIn.button').getByText(en.lgSignIn.toUpperCase());
      const labelBox = await label.boundingBox();
      expect(labelBox && labelBox.width <= button.width, 'SIGN IN fits its button').toBeTruthy();

      await signIn(page, SOLO, DEMO_PASSWORD);
      await page.getByTestId('home.screen').waitFor();
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
      await titled(page, en.hHome);
      await insideColumn(page, 'home.wellness');
      await insideColumn(page, 'tab.Profile');
      await drawnCompletely(page);
      await screenshot(page, 'web-1280x800-2-home');

      await page.getByTestId('home.wellness').click();
      await page.getByTestId('wellnessFeedback.screen').waitFor();
      await titled(page, en.hWellnessFeedback);
      await insideColumn(page, 'scorePicker.fatigueValue.plus');
      // A press is heard as the new score and its label.
      await page.getByTestId('scorePicker.fatigueValue.plus').click();
      await showsText(page, 'scorePicker.fatigueValue.value', '2');
      await showsText(page, 'scorePicker.fatigueValue.announcement', `2, ${en.f2}`);
      await expect(page.getByTestId('scorePicker.fatigueValue.announcement')).toHaveAttribute(
        'aria-live',
        'polite',
      );
      await drawnCompletely(page);
      await screenshot(page, 'web-1280x800-3-wellness');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test('the browser back button goes back as the back control does, and stays in the app', async () => {
    const context = await phone(app, { locale: 'pt-PT' });
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await openLogin(page, app);
    const address = page.url();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');

    // Login → recovery → back.
    await page.getByTestId('login.recover.link').click();
    await page.getByTestId('forgotPassword.screen').waitFor();
    await browserBack(page);
    await page.getByTestId('forgotPassword.screen').waitFor({ state: 'detached' });
    await page.getByTestId('login.screen').waitFor();

    await signIn(page, SOLO, DEMO_PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    // A stack screen over the tabs, then a tab, then Home.
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.language').click();
    await page.getByTestId('language.screen').waitFor();
    await screenshot(page, 'web-back-1-language');
    await browserBack(page);
    await page.getByTestId('language.screen').waitFor({ state: 'detached' });
    await page.getByTestId('profile.screen').waitFor();
    await browserBack(page);
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('profile.screen').waitFor({ state: 'hidden' });

    // With nowhere to go back to, the back button leaves the player where he is.
    for (let press = 0; press < 3; press += 1) await browserBack(page);
    await page.getByTestId('home.screen').waitFor();
    expect(page.url(), 'still the app').toBe(address);
    expect(await page.getByTestId('home.screen').isVisible()).toBe(true);

    // And each time it comes back to a screen, the page is titled by it.
    await page.getByTestId('home.wellness').click();
    await page.getByTestId('wellnessFeedback.screen').waitFor();
    await browserBack(page);
    await page.getByTestId('wellnessFeedback.screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.title.startsWith('Home · '));
    await screenshot(page, 'web-back-2-home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
