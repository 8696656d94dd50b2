// An expired session: the next request's answer brings the "Session" alert;
// after OK the sign-in form shows and stays, and nothing more goes out with
// the expired token.
import type { Request } from '@playwright/test';

import { en } from '../src/i18n/en';
import {
  DEMO_PASSWORD,
  expect,
  openLogin,
  phone,
  screenshot,
  showsText,
  signIn,
  storedSlice,
  test,
  uncaughtErrors,
  declinePasswordAdvice,
} from './harness';

const SOLO = 'solo@mavrel.dev';

test.describe('an expired session', () => {
  test('after the "Session" alert: Login, and no request with the expired token', async ({
    app,
  }) => {
    const context = await phone(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await declinePasswordAdvice(page);
    await openLogin(page, app);
    await signIn(page, SOLO, DEMO_PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    const token = await storedSlice(page, 'token');
    expect(typeof token, 'a token is stored').toBe('string');

    const withOldToken: Request[] = [];
    page.on('request', (request) => {
      if (request.headers()['authorization'] === `Bearer ${String(token)}`) {
        withOldToken.push(request);
      }
    });

    await app.control('POST', 'tokens/expire', { email: SOLO });
    // The next load, on the games tab, is answered INVALID_TOKEN.
    await page.getByTestId('tab.UpcomingGames').click();
    await showsText(page, 'alert.title', en.genNoToken);
    await showsText(page, 'alert.message', en.genNoTokenMessage);
    await screenshot(page, 'sessionExpiry-1-alert');
    const beforeOk = withOldToken.length;

    await page.getByTestId('alert.button.0').click();
    await page.getByTestId('login.email.input').waitFor();
    // The form is drawn and stays: Home is never shown again.
    await expect(page.getByTestId('home.screen')).toHaveCount(0);
    await expect(page.getByTestId('login.signIn.button')).toBeVisible();
    await screenshot(page, 'sessionExpiry-2-login');
    expect(await storedSlice(page, 'token'), 'the token is gone').toBeUndefined();
    expect(
      withOldToken.slice(beforeOk).map((request) => new URL(request.url()).pathname),
      'nothing sent with the expired token after OK',
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
