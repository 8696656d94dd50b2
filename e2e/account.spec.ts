import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  centred,
  tapShownPart,
  DEMO_PASSWORD as PASSWORD,
  START_MS,
  openLogin,
  phone,
  screenshot,
  signIn,
  startApp,
  storedSlice,
  type AppUnderTest,
} from './harness';

interface Overview {
  accounts: { email: string; name: string; memberships: { teamId: string; role: string }[] }[];
}

interface Seen {
  seenTestIds: string[];
}

/** Runs in the page: keeps the test ID of every element ever added to it. */
function recordTestIds() {
  const seen: string[] = [];
  (window as unknown as Seen).seenTestIds = seen;
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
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
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].every((input) => {
      const label = document.querySelector(`[data-testid="${input.dataset.testid}.label"]`);
      if (!label) return true;
      const floated = input.value !== '' || document.activeElement === input;
      const wanted = (floated ? 0.03 : 0.04) * window.innerWidth;
      return Math.abs(parseFloat(getComputedStyle(label).fontSize) - wanted) < 0.5;
    }),
  );
}

describe('account journeys', { concurrency: true }, () => {
  let app: AppUnderTest;
  let overview: Overview;
  before(async () => {
    app = await startApp();
    overview = await app.control<Overview>('GET', 'demo');
  });
  after(() => app.close());

  const account = (email: string) => {
    const found = overview.accounts.find((entry) => entry.email === email);
    assert.ok(found, `${email} is a demo account`);
    return found;
  };

  test('a two-team player signs in, picks a team in the row and reaches Home', async () => {
    const demo = account('demo@mavrel.dev');
    assert.ok(demo.memberships.filter((m) => m.role === 'player').length >= 2);
    const context = await phone(app);
    await context.grantPermissions(['notifications'], { origin: app.url });
    const page = await context.newPage();
    await openLogin(page, app);
    await labelsAtRest(page);
    await screenshot(page, 'account-1-login');

    await signIn(page, demo.email, 'wrong-password');
    await page.getByTestId('alert.dialog').waitFor();
    assert.equal(await page.getByTestId('alert.title').textContent(), 'Login error');
    await screenshot(page, 'account-2-login-error');
    await page.getByTestId('alert.button.0').click();

    const registration = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' && request.url().endsWith('/users/update-token-list/connect'),
    );
    await page.getByTestId('login.password.input').fill(PASSWORD);
    await page.getByTestId('login.signIn.button').click();
    await page.getByText('CHOOSE A TEAM').waitFor();
    const sent = (await registration).postDataJSON() as { token: string; device: string };
    assert.equal(sent.device, 'web');
    assert.equal(sent.token, await page.evaluate(() => localStorage.getItem('webPushToken')));
    assert.ok(await page.getByText(`WELCOME, ${demo.name}`).isVisible());
    await page.getByTestId('teamPicker.item.1').waitFor();
    await centred(page, 0);
    await screenshot(page, 'account-3-choose-team');

    const second = page.getByTestId('teamPicker.item.1');
    const name = await page.getByTestId('teamPicker.item.1.name').textContent();
    await tapShownPart(page, second);
    await centred(page, 1);
    assert.equal(
      await page.getByTestId('chooseTeam.screen').count(),
      1,
      'a side item only centres',
    );
    // A trial tap returns once the item has stopped moving.
    await second.tap({ trial: true });
    await screenshot(page, 'account-4-second-team-centred');
    await second.tap();

    await page.getByTestId('home.screen').waitFor();
    const team = (await storedSlice(page, 'selectedTeam')) as { name: string; season: string };
    assert.equal(team.name, name);
    assert.deepEqual(await storedSlice(page, 'selectedSeason'), {
      selected: { value: team.season },
    });
    await screenshot(page, 'account-5-home');

    await page.reload();
    await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
    assert.equal(await page.getByTestId('login.email.input').count(), 0);
    await context.close();
  });

  test('a one-team player lands on Home directly', async () => {
    const solo = account('solo@mavrel.dev');
    assert.equal(solo.memberships.filter((m) => m.role === 'player').length, 1);
    const context = await phone(app);
    const page = await context.newPage();
    await page.addInitScript(recordTestIds);
    await openLogin(page, app);
    await signIn(page, solo.email, PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    const seen = await page.evaluate(() => (window as unknown as Seen).seenTestIds);
    assert.ok(seen.includes('chooseTeam.screen'), 'team choice was passed through');
    assert.ok(!seen.includes('teamPicker'), 'the picker is never drawn');
    const team = (await storedSlice(page, 'selectedTeam')) as { _id: string };
    assert.equal(team._id, solo.memberships[0]?.teamId);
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
    await page.getByTestId('forgotPassword.main.button').click();
    assert.ok(await page.getByText("Can't be empty").isVisible());
    await page.getByTestId('forgotPassword.email.input').fill(player.email);
    await labelsAtRest(page);
    await screenshot(page, 'account-7-recover-email');
    await page.getByTestId('forgotPassword.main.button').click();

    await page.getByTestId('forgotPassword.code.input').waitFor();
    const mail = await app.control<{ code: string; to: string }>(
      'GET',
      `mailbox/${encodeURIComponent(player.email)}`,
    );
    assert.equal(mail.to, player.email);
    await page.getByTestId('forgotPassword.code.input').fill(mail.code);
    await labelsAtRest(page);
    await screenshot(page, 'account-8-recover-code');
    await page.getByTestId('forgotPassword.main.button').click();

    await page.getByTestId('forgotPassword.password.input').waitFor();
    await page.getByTestId('forgotPassword.password.input').fill('fresh-pass-1');
    await page.getByTestId('forgotPassword.repeatPassword.input').fill('fresh-pass-2');
    await page.getByTestId('forgotPassword.main.button').click();
    assert.equal(await page.getByText('Passwords must match').count(), 2);
    await page.getByTestId('forgotPassword.repeatPassword.input').fill('fresh-pass-1');
    await labelsAtRest(page);
    await screenshot(page, 'account-9-recover-password');
    await page.getByTestId('forgotPassword.main.button').click();

    await page.getByTestId('alert.dialog').waitFor();
    assert.equal(await page.getByTestId('alert.title').textContent(), 'Success');
    assert.equal(
      await page.getByTestId('alert.message').textContent(),
      'Password changed successfully!',
    );
    await page.getByTestId('login.email.input').waitFor();
    await screenshot(page, 'account-10-recover-success');
    await page.getByTestId('alert.button.0').click();
    assert.equal(await page.getByTestId('login.email.input').inputValue(), '');

    await signIn(page, player.email, PASSWORD);
    await page.getByTestId('alert.dialog').waitFor();
    assert.equal(await page.getByTestId('alert.title').textContent(), 'Login error');
    await page.getByTestId('alert.button.0').click();

    await page.getByTestId('login.password.input').fill('fresh-pass-1');
    await page.getByTestId('login.signIn.button').click();
    // Bruno plays for Seniores A in this season and in the one before: two teams to choose from.
    assert.equal(player.memberships.filter((m) => m.role === 'player').length, 2);
    await page.getByTestId('teamPicker').waitFor();
    assert.equal(await page.getByTestId('teamPicker.item.1').count(), 1);
    assert.equal(typeof (await storedSlice(page, 'token')), 'string');
    await screenshot(page, 'account-11-signed-in-with-new-password');
    await context.close();
  });
});
