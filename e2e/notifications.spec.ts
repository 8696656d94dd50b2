// Push notifications in the browser: what the backend publishes (a call-up, a
// questionnaire, a private chat message) reaches the page through the relay,
// dots its tab, and opening its notification leads to the screen that clears
// the dot.

import type { Page, Response } from '@playwright/test';

import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  notificationShown,
  openLogin,
  openNotification,
  phone,
  recordNotifications,
  screenshot,
  signIn,
  startApp,
  storedSlice,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const RAFAEL = 'rafael@mavrel.dev';
/** The lit dot: the active tab tint. */
const LIT = 'rgb(58, 212, 109)';
const UNLIT = 'rgba(0, 0, 0, 0)';

interface Demo {
  accounts: { email: string; memberships: { teamId: string; season: string }[] }[];
  games: { _id: string; teamId: string }[];
}

let app: AppUnderTest;
test.beforeAll(async ({ browser }) => {
  app = await startApp(browser);
});
test.afterAll(() => app.close());

/** The colour of a tab's dot (the bar draws each glyph twice, active and inactive, alike). */
function dotColour(page: Page, type: string): Promise<string> {
  return page
    .getByTestId(`tabBadge.${type}`)
    .first()
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);
}

async function dotBecomes(page: Page, type: string, colour: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => {
      const dot = document.querySelector(`[data-testid="${id}"]`);
      return dot !== null && getComputedStyle(dot).backgroundColor === expected;
    },
    [`tabBadge.${type}`, colour] as const,
  );
}

/**
 * A phone that records its notifications, signed in as the Solo player with
 * the relay listening: Home drawn, the device token registered.
 */
async function signedInWithPush(journey: string) {
  const context = await phone(app);
  await recordNotifications(context, app.url);
  const page = await context.newPage();
  const errors = uncaughtErrors(page);
  await openLogin(page, app);
  const relay = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith('/dev/push/stream'),
  );
  const registered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v2/users/update-token-list/connect',
  );
  await signIn(page, SOLO, DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor();
  expect((await relay).status(), `${journey}: the page listens to the relay`).toBe(200);
  expect((await registered).status(), `${journey}: the device token is registered`).toBe(200);
  return { context, page, errors };
}

async function soloMembership() {
  const demo = await app.control<Demo>('GET', 'demo');
  const [membership] = demo.accounts.find((account) => account.email === SOLO)!.memberships;
  ensure(membership, 'the Solo player has a team');
  return membership;
}

const isGamesList = (response: Response) =>
  response.request().method() === 'GET' &&
  new URL(response.url()).pathname.startsWith('/api/v2/games/upcoming/');

test('a call-up dots the games tab; its notification leads there, once, and the list clears the dot', async () => {
  const { context, page, errors } = await signedInWithPush('call-up');
  expect(await dotColour(page, 'callup'), 'no call-up is unread yet').toBe(UNLIT);

  const membership = await soloMembership();
  const demo = await app.control<Demo>('GET', 'demo');
  const game = demo.games.find((candidate) => candidate.teamId === membership.teamId);
  ensure(game, 'the team has a game');
  await app.control('POST', `games/${game._id}/callups`, { email: SOLO, picked: true });

  await dotBecomes(page, 'callup', LIT);
  const unread = (await storedSlice(page, 'unreadNotifications')) as Record<string, unknown>[];
  expect(unread.length, 'one unread entry').toBe(1);
  expect({ ...unread[0], notifId: typeof unread[0]!.notifId }).toEqual({
    type: 'callup',
    team: membership.teamId,
    season: membership.season,
    notifId: 'string',
  });
  expect(await dotColour(page, 'feedback'), 'the Home dot stays unlit').toBe(UNLIT);
  await screenshot(page, 'notifications-1-callup-dot');

  const loaded = page.waitForResponse(isGamesList);
  await openNotification(page, 'Call-up');
  await page.getByTestId('upcomingGames.screen').waitFor();
  expect((await loaded).status()).toBe(200);
  await dotBecomes(page, 'callup', UNLIT);
  expect(await storedSlice(page, 'unreadNotifications')).toEqual([]);
  await screenshot(page, 'notifications-2-games-opened');

  // The same notification again does nothing: the player stays where he is.
  await page.getByTestId('tab.Home').click();
  await page.getByTestId('home.screen').waitFor();
  await openNotification(page, 'Call-up');
  // A later push drawn on the page shows that the tap has been dealt with.
  await app.control('POST', 'questionnaires', { teamId: membership.teamId });
  await dotBecomes(page, 'feedback', LIT);
  await expect(page.getByTestId('home.screen'), 'still on Home').toBeVisible();
  expect(await page.getByTestId('upcomingGames.screen').isVisible()).toBe(false);
  await screenshot(page, 'notifications-3-opened-again');

  expect(errors).toEqual([]);
  await context.close();
});

test('a questionnaire dots Home; answering it clears the dot', async () => {
  const { context, page, errors } = await signedInWithPush('questionnaire');
  const membership = await soloMembership();
  expect(await dotColour(page, 'feedback'), 'no questionnaire is unread yet').toBe(UNLIT);

  // Away from Home, so that opening the notification is a switch back to it.
  await page.getByTestId('tab.UpcomingGames').click();
  await page.getByTestId('upcomingGames.screen').waitFor();
  await app.control('POST', 'questionnaires', { teamId: membership.teamId });
  await dotBecomes(page, 'feedback', LIT);
  const unread = (await storedSlice(page, 'unreadNotifications')) as { type: string }[];
  expect(unread.map((entry) => entry.type)).toEqual(['feedback']);
  await screenshot(page, 'notifications-4-questionnaire-dot');

  await notificationShown(page, 'Wellness questionnaire');
  const reloaded = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith('/api/v2/trainings/unanswered-rpe-wellness/'),
  );
  await openNotification(page, 'Wellness questionnaire');
  await page.getByTestId('home.screen').waitFor();
  expect((await reloaded).status(), 'Home loads its data again').toBe(200);
  // The dot stays until the questionnaire is answered, not when Home is seen.
  expect(await dotColour(page, 'feedback')).toBe(LIT);

  const card = page.getByTestId('home.wellness');
  await page.locator('[data-testid="home.wellness"]:not([aria-disabled="true"])').waitFor();
  await card.click();
  await page.getByTestId('wellnessFeedback.screen').waitFor();
  const sent = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname.startsWith('/api/v2/trainings/register-wellness/'),
  );
  await page.getByTestId('wellnessFeedback.submit').click();
  expect((await sent).status()).toBe(200);
  await page.getByTestId('wellnessFeedback.screen').waitFor({ state: 'detached' });
  await dotBecomes(page, 'feedback', UNLIT);
  expect(await storedSlice(page, 'unreadNotifications')).toEqual([]);
  await screenshot(page, 'notifications-5-questionnaire-answered');

  expect(errors).toEqual([]);
  await context.close();
});

test("a private chat push opens its conversation at the chat list's next load", async () => {
  const { context, page, errors } = await signedInWithPush('chat');
  // The chat list is already made: the switch back to it is its next load.
  await page.getByTestId('tab.Chat').click();
  await page.getByTestId('chat.screen').waitFor();
  await page.getByTestId('tab.Home').click();
  await page.getByTestId('home.screen').waitFor();

  const text = `Treino amanhã? ${Date.now()}`;
  const posted = await app.control<{ chat: string }>('POST', 'chat/messages', {
    from: RAFAEL,
    to: SOLO,
    text,
  });
  await notificationShown(page, 'Rafael Gomes');
  await screenshot(page, 'notifications-6-chat-arrived');

  const listLoaded = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname.startsWith('/api/v2/chats/user-conversations-app/'),
  );
  await openNotification(page, 'Rafael Gomes');
  // The list is drawn only for a moment before the window covers it.
  expect((await listLoaded).status(), 'the chat list loads').toBe(200);
  await page.getByTestId('chatWindow.screen').waitFor();
  await page.getByTestId('chatWindow.screen').getByText(text, { exact: true }).waitFor();
  await screenshot(page, 'notifications-7-chat-opened');
  ensure(posted.chat, 'the backend named the conversation');

  expect(errors).toEqual([]);
  await context.close();
});
