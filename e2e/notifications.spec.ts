// Push notifications in the browser: a call-up the backend publishes reaches
// the page through the relay, dots the games tab, and opening its
// notification leads to the games, whose load clears the dot.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  DEMO_PASSWORD,
  journalled,
  openLogin,
  phone,
  screenshot,
  signIn,
  slowed,
  startApp,
  storedSlice,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

const SOLO = 'solo@mavrel.dev';
/** The lit dot: the active tab tint. */
const LIT = 'rgb(58, 212, 109)';
const UNLIT = 'rgba(0, 0, 0, 0)';

interface Demo {
  accounts: { email: string; memberships: { teamId: string; season: string }[] }[];
  games: { _id: string; teamId: string }[];
}

declare global {
  interface Window {
    /** The notifications the page has shown, recorded by the journey. */
    shownNotifications?: Notification[];
  }
}

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(() => app.close());

/**
 * Records every notification the page shows, so the journey can open one as
 * the player would (a headless browser draws none to click). Plain text: the
 * journey's own compiler would add helpers to a function that the page lacks.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Shown = window.Notification;
    const shown = [];
    window.shownNotifications = shown;
    const Recorded = class extends Shown {
      constructor(title, options) {
        super(title, options);
        shown.push(this);
      }
    };
    Object.defineProperty(Recorded, 'permission', { get: () => Shown.permission });
    window.Notification = Recorded;
  })();
`;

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

/** Plays the player's tap on the last notification shown with this title. */
function openNotification(page: Page, title: string): Promise<void> {
  return page.evaluate((wanted) => {
    const found = (window.shownNotifications ?? [])
      .filter((shown) => shown.title === wanted)
      .at(-1);
    if (!found) throw new Error(`no notification "${wanted}" was shown`);
    found.dispatchEvent(new Event('click'));
  }, title);
}

const isGamesList = (response: Response) =>
  response.request().method() === 'GET' &&
  new URL(response.url()).pathname.startsWith('/api/v2/games/upcoming/');

test('a call-up dots the games tab; its notification leads there, once, and the list clears the dot', async () => {
  const context = await phone(app);
  await context.grantPermissions(['notifications'], { origin: app.url });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  const page = await context.newPage();
  const errors = uncaughtErrors(page);

  await openLogin(page, app);
  const relay = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith('/dev/push/stream'),
  );
  await signIn(page, SOLO, DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor();
  assert.equal((await relay).status(), 200, 'the page listens to the relay');
  const [registration] = await journalled(app, 'PUT', '/api/v2/users/update-token-list/connect');
  assert.equal(registration!.status, 200, 'the device token is registered');
  assert.equal(await dotColour(page, 'callup'), UNLIT, 'no call-up is unread yet');

  const demo = await app.control<Demo>('GET', 'demo');
  const [membership] = demo.accounts.find((account) => account.email === SOLO)!.memberships;
  const game = demo.games.find((candidate) => candidate.teamId === membership!.teamId);
  assert.ok(game, 'the team has a game');
  await app.control('POST', `games/${game._id}/callups`, { email: SOLO, picked: true });

  await dotBecomes(page, 'callup', LIT);
  const unread = (await storedSlice(page, 'unreadNotifications')) as Record<string, unknown>[];
  assert.equal(unread.length, 1, 'one unread entry');
  assert.deepEqual(
    { ...unread[0], notifId: typeof unread[0]!.notifId },
    { type: 'callup', team: membership!.teamId, season: membership!.season, notifId: 'string' },
  );
  assert.equal(await dotColour(page, 'feedback'), UNLIT, 'the Home dot stays unlit');
  await screenshot(page, 'notifications-1-callup-dot');

  const loaded = page.waitForResponse(isGamesList);
  await openNotification(page, 'Call-up');
  await page.getByTestId('upcomingGames.screen').waitFor();
  assert.equal((await loaded).status(), 200);
  await dotBecomes(page, 'callup', UNLIT);
  assert.deepEqual(await storedSlice(page, 'unreadNotifications'), []);
  await screenshot(page, 'notifications-2-games-opened');

  // The same notification again does nothing: the player stays where he is.
  await page.getByTestId('tab.Home').click();
  await page.getByTestId('home.screen').waitFor();
  await openNotification(page, 'Call-up');
  await page.waitForTimeout(slowed(1000));
  assert.ok(await page.getByTestId('home.screen').isVisible(), 'still on Home');
  assert.equal(await page.getByTestId('upcomingGames.screen').isVisible(), false);
  await screenshot(page, 'notifications-3-opened-again');

  assert.deepEqual(errors, []);
  await context.close();
});
