// One time for one session: the club's 16:00 kick-off reads 16:00 on Home's
// RPE card and on the RPE screen (a match to rate), and on Home's game strip
// and in Upcoming Games (the next game); the next training's 17:30 reads
// 17:30 on Home. The backend writes the club's wall clock in UTC form.
import type { Locator, Page } from '@playwright/test';

import { dateTimeInUtc, shortDayInUtc, todayInUtc, writtenDay } from './calendar';
import {
  DEMO_PASSWORD,
  expect,
  openLogin,
  phone,
  restSession,
  screenshot,
  signIn,
  slowed,
  test,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const HOUR_MS = 3_600_000;

interface Overview {
  accounts: {
    email: string;
    memberships: { teamId: string; season: string; role: string; playerId: string | null }[];
  }[];
}

interface Training {
  _id: string;
  startingHour: string;
  finishHour: string;
}

type Answer<T> = { results: { object: T; collection: T } };

/** Waits until the element shows exactly `text`; fails with what it shows instead. */
async function reads(element: Locator, text: string): Promise<void> {
  try {
    await element.filter({ hasText: text }).waitFor({ timeout: slowed(10_000) });
  } catch (error) {
    throw new Error(`should read ${text}, reads ${await element.textContent()}`, { cause: error });
  }
  expect((await element.textContent())?.trim()).toBe(text);
}

const home = (page: Page) => page.getByTestId('home.screen');

test.describe('one time for one session on every screen', () => {
  test("the club's 16:00 reads 16:00 on Home, on the RPE screen and in Upcoming Games", async ({
    app,
  }) => {
    const overview = await app.control<Overview>('GET', 'demo');
    const membership = overview.accounts
      .find((account) => account.email === SOLO)!
      .memberships.find((m) => m.role === 'player')!;
    const { teamId, season, playerId } = membership;

    // A match played yesterday at 16:00 at the club (UTC+01:00), to rate.
    const clubToday = new Date(Date.now() + HOUR_MS);
    const kickOff = Date.UTC(
      clubToday.getUTCFullYear(),
      clubToday.getUTCMonth(),
      clubToday.getUTCDate() - 1,
      15,
    );
    const match = await app.control<Training>('POST', 'trainings', {
      teamId,
      type: 'Match',
      startingHour: new Date(kickOff).toISOString(),
      finishHour: new Date(kickOff + 105 * 60_000).toISOString(),
    });
    expect(match.startingHour, 'written as the club clock in UTC form').toMatch(/T16:00:00Z$/);

    // Everything else owed is rated from another device, so the match is the
    // first rating Home's card shows.
    const rest = await restSession(app, SOLO);
    const dashboard = await rest<Answer<{ trainings: Training[]; nextTraining: Training }>>(
      'GET',
      `/trainings/unanswered-rpe-wellness/${teamId}/${season}/${playerId}/${todayInUtc()}`,
    );
    for (const training of dashboard.body.results.object.trainings) {
      if (training._id === match._id || Date.parse(training.finishHour) >= Date.now()) continue;
      const rated = await rest('POST', `/trainings/register-rpe-score/${training._id}`, {
        playerId,
        score: 4,
        teamId,
        seasonId: season,
      });
      expect(rated.status).toBe(200);
    }
    const nextTraining = dashboard.body.results.object.nextTraining.startingHour;
    expect(nextTraining, 'Sub-19 train at 17:30').toMatch(/T17:30:00Z$/);
    const games = await rest<Answer<{ date: string }[][]>>(
      'GET',
      `/games/upcoming/player/${playerId}/team/${teamId}/season/${season}/true`,
    );
    const game = games.body.results.collection[0]![0]!;
    expect(game.date, 'Sub-19 kick off at 16:00').toMatch(/T16:00:00Z$/);

    const context = await phone(app, { timezoneId: 'UTC' });
    const page = await context.newPage();
    await openLogin(page, app);
    await signIn(page, SOLO, DEMO_PASSWORD);
    await home(page).waitFor();

    await reads(home(page).getByTestId('home.reminder'), reminderOf(nextTraining));
    await reads(home(page).getByTestId('home.rpe.date'), shortDayInUtc(match.startingHour, true));
    const strip = home(page).getByTestId('home.game').getByTestId('gameCard.date');
    await reads(strip, dateTimeInUtc(game.date));
    for (const shown of [match.startingHour, game.date]) expect(shown).toMatch(/T16:00/);
    await screenshot(page, 'sameTime-1-home');

    await home(page).getByTestId('home.rpe').click();
    const description = page.getByTestId('rpeFeedback.picker.description');
    await description.waitFor();
    const sentence = (await description.textContent()) ?? '';
    expect(
      sentence.endsWith(writtenDay(match.startingHour, true)),
      `the RPE screen reads "${sentence}"`,
    ).toBe(true);
    expect(sentence).toMatch(/ 16:00$/);
    await screenshot(page, 'sameTime-2-rpe');
    await page.getByTestId('rpeFeedback.screen').getByTestId('headerBar.back').click();
    await page.getByTestId('rpeFeedback.screen').waitFor({ state: 'detached' });

    await page.getByTestId('tab.UpcomingGames').click();
    const first = page.getByTestId('upcomingGames.row.0').getByTestId('gameCard.date');
    await reads(first, dateTimeInUtc(game.date));
    expect((await first.textContent()) ?? '').toMatch(/ 16:00$/);
    await screenshot(page, 'sameTime-3-games');
    await context.close();
  });
});

/** Home's line for a training written in UTC form: today's, or another day's as DD/MM. */
function reminderOf(startingHour: string): string {
  const [date, time] = startingHour.split('T') as [string, string];
  const [, month, day] = date.split('-');
  const today = new Date().toISOString().slice(0, 10);
  const when = date === today ? 'Today' : `${day}/${month}`;
  return `You have Training ${when} at ${time.slice(0, 5)}`;
}
