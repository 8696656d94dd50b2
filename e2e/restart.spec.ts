// A player's wellness answer, rating, chat message and new password, made in
// the browser; the backend killed (SIGKILL) and started again on the same
// data folder; the page reloaded: all four are still there, he is still
// signed in, and the demo club was not seeded a second time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Response } from '@playwright/test';

import { control } from '../devserver/src/testing/control';
import { spawnDevServer, type DevServerProcess } from '../devserver/src/testing/process';
import {
  CHAT_COMPOSER,
  CHAT_SEND,
  DEMO_PASSWORD,
  ensure,
  expect,
  openLogin,
  phone,
  restSignIn,
  screenshot,
  showsText,
  signIn,
  START_MS,
  test,
  type AppUnderTest,
  typeInto,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const NEW_PASSWORD = 'kept-through-a-kill';

interface Overview {
  seededAt: string;
  accounts: unknown[];
  teams: { _id: string; conversation: string | null }[];
  conversations: { _id: string; messages: number }[];
}

/**
 * A null `wellness` is how the test recognises an answered questionnaire, and a training missing
 * from `trainings` is how it recognises a rating that is no longer owed.
 */
interface Dashboard {
  wellness: { _id: string } | null;
  trainings: { _id: string; finishHour: string; score?: unknown }[];
}

const DASHBOARD = '/api/v2/trainings/unanswered-rpe-wellness/';
const isDashboard = (response: Response) =>
  response.request().method() === 'GET' && new URL(response.url()).pathname.startsWith(DASHBOARD);
const dashboardIn = async (response: Response) =>
  ((await response.json()) as { results: { object: Dashboard } }).results.object;
/**
 * Takes the path first and returns the predicate for `waitForResponse`. It matches by prefix
 * because an id can follow, as it does for the rating, where the test reads the id back from the
 * URL.
 */
const posted = (path: string) => (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname.startsWith(path);

test.describe('a restart keeps what the player did', () => {
  // Set up once and shared with the test, which replaces `server` halfway through. The clean-up
  // must therefore reach the replacement, not the process that was killed.
  let dataDir: string;
  let server: DevServerProcess;
  let app: AppUnderTest;

  test.beforeAll(async ({ browser }) => {
    dataDir = mkdtempSync(join(tmpdir(), 'journey-restart-'));
    server = await spawnDevServer({ dataDir });
    // The backend behind `app` is whichever process runs now (same port).
    app = {
      url: server.url,
      browser,
      // The arrow reads `server` at each call, so after the restart it talks to the new process.
      // `close` works the same way, while `url` is a plain value copied once from the first
      // process.
      control: (method, path, body) => control(server, method, path, body),
      close: () => server.stop(),
    };
  });
  // The process is stopped before its data folder is deleted, so it is not left running on files
  // that are gone.
  test.afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('wellness, a rating, a chat message and a password change outlive a SIGKILL', async () => {
    // Taken before the player does anything, as the baseline for the seeding time, the number of
    // accounts and the message count compared at the end.
    const before = await app.control<Overview>('GET', 'demo');
    const context = await phone(app, { timezoneId: 'UTC' });
    const page = await context.newPage();
    await openLogin(page, app);
    // The wait starts before the sign-in and is awaited after it. Started later, it could miss an
    // answer that had already arrived.
    const loading = page.waitForResponse(isDashboard);
    await signIn(page, SOLO, DEMO_PASSWORD);
    const dashboard = await dashboardIn(await loading);
    // Without an open questionnaire at the start, the null expected after the restart would prove
    // nothing.
    ensure(dashboard.wellness, 'a questionnaire is open');
    await page.getByTestId('home.screen').waitFor();

    // The wellness answer.
    await page.getByTestId('home.wellness').click();
    await page.getByTestId('wellnessFeedback.screen').waitFor();
    // One press must show 2 here, while one press on the rating's picker further down must show 1.
    await page.getByTestId('scorePicker.moodValue.plus').click();
    await showsText(page, 'scorePicker.moodValue.value', '2');
    const wellnessSent = page.waitForResponse(posted('/api/v2/trainings/register-wellness/'));
    await page.getByTestId('wellnessFeedback.submit').click();
    expect((await wellnessSent).status()).toBe(200);
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();

    // The first rating owed.
    await page.getByTestId('home.rpe').click();
    await page.getByTestId('rpeFeedback.screen').waitFor();
    await page.getByTestId('rpeFeedback.picker.plus').click();
    await showsText(page, 'rpeFeedback.picker.value', '1');
    const ratingSent = page.waitForResponse(posted('/api/v2/trainings/register-rpe-score/'));
    await page.getByTestId('rpeFeedback.submit').click();
    const rating = await ratingSent;
    expect(rating.status()).toBe(200);
    // The last path segment is the id of the rated training: a path ending in
    // `/register-rpe-score/abc` gives `abc`. It is looked for again in the dashboard after the
    // restart.
    const rated = new URL(rating.url()).pathname.split('/').at(-1)!;
    await page.getByTestId('rpeFeedback.screen').waitFor({ state: 'detached' });

    // A message in the first conversation of the list (the team's).
    await page.getByTestId('tab.Chat').click();
    await page.getByTestId('chat.screen').waitFor();
    const row = page.locator('[data-testid^="chatList.row."]').first();
    // The id is what follows the prefix in the row's test id, so `chatList.row.abc` gives `abc`.
    // It finds the same conversation again later, even if the order of the list has changed.
    const chatId = ((await row.getAttribute('data-testid')) ?? '').slice('chatList.row.'.length);
    await row.click();
    const window = page.getByTestId('chatWindow.screen');
    await window.waitFor();
    // The time in the text keeps it apart from the messages already there, so the exact match
    // before and after the restart can only mean this one.
    const text = `Before the restart ${Date.now()}`;
    await typeInto(window.getByTestId(CHAT_COMPOSER), text);
    await window.getByTestId(CHAT_SEND).click();
    await window.getByText(text, { exact: true }).waitFor();
    await window.getByTestId('headerBar.back').click();

    // The password change, from Profile.
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.changePassword').click();
    await page.getByTestId('forgotPassword.screen').waitFor();
    await typeInto(page.getByTestId('forgotPassword.currentPassword.input'), DEMO_PASSWORD);
    await typeInto(page.getByTestId('forgotPassword.password.input'), NEW_PASSWORD);
    await typeInto(page.getByTestId('forgotPassword.repeatPassword.input'), NEW_PASSWORD);
    const changeSent = page.waitForResponse(posted('/api/v2/users/password/change'));
    await page.getByTestId('forgotPassword.main.button').click();
    // The kill must come after this answer and the earlier ones. A change not yet confirmed could
    // be lost without saying anything about what a restart keeps.
    expect((await changeSent).status()).toBe(200);
    await page.getByTestId('forgotPassword.screen').waitFor({ state: 'detached' });
    await screenshot(page, 'restart-1-before-the-kill');

    // Killed at once, then started again on the same folder and port.
    const port = server.port;
    await server.kill();
    server = await spawnDevServer({ dataDir, port });
    // The browser keeps storage per origin, port included. On another port the page would start
    // without its stored session, and `app.url` would point at nothing.
    expect(server.url).toBe(app.url);

    // A cold start of the page: still signed in, on Home, with what he sent.
    const reloading = page.waitForResponse(isDashboard);
    await page.goto(app.url);
    const again = await reloading;
    expect(again.status(), 'the session of before the kill still holds').toBe(200);
    const afterwards = await dashboardIn(again);
    expect(afterwards.wellness, 'the questionnaire is answered').toBeNull();
    // Only the rated training has to be gone; others may still be owed, so the list need not be
    // empty.
    expect(
      afterwards.trainings.some((training) => training._id === rated),
      'the rated session is no longer owed',
    ).toBe(false);
    await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();

    await page.getByTestId('tab.Chat').click();
    await page.getByTestId(`chatList.row.${chatId}`).click();
    await page.getByTestId('chatWindow.screen').getByText(text, { exact: true }).waitFor();
    await screenshot(page, 'restart-2-after-the-kill');

    // Signs in over REST, apart from the page, so checking both passwords does not disturb the
    // browser's session. The pair shows that the new password replaced the old one and was not
    // merely added.
    const signedInWith = async (password: string) => (await restSignIn(app, SOLO, password)).status;
    expect(await signedInWith(DEMO_PASSWORD), 'the old password is refused').toBe(401);
    expect(await signedInWith(NEW_PASSWORD), 'the new password signs in').toBe(200);

    const later = await app.control<Overview>('GET', 'demo');
    // An equal number of accounts alone would not rule out a fresh seeding, which could produce
    // the same number again; the unchanged time does.
    expect(later.seededAt, 'the club was seeded once').toBe(before.seededAt);
    expect(later.accounts).toHaveLength(before.accounts.length);
    const messages = (id: string, of: Overview) =>
      of.conversations.find((c) => c._id === id)?.messages;
    // Exactly one more than before, so 5 becomes 6, and a lost or doubled message fails. A
    // conversation missing from the first overview counts as 0, but one missing afterwards gives
    // undefined and fails.
    expect(messages(chatId, later)).toBe((messages(chatId, before) ?? 0) + 1);
    await context.close();
  });
});
