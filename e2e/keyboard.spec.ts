// The web build with the keyboard alone, in a desktop window: Tab reaches
// every control in reading order, the focused one shows a ring, Enter or
// Space works it, and each screen's first Tab stop is a control with a name.

import type { Locator, Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import {
  CHAT_COMPOSER,
  CHAT_SEND,
  DEMO_PASSWORD,
  expect,
  openLogin,
  phone,
  screenshot,
  signIn,
  START_MS,
  test,
  uncaughtErrors,
} from './harness';

/** One Tab stop: what a screen reader says of it, and where it is drawn. */
interface Stop {
  testId: string | null;
  tag: string;
  role: string | null;
  name: string;
  top: number;
  left: number;
  /** The focus ring drawn around it (its outline style). */
  outline: string;
  /** Whether it lies in a message of the open conversation. */
  inConversation: boolean;
}

/** The element that has the keyboard's focus, described; null when nothing (the page) has it. */
function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    // Where it lies on its screen, scrolled areas unrolled: focusing a
    // control scrolls it into view.
    const box = element.getBoundingClientRect();
    let scrolledTop = 0;
    let scrolledLeft = 0;
    for (let around = element.parentElement; around; around = around.parentElement) {
      scrolledTop += around.scrollTop;
      scrolledLeft += around.scrollLeft;
    }
    // The icon font's glyphs lie in the private use area: no name.
    const shown = (element.innerText || '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element.getAttribute('aria-labelledby')
        ? (document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.innerText ?? '')
        : shown);
    return {
      testId: element.getAttribute('data-testid'),
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      name: name.trim(),
      top: Math.round(box.top + scrolledTop),
      left: Math.round(box.left + scrolledLeft),
      inConversation: element.closest('[data-testid^="chatWindow.bubble."]') !== null,
      outline: getComputedStyle(element).outlineStyle,
    };
  });
}

const describeStop = (stop: Stop | null) =>
  stop
    ? `${stop.tag}[${stop.role ?? ''}] "${stop.name}" (${stop.testId ?? 'no test ID'})`
    : 'the page';

/** Presses Tab until `target` has the focus; fails with the stops passed on the way. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
    passed.push(describeStop(await focusedStop(page)));
  }
  throw new Error(`Tab never reached ${what}; it went through:\n${passed.join('\n')}`);
}

/**
 * Puts the start of Tab's way at the top of the page, as a click on the
 * window's empty margin does (the app's column is narrower than the window).
 */
async function fromTheTop(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
  await expect.poll(() => focusedStop(page), { message: 'nothing keeps the focus' }).toBeNull();
}

/** Every Tab stop of the screen, from the top of the page once round to where it began. */
async function tabStops(page: Page): Promise<Stop[]> {
  await fromTheTop(page);
  const stops: Stop[] = [];
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop === null) break;
    const first = stops[0];
    if (first && first.testId === stop.testId && first.top === stop.top && first.left === stop.left)
      break;
    stops.push(stop);
  }
  return stops;
}

/**
 * The stops that come before an earlier one in reading order (top to
 * bottom, then left to right). The conversation's messages are left out:
 * its list is drawn upside down (newest lowest), so its links and pictures
 * come newest first.
 */
function outOfOrder(all: readonly Stop[]): string[] {
  // The tab bar stays at the bottom of the window while the screen above it
  // scrolls: it comes after the whole screen, in an order of its own.
  const tabBar = all.filter((stop) => stop.role === 'tab');
  const screen = all.filter((stop) => stop.role !== 'tab' && !stop.inConversation);
  const wrong: string[] = [];
  if (tabBar.length > 0 && all.slice(-tabBar.length).some((stop) => stop.role !== 'tab')) {
    wrong.push('the tab bar is not the last of the Tab stops');
  }
  for (const stops of [screen, tabBar]) {
    for (let at = 1; at < stops.length; at++) {
      const before = stops[at - 1]!;
      const stop = stops[at]!;
      const sameLine = Math.abs(stop.top - before.top) < 8;
      if (sameLine ? stop.left < before.left : stop.top < before.top) {
        wrong.push(`${describeStop(stop)} after ${describeStop(before)}`);
      }
    }
  }
  return wrong;
}

/** The controls the screen draws and that can be used now (buttons, links, tabs, fields), by test ID. */
function drawnControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, a, input, textarea, [role="button"], [role="link"], [role="tab"]',
      ),
    ]
      .filter(
        (element) =>
          element.checkVisibility({ visibilityProperty: true }) &&
          !element.closest('[aria-hidden="true"]') &&
          element.getAttribute('aria-disabled') !== 'true' &&
          !(element as HTMLInputElement).disabled,
      )
      .map((element) => element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80)),
  );
}

test.describe('the keyboard alone', () => {
  test(
    'signs in, chooses a team, answers the wellness questionnaire and sends a chat message',
    { tag: '@desktop' },
    async ({ app }) => {
      const context = await phone(app, { desktop: true });
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      await openLogin(page, app);

      // Sign-in: the first Tab stop is Email; its return key moves to
      // Password, whose return key signs in.
      const email = page.getByTestId('login.email.input');
      const password = page.getByTestId('login.password.input');
      await fromTheTop(page);
      await page.keyboard.press('Tab');
      await expect(email, 'the first Tab stop is Email').toBeFocused();
      await page.keyboard.type('demo@mavrel.dev');
      await page.keyboard.press('Enter');
      await expect(password, "Email's return key moves to Password").toBeFocused();
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');

      // Team choice: Tab to the centred team, Enter chooses it.
      const centred = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
      await centred.waitFor({ timeout: START_MS });
      await tabTo(page, centred, 'the centred team');
      const ring = await focusedStop(page);
      expect(ring?.outline, 'the team that has the focus shows the ring').toBe('solid');
      await screenshot(page, 'keyboard-1-team-focused');
      await page.keyboard.press('Enter');

      // The prompt to change the generated password takes the focus; Enter answers it.
      await page.getByTestId('alert.dialog').waitFor();
      await expect(page.getByTestId('alert.button.0'), 'the dialog takes the focus').toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(
        page.getByTestId('alert.button.0'),
        'Tab goes round the dialog and stays in it',
      ).toBeFocused();
      await page.keyboard.press('Enter');
      await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });

      // Home: the wellness card by Enter; two items raised by Space; Submit by Enter.
      await page.getByTestId('home.screen').waitFor();
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
      await tabTo(page, page.getByTestId('home.wellness'), 'the wellness card');
      await page.keyboard.press('Enter');
      await page.getByTestId('wellnessFeedback.screen').waitFor();
      for (const picker of ['scorePicker.fatigueValue', 'scorePicker.stressLevelValue']) {
        await tabTo(page, page.getByTestId(`${picker}.plus`), `${picker}'s plus`);
        await page.keyboard.press(' ');
        await expect(page.getByTestId(`${picker}.value`), `Space raised ${picker}`).toHaveText('2');
      }
      await screenshot(page, 'keyboard-2-wellness-raised');
      await tabTo(page, page.getByTestId('wellnessFeedback.submit'), 'Submit');
      const answered = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && request.url().includes('/trainings/register-wellness/'),
      );
      await page.keyboard.press('Enter');
      const sent = await answered;
      expect(sent.postDataJSON(), 'the two raised items are sent').toMatchObject({
        fatigue: '2',
        stressLevel: '2',
        sleepQuality: 1,
      });
      expect((await sent.response())?.status()).toBe(200);
      await page.getByTestId('wellnessFeedback.screen').waitFor({ state: 'detached' });
      await page.locator('[data-testid="home.wellness"][aria-disabled="true"]').waitFor();
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });

      // Chat: the tab by Space, the first conversation by Enter, a message typed and sent by Enter.
      await tabTo(page, page.getByTestId('tab.Chat'), 'the Chat tab');
      await page.keyboard.press(' ');
      const row = page.locator('[data-testid^="chatList.row."]').first();
      await row.waitFor();
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
      await tabTo(page, row, 'the first conversation');
      await page.keyboard.press('Enter');
      const conversation = page.getByTestId('chatWindow.screen');
      const composer = conversation.getByTestId(CHAT_COMPOSER);
      await composer.waitFor();
      await tabTo(page, composer, 'the composer');
      const text = `Typed with the keyboard alone ${Date.now()}`;
      await page.keyboard.type(text);
      await tabTo(page, conversation.getByTestId(CHAT_SEND), 'Send');
      await page.keyboard.press('Enter');
      await conversation.getByText(text, { exact: true }).waitFor();
      await expect(composer).toHaveValue('');
      await screenshot(page, 'keyboard-3-message-sent');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test(
    'each main screen: the first Tab stop is a named control, and Tab goes in reading order',
    { tag: '@desktop' },
    async ({ app }) => {
      const context = await phone(app, { desktop: true });
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      const findings: string[] = [];

      const check = async (screen: string) => {
        await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
        const stops = await tabStops(page);
        const first = stops[0];
        if (!first) findings.push(`${screen}: Tab reaches nothing`);
        else if (first.name === '')
          findings.push(`${screen}: nameless first stop ${describeStop(first)}`);
        for (const wrong of outOfOrder(stops)) findings.push(`${screen}: ${wrong}`);
        const reached = new Set(stops.map((stop) => stop.testId));
        for (const control of await drawnControls(page)) {
          if (!reached.has(control)) findings.push(`${screen}: Tab never reaches ${control}`);
        }
        const nameless = stops.filter((stop) => stop.name === '');
        for (const stop of nameless)
          findings.push(`${screen}: nameless stop ${describeStop(stop)}`);
        console.log(`${screen}: ${stops.map(describeStop).join(' → ')}`);
      };

      await openLogin(page, app);
      await check('login');
      await page.getByTestId('login.recover.link').click();
      await page.getByTestId('forgotPassword.screen').waitFor();
      await check('recovery');
      await page.getByTestId('forgotPassword.footer.link').click();
      await page.getByTestId('login.screen').waitFor();

      await signIn(page, 'demo@mavrel.dev', DEMO_PASSWORD);
      const centred = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
      await centred.waitFor({ timeout: START_MS });
      await check('chooseTeam');
      await centred.click();
      await page.getByTestId('alert.dialog').waitFor();
      await page.getByTestId('alert.button.0').click();
      await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
      await page.getByTestId('home.screen').waitFor();
      await check('home');

      await page.getByTestId('home.wellness').click();
      await page.getByTestId('wellnessFeedback.screen').waitFor();
      await check('wellnessFeedback');
      await page.getByTestId('wellnessFeedback.screen').getByTestId('headerBar.back').click();
      await page.getByTestId('home.rpe').click();
      await page.getByTestId('rpeFeedback.screen').waitFor();
      await check('rpeFeedback');
      await page.getByTestId('rpeFeedback.screen').getByTestId('headerBar.back').click();

      await page.getByTestId('tab.UpcomingGames').click();
      await page.getByTestId('upcomingGames.screen').waitFor();
      await check('upcomingGames');

      await page.getByTestId('tab.Chat').click();
      const row = page.locator('[data-testid^="chatList.row."]').first();
      await row.waitFor();
      await check('chatList');
      await row.click();
      await page.getByTestId('chatWindow.screen').getByTestId(CHAT_COMPOSER).waitFor();
      await check('chatWindow');
      await page.getByTestId('chatWindow.screen').getByTestId('headerBar.back').click();

      await page.getByTestId('tab.Profile').click();
      await page.getByTestId('profile.screen').waitFor();
      await check('profile');
      await page.getByTestId('profile.language').click();
      await page.getByTestId('language.screen').waitFor();
      await check('language');
      await page.getByTestId('language.screen').getByTestId('headerBar.back').click();
      await page.getByTestId('profile.changePassword').click();
      await page.getByTestId('forgotPassword.screen').waitFor();
      await check('changePassword');

      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test(
    "the recovery steps by return keys: each step's field runs the step's action",
    { tag: '@desktop' },
    async ({ app }) => {
      const context = await phone(app, { desktop: true });
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      await openLogin(page, app);
      await tabTo(page, page.getByTestId('login.recover.link'), 'Recover Account');
      await page.keyboard.press('Enter');
      await page.getByTestId('forgotPassword.screen').waitFor();

      // Step 1: Email's return key asks for the code; step 2 follows.
      await tabTo(page, page.getByTestId('forgotPassword.email.input'), 'Email');
      const codeAsked = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && request.url().endsWith('/users/password/reset/true'),
      );
      await page.keyboard.type('solo@mavrel.dev');
      await page.keyboard.press('Enter');
      expect((await codeAsked).postDataJSON()).toEqual({ email: 'solo@mavrel.dev' });

      // Step 2: Code's return key checks it; step 3 follows.
      const code = page.getByTestId('forgotPassword.code.input');
      await code.waitFor();
      await tabTo(page, code, 'Code');
      await page.keyboard.type('0000');
      await page.keyboard.press('Enter');

      // Step 3: Password's return key moves to Repeat password, whose return key resets.
      const password = page.getByTestId('forgotPassword.password.input');
      await password.waitFor();
      await tabTo(page, password, 'Password');
      await page.keyboard.type('fresh-pass-1');
      await page.keyboard.press('Enter');
      await expect(
        page.getByTestId('forgotPassword.repeatPassword.input'),
        "Password's return key moves to Repeat password",
      ).toBeFocused();
      const reset = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && request.url().endsWith('/users/password/reset/false'),
      );
      await page.keyboard.type('fresh-pass-1');
      await page.keyboard.press('Enter');
      expect((await reset).postDataJSON()).toMatchObject({
        email: 'solo@mavrel.dev',
        code: '0000',
        password: 'fresh-pass-1',
      });
      // A code that does not fit is refused: the alert, whose button has the focus.
      await expect(page.getByTestId('alert.title')).toHaveText(en.lgSignIn);
      await expect(page.getByTestId('alert.button.0')).toBeFocused();
      await page.keyboard.press('Enter');
      await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test(
    'the ring shows for the keyboard only: a click on a button draws none',
    { tag: '@desktop' },
    async ({ app }) => {
      const context = await phone(app, { desktop: true });
      const page = await context.newPage();
      await openLogin(page, app);
      const link = page.getByTestId('login.recover.link');
      await tabTo(page, link, 'Recover Account');
      expect((await focusedStop(page))?.outline, 'reached by Tab: a ring').toBe('solid');
      await page.keyboard.press('Enter');
      await page.getByTestId('forgotPassword.screen').waitFor();
      const footer = page.getByTestId('forgotPassword.footer.link');
      await footer.hover();
      await page.mouse.down();
      expect(
        await footer.evaluate((element) => getComputedStyle(element).outlineStyle),
        'pressed with the mouse: no ring',
      ).not.toBe('solid');
      await page.mouse.up();
      await page.getByTestId('login.screen').waitFor();
      await context.close();
    },
  );
});
