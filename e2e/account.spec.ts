/*
 * Walks the account journeys through the real screens: signing in with two teams, signing in with
 * one, and resetting a forgotten password. The journeys share one started app and one snapshot of
 * its demo accounts, both made before the first of them, while each opens its own context.
 * Expected names, teams and addresses come from that snapshot, and the membership counts a journey
 * relies on are asserted too. The reset changes a password on the shared app, so that journey uses
 * an account the other two leave alone.
 */
import type { Page } from '@playwright/test';

import {
  type AppUnderTest,
  centred,
  DEMO_PASSWORD as PASSWORD,
  ensure,
  expect,
  openLogin,
  phone,
  retype,
  screenshot,
  signIn,
  START_MS,
  startApp,
  storedSlice,
  tapShownPart,
  test,
  typeInto,
} from './harness';

/**
 * The part of the demo answer the journeys read. Counting the memberships whose role is "player"
 * tells whether a team choice should appear.
 */
interface Overview {
  accounts: { email: string; name: string; memberships: { teamId: string; role: string }[] }[];
}

/**
 * The list recordTestIds hangs on the page's window, read back by the test through the same cast.
 */
interface Seen {
  seenTestIds: string[];
}

/** Runs in the page: keeps the test ID of every element ever added to it. */
function recordTestIds() {
  const seen: string[] = [];
  (window as unknown as Seen).seenTestIds = seen;
  // Mutation records keep nodes that were added and soon removed, so a screen passed through in a
  // moment still leaves its ID. Only insertions are watched: an ID set later on an element already
  // present is not recorded.
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        // A record names only the root of an inserted subtree, so its descendants are queried as
        // well; the root is listed apart because querySelectorAll leaves it out.
        for (const element of [node, ...node.querySelectorAll('[data-testid]')]) {
          const id = element.getAttribute('data-testid');
          if (id && !seen.includes(id)) seen.push(id);
        }
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Waits until every floating label has finished moving (above a filled or focused field, in it otherwise). */
async function labelsAtRest(page: Page) {
  // The check is repeated in the page until it holds for the inputs present; with no input at all
  // it passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].every((input) => {
      const label = document.querySelector(`[data-testid="${input.dataset.testid}.label"]`);
      if (!label) return true;
      const floated = input.value !== '' || document.activeElement === input;
      // In a window 400 px wide a floated label rests at 12 px and an unfloated one at 16 px. The
      // tolerance of half a pixel absorbs rounding yet still rejects a label caught halfway, at 14
      // px.
      const wanted = (floated ? 0.03 : 0.04) * window.innerWidth;
      return Math.abs(parseFloat(getComputedStyle(label).fontSize) - wanted) < 0.5;
    }),
  );
}

test.describe('account journeys', () => {
  let app: AppUnderTest;
  let overview: Overview;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    // Read once, so the snapshot does not follow what a journey changes afterwards.
    overview = await app.control<Overview>('GET', 'demo');
  });
  test.afterAll(() => app.close());

  const account = (email: string) => {
    const found = overview.accounts.find((entry) => entry.email === email);
    ensure(found, `${email} is a demo account`);
    return found;
  };

  test('a two-team player signs in, picks a team in the row and reaches Home', async () => {
    const demo = account('demo@mavrel.dev');
    expect(demo.memberships.filter((m) => m.role === 'player').length >= 2).toBeTruthy();
    const context = await phone(app);
    // Granted before the page opens, because the sign-in below is expected to register a push
    // token.
    await context.grantPermissions(['notifications'], { origin: app.url });
    const page = await context.newPage();
    await openLogin(page, app);
    await labelsAtRest(page);
    await screenshot(page, 'account-1-login');

    await signIn(page, demo.email, 'wrong-password');
    await page.getByTestId('alert.dialog').waitFor();
    await expect(page.getByTestId('alert.title')).toHaveText('Login error');
    await screenshot(page, 'account-2-login-error');
    await page.getByTestId('alert.button.0').click();

    // The wait starts before the click that causes the request; started afterwards, it could miss
    // a request already sent.
    const registration = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' && request.url().endsWith('/users/update-token-list/connect'),
    );
    // Only the password is typed again: the email is still in its field from the refused attempt.
    await retype(page.getByTestId('login.password.input'), PASSWORD);
    await page.getByTestId('login.signIn.button').click();
    await page.getByText('CHOOSE A TEAM').waitFor();
    const sent = (await registration).postDataJSON() as { token: string; device: string };
    expect(sent.device).toBe('web');
    expect(sent.token).toBe(await page.evaluate(() => localStorage.getItem('webPushToken')));
    await expect(page.getByText(`WELCOME, ${demo.name}`)).toBeVisible();
    await page.getByTestId('teamPicker.item.1').waitFor();
    await centred(page, 0);
    await screenshot(page, 'account-3-choose-team');

    const second = page.getByTestId('teamPicker.item.1');
    // Items count from 0, so this is the second team. Its name is read now, while the picker is
    // still drawn, to compare with the stored team later.
    const name = await page.getByTestId('teamPicker.item.1.name').textContent();
    await tapShownPart(page, second);
    await centred(page, 1);
    await expect(page.getByTestId('chooseTeam.screen'), 'a side item only centres').toHaveCount(1);
    // A trial tap returns once the item has stopped moving.
    await second.tap({ trial: true });
    await screenshot(page, 'account-4-second-team-centred');
    await second.tap();

    await page.getByTestId('home.screen').waitFor();
    const team = (await storedSlice(page, 'selectedTeam')) as { name: string; season: string };
    expect(team.name).toBe(name);
    expect(await storedSlice(page, 'selectedSeason')).toEqual({
      selected: { value: team.season },
    });
    await screenshot(page, 'account-5-home');

    // A reload drops what the page holds in memory, so reaching Home again without the login field
    // shows that the session was restored from storage.
    await page.reload();
    await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
    await expect(page.getByTestId('login.email.input')).toHaveCount(0);
    await context.close();
  });

  test('a one-team player lands on Home directly', async () => {
    const solo = account('solo@mavrel.dev');
    expect(solo.memberships.filter((m) => m.role === 'player').length).toBe(1);
    const context = await phone(app);
    const page = await context.newPage();
    // Init scripts run only in documents loaded after they are added, so this must come before
    // openLogin.
    await page.addInitScript(recordTestIds);
    await openLogin(page, app);
    await signIn(page, solo.email, PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    const seen = await page.evaluate(() => (window as unknown as Seen).seenTestIds);
    expect(seen, 'team choice was passed through').toContain('chooseTeam.screen');
    // Together the two checks tell a skipped choice from a missing one: the screen was entered,
    // but its picker was not drawn.
    expect(seen, 'the picker is never drawn').not.toContain('teamPicker');
    const team = (await storedSlice(page, 'selectedTeam')) as { _id: string };
    expect(team._id).toBe(solo.memberships[0]?.teamId);
    await screenshot(page, 'account-6-solo-home');
    await context.close();
  });

  test('a forgotten password is reset with the mailed code, and the new one signs in', async () => {
    const player = account('bruno@mavrel.dev');
    const context = await phone(app);
    const page = await context.newPage();
    await openLogin(page, app);
    await page.getByTestId('login.recover.link').click();
    await page.getByTestId('forgotPassword.email.input').waitFor();
    // Submitted empty on purpose, to meet the validation message before a real address is typed.
    await page.getByTestId('forgotPassword.main.button').click();
    await expect(page.getByText("Can't be empty")).toBeVisible();
    await typeInto(page.getByTestId('forgotPassword.email.input'), player.email);
    await labelsAtRest(page);
    await screenshot(page, 'account-7-recover-email');
    await page.getByTestId('forgotPassword.main.button').click();

    await page.getByTestId('forgotPassword.code.input').waitFor();
    // Read only after the code field has appeared, when the app has moved past the email step. The
    // address is encoded for the path, its @ becoming %40.
    const mail = await app.control<{ code: string; to: string }>(
      'GET',
      `mailbox/${encodeURIComponent(player.email)}`,
    );
    expect(mail.to).toBe(player.email);
    await typeInto(page.getByTestId('forgotPassword.code.input'), mail.code);
    await labelsAtRest(page);
    await screenshot(page, 'account-8-recover-code');
    await page.getByTestId('forgotPassword.main.button').click();

    await page.getByTestId('forgotPassword.password.input').waitFor();
    await typeInto(page.getByTestId('forgotPassword.password.input'), 'fresh-pass-1');
    await typeInto(page.getByTestId('forgotPassword.repeatPassword.input'), 'fresh-pass-2');
    await page.getByTestId('forgotPassword.main.button').click();
    // The two entries differ in their last digit, and the message is expected twice. Correcting
    // the repeated one alone must then let the form through.
    await expect(page.getByText('Passwords must match')).toHaveCount(2);
    await retype(page.getByTestId('forgotPassword.repeatPassword.input'), 'fresh-pass-1');
    await labelsAtRest(page);
    await screenshot(page, 'account-9-recover-password');
    await page.getByTestId('forgotPassword.main.button').click();

    await page.getByTestId('alert.dialog').waitFor();
    await expect(page.getByTestId('alert.title')).toHaveText('Success');
    await expect(page.getByTestId('alert.message')).toHaveText('Password changed successfully!');
    await page.getByTestId('login.email.input').waitFor();
    await screenshot(page, 'account-10-recover-success');
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('login.email.input')).toHaveValue('');

    // The old password has to be refused first; otherwise the sign-in below would not prove that
    // the reset replaced it.
    await signIn(page, player.email, PASSWORD);
    await page.getByTestId('alert.dialog').waitFor();
    await expect(page.getByTestId('alert.title')).toHaveText('Login error');
    await page.getByTestId('alert.button.0').click();

    await retype(page.getByTestId('login.password.input'), 'fresh-pass-1');
    await page.getByTestId('login.signIn.button').click();
    // Bruno plays for Seniores A in this season and in the one before: two teams to choose from.
    expect(player.memberships.filter((m) => m.role === 'player').length).toBe(2);
    await page.getByTestId('teamPicker').waitFor();
    await expect(page.getByTestId('teamPicker.item.1')).toHaveCount(1);
    expect(typeof (await storedSlice(page, 'token'))).toBe('string');
    await screenshot(page, 'account-11-signed-in-with-new-password');
    await context.close();
  });
});
