import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  START_MS,
  phone,
  recordApiRequests,
  screenshot,
  startApp,
  storedSlice,
  type AppUnderTest,
} from './harness';

const SPLASH_MS = 6000;

describe('cold start', { concurrency: true }, () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  test('plays the splash, with no request and no screen, then shows Login', async () => {
    const context = await phone(app);
    const page = await context.newPage();
    const requests = recordApiRequests(page);
    const started = Date.now();
    await page.goto(app.url);

    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'cold-start-1-splash');
    assert.equal(
      await page.getByTestId('login.screen').count(),
      0,
      'no screen while the splash shows',
    );

    await page.getByTestId('login.screen').waitFor({ timeout: START_MS });
    assert.ok(Date.now() - started >= SPLASH_MS - 500, 'the splash lasts about six seconds');
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.ok(await page.getByText('Login', { exact: true }).isVisible());
    assert.deepEqual(requests, [], 'nothing is sent before a screen asks');
    const health = await app.control<{ ok: boolean }>('GET', 'health');
    assert.equal(health.ok, true, 'the page is served by the development backend');
    await screenshot(page, 'cold-start-2-login');
    await context.close();
  });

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
      assert.ok(await page.getByText(title, { exact: true }).isVisible());
      assert.equal(await storedSlice(page, 'language'), stored);
      await screenshot(page, `language-${locale}`);

      await page.reload();
      await page.getByTestId('login.screen').waitFor({ timeout: START_MS });
      assert.ok(await page.getByText(title, { exact: true }).isVisible());
      await context.close();
    });
  }
});
