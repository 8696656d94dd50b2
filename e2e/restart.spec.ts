// A player's wellness answer, rating, chat message and new password, made in
// the browser; the backend killed (SIGKILL) and started again on the same
// data folder; the page reloaded: all four are still there, he is still
// signed in, and the demo club was not seeded a second time.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Response } from 'playwright-core';

import { control } from '../devserver/src/testing/control';
import { en } from '../src/i18n/en';
import { spawnDevServer, type DevServerProcess } from '../devserver/src/testing/process';
import { launchChromium } from '../scripts/chromium.mjs';
import {
  DEMO_PASSWORD,
  START_MS,
  openLogin,
  phone,
  screenshot,
  showsText,
  signIn,
  type AppUnderTest,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const NEW_PASSWORD = 'kept-through-a-kill';

interface Overview {
  seededAt: string;
  accounts: unknown[];
  teams: { _id: string; conversation: string | null }[];
  conversations: { _id: string; messages: number }[];
}

interface Dashboard {
  wellness: { _id: string } | null;
  trainings: { _id: string; finishHour: string; score?: unknown }[];
}

const DASHBOARD = '/api/v2/trainings/unanswered-rpe-wellness/';
const isDashboard = (response: Response) =>
  response.request().method() === 'GET' && new URL(response.url()).pathname.startsWith(DASHBOARD);
const dashboardIn = async (response: Response) =>
  ((await response.json()) as { results: { object: Dashboard } }).results.object;
const posted = (path: string) => (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname.startsWith(path);

async function signInStatus(url: string, password: string): Promise<number> {
  const response = await fetch(`${url}/api/v2/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' },
    body: JSON.stringify({
      email: SOLO,
      password,
      device: 'journey-check',
      os: 'web',
      systemVersion: '',
      model: 'journey',
      token: null,
      notifDevice: 'web',
      tag: 'app',
    }),
  });
  return response.status;
}

describe('a restart keeps what the player did', () => {
  let dataDir: string;
  let server: DevServerProcess;
  let app: AppUnderTest;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'journey-restart-'));
    server = await spawnDevServer({ dataDir });
    const browser = await launchChromium();
    // The backend behind `app` is whichever process runs now (same port).
    app = {
      url: server.url,
      browser,
      control: (method, path, body) => control(server, method, path, body),
      close: async () => {
        await browser.close();
        await server.stop();
      },
    };
  });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('wellness, a rating, a chat message and a password change outlive a SIGKILL', async () => {
    const before = await app.control<Overview>('GET', 'demo');
    const context = await phone(app, { timezoneId: 'UTC' });
    const page = await context.newPage();
    await openLogin(page, app);
    const loading = page.waitForResponse(isDashboard);
    await signIn(page, SOLO, DEMO_PASSWORD);
    const dashboard = await dashboardIn(await loading);
    assert.ok(dashboard.wellness, 'a questionnaire is open');
    await page.getByTestId('home.screen').waitFor();

    // The wellness answer.
    await page.getByTestId('home.wellness').click();
    await page.getByTestId('wellnessFeedback.screen').waitFor();
    await page.getByTestId('scorePicker.moodValue.plus').click();
    await showsText(page, 'scorePicker.moodValue.value', '2');
    const wellnessSent = page.waitForResponse(posted('/api/v2/trainings/register-wellness/'));
    await page.getByTestId('wellnessFeedback.submit').click();
    assert.equal((await wellnessSent).status(), 200);
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();

    // The first rating owed.
    await page.getByTestId('home.rpe').click();
    await page.getByTestId('rpeFeedback.screen').waitFor();
    await page.getByTestId('rpeFeedback.picker.plus').click();
    await showsText(page, 'rpeFeedback.picker.value', '1');
    const ratingSent = page.waitForResponse(posted('/api/v2/trainings/register-rpe-score/'));
    await page.getByTestId('rpeFeedback.submit').click();
    const rating = await ratingSent;
    assert.equal(rating.status(), 200);
    const rated = new URL(rating.url()).pathname.split('/').at(-1)!;
    await page.getByTestId('rpeFeedback.screen').waitFor({ state: 'detached' });

    // A message in the first conversation of the list (the team's).
    await page.getByTestId('tab.Chat').click();
    await page.getByTestId('chat.screen').waitFor();
    const row = page.locator('[data-testid^="chatList.row."]').first();
    const chatId = ((await row.getAttribute('data-testid')) ?? '').slice('chatList.row.'.length);
    await row.click();
    const window = page.getByTestId('chatWindow.screen');
    await window.waitFor();
    const text = `Before the restart ${Date.now()}`;
    await window.getByTestId(en.lgTypeMessage).fill(text);
    await window.getByTestId('GC_SEND_TOUCHABLE').click();
    await window.getByText(text, { exact: true }).waitFor();
    await window.getByTestId('headerBar.back').click();

    // The password change, from Profile.
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.changePassword').click();
    await page.getByTestId('forgotPassword.screen').waitFor();
    await page.getByTestId('forgotPassword.currentPassword.input').fill(DEMO_PASSWORD);
    await page.getByTestId('forgotPassword.password.input').fill(NEW_PASSWORD);
    await page.getByTestId('forgotPassword.repeatPassword.input').fill(NEW_PASSWORD);
    const changeSent = page.waitForResponse(posted('/api/v2/users/password/change'));
    await page.getByTestId('forgotPassword.main.button').click();
    assert.equal((await changeSent).status(), 200);
    await page.getByTestId('forgotPassword.screen').waitFor({ state: 'detached' });
    await screenshot(page, 'restart-1-before-the-kill');

    // Killed at once, then started again on the same folder and port.
    const port = server.port;
    await server.kill();
    server = await spawnDevServer({ dataDir, port });
    assert.equal(server.url, app.url);

    // A cold start of the page: still signed in, on Home, with what he sent.
    const reloading = page.waitForResponse(isDashboard);
    await page.goto(app.url);
    const again = await reloading;
    assert.equal(again.status(), 200, 'the session of before the kill still holds');
    const afterwards = await dashboardIn(again);
    assert.equal(afterwards.wellness, null, 'the questionnaire is answered');
    assert.ok(
      !afterwards.trainings.some((training) => training._id === rated),
      'the rated session is no longer owed',
    );
    await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
    await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();

    await page.getByTestId('tab.Chat').click();
    await page.getByTestId(`chatList.row.${chatId}`).click();
    await page.getByTestId('chatWindow.screen').getByText(text, { exact: true }).waitFor();
    await screenshot(page, 'restart-2-after-the-kill');

    assert.equal(await signInStatus(app.url, DEMO_PASSWORD), 401, 'the old password is refused');
    assert.equal(await signInStatus(app.url, NEW_PASSWORD), 200, 'the new password signs in');

    const later = await app.control<Overview>('GET', 'demo');
    assert.equal(later.seededAt, before.seededAt, 'the club was seeded once');
    assert.equal(later.accounts.length, before.accounts.length);
    const messages = (id: string, of: Overview) =>
      of.conversations.find((c) => c._id === id)?.messages;
    assert.equal(messages(chatId, later), (messages(chatId, before) ?? 0) + 1);
    await context.close();
  });
});
