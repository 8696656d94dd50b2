// The feedback a player gives from Home: one wellness answer from a cold
// start, and a run over the effort ratings he owes. What the app sends is
// checked twice: as Chromium sent it, and as the backend's journal holds it.

import type { Page, Request, Response } from '@playwright/test';

import { shortDayInUtc, todayInUtc, writtenDay } from './calendar';
import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  START_MS,
  drawnCompletely,
  journalled,
  openLogin,
  phone,
  restSession,
  screenshot,
  showsText,
  signIn,
  startApp,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

/**
 * onlyTeam expects this account to hold exactly one player membership; both groups take their
 * team, season and player ids from it.
 */
const SOLO = 'solo@mavrel.dev';

/**
 * The part of the control API's `demo` answer read here. The shape is declared, not checked at run
 * time, and a membership may have a null `playerId`, so onlyTeam checks it before use.
 */
interface Overview {
  accounts: {
    email: string;
    memberships: { teamId: string; season: string; role: string; playerId: string | null }[];
  }[];
}

/**
 * `score` can be absent, null, a number or text. owedAt counts only the first two as unrated, so a
 * rating of 0 or -1 is no longer owed.
 */
interface Training {
  _id: string;
  startingHour: string;
  finishHour: string;
  score?: number | string | null;
  type: string;
  number: number | null;
}

/**
 * `wellness` is null when there is no questionnaire to answer, which is what the first journey
 * expects after its reload.
 */
interface Dashboard {
  nextTraining: { startingHour?: string };
  wellness: { _id: string; date: string } | null;
  trainings: Training[];
}

/** The one team of a one-team player, with the ids the answers carry. */
function onlyTeam(overview: Overview, email: string) {
  const account = overview.accounts.find((entry) => entry.email === email);
  // An unknown email yields an empty list, so the next expectation fails with a count of 0 instead
  // of a type error.
  const teams = account?.memberships.filter((m) => m.role === 'player') ?? [];
  expect(teams.length, `${email} plays in one team`).toBe(1);
  const [team] = teams;
  // Narrows both the list entry and its nullable `playerId`, so the returned ids are plain
  // strings.
  ensure(team?.playerId);
  return { teamId: team.teamId, seasonId: team.season, playerId: team.playerId };
}

type Team = ReturnType<typeof onlyTeam>;

const DASHBOARD = '/api/v2/trainings/unanswered-rpe-wellness/';
/**
 * Ends in a slash because the day is appended by the caller.
 */
const dashboardOf = (team: Team) => `${DASHBOARD}${team.teamId}/${team.seasonId}/${team.playerId}/`;

const pathOf = (url: string) => new URL(url).pathname;
/**
 * Matches by prefix, because the day at the end varies. The first journey compares the complete
 * path itself.
 */
const isDashboard = (response: Response) =>
  response.request().method() === 'GET' && pathOf(response.url()).startsWith(DASHBOARD);
/**
 * Returns a predicate for waitForRequest. The path must be equal, so a POST for another record's
 * id does not satisfy the wait.
 */
const postTo = (path: string) => (request: Request) =>
  request.method() === 'POST' && pathOf(request.url()) === path;

/**
 * The status is checked before the body is unpacked, so a refused request is reported by its
 * status and not as a missing field.
 */
async function dashboardIn(response: Response): Promise<Dashboard> {
  expect(response.status()).toBe(200);
  return ((await response.json()) as { results: { object: Dashboard } }).results.object;
}

/**
 * The ratings the player owes at `now`, in the backend's order: finished
 * before the device's clock (the journeys' phones keep UTC) and not rated.
 */
function owedAt(trainings: Training[], now: Date): Training[] {
  // Cuts the clock to the full minute: at 10:07:42 the limit is 10:07:00, and a session that
  // finished at 10:07:00 becomes owed only at 10:08, because the comparison below is strict.
  const minute = Math.floor(now.getTime() / 60_000) * 60_000;
  return trainings.filter(
    (training) =>
      Date.parse(training.finishHour) < minute &&
      (training.score === null || training.score === undefined),
  );
}

/** What the RPE sentence names in bold: the training's number, or a match. */
const ratedEvent = (training: Training) =>
  training.type.toLowerCase() === 'training' ? `training nr. ${training.number}` : 'match ';

/** Presses a score button and waits until the value it reported is shown. */
async function step(page: Page, picker: string, sign: 'plus' | 'minus', shown: string) {
  // `shown` is the value after the press. Waiting for it before returning keeps consecutive
  // presses apart, so a press without effect fails at its own step.
  await page.getByTestId(`${picker}.${sign}`).click();
  await showsText(page, `${picker}.value`, shown);
}

/** The same body, with its fields in the same order. */
function assertSameBody(actual: unknown, expected: Record<string, unknown>, what: string) {
  // toEqual tells '3' from 3, which matters here, but it ignores field order and fields that are
  // undefined. The key comparison below covers both.
  expect(actual, what).toEqual(expected);
  expect(Object.keys(actual as object), `${what}: field order`).toEqual(Object.keys(expected));
}

// The journey uses up the open questionnaire on this backend, so another test added to the group
// would start without one.
test.describe('the road of one wellness answer', () => {
  let app: AppUnderTest;
  let overview: Overview;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
  });
  // Returning the promise makes the runner wait. Closing the app also closes a phone context that
  // a failed journey left open.
  test.afterAll(() => app.close());

  test('from a cold start: two items raised, the rest sent as the number 1, the card turns grey', async () => {
    const team = onlyTeam(overview, SOLO);
    const context = await phone(app, { timezoneId: 'UTC' });
    const page = await context.newPage();
    // Listening has to begin before the page is opened, or errors during start-up would be missed
    // by the check at the end.
    const errors = uncaughtErrors(page);
    await openLogin(page, app);

    // Taken before signing in, so that a run across midnight still passes: with sign-in at
    // 23:59:59 and the request at 00:00:01, the day asked for equals the second reading of the
    // clock and not this one.
    const dayBefore = todayInUtc();
    // The wait is set up before the sign-in that triggers the request; set up afterwards, it could
    // miss a quick answer.
    const loading = page.waitForResponse(isDashboard);
    await signIn(page, SOLO, DEMO_PASSWORD);
    const loaded = await loading;
    // Home asks for the feedback of today's date in UTC.
    const asked = pathOf(loaded.url());
    expect(
      [dayBefore, todayInUtc()].some((day) => asked === dashboardOf(team) + day),
      `dashboard asked as ${asked}`,
    ).toBeTruthy();
    const { wellness } = await dashboardIn(loaded);
    ensure(wellness, 'the team has an open questionnaire');

    await page.getByTestId('home.screen').waitFor();
    const card = page.getByTestId('home.wellness');
    await showsText(page, 'home.wellness.date', shortDayInUtc(wellness.date));
    // The attribute must be absent altogether; even aria-disabled="false" would fail here.
    await expect(card, 'the wellness card is active').not.toHaveAttribute('aria-disabled');
    await drawnCompletely(page);
    await screenshot(page, 'feedback-1-home');

    await card.click();
    await page.getByTestId('wellnessFeedback.screen').waitFor();
    // The date as written in the record, whatever its offset.
    const dateLine = (await page.getByTestId('wellnessFeedback.date').textContent()) ?? '';
    // The leading space makes the written day begin a new word, so a longer number that merely
    // ends the same way does not pass. What stands before it is not checked.
    expect(
      dateLine.endsWith(` ${writtenDay(wellness.date)}`),
      `date line: ${dateLine}`,
    ).toBeTruthy();
    // The keys are the endings of the pickers' test IDs, not the field names of the body that is
    // sent later.
    const firstLabels = {
      fatigueValue: 'Always Tired',
      sleepQualityValue: 'Insomnia',
      gmsValue: 'Very Sore',
      stressLevelValue: 'Highly Stressed',
      moodValue: 'Highly Annoyed/Irritated',
    };
    for (const [field, label] of Object.entries(firstLabels)) {
      const picker = `scorePicker.${field}`;
      await showsText(page, `${picker}.value`, '1');
      await showsText(page, `${picker}.label`, label);
      const minus = page.getByTestId(`${picker}.minus`);
      // 1 is the lowest wellness answer, so an untouched picker offers no way down.
      await expect(minus, `${field}: "-" is disabled`).toHaveAttribute('aria-disabled', 'true');
    }

    // Two presses take fatigue from 1 through 2 to 3, while stress below gets one press and ends
    // at 2. The other three pickers stay untouched, which the expected body depends on.
    await step(page, 'scorePicker.fatigueValue', 'plus', '2');
    await step(page, 'scorePicker.fatigueValue', 'plus', '3');
    await showsText(page, 'scorePicker.fatigueValue.label', 'Normal');
    await step(page, 'scorePicker.stressLevelValue', 'plus', '2');
    await showsText(page, 'scorePicker.stressLevelValue.label', 'Feeling Stressed');
    await expect(
      page.getByTestId('scorePicker.fatigueValue.minus'),
      'a raised item can be lowered again',
    ).not.toHaveAttribute('aria-disabled');
    await drawnCompletely(page);
    await screenshot(page, 'feedback-2-wellness-raised');
    const submit = page.getByTestId('wellnessFeedback.submit');

    const path = `/api/v2/trainings/register-wellness/${wellness._id}`;
    const sending = page.waitForRequest(postTo(path));
    await submit.click();
    const sent = await sending;
    // Raised items travel as text ('3' and '2'), untouched ones as the number 1. The order of the
    // fields is part of the expectation, since assertSameBody compares it, so they must not be
    // rearranged here.
    const expected = {
      _id: wellness._id,
      playerId: team.playerId,
      fatigue: '3',
      sleepQuality: 1,
      muscleSoreness: 1,
      stressLevel: '2',
      mood: 1,
      teamId: team.teamId,
      seasonId: team.seasonId,
    };
    assertSameBody(sent.postDataJSON(), expected, 'the answers as Chromium sent them');
    // Waits for the answer to this request. A request that failed has no response, which gives
    // undefined here and fails the comparison.
    expect((await sent.response())?.status()).toBe(200);

    // Back on Home once the answer is in: the card is grey and ignores presses.
    await page.getByTestId('wellnessFeedback.screen').waitFor({ state: 'detached' });
    // Both attributes stand in one selector, so the wait ends only when the card itself has been
    // redrawn as disabled.
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();
    // Named by what it shows: the title alone, without a date.
    await showsText(page, 'home.wellness.date', '');
    // After the title only private use characters may follow, where the icon font's glyphs lie. A
    // date left on the card would break the match.
    expect((await card.textContent()) ?? '').toMatch(/^Wellness[\uE000-\uF8FF]*$/u);
    await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
    await screenshot(page, 'feedback-3-home-answered');

    // journalled waits for at least one answered entry and returns all that match, so a second
    // submission in the journal lands in `more`.
    const [journal, ...more] = await journalled(app, 'POST', path);
    expect(more.length, 'the answer was sent once').toBe(0);
    expect(journal?.status).toBe(200);
    assertSameBody(journal?.body, expected, 'the answers as the backend received them');
    expect(journal?.bodyKeys).toEqual(Object.keys(expected));

    // A cold start later: the backend no longer offers the questionnaire.
    const reloading = page.waitForResponse(isDashboard);
    // The page is reloaded without signing in again, so reaching Home also shows that the session
    // outlasts a restart. The longer time-out below covers the splash, which plays again.
    await page.reload();
    const again = await dashboardIn(await reloading);
    expect(again.wellness).toBe(null);
    await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
    // The reminder line shows the loaded next training, so the answer has been drawn.
    ensure(again.nextTraining.startingHour, 'the team has a next training');
    await showsText(page, 'home.reminder', /^You have Training /);
    // `card` is a locator and is looked up anew on each use, so it finds the new page's card after
    // the reload.
    await expect(card).toHaveAttribute('aria-disabled', 'true');
    expect(errors).toEqual([]);
    await context.close();
  });
});

// This group has a backend of its own, so what the wellness journey recorded cannot change the
// ratings owed here.
test.describe('an RPE run over the ratings owed', () => {
  let app: AppUnderTest;
  let overview: Overview;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
  });
  test.afterAll(() => app.close());

  test('two owed ratings: a raised score with "Next RPE", then "I Wasn\'t Present"', async () => {
    const team = onlyTeam(overview, SOLO);
    const ids = { playerId: team.playerId, teamId: team.teamId, seasonId: team.seasonId };
    // Gives the full path, as the browser and the journal show it. The REST helper adds `/api/v2`
    // itself, so calls through it cut that prefix off first.
    const rate = (training: Training) => `/api/v2/trainings/register-rpe-score/${training._id}`;
    const ratingBody = (score: string | number) => ({
      playerId: team.playerId,
      score,
      teamId: team.teamId,
      seasonId: team.seasonId,
    });

    // The seed leaves the sessions of the last six days unrated; all but the
    // first two are rated from another device, so the run covers two.
    const rest = await restSession(app, SOLO);
    const beforehand = await rest<{ results: { object: Dashboard } }>(
      'GET',
      dashboardOf(team).slice('/api/v2'.length) + todayInUtc(),
    );
    expect(beforehand.status).toBe(200);
    const owedBefore = owedAt(beforehand.body.results.object.trainings, new Date());
    expect(owedBefore.length, `${owedBefore.length} owed ratings`).toBeGreaterThanOrEqual(2);
    // With five ratings owed, the third to fifth get a 5 here and the app finds two. With exactly
    // two, the loop does nothing.
    for (const training of owedBefore.slice(2)) {
      const rated = await rest('POST', rate(training).slice('/api/v2'.length), {
        ...ids,
        score: 5,
      });
      expect(rated.status, `rating ${training._id} beforehand`).toBe(200);
    }

    const context = await phone(app, { timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors = uncaughtErrors(page);
    await openLogin(page, app);
    const loading = page.waitForResponse(isDashboard);
    await signIn(page, SOLO, DEMO_PASSWORD);
    const dashboard = await dashboardIn(await loading);
    // What the card counts, from what the app was sent (one more, should a
    // session have finished in between).
    const owed = owedAt(dashboard.trainings, new Date());
    const [first, second, third] = owed;
    // Narrows both records for the steps below. `third` may stay undefined, and the later branches
    // depend on that.
    ensure(first && second, `${owed.length} owed ratings`);

    await page.getByTestId('home.screen').waitFor();
    await showsText(page, 'home.rpe.count', String(owed.length));
    await showsText(page, 'home.rpe.date', shortDayInUtc(first.startingHour, true));
    await page.getByTestId('home.rpe').click();

    await page.getByTestId('rpeFeedback.screen').waitFor();
    const sentence = 'rpeFeedback.picker.description';
    await showsText(
      page,
      sentence,
      new RegExp(`${ratedEvent(first)}.*${writtenDay(first.startingHour, true)}$`),
    );
    // The RPE scale starts at 0, unlike the wellness items, so "-" is disabled at 0 here.
    await showsText(page, 'rpeFeedback.picker.value', '0');
    await showsText(page, 'rpeFeedback.picker.label', 'Rest');
    await expect(page.getByTestId('rpeFeedback.picker.minus')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The button counts what remains after the current record: with two owed it reads "Next RPE
    // (1)".
    await showsText(page, 'rpeFeedback.next.text', `Next RPE (${owed.length - 1})`);
    await drawnCompletely(page);
    await screenshot(page, 'feedback-4-rpe-first');

    for (const value of ['1', '2', '3']) await step(page, 'rpeFeedback.picker', 'plus', value);
    await showsText(page, 'rpeFeedback.picker.label', 'Moderate');
    const sendingFirst = page.waitForRequest(postTo(rate(first)));
    await page.getByTestId('rpeFeedback.next').click();
    const sentFirst = await sendingFirst;
    // A changed score goes as the text the buttons gave.
    const firstBody = ratingBody('3');
    assertSameBody(sentFirst.postDataJSON(), firstBody, 'the first rating as sent');
    expect((await sentFirst.response())?.status()).toBe(200);

    // The second record, with the picker back at 0.
    await showsText(
      page,
      sentence,
      new RegExp(`${ratedEvent(second)}.*${writtenDay(second.startingHour, true)}$`),
    );
    // The 3 given to the first record must not carry over to the second.
    await showsText(page, 'rpeFeedback.picker.value', '0');
    await expect(page.getByTestId('rpeFeedback.picker.minus')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // With three owed, one remains after this record and the button reads "Next RPE (1)"; with
    // two, this is the last and the button is gone.
    if (third) {
      await showsText(page, 'rpeFeedback.next.text', `Next RPE (${owed.length - 2})`);
    } else {
      await expect(page.getByTestId('rpeFeedback.next'), 'no next button for the last').toHaveCount(
        0,
      );
    }
    await screenshot(page, 'feedback-5-rpe-second');

    const sendingSecond = page.waitForRequest(postTo(rate(second)));
    await page.getByTestId('rpeFeedback.notPresent').click();
    const sentSecond = await sendingSecond;
    // Not present is the number -1.
    const secondBody = ratingBody(-1);
    assertSameBody(sentSecond.postDataJSON(), secondBody, 'not present as sent');
    expect((await sentSecond.response())?.status()).toBe(200);
    if (third) {
      // More to rate: the screen stays on the next one; leaving sends nothing.
      await showsText(page, sentence, new RegExp(`${writtenDay(third.startingHour, true)}$`));
      // Looked up inside the RPE screen because other screens use the same header test IDs, and a
      // click needs a single match.
      await page.getByTestId('rpeFeedback.screen').getByTestId('headerBar.back').click();
    }
    // Both cases meet here: after the last rating the screen closes by itself, otherwise the back
    // button has closed it.
    await page.getByTestId('rpeFeedback.screen').waitFor({ state: 'detached' });

    // Home stops counting what was rated.
    const left = owed.slice(2);
    const [next] = left;
    if (next) {
      await showsText(page, 'home.rpe.date', shortDayInUtc(next.startingHour, true));
      // The count is shown only for more than one rating. Of three owed, one is left and the count
      // disappears; of four, two are left and it reads 2.
      if (left.length > 1) await showsText(page, 'home.rpe.count', String(left.length));
      else await page.getByTestId('home.rpe.count').waitFor({ state: 'detached' });
    } else {
      await page.locator('[data-testid="home.rpe"][aria-disabled="true"]').waitFor();
      await showsText(page, 'home.rpe.date', '');
      await expect(page.getByTestId('home.rpe.count')).toHaveCount(0);
    }
    await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
    await screenshot(page, 'feedback-6-home-rated');

    // `as const` keeps each pair a tuple, so `training` and `body` have separate types. The bodies
    // are the ones already compared with what Chromium sent.
    for (const [training, body] of [
      [first, firstBody],
      [second, secondBody],
    ] as const) {
      const entries = await journalled(app, 'POST', rate(training));
      // journalled waits for at least one entry; the exact count is what rules out a rating sent
      // twice.
      expect(entries.length, `${training._id} rated once`).toBe(1);
      expect(entries[0]?.status).toBe(200);
      assertSameBody(entries[0]?.body, body, `the rating of ${training._id} as received`);
      expect(entries[0]?.bodyKeys).toEqual(['playerId', 'score', 'teamId', 'seasonId']);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
