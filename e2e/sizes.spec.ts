// Home, both questionnaires and the games list on a tall and a small phone,
// for a team without a logo in white (Sub-19) and one with a logo (Seniores
// A): screenshots to look at. Looking only: leaving a questionnaire by its
// back control sends nothing and leaves its card active.

import type { Page, Response } from '@playwright/test';

import { shortDayInUtc } from './calendar';
import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  projectViewport,
  drawnCompletely,
  openLogin,
  phone,
  screenshot,
  showsText,
  signIn,
  startApp,
  uncaughtErrors,
  type AppUnderTest,
  type JournalEntry,
} from './harness';

interface Dashboard {
  wellness: { _id: string; date: string } | null;
}

const isDashboard = (response: Response) =>
  response.request().method() === 'GET' &&
  new URL(response.url()).pathname.startsWith('/api/v2/trainings/unanswered-rpe-wellness/');

/** Signs in and reaches Home: a two-team player takes the centred team and declines the password prompt. */
async function reachHome(page: Page, email: string, shotName: string) {
  await signIn(page, email, DEMO_PASSWORD);
  const choice = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
  const home = page.getByTestId('home.screen');
  await choice.or(home).first().waitFor();
  if (await choice.isVisible()) {
    await choice.tap();
    await home.waitFor();
    // This player still has the generated password.
    await page.getByTestId('alert.dialog').waitFor();
    await expect(page.getByTestId('alert.title')).toHaveText('Change Password');
    await screenshot(page, `${shotName}-0-password-prompt`);
    await page.getByTestId('alert.button.0').click();
    await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
  }
}

/** Leaves a stack screen by its back control. */
async function goBack(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('headerBar.back').click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

const PLAYERS = [
  { email: 'solo@mavrel.dev', who: 'sub19' },
  { email: 'demo@mavrel.dev', who: 'seniores' },
] as const;

test.describe('the feedback screens and the games list on two phone sizes', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

  for (const { email, who } of PLAYERS) {
    // The size is the project's: the tall phone and the small one.
    test(`${who} on the project's phone`, async () => {
      const viewport = projectViewport();
      const name = `sizes-${viewport.width}x${viewport.height}-${who}`;
      const context = await phone(app, { timezoneId: 'UTC' });
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      await openLogin(page, app);
      const loading = page.waitForResponse(isDashboard);
      await reachHome(page, email, name);
      const answer = (await (await loading).json()) as { results: { object: Dashboard } };
      const { wellness } = answer.results.object;
      ensure(wellness, 'the team has an open questionnaire');
      await showsText(page, 'home.wellness.date', shortDayInUtc(wellness.date));
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
      await drawnCompletely(page);
      await screenshot(page, `${name}-1-home`);

      await page.getByTestId('home.wellness').click();
      await page.getByTestId('wellnessFeedback.screen').waitFor();
      await drawnCompletely(page);
      await screenshot(page, `${name}-2-wellness`);
      await page.getByTestId('wellnessFeedback.submit').scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-3-wellness-end`);
      await goBack(page, 'wellnessFeedback.screen');
      await expect(page.getByTestId('home.wellness')).not.toHaveAttribute('aria-disabled');

      await page.getByTestId('home.rpe').click();
      await page.getByTestId('rpeFeedback.screen').waitFor();
      await drawnCompletely(page);
      await screenshot(page, `${name}-4-rpe`);
      await goBack(page, 'rpeFeedback.screen');
      await expect(page.getByTestId('home.rpe')).not.toHaveAttribute('aria-disabled');

      await page.getByTestId('tab.UpcomingGames').click();
      await page.getByTestId('upcomingGames.row.0').waitFor();
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
      await drawnCompletely(page);
      await screenshot(page, `${name}-5-games`);

      // Every test here only looks: nothing was answered or rated.
      const journal = await app.control<JournalEntry[]>('GET', 'requests');
      const answers = journal.filter(
        (entry) => entry.method === 'POST' && entry.url.startsWith('/api/v2/trainings/'),
      );
      expect(answers).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
