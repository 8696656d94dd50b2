// Every text field of the app takes a tap (phones, touch) or a click
// (desktop) and keeps its focus while typed in; a press on an empty spot
// of its screen then takes the focus away, as it closes a phone's keyboard.

import type { Locator, Page } from '@playwright/test';

import {
  CHAT_COMPOSER,
  clearField,
  DEMO_PASSWORD,
  expect,
  openLogin,
  phone,
  press,
  screenshot,
  signIn,
  START_MS,
  test,
  type AppUnderTest,
  typeInto,
  uncaughtErrors,
} from './harness';

/** One field: its test ID on its screen, and what is typed in it. */
interface Field {
  testId: string;
  text: string;
}

/** One screen with text fields: how it is reached from the one before, its empty spot, its fields. */
interface Screen {
  name: string;
  reach(page: Page, app: AppUnderTest): Promise<void>;
  /** A spot of the screen that no control takes (a title). */
  emptySpot(page: Page): Locator;
  fields: Field[];
}

const headerTitle = (screen: string) => (page: Page) =>
  page.getByTestId(screen).getByTestId('headerBar.title');

/** The screens in the order a player meets them, signed out and then signed in as demo. */
const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    reach: (page, app) => openLogin(page, app),
    emptySpot: (page) => page.getByTestId('login.screen').getByRole('heading'),
    fields: [
      { testId: 'login.email.input', text: 'demo@mavrel.dev' },
      { testId: 'login.password.input', text: 'not-the-password' },
    ],
  },
  {
    name: 'recovery, e-mail',
    reach: async (page) => {
      await press(page.getByTestId('login.recover.link'));
      await page.getByTestId('forgotPassword.screen').waitFor();
    },
    emptySpot: (page) => page.getByTestId('forgotPassword.title'),
    fields: [{ testId: 'forgotPassword.email.input', text: 'demo@mavrel.dev' }],
  },
  {
    name: 'recovery, code',
    reach: async (page) => {
      await press(page.getByTestId('forgotPassword.main.button'));
      await page.getByTestId('forgotPassword.code.input').waitFor();
    },
    emptySpot: (page) => page.getByTestId('forgotPassword.title'),
    fields: [{ testId: 'forgotPassword.code.input', text: '1234' }],
  },
  {
    name: 'recovery, new password',
    reach: async (page) => {
      await press(page.getByTestId('forgotPassword.main.button'));
      await page.getByTestId('forgotPassword.password.input').waitFor();
    },
    emptySpot: (page) => page.getByTestId('forgotPassword.title'),
    fields: [
      { testId: 'forgotPassword.password.input', text: 'fresh-pass-1' },
      { testId: 'forgotPassword.repeatPassword.input', text: 'fresh-pass-1' },
    ],
  },
  {
    name: 'chat list search',
    reach: async (page, app) => {
      await press(page.getByTestId('forgotPassword.footer.link'));
      await openLogin(page, app);
      await signIn(page, 'solo@mavrel.dev', DEMO_PASSWORD);
      await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
      await press(page.getByTestId('tab.Chat'));
      await page.locator('[data-testid^="chatList.row."]').first().waitFor();
    },
    emptySpot: headerTitle('chat.screen'),
    fields: [{ testId: 'chatList.search.input', text: 'zz' }],
  },
  {
    name: 'chat composer',
    reach: async (page) => {
      // The search typed above hides the conversations: empty it first.
      await clearField(page.getByTestId('chatList.search.input'));
      await press(page.locator('[data-testid^="chatList.row."]').first());
      await page.getByTestId('chatWindow.screen').getByTestId(CHAT_COMPOSER).waitFor();
    },
    emptySpot: headerTitle('chatWindow.screen'),
    fields: [{ testId: CHAT_COMPOSER, text: 'Typed, not sent' }],
  },
  {
    name: 'language search',
    reach: async (page) => {
      await press(page.getByTestId('chatWindow.screen').getByTestId('headerBar.back'));
      await press(page.getByTestId('tab.Profile'));
      await press(page.getByTestId('profile.language'));
      await page.getByTestId('language.screen').waitFor();
    },
    emptySpot: headerTitle('language.screen'),
    fields: [{ testId: 'language.search.input', text: 'port' }],
  },
  {
    name: 'change password',
    reach: async (page) => {
      await press(page.getByTestId('language.screen').getByTestId('headerBar.back'));
      await press(page.getByTestId('profile.changePassword'));
      await page.getByTestId('forgotPassword.screen').waitFor();
    },
    emptySpot: (page) => page.getByTestId('forgotPassword.title'),
    fields: [
      { testId: 'forgotPassword.currentPassword.input', text: DEMO_PASSWORD },
      { testId: 'forgotPassword.password.input', text: 'fresh-pass-1' },
      { testId: 'forgotPassword.repeatPassword.input', text: 'fresh-pass-1' },
    ],
  },
];

// Phones run the untagged journey, the desktop window the tagged one (playwright.config.ts).
for (const { device, tag } of [
  { device: 'a finger', tag: [] },
  { device: 'the mouse', tag: ['@desktop'] },
]) {
  test(
    `with ${device}, every text field takes a press and the typed keys; a press on an empty spot takes the focus away`,
    { tag },
    async ({ app }) => {
      const context = await phone(app);
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      const findings: string[] = [];
      for (const screen of SCREENS) {
        await screen.reach(page, app);
        for (const { testId, text } of screen.fields) {
          // The composer's and search's IDs may repeat on screens kept below.
          const field = page.getByTestId(testId).locator('visible=true');
          await typeInto(field, text);
          await expect(field, `${screen.name}: the typed keys landed in ${testId}`).toHaveValue(
            text,
          );
          await press(screen.emptySpot(page));
          const kept = await field.evaluate((element) => element === document.activeElement);
          if (kept) findings.push(`${screen.name}: ${testId} kept the focus after the empty spot`);
        }
        await screenshot(
          page,
          `textFields-${test.info().project.name}-${screen.name.replace(/\W+/g, '-')}`,
        );
      }
      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
}
