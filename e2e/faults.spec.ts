// Answers and stored records the app cannot use must leave it usable: an
// error shown and a way on, never a white page or an overlay that stays.

import type { Page } from '@playwright/test';

import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  START_MS,
  openLogin,
  phone,
  screenshot,
  signIn,
  startApp,
  storedSlice,
  type AppUnderTest,
} from './harness';

const DEMO = 'demo@mavrel.dev';

/**
 * Just the part of the control answer that these tests read.
 */
interface Overview {
  accounts: {
    email: string;
    userId: string;
    name: string;
    memberships: { teamId: string; team: string; season: string; role: string }[];
  }[];
}

/** Uncaught errors of the page, as they happen. */
function pageErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before navigating
  // and compare the array at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Every text and accessibility label the page shows. */
function shownTexts(page: Page): Promise<string> {
  // innerText leaves out attributes, so the labels are gathered separately; a badly converted
  // value is then found in either place.
  return page.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')),
    ].join('\n'),
  );
}

/** The team choice is shown and works: the centred team is chosen and Home opens. */
async function chooseCentredTeam(page: Page) {
  // The prefix matches every item of the picker and aria-current narrows it to the centred one.
  // The tap needs a context with touch enabled.
  const centred = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
  await centred.waitFor();
  await centred.tap();
  await page.getByTestId('home.screen').waitFor();
}

// One after the other: a fault applies to every page of the backend.
test.describe('faults that must not lock or blank the app', () => {
  let app: AppUnderTest;
  let overview: Overview;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
  });
  // A test that fails midway never reaches its own DELETE; clearing here keeps its fault out of
  // the next test.
  test.beforeEach(() => app.control('DELETE', 'faults'));
  test.afterAll(() => app.close());

  // A function, because the overview is filled in beforeAll, after this block's body has already
  // run.
  const demoAccount = () => {
    const demo = overview.accounts.find((account) => account.email === DEMO);
    ensure(demo, `${DEMO} is a demo account`);
    return demo;
  };

  // The planted answer has status 200 and a user built from the demo account's own id, email and
  // name, which leaves the token as the part that makes the sign-in fail.
  test('a sign-in answer whose token cannot be sent is refused, and the next sign-in works', async () => {
    const demo = demoAccount();
    // A token no request header can carry (outside Latin-1).
    const fault = await app.control<{ id: string }>('POST', 'faults', {
      method: 'POST',
      path: '/api/v2/auth/login',
      status: 200,
      body: {
        results: {
          object: {
            user: { _id: demo.userId, email: demo.email, name: demo.name, changedPass: false },
            token: 'ab€cd',
          },
        },
      },
    });
    const context = await phone(app);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openLogin(page, app);
    await signIn(page, DEMO, DEMO_PASSWORD);

    await page.getByTestId('alert.dialog').waitFor();
    await expect(page.getByTestId('alert.title')).toHaveText('Login error');
    // The dialog alone is not enough: an overlay left behind it would still cover the form needed
    // for the second sign-in.
    await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
    // A missing token and a stored null both count as not kept.
    expect((await storedSlice(page, 'token')) ?? null, 'the refused token is not kept').toBe(null);
    await screenshot(page, 'faults-1-bad-token-refused');
    await page.getByTestId('alert.button.0').click();

    // Removed before the retry, which would otherwise receive the same planted token again.
    await app.control('DELETE', `faults/${fault.id}`);
    await signIn(page, DEMO, DEMO_PASSWORD);
    await page.getByText('CHOOSE A TEAM').waitFor();
    await expect(page.getByTestId('loader.overlay')).toHaveCount(0);
    // Shows that the earlier refusal does not stop a later token from being stored.
    expect(typeof (await storedSlice(page, 'token'))).toBe('string');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a stored user of the wrong shape: after a reload the team choice still works', async () => {
    const context = await phone(app);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openLogin(page, app);
    await signIn(page, DEMO, DEMO_PASSWORD);
    await page.getByText('CHOOSE A TEAM').waitFor();
    // The name is an object where a text belongs.
    await page.evaluate(() =>
      localStorage.setItem('user', '{"v":1,"value":{"name":{"first":"D"}}}'),
    );
    // The running page already holds its user in memory; the reload makes the app start from the
    // altered record.
    await page.reload();

    const choice = page.getByTestId('chooseTeam.screen');
    const retry = page.getByTestId('errorView.button');
    // Either outcome is accepted, the team choice or an error with a retry button. Taking the
    // first match avoids a strict-mode failure should both be present.
    await choice.or(retry).first().waitFor({ timeout: START_MS });
    await screenshot(page, 'faults-2-malformed-user-after-reload');
    // isVisible answers at once without waiting, so it is only meaningful after the wait above has
    // settled on one of the two.
    if (await retry.isVisible()) await retry.click();
    await page.getByText('CHOOSE A TEAM').waitFor();
    // An object put into a text by plain conversion reads "[object Object]", so its absence shows
    // that the name {"first":"D"} was not drawn that way.
    expect(await shownTexts(page)).not.toContain('[object Object]');
    await chooseCentredTeam(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a team whose name is an object is dropped or drawn without it', async () => {
    // The player's own teams, and between them one whose name is not a text.
    const [first, second] = demoAccount().memberships.filter((m) => m.role === 'player');
    // Both are needed, because the bad entry is placed between them.
    ensure(first && second, 'the demo player has two teams');
    // Gives the sound entries the same shape as the bad one, whose name is an object instead of a
    // text.
    const good = (team: typeof first) => ({
      team: { _id: team.teamId, name: team.team, season: team.season },
      role: 'player',
    });
    const fault = await app.control<{ id: string }>('POST', 'faults', {
      method: 'GET',
      path: '/api/v2/teams/me/player',
      status: 200,
      body: {
        results: {
          collection: [
            good(first),
            { team: { _id: 't-bad', name: { x: 1 }, season: first.season }, role: 'player' },
            good(second),
          ],
        },
      },
    });
    const context = await phone(app);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openLogin(page, app);
    await signIn(page, DEMO, DEMO_PASSWORD);

    await page.getByTestId('teamPicker').waitFor();
    for (const team of [first, second]) {
      const named = page.getByTestId('teamPicker').getByText(team.team, { exact: true });
      // Exactly one match each: 0 would mean that the bad entry took a sound neighbour down with
      // it, 2 that a team was drawn twice.
      await expect(named, team.team).toHaveCount(1);
    }
    // Holds whether the bad team was left out or drawn without its name, so the test does not
    // prescribe which.
    expect(await shownTexts(page)).not.toContain('[object Object]');
    await screenshot(page, 'faults-3-team-name-object');
    // Lifted before a team is chosen, so that any later request for the team list no longer gets
    // the planted one.
    await app.control('DELETE', `faults/${fault.id}`);
    await chooseCentredTeam(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
