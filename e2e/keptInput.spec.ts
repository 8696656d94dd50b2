// Nothing the player typed or answered is lost: a chat message refused
// offline stays in the composer; a draft comes back after a reload and is
// gone for the next player after logout; a started questionnaire comes back
// after a reload and is sent as it was left; a rating whose sending got no
// answer reaches the backend by itself after a reload, once.
import type { BrowserContext, Page, Request } from '@playwright/test';

import { en } from '../src/i18n/en';
import {
  type AppUnderTest,
  DEMO_PASSWORD,
  ensure,
  expect,
  openLogin,
  phone,
  screenshot,
  showsText,
  signIn,
  slowed,
  START_MS,
  startApp,
  storedSlice,
  test,
  typeInto,
  uncaughtErrors,
} from './harness';

// Three players of the one Sub-19 team: each lands on Home straight after signing in.
const SOLO = 'solo@mavrel.dev';
const RAFAEL = 'rafael@mavrel.dev';
const TIAGO = 'tiago@mavrel.dev';

/** gifted-chat's send button, and its composer (named by its placeholder). */
const SEND = 'GC_SEND_TOUCHABLE';
const COMPOSER = en.lgTypeMessage;

/**
 * The part of the backend's `demo` answer that these tests read. The two lists are joined by hand:
 * a membership's `teamId` equals a team's `_id`.
 */
interface Overview {
  accounts: { email: string; memberships: { teamId: string; role: string }[] }[];
  teams: { _id: string; conversation: string }[];
}

/**
 * One entry of the backend's `feedback` list. The last test finds its rating by `kind` and `id`
 * together, then reads `received` as a count and `recorded` as the outcome.
 */
interface Arrival {
  kind: 'wellness' | 'rpe';
  id: string;
  received: number;
  recorded: boolean;
}

/**
 * Both are filled in `beforeAll` and shared by the four tests, so what one test sends stays in the
 * backend for the next. Reading them while the tests are being declared would give undefined.
 */
let app: AppUnderTest;
let overview: Overview;

/**
 * Looks up the conversation through the account's memberships with role `player`. An unknown email
 * gives an empty list, so it fails on the length check with the email in the message, as does a
 * player of two teams.
 */
function teamConversationOf(email: string): string {
  const account = overview.accounts.find((entry) => entry.email === email);
  const teams = account?.memberships.filter((m) => m.role === 'player') ?? [];
  expect(teams, `${email} plays in one team`).toHaveLength(1);
  const team = overview.teams.find((entry) => entry._id === teams[0]!.teamId);
  ensure(team, `${email}'s team has a conversation`);
  return team.conversation;
}

interface Player {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone with the app open on Login; the advice to change the password is declined. */
async function freshPhone(): Promise<Player> {
  const context = await phone(app, { timezoneId: 'UTC' });
  const page = await context.newPage();
  const errors = uncaughtErrors(page);
  // Playwright runs this handler whenever the matching dialog gets in the way of an action or a
  // retried assertion, so no test has to expect it at a fixed moment. The text filter matters:
  // without it the handler would also press away the no-internet alert that the first test reads.
  await page.addLocatorHandler(
    page.getByTestId('alert.dialog').filter({ hasText: en.genChangePassword }),
    async () => {
      await page.getByTestId('alert.button.0').click();
    },
  );
  await openLogin(page, app);
  return { context, page, errors };
}

/**
 * Works for accounts that land on Home directly. An account that must first choose a team would
 * wait here until the timeout.
 */
async function signedIn(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor();
}

/** The page loaded again: the intro and the start-up as at any start, then Home. */
async function reloaded(page: Page): Promise<void> {
  // A reload keeps the browser context and its storage, so the player is still signed in and Home
  // comes without passing Login.
  await page.reload();
  await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
}

/** Waits until the device's storage holds what the player kept, as `holds` tells. */
async function kept(page: Page, holds: (value: unknown) => boolean, what: string) {
  // Polls because the write to storage may come after the screen has changed. A reload before the
  // write would lose the input and fail the test for the wrong reason. `holds` gets undefined when
  // nothing is kept, so it must cope with that.
  await expect
    .poll(async () => holds(await storedSlice(page, 'keptInput')), {
      message: `the device keeps ${what}`,
      timeout: slowed(10_000),
    })
    .toBe(true);
}

/**
 * Starts from a screen that shows the tab bar. From inside a conversation, go back first, as the
 * logout test does.
 */
async function openTeamConversation(page: Page, conversation: string) {
  await page.getByTestId('tab.Chat').click();
  await page.getByTestId(`chatList.row.${conversation}`).click();
  await page.getByTestId('chatWindow.screen').waitFor();
}

const composerOf = (page: Page) => page.getByTestId('chatWindow.screen').getByTestId(COMPOSER);

/** A message of the open conversation with this text (the composer's own text aside). */
const messageIn = (page: Page, text: string) =>
  page
    .getByTestId('chatWindow.screen')
    .getByText(text, { exact: true })
    .and(page.locator(':not(textarea)'));

/**
 * Drops host and query, so paths can be compared by prefix or split for their last segment.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;

test.describe('what the player typed or answered is kept', () => {
  // In serial mode the tests run in order in one worker, and a failure skips the rest. They need
  // this because they share one backend.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
  });
  test.afterAll(() => app.close());

  test('offline, a team message refused: the alert, and the text still in the composer', async () => {
    const { context, page, errors } = await freshPhone();
    await signedIn(page, SOLO);
    await openTeamConversation(page, teamConversationOf(SOLO));
    // The timestamp makes the text unique, so an exact match in the conversation can't be a
    // message from an earlier run or test.
    const text = `Chego atrasado ao treino ${Date.now()}`;
    await typeInto(composerOf(page), text);
    // The connection is cut after the conversation has opened and the text is typed, so sending is
    // the step that meets the missing network.
    await context.setOffline(true);
    await page.getByTestId('chatWindow.screen').getByTestId(SEND).click();

    const dialog = page.getByTestId('alert.dialog');
    await showsText(page, 'alert.title', en.neNoInternetTitle);
    await showsText(page, 'alert.message', en.neNoInternetMessage);
    await screenshot(page, 'keptInput-1-refused');
    await page.getByTestId('alert.button.0').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(composerOf(page), 'the text stays as it was typed').toHaveValue(text);
    await expect(messageIn(page, text), 'nothing was added to the conversation').toHaveCount(0);

    // Back online, the same text goes with one press, and the composer empties.
    await context.setOffline(false);
    await page.getByTestId('chatWindow.screen').getByTestId(SEND).click();
    await messageIn(page, text).waitFor();
    await expect(composerOf(page)).toHaveValue('');
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a draft comes back after a reload; after logout, the next player's composer is empty", async () => {
    const conversation = teamConversationOf(SOLO);
    // The empty composer at the end proves something only if both players open the same
    // conversation; in different ones it would be empty anyway.
    expect(teamConversationOf(RAFAEL), 'both write in the same conversation').toBe(conversation);
    const { context, page, errors } = await freshPhone();
    await signedIn(page, SOLO);
    await openTeamConversation(page, conversation);
    const draft = `Alguém me leva ao jogo de sábado? ${Date.now()}`;
    await typeInto(composerOf(page), draft);
    // `JSON.stringify(undefined)` returns undefined, on which `includes` would throw; `?? null`
    // turns an empty slice into the text "null", which simply doesn't match, and polling goes on.
    await kept(page, (value) => JSON.stringify(value ?? null).includes(draft), 'the draft');

    await reloaded(page);
    await openTeamConversation(page, conversation);
    await expect(composerOf(page), 'the draft is back in its composer').toHaveValue(draft);
    await screenshot(page, 'keptInput-2-draft-after-reload');

    await page.getByTestId('chatWindow.screen').getByTestId('headerBar.back').click();
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('login.email.input').waitFor();
    // Read once, without polling: the slice must already be gone when Login shows.
    expect(await storedSlice(page, 'keptInput'), 'logout removed the draft').toBeUndefined();

    // The same page and context go on, so anything the first player left in storage would be there
    // for this one.
    await signedIn(page, RAFAEL);
    await openTeamConversation(page, conversation);
    await expect(composerOf(page), 'another player never sees it').toHaveValue('');
    await screenshot(page, 'keptInput-3-next-player');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a questionnaire with two items raised comes back after a reload and is sent as left', async () => {
    const { context, page, errors } = await freshPhone();
    await signedIn(page, TIAGO);
    const card = page.getByTestId('home.wellness');
    await page.locator('[data-testid="home.wellness"]:not([aria-disabled="true"])').waitFor();
    await card.click();
    await page.getByTestId('wellnessFeedback.screen').waitFor();
    // Every item starts at 1, so three presses give 2, 3 and 4. Waiting for each value keeps one
    // press from overtaking the last.
    for (const value of ['2', '3', '4']) {
      await page.getByTestId('scorePicker.sleepQualityValue.plus').click();
      await showsText(page, 'scorePicker.sleepQualityValue.value', value);
    }
    await page.getByTestId('scorePicker.moodValue.plus').click();
    await showsText(page, 'scorePicker.moodValue.value', '2');
    // Mood is raised last, so its value is the one waited for. It is matched with quotes because a
    // raised value is kept as a string.
    await kept(
      page,
      (value) => JSON.stringify(value ?? null).includes('"moodValue":"2"'),
      'the raised items',
    );

    await reloaded(page);
    await page.locator('[data-testid="home.wellness"]:not([aria-disabled="true"])').waitFor();
    await card.click();
    await page.getByTestId('wellnessFeedback.screen').waitFor();
    await showsText(page, 'scorePicker.sleepQualityValue.value', '4');
    await showsText(page, 'scorePicker.sleepQualityValue.label', 'Good');
    await showsText(page, 'scorePicker.moodValue.value', '2');
    // Fatigue was never touched, so it shows the starting value 1 beside the restored 4 and 2.
    await showsText(page, 'scorePicker.fatigueValue.value', '1');
    await screenshot(page, 'keptInput-4-questionnaire-after-reload');

    // The wait is set up before the press; started afterwards, it could miss a request that had
    // already left.
    const sending = page.waitForRequest(
      (request) =>
        request.method() === 'POST' &&
        pathOf(request).startsWith('/api/v2/trainings/register-wellness/'),
    );
    await page.getByTestId('wellnessFeedback.submit').click();
    const sent = (await sending).postDataJSON() as Record<string, unknown>;
    // `toEqual` tells strings from numbers: raised items go out as strings ('4' and '2'),
    // untouched ones as the number 1. Keeping and restoring the answers must not change either
    // type.
    expect(
      [sent.fatigue, sent.sleepQuality, sent.muscleSoreness, sent.stressLevel, sent.mood],
      'the raised items are sent as they were left',
    ).toEqual([1, '4', 1, 1, '2']);
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();
    await kept(page, (value) => value === undefined, 'nothing once the answer is in');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a rating whose sending got no answer reaches the backend by itself after a reload, once', async () => {
    const { context, page, errors } = await freshPhone();
    await signedIn(page, SOLO);
    await page.getByTestId('home.rpe').click();
    await page.getByTestId('rpeFeedback.screen').waitFor();
    // The first press shows 1, unlike the wellness items, which start at 1 and show 2. Six presses
    // leave the rating at 6.
    for (const value of ['1', '2', '3', '4', '5', '6']) {
      await page.getByTestId('rpeFeedback.picker.plus').click();
      await showsText(page, 'rpeFeedback.picker.value', value);
    }

    // Every rating's connection dropped until the reload: the browser's own retry gets none either.
    await app.control('POST', 'faults', {
      method: 'POST',
      path: '/api/v2/trainings/register-rpe-score/',
      drop: true,
    });
    const sending = page.waitForRequest(
      (request) =>
        request.method() === 'POST' &&
        pathOf(request).startsWith('/api/v2/trainings/register-rpe-score/'),
    );
    await page.getByTestId('rpeFeedback.submit').click();
    const sent = await sending;
    // The training's id is the last segment of the path. It later identifies the rating in the
    // device's storage and in the backend's list.
    const training = pathOf(sent).split('/').pop()!;
    await page.getByTestId('rpeFeedback.unsent').waitFor();
    await kept(page, (value) => JSON.stringify(value ?? null).includes(training), 'the rating');
    await screenshot(page, 'keptInput-5-rating-unanswered');
    // The fault is lifted after the app has shown the rating as unsent and before the reload, so
    // the next attempt can get through.
    await app.control('DELETE', 'faults');
    // This check gives the final count its meaning: with no arrival before the reload, the single
    // one found later must come from the resend.
    const before = await app.control<Arrival[]>('GET', 'feedback');
    expect(
      before.some((arrival) => arrival.kind === 'rpe' && arrival.id === training),
      'the dropped attempts never reached the backend',
    ).toBe(false);

    // Listening starts before the reload because the app may resend during start-up, before Home
    // shows. The path must be equal in full, so a rating for another training doesn't count.
    const resent = page.waitForRequest(
      (request) => request.method() === 'POST' && pathOf(request) === pathOf(sent),
      { timeout: START_MS },
    );
    await reloaded(page);
    expect((await resent).postData(), 'sent again with the same body').toBe(sent.postData());
    await page.getByTestId('keptAnswers.notice').waitFor();
    await showsText(page, 'keptAnswers.notice', en.genKeptSent);
    await screenshot(page, 'keptInput-6-rating-arrived');
    await kept(page, (value) => value === undefined, 'nothing once the rating is in');

    const arrivals = (await app.control<Arrival[]>('GET', 'feedback')).filter(
      (arrival) => arrival.kind === 'rpe' && arrival.id === training,
    );
    // One entry alone would not rule out a repeat, since an entry carries its own count;
    // `received` must be 1 as well.
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]!.recorded, 'recorded').toBe(true);
    expect(arrivals[0]!.received, 'received once').toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
