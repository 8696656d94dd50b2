// The password recovery's buttons while their request is on its way: each
// keeps its text, stays enabled and looks the same, and a second press sends
// nothing new.
import type { Request } from '@playwright/test';

import { en } from '../src/i18n/en';
import { expect, openLogin, phone, screenshot, test, typeInto, uncaughtErrors } from './harness';

/**
 * The listener below compares the whole pathname with this, so a query string makes no difference.
 * The two delays are set for the same constant, which keeps the request being counted and the
 * request being held the same one.
 */
const CODE_PATH = '/api/v2/users/password/reset/true';

test.describe('the recovery buttons', () => {
  test('"Recover" and "Resend Code" keep their text and stay enabled; a second press sends nothing', async ({
    app,
  }) => {
    const context = await phone(app);
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    const codeRequests: Request[] = [];
    // Attached to the page before it opens the app, and still attached after the reload further
    // down, so the array grows through the whole test and is never reset.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === CODE_PATH) codeRequests.push(request);
    });
    await openLogin(page, app);
    await page.getByTestId('login.recover.link').click();
    await typeInto(page.getByTestId('forgotPassword.email.input'), 'bruno@mavrel.dev');

    // The code request is held for a while by the backend.
    await app.control('POST', 'faults', { path: CODE_PATH, delayMs: 120_000, times: 1 });
    const main = page.getByTestId('forgotPassword.main.button');
    // Text and three computed styles are joined into one string, so a single comparison covers
    // them all and a failure prints both looks side by side.
    const look = async (button: typeof main) =>
      button.evaluate((element) => {
        const style = getComputedStyle(element);
        return [element.textContent, style.backgroundColor, style.opacity, style.cursor].join('|');
      });
    // Has to be read before the press, as it is the baseline for the look while the request is
    // held.
    const idle = await look(main);
    await main.click();
    await expect.poll(() => codeRequests.length).toBe(1);
    await expect(main).toHaveText(en.fpRecover);
    await expect(main).toBeEnabled();
    await expect(main).not.toHaveAttribute('aria-busy', 'true');
    expect(await look(main), 'the button looks as it did').toBe(idle);
    await screenshot(page, 'recoveryButtons-1-recover-on-its-way');
    await main.click();
    await main.click();
    // The press went nowhere: still the one request, and the first step.
    await expect(page.getByTestId('forgotPassword.email.input')).toBeVisible();
    expect(codeRequests).toHaveLength(1);

    await app.control('DELETE', 'faults');
    // Loading the page anew drops the request still held and returns to the login form. `main`
    // stays usable because a locator finds its element again at each use.
    await page.reload();
    await page.getByTestId('login.email.input').waitFor();
    await page.getByTestId('login.recover.link').click();
    await typeInto(page.getByTestId('forgotPassword.email.input'), 'bruno@mavrel.dev');
    await main.click();
    await page.getByTestId('forgotPassword.code.input').waitFor();

    // Requests from the earlier steps are already in the array, so the second half counts from
    // here: with 2 before, exactly 3 are expected after three presses.
    const before = codeRequests.length;
    // Set only once the code step shows. With `times: 1`, an earlier delay would be spent on the
    // request that leads to this step, not on the resend.
    await app.control('POST', 'faults', { path: CODE_PATH, delayMs: 120_000, times: 1 });
    const resend = page.getByTestId('forgotPassword.resend.button');
    const resendIdle = await look(resend);
    await resend.click();
    await expect.poll(() => codeRequests.length).toBe(before + 1);
    await expect(resend).toHaveText(en.fpResendCode);
    await expect(resend).toBeEnabled();
    expect(await look(resend), '"Resend Code" looks as it did').toBe(resendIdle);
    await resend.click();
    await resend.click();
    await screenshot(page, 'recoveryButtons-2-resend-on-its-way');
    expect(codeRequests).toHaveLength(before + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
