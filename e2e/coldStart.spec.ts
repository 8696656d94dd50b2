/*
 * Checks what a freshly opened page shows before anyone signs in: the splash alone, then Login, in
 * a language taken from the browser's locale. One app is started for the whole block and shared by
 * its tests, while each test opens a phone context of its own, so a language stored in one does
 * not reach the next. The splash test is bound to the clock, since its checks on the splash have
 * to finish before Login takes over.
 */
import {
  expect,
  test,
  START_MS,
  phone,
  recordApiRequests,
  screenshot,
  startApp,
  storedSlice,
  type AppUnderTest,
} from './harness';

/**
 * Used twice: as the longest wait for the dark layer to fade, and, less 500 ms, as the least time
 * before Login.
 */
const SPLASH_MS = 6000;

test.describe('cold start', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

  test('plays the splash, with no request and no screen, then shows Login', async () => {
    const context = await phone(app);
    const page = await context.newPage();
    // Recording has to start before the navigation, or requests sent while the page loads would be
    // missed.
    const requests = recordApiRequests(page);
    const started = Date.now();
    await page.goto(app.url);

    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'cold-start-1-splash');
    await expect(page.getByTestId('login.screen'), 'no screen while the splash shows').toHaveCount(
      0,
    );
    // The fades play: the logo comes in, and the dark layer has gone while the splash still shows.
    const layers = page.getByTestId('splash').locator(':scope > div');
    // Each call reads the computed style afresh, so polling follows the fade as it runs.
    const opacity = (layer: number) =>
      layers.nth(layer).evaluate((element) => Number(getComputedStyle(element).opacity));
    await expect.poll(() => opacity(1), 'the logo comes in').toBeGreaterThan(0);
    // Reading the opacity needs the element, so a 0 here also shows that the splash is still
    // mounted.
    await expect
      .poll(() => opacity(0), { message: 'the dark layer fades', timeout: SPLASH_MS })
      .toBe(0);

    await page.getByTestId('login.screen').waitFor({ timeout: START_MS });
    // At least 5500 ms must have passed since just before the navigation; page loading counts
    // towards it.
    expect(
      Date.now() - started >= SPLASH_MS - 500,
      'the splash lasts about six seconds',
    ).toBeTruthy();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    expect(requests, 'nothing is sent before a screen asks').toEqual([]);
    const health = await app.control<{ ok: boolean }>('GET', 'health');
    expect(health.ok, 'the page is served by the development backend').toBe(true);
    await screenshot(page, 'cold-start-2-login');
    await context.close();
  });

  // Both Portuguese locales share one stored language, and French, which has no row of its own,
  // ends up in English.
  for (const [locale, title, stored] of [
    ['pt-PT', 'Autenticação', 'pt'],
    ['pt-BR', 'Autenticação', 'pt'],
    ['en-US', 'Login', 'en'],
    ['fr-FR', 'Login', 'en'],
  ] as const) {
    test(`a ${locale} browser sees "${title}" and keeps it after a reload`, async () => {
      const context = await phone(app, { locale });
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByTestId('login.screen').waitFor({ timeout: START_MS });
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      expect(await storedSlice(page, 'language')).toBe(stored);
      await screenshot(page, `language-${locale}`);

      await page.reload();
      await page.getByTestId('login.screen').waitFor({ timeout: START_MS });
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await context.close();
    });
  }
});
