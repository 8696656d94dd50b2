// Every control that leads somewhere, pressed as a player would: one row per
// control, with where the player stands before, the screen (or dialog) he
// leaves, the screen drawn afterwards, and the backend request the press
// sends (or that none is sent before the new screen is drawn).
import type { Page } from '@playwright/test';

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
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

const SOLO = 'solo@mavrel.dev';
/** Two teams and the generated password: the team choice, then the prompt to change it. */
const DEMO = 'demo@mavrel.dev';

/** Where a row's player stands when he presses the control. */
type Start =
  /** The sign-in form. */
  | 'login'
  /** Home of a one-team player. */
  | 'home'
  /** Home of a player who kept his generated password, under the prompt to change it. */
  | 'prompt';

/** A push message the backend sends, opened from the notification the page shows. */
interface Push {
  type: 'callup' | 'feedback' | 'chat';
  title: string;
}

interface Row {
  /** The control, as the player would name it. */
  control: string;
  from: Start;
  /** What is pressed on the way from the start to the control (selectors, in order). */
  path?: string[];
  /** The control (a selector; its first match is pressed), or a notification opened. */
  press: string | Push;
  /** The screen or dialog the control is on: drawn before the press, gone after it. */
  on: string;
  /** The screen drawn after the press (the same as `on` when the player stays). */
  shows: string;
  /** The address the page hands to the browser's handler (the mail composer), if any. */
  handsOver?: RegExp;
  /** The request the press sends ("GET /api/v2/…" as a pattern of method and path), or null. */
  sends: RegExp | null;
  /** Fields the body of that request holds, when they say what it does. */
  body?: Record<string, unknown>;
}

const id = (testId: string) => `[data-testid="${testId}"]`;
const back = (screen: string) => `${id(screen)} ${id('headerBar.back')}`;

const DASHBOARD = /^GET \/api\/v2\/trainings\/unanswered-rpe-wellness\//;
const GAMES_LIST = /^GET \/api\/v2\/games\/upcoming\/.*\/true$/;
const CHAT_LIST = /^GET \/api\/v2\/chats\/user-conversations-app\//;

const ROWS: Row[] = [
  // Home's cards and the game strip.
  {
    control: "Home's RPE card",
    from: 'home',
    press: id('home.rpe'),
    on: 'home.screen',
    shows: 'rpeFeedback.screen',
    sends: null,
  },
  {
    control: "Home's wellness card",
    from: 'home',
    press: id('home.wellness'),
    on: 'home.screen',
    shows: 'wellnessFeedback.screen',
    sends: null,
  },
  {
    control: "Home's game strip",
    from: 'home',
    press: id('home.game'),
    on: 'home.screen',
    shows: 'upcomingGames.screen',
    sends: GAMES_LIST,
  },
  // The tab bar.
  {
    control: 'the games tab',
    from: 'home',
    press: id('tab.UpcomingGames'),
    on: 'home.screen',
    shows: 'upcomingGames.screen',
    sends: GAMES_LIST,
  },
  {
    control: 'the chat tab',
    from: 'home',
    press: id('tab.Chat'),
    on: 'home.screen',
    shows: 'chat.screen',
    sends: CHAT_LIST,
  },
  {
    control: 'the profile tab',
    from: 'home',
    press: id('tab.Profile'),
    on: 'home.screen',
    shows: 'profile.screen',
    sends: /^GET \/api\/v2\/users\/store-urls\//,
  },
  {
    control: 'the home tab',
    from: 'home',
    path: [id('tab.UpcomingGames')],
    press: id('tab.Home'),
    on: 'upcomingGames.screen',
    shows: 'home.screen',
    sends: DASHBOARD,
  },
  // The password prompt's two buttons.
  {
    control: "the password prompt's Cancel",
    from: 'prompt',
    press: id('alert.button.0'),
    on: 'alert.dialog',
    shows: 'home.screen',
    sends: null,
  },
  {
    control: "the password prompt's Yes",
    from: 'prompt',
    press: id('alert.button.1'),
    on: 'alert.dialog',
    shows: 'forgotPassword.screen',
    sends: null,
  },
  // The rows of Profile.
  {
    control: 'Change Team',
    from: 'home',
    path: [id('tab.Profile')],
    press: id('profile.changeTeam'),
    on: 'profile.screen',
    shows: 'chooseTeam.screen',
    sends: /^GET \/api\/v2\/teams\/me\/player$/,
  },
  {
    control: 'Language',
    from: 'home',
    path: [id('tab.Profile')],
    press: id('profile.language'),
    on: 'profile.screen',
    shows: 'language.screen',
    sends: null,
  },
  {
    control: 'Terms & Conditions',
    from: 'home',
    path: [id('tab.Profile')],
    press: `${id('profile.terms')}:not([aria-disabled="true"])`,
    on: 'profile.screen',
    shows: 'terms.screen',
    // The terms page the settings name, in the screen's frame.
    sends: /^GET \/media\/terms\.html$/,
  },
  {
    control: 'Change Password',
    from: 'home',
    path: [id('tab.Profile')],
    press: id('profile.changePassword'),
    on: 'profile.screen',
    shows: 'forgotPassword.screen',
    sends: null,
  },
  {
    control: 'Logout',
    from: 'home',
    path: [id('tab.Profile')],
    press: id('profile.logout'),
    on: 'profile.screen',
    shows: 'login.screen',
    // The device's push token removed.
    sends: /^PUT \/api\/v2\/users\/update-token-list\/connect$/,
    body: { isRemove: true },
  },
  {
    control: 'Contact Customer Support',
    from: 'home',
    path: [id('tab.Profile')],
    press: id('profile.support'),
    on: 'profile.screen',
    shows: 'profile.screen',
    sends: null,
    handsOver: /^mailto:support@mavrel\.dev\?subject=Support%20-%20Mavrel%20Vorizod/,
  },
  {
    control: 'Contact App Developers',
    from: 'home',
    path: [id('tab.Profile')],
    press: id('profile.developers'),
    on: 'profile.screen',
    shows: 'profile.screen',
    sends: null,
    handsOver: /^mailto:developers@mavrel\.dev\?subject=Developers%20-%20Mavrel%20Vorizod/,
  },
  // Back controls.
  {
    control: "the RPE screen's back",
    from: 'home',
    path: [id('home.rpe')],
    press: back('rpeFeedback.screen'),
    on: 'rpeFeedback.screen',
    shows: 'home.screen',
    sends: null,
  },
  {
    control: "the wellness screen's back",
    from: 'home',
    path: [id('home.wellness')],
    press: back('wellnessFeedback.screen'),
    on: 'wellnessFeedback.screen',
    shows: 'home.screen',
    sends: null,
  },
  {
    control: "the language screen's back",
    from: 'home',
    path: [id('tab.Profile'), id('profile.language')],
    press: back('language.screen'),
    on: 'language.screen',
    shows: 'profile.screen',
    sends: null,
  },
  {
    control: "the terms screen's back",
    from: 'home',
    path: [id('tab.Profile'), `${id('profile.terms')}:not([aria-disabled="true"])`],
    press: back('terms.screen'),
    on: 'terms.screen',
    shows: 'profile.screen',
    sends: null,
  },

  {
    control: "the password change's footer link to Profile",
    from: 'home',
    path: [id('tab.Profile'), id('profile.changePassword')],
    press: id('forgotPassword.footer.link'),
    on: 'forgotPassword.screen',
    shows: 'profile.screen',
    sends: null,
  },
  {
    control: "the chat window's back",
    from: 'home',
    path: [id('tab.Chat'), '[data-testid^="chatList.row."]'],
    press: back('chatWindow.screen'),
    on: 'chatWindow.screen',
    shows: 'chat.screen',
    sends: null,
  },
  // A chat row.
  {
    control: 'a chat row',
    from: 'home',
    path: [id('tab.Chat')],
    press: '[data-testid^="chatList.row."]',
    on: 'chat.screen',
    shows: 'chatWindow.screen',
    sends: /^GET \/api\/v2\/chats\/chat-messages-app\//,
  },
  // A notification opened, per type.
  {
    control: 'a call-up notification',
    from: 'home',
    press: { type: 'callup', title: 'Call-up' },
    on: 'home.screen',
    shows: 'upcomingGames.screen',
    sends: GAMES_LIST,
  },
  {
    control: 'a feedback notification',
    from: 'home',
    path: [id('tab.UpcomingGames')],
    press: { type: 'feedback', title: 'Wellness questionnaire' },
    on: 'upcomingGames.screen',
    shows: 'home.screen',
    sends: DASHBOARD,
  },
  {
    control: 'a chat notification',
    from: 'home',
    press: { type: 'chat', title: 'Rafael Gomes' },
    on: 'home.screen',
    shows: 'chatWindow.screen',
    sends: CHAT_LIST,
  },
  // The recovery links.
  {
    control: "Login's Recover Account",
    from: 'login',
    press: id('login.recover.link'),
    on: 'login.screen',
    shows: 'forgotPassword.screen',
    sends: null,
  },
  {
    control: "the recovery's footer link to Login",
    from: 'login',
    path: [id('login.recover.link')],
    press: id('forgotPassword.footer.link'),
    on: 'forgotPassword.screen',
    shows: 'login.screen',
    sends: null,
  },
];

interface Demo {
  accounts: { email: string; memberships: { teamId: string; season: string }[] }[];
  conversations: { _id: string; isGlobal: boolean; teamId: string | null }[];
}

/** Brings the page to the row's start. */
async function reach(page: Page, app: AppUnderTest, from: Start): Promise<void> {
  await openLogin(page, app);
  if (from === 'login') return;
  if (from === 'home') {
    await signIn(page, SOLO, DEMO_PASSWORD);
    await page.getByTestId('home.screen').waitFor();
    return;
  }
  await signIn(page, DEMO, DEMO_PASSWORD);
  await page.locator('[data-testid^="teamPicker.item."][aria-current="true"]').tap();
  await expect(page.getByTestId('alert.title')).toHaveText('Change Password');
}

/** Has the backend push a message of the row's type to the Solo player, and opens it once shown. */
async function openPush(page: Page, app: AppUnderTest, push: Push): Promise<void> {
  const demo = await app.control<Demo>('GET', 'demo');
  const [team] = demo.accounts.find((account) => account.email === SOLO)?.memberships ?? [];
  ensure(team, 'the Solo player has a team');
  const chat = demo.conversations.find((c) => c.isGlobal && c.teamId === team.teamId);
  ensure(chat, "the Solo player's team has a conversation");
  await app.control('POST', 'push', {
    to: SOLO,
    type: push.type,
    title: push.title,
    text: push.title,
    squad: { team: team.teamId, season: team.season },
    ...(push.type === 'chat' ? { chatId: chat._id } : {}),
  });
  await notificationShown(page, push.title);
  await openNotification(page, push.title);
}

test.describe('where each control leads', () => {
  for (const row of ROWS) {
    test(row.control, async ({ app }) => {
      const context = await phone(app);
      await recordNotifications(context, app.url);
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      await reach(page, app, row.from);
      for (const step of row.path ?? []) await page.locator(step).first().click();
      const on = page.getByTestId(row.on);
      await expect(on, 'the control is on this screen').toBeVisible();
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });

      // The requests to the app's origin from the press on, as "METHOD /path".
      const sent: string[] = [];
      let sentBody: unknown;
      page.on('request', (request) => {
        const { pathname, origin } = new URL(request.url());
        if (origin !== app.url) return;
        const line = `${request.method()} ${pathname}`;
        sent.push(line);
        if (row.body && row.sends?.test(line)) sentBody = request.postDataJSON();
      });
      // A page cannot wrap its own location.assign: the DevTools protocol sees the hand-over.
      const handedOver: string[] = [];
      if (row.handsOver) {
        const session = await context.newCDPSession(page);
        session.on('Page.frameRequestedNavigation', ({ url }) => handedOver.push(url));
        await session.send('Page.enable');
      }
      if (typeof row.press === 'string') await page.locator(row.press).first().click();
      else await openPush(page, app, row.press);

      await expect(page.getByTestId(row.shows), `${row.control} shows ${row.shows}`).toBeVisible();
      if (row.shows !== row.on) await expect(on, `${row.control} leaves ${row.on}`).toBeHidden();
      if (row.handsOver) {
        await expect
          .poll(() => handedOver, { message: `${row.control} hands over ${String(row.handsOver)}` })
          .toContainEqual(expect.stringMatching(row.handsOver));
      }
      if (row.sends) {
        await expect
          .poll(() => sent, { message: `${row.control} sends ${String(row.sends)}` })
          .toContainEqual(expect.stringMatching(row.sends));
        if (row.body) expect(sentBody, `what ${row.control} sends`).toMatchObject(row.body);
      } else {
        const api = sent.filter((request) => request.includes(' /api/'));
        expect(api, `${row.control} sends nothing before ${row.shows} is drawn`).toEqual([]);
      }
      await screenshot(page, `navigation-${row.control.replace(/\W+/g, '-')}`);
      expect(errors).toEqual([]);
    });
  }
});
