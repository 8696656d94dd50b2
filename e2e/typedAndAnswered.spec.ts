// What the player typed or answered, across a reload: a chat message refused
// offline stays in the composer, and a draft comes back, both gone for the
// next player after logout; the questionnaire and the rating screen start
// afresh; and a rating whose sending got no answer is never sent again by
// itself: Home still lists it as owed.
import type { BrowserContext, Page, Request } from '@playwright/test';

import { en } from '../src/i18n/en';
import {
  CHAT_COMPOSER,
  CHAT_SEND,
  declinePasswordAdvice,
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
  type AppUnderTest,
  typeInto,
  uncaughtErrors,
} from './harness';

// Three players of the one Sub-19 team: each lands on Home straight after signing in.
const SOLO = 'solo@mavrel.dev';
const RAFAEL = 'rafael@mavrel.dev';
const TIAGO = 'tiago@mavrel.dev';

/** Where the device keeps the chat drafts. */
const DRAFTS_KEY = 'chatDrafts';

/**
 * The part of the control endpoint's 'demo' answer that this file reads. A membership points to
 * its team by `teamId`, which equals that team's `_id`.
 */
interface Overview {
  accounts: { email: string; memberships: { teamId: string; role: string }[] }[];
  teams: { _id: string; conversation: string }[];
}

/**
 * One entry of the control endpoint's 'feedback' list. The last test matches entries by `kind` and
 * `id` together.
 */
interface Arrival {
  kind: 'wellness' | 'rpe';
  id: string;
  received: number;
  recorded: boolean;
}

/**
 * Both are filled in `beforeAll` and shared by the tests below, so the helpers that read them work
 * only once that hook has run.
 */
let app: AppUnderTest;
let overview: Overview;

/**
 * Goes from the e-mail to the account, then its memberships as a player, then the team's
 * conversation. An unknown e-mail gives an empty list and fails the length check, as does a player
 * of two teams, so `teams[0]!` is there when it is read.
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
  // Set up before the app is opened, so that errors thrown while it starts count too. The tests
  // compare this list with an empty one at their end.
  const errors = uncaughtErrors(page);
  await declinePasswordAdvice(page);
  await openLogin(page, app);
  return { context, page, errors };
}

/**
 * Starts from Login, whether freshly opened or reached by a logout on the same page.
 */
async function signedIn(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor();
}

/** The page loaded again: the intro and the start-up as at any start, then Home. */
async function reloaded(page: Page): Promise<void> {
  // A reload keeps the context's storage, so the player is expected on Home without signing in
  // again.
  await page.reload();
  await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
}

/** Waits until the device's stored drafts are as `holds` tells. */
async function drafts(page: Page, holds: (value: unknown) => boolean, what: string) {
  // Reads the slice again and again, since the app may write it a moment after the key press or
  // the logout. `holds` gets `undefined` when nothing is stored under the key.
  await expect
    .poll(async () => holds(await storedSlice(page, DRAFTS_KEY)), {
      message: `the device keeps ${what}`,
      timeout: slowed(10_000),
    })
    .toBe(true);
}

/**
 * Needs the tab bar within reach: call it from a tab screen, not from inside a conversation.
 */
async function openTeamConversation(page: Page, conversation: string) {
  await page.getByTestId('tab.Chat').click();
  await page.getByTestId(`chatList.row.${conversation}`).click();
  await page.getByTestId('chatWindow.screen').waitFor();
}

/**
 * Looked up inside the chat window, so that a composer with the same test ID on another mounted
 * screen is not taken instead.
 */
const composerOf = (page: Page) => page.getByTestId('chatWindow.screen').getByTestId(CHAT_COMPOSER);

/** A message of the open conversation with this text (the composer's own text aside). */
const messageIn = (page: Page, text: string) =>
  page
    .getByTestId('chatWindow.screen')
    .getByText(text, { exact: true })
    .and(page.locator(':not(textarea)'));

/**
 * Leaves out the origin and the query, so requests can be matched by the start of their path.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;

test.describe('what the player typed or answered, across a reload', () => {
  // The tests share one running app and its data, so they run in order in one worker; after a
  // failure the remaining ones are skipped.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
  });
  test.afterAll(() => app.close());

  test('offline, a team message refused: the alert, and the text still in the composer, after a reload too', async () => {
    const { context, page, errors } = await freshPhone();
    await signedIn(page, SOLO);
    const conversation = teamConversationOf(SOLO);
    await openTeamConversation(page, conversation);
    // The time makes the text unique, so the counts and searches below cannot match a message from
    // elsewhere.
    const text = `Chego atrasado ao treino ${Date.now()}`;
    await typeInto(composerOf(page), text);
    // The connection is cut only after the conversation has opened and the text is typed, so that
    // sending is the step that fails.
    await context.setOffline(true);
    await page.getByTestId('chatWindow.screen').getByTestId(CHAT_SEND).click();

    const dialog = page.getByTestId('alert.dialog');
    await showsText(page, 'alert.title', en.neNoInternetTitle);
    await showsText(page, 'alert.message', en.neNoInternetMessage);
    await screenshot(page, 'typedAndAnswered-1-refused');
    await page.getByTestId('alert.button.0').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(composerOf(page), 'the text stays as it was typed').toHaveValue(text);
    // A count of zero passes at once, so it is checked after the alert has come and gone, when the
    // refusal has already been handled.
    await expect(messageIn(page, text), 'nothing was added to the conversation').toHaveCount(0);
    // Searching the slice as JSON finds the text wherever it is nested. `?? null` is needed
    // because `JSON.stringify(undefined)` gives `undefined`, on which `includes` would throw.
    await drafts(page, (value) => JSON.stringify(value ?? null).includes(text), 'the text');

    // Back online after a reload, the same text is there and goes with one press.
    await context.setOffline(false);
    await reloaded(page);
    await openTeamConversation(page, conversation);
    await expect(composerOf(page), 'the refused text is back in its composer').toHaveValue(text);
    await page.getByTestId('chatWindow.screen').getByTestId(CHAT_SEND).click();
    await messageIn(page, text).waitFor();
    await expect(composerOf(page)).toHaveValue('');
    // The slice has to be gone altogether: an empty object or an empty string left behind would
    // not pass.
    await drafts(page, (value) => value === undefined, 'nothing once it is sent');
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a draft comes back after a reload; after logout, the next player's composer is empty", async () => {
    const conversation = teamConversationOf(SOLO);
    // Without a shared conversation, the empty composer at the end would prove nothing, as the
    // draft would belong to another one.
    expect(teamConversationOf(RAFAEL), 'both write in the same conversation').toBe(conversation);
    const { context, page, errors } = await freshPhone();
    await signedIn(page, SOLO);
    await openTeamConversation(page, conversation);
    const draft = `Alguém me leva ao jogo de sábado? ${Date.now()}`;
    await typeInto(composerOf(page), draft);
    // Waits for the draft to reach the storage before the reload, which could otherwise come ahead
    // of the write.
    await drafts(page, (value) => JSON.stringify(value ?? null).includes(draft), 'the draft');
    expect(await storedSlice(page, 'keptInput'), 'nothing in the state tree').toBeUndefined();

    await reloaded(page);
    await openTeamConversation(page, conversation);
    await expect(composerOf(page), 'the draft is back in its composer').toHaveValue(draft);
    await screenshot(page, 'typedAndAnswered-2-draft-after-reload');

    await page.getByTestId('chatWindow.screen').getByTestId('headerBar.back').click();
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('login.email.input').waitFor();
    // Checked before the next player signs in, so it is the logout that must have removed the
    // draft and not the new sign-in.
    await drafts(page, (value) => value === undefined, 'no draft after logout');

    // The same page and context, and so the same device storage that held the first player's
    // draft.
    await signedIn(page, RAFAEL);
    await openTeamConversation(page, conversation);
    await expect(composerOf(page), 'another player never sees it').toHaveValue('');
    await screenshot(page, 'typedAndAnswered-3-next-player');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the questionnaire opens with every item at 1 after the back control and after a reload', async () => {
    const { context, page, errors } = await freshPhone();
    await signedIn(page, TIAGO);
    const card = page.getByTestId('home.wellness');
    // Waits for the card to be enabled before pressing it. The selector also accepts a card
    // without the `aria-disabled` attribute.
    const open = async () => {
      await page.locator('[data-testid="home.wellness"]:not([aria-disabled="true"])').waitFor();
      await card.click();
      await page.getByTestId('wellnessFeedback.screen').waitFor();
    };
    // Takes sleep quality from 1 to 4 in three presses and mood from 1 to 2. Waiting for each
    // value keeps a press from running ahead of the screen.
    const raiseTwo = async () => {
      for (const value of ['2', '3', '4']) {
        await page.getByTestId('scorePicker.sleepQualityValue.plus').click();
        await showsText(page, 'scorePicker.sleepQualityValue.value', value);
      }
      await page.getByTestId('scorePicker.moodValue.plus').click();
      await showsText(page, 'scorePicker.moodValue.value', '2');
    };
    // `toHaveText` with a string compares the whole text, so a score such as 10 does not pass for
    // 1.
    const allAtOne = async (when: string) => {
      for (const item of [
        'fatigueValue',
        'sleepQualityValue',
        'gmsValue',
        'stressLevelValue',
        'moodValue',
      ]) {
        await expect(page.getByTestId(`scorePicker.${item}.value`), `${item} ${when}`).toHaveText(
          '1',
        );
      }
    };

    await open();
    await raiseTwo();
    await page.getByTestId('wellnessFeedback.screen').getByTestId('headerBar.back').click();
    await page.getByTestId('home.screen').waitFor();
    await open();
    await allAtOne('after the back control');

    // Raised again because the items are back at 1 by now; without this the check after the reload
    // would pass even if answers were kept.
    await raiseTwo();
    await reloaded(page);
    await open();
    await allAtOne('after a reload');
    await screenshot(page, 'typedAndAnswered-4-questionnaire-after-reload');

    // The wait starts before the press and is awaited after it; started later, it could miss the
    // request.
    const sending = page.waitForRequest(
      (request) =>
        request.method() === 'POST' &&
        pathOf(request).startsWith('/api/v2/trainings/register-wellness/'),
    );
    await page.getByTestId('wellnessFeedback.submit').click();
    const sent = (await sending).postDataJSON() as Record<string, unknown>;
    // `toEqual` tells the number 1 from the string '1', and a field missing from the body comes
    // out as `undefined`, so both would fail here.
    expect(
      [sent.fatigue, sent.sleepQuality, sent.muscleSoreness, sent.stressLevel, sent.mood],
      'the untouched items are sent as the number 1',
    ).toEqual([1, 1, 1, 1, 1]);
    // The card turns disabled once the questionnaire is answered, the state that `open` waits to
    // be absent.
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a rating whose sending got no answer is not sent again, before or after a reload; Home lists it as owed', async () => {
    const { context, page, errors } = await freshPhone();
    await signedIn(page, SOLO);
    const count = page.getByTestId('home.rpe.count');
    await count.waitFor();
    // Kept as the text to compare with after the reload: an equal text means the rating is still
    // counted as owed.
    const owedBefore = (await count.textContent()) ?? '';
    await page.getByTestId('home.rpe').click();
    await page.getByTestId('rpeFeedback.screen').waitFor();
    // Six presses take the picker from 0 to 6, so the 0 expected after the reload can only come
    // from a fresh start.
    for (const value of ['1', '2', '3', '4', '5', '6']) {
      await page.getByTestId('rpeFeedback.picker.plus').click();
      await showsText(page, 'rpeFeedback.picker.value', value);
    }

    // Every rating's connection dropped: the browser's own retry gets none either.
    await app.control('POST', 'faults', {
      method: 'POST',
      path: '/api/v2/trainings/register-rpe-score/',
      drop: true,
    });
    // The listener stays on the page across the reload, so a rating sent again during start-up or
    // on Home would be added here too.
    const ratings: Request[] = [];
    page.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        pathOf(request).startsWith('/api/v2/trainings/register-rpe-score/')
      ) {
        ratings.push(request);
      }
    });
    const sending = page.waitForRequest(
      (request) =>
        request.method() === 'POST' &&
        pathOf(request).startsWith('/api/v2/trainings/register-rpe-score/'),
    );
    await page.getByTestId('rpeFeedback.submit').click();
    const sent = await sending;
    // The last part of the path is the training's ID: a path ending in `/register-rpe-score/abc`
    // gives `abc`. It picks out this rating in the backend's list below.
    const training = pathOf(sent).split('/').pop()!;
    // The fault is lifted only after the app has shown the rating as unsent; lifted earlier, the
    // attempt might still get through.
    await page.getByTestId('rpeFeedback.unsent').waitFor();
    await screenshot(page, 'typedAndAnswered-5-rating-unanswered');
    await app.control('DELETE', 'faults');

    // Back on Home, then a reload: the connection is sound again, and nothing is
    // sent by itself (not at the start, not when Home has loaded what is owed).
    await page.getByTestId('rpeFeedback.screen').getByTestId('headerBar.back').click();
    await page.getByTestId('home.screen').waitFor();
    await reloaded(page);
    await expect(count, 'Home still lists it as owed').toHaveText(owedBefore);
    await page.getByTestId('home.rpe').click();
    await page.getByTestId('rpeFeedback.screen').waitFor();
    await showsText(page, 'rpeFeedback.picker.value', '0');
    await screenshot(page, 'typedAndAnswered-6-rating-still-owed');
    // Compared at the very end, after the reload and a second visit to the rating screen, so a
    // late resend would make the list longer than one.
    expect(ratings.map(pathOf), 'the one press sent one request').toEqual([pathOf(sent)]);

    // The list can also hold feedback from the earlier tests, such as the questionnaire, so it is
    // narrowed to ratings of this training.
    const arrivals = (await app.control<Arrival[]>('GET', 'feedback')).filter(
      (arrival) => arrival.kind === 'rpe' && arrival.id === training,
    );
    expect(arrivals, 'the backend never received it').toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
