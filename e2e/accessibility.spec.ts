// Every screen of the web build checked by axe-core, in English and in
// Portuguese: nothing of serious or critical impact, but for the contrast
// pairs the app's look fixes (listed below with why they stay). The page's
// language and title follow the app as it moves.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '../src/i18n/en';
import { pt } from '../src/i18n/pt';
import {
  checkAccessibility,
  describeFindings,
  spokenControls,
  type AxeReport,
  type KeptContrast,
  type SpokenControl,
} from './axe';
import {
  DEMO_PASSWORD,
  START_MS,
  drawnCompletely,
  openLogin,
  phone,
  screenshot,
  signIn,
  startApp,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

/**
 * The contrast pairs kept as they are, because both colours are the club
 * service's own look: white on the dark green of SIGN IN (3.9:1) and white
 * on the green main button of the password screens (4.09:1).
 */
export const KEPT_CONTRAST: readonly KeptContrast[] = [
  { testId: 'login.signIn.button', foreground: '#ffffff', background: '#1d9526' },
  { testId: 'forgotPassword.main.button', foreground: '#ffffff', background: '#0f9137' },
];

const LANGUAGES = [
  { code: 'en', locale: 'en-GB', table: en },
  { code: 'pt', locale: 'pt-PT', table: pt },
] as const;

/** What one screen's check found, for the summary at the end. */
interface ScreenResult {
  screen: string;
  language: string;
  /** The page's lang and title as the screen was checked. */
  lang: string;
  title: string;
  report: AxeReport;
  controls: SpokenControl[];
}

/** Checks the page as drawn now as one screen, and keeps a screenshot of it. */
async function checkScreen(
  page: Page,
  results: ScreenResult[],
  language: string,
  screen: string,
): Promise<void> {
  await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
  await drawnCompletely(page);
  await screenshot(page, `accessibility-${language}-${screen}`);
  const { lang, title } = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
  }));
  const report = await checkAccessibility(page, KEPT_CONTRAST);
  results.push({ screen, language, lang, title, report, controls: await spokenControls(page) });
}

/** Leaves a stack screen by its back control. */
async function goBack(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('headerBar.back').click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/** The summary line of one screen's result. */
function summary({ screen, language, title, report }: ScreenResult): string {
  const kept = report.keptContrast.map((pair) => `${pair.testId} ${pair.ratio}:1`).join(', ');
  const refused = report.refused.length === 0 ? 'none refused' : describeFindings(report.refused);
  return `${language} ${screen} (${title}): ${refused}${kept ? `; kept contrast: ${kept}` : ''}`;
}

describe('axe-core on every screen', { concurrency: true }, () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  for (const { code, locale, table } of LANGUAGES) {
    test(`every screen in ${code}: no serious or critical finding`, async () => {
      const context = await phone(app, { locale });
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      const results: ScreenResult[] = [];
      const check = (screen: string) => checkScreen(page, results, code, screen);

      await openLogin(page, app);
      await check('login');
      await page.getByTestId('login.recover.link').click();
      await page.getByTestId('forgotPassword.screen').waitFor();
      await check('forgotPassword');
      await page.getByTestId('forgotPassword.footer.link').click();
      await page.getByTestId('login.screen').waitFor();

      // A two-team player: the team choice, then the prompt to change the generated password.
      await signIn(page, 'demo@mavrel.dev', DEMO_PASSWORD);
      const centred = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
      await centred.waitFor({ timeout: START_MS });
      await check('chooseTeam');
      await centred.tap();
      await page.getByTestId('alert.dialog').waitFor();
      await check('passwordPrompt');
      await page.getByTestId('alert.button.0').click();
      await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
      await page.getByTestId('home.screen').waitFor();
      await check('home');

      await page.getByTestId('home.wellness').click();
      await page.getByTestId('wellnessFeedback.screen').waitFor();
      await check('wellnessFeedback');
      await goBack(page, 'wellnessFeedback.screen');
      await page.getByTestId('home.rpe').click();
      await page.getByTestId('rpeFeedback.screen').waitFor();
      await check('rpeFeedback');
      await goBack(page, 'rpeFeedback.screen');

      await page.getByTestId('tab.UpcomingGames').click();
      await page.getByTestId('upcomingGames.screen').waitFor();
      await check('upcomingGames');

      await page.getByTestId('tab.Chat').click();
      const row = page.locator('[data-testid^="chatList.row."]').first();
      await row.waitFor();
      await check('chatList');
      await row.click();
      const conversation = page.getByTestId('chatWindow.screen');
      // The conversation drawn: its composer (named by its placeholder) and its messages.
      await conversation.getByTestId(table.lgTypeMessage).waitFor();
      await conversation.locator('[data-testid^="chatWindow.sender."]').first().waitFor();
      await check('chatWindow');
      await goBack(page, 'chatWindow.screen');

      await page.getByTestId('tab.Profile').click();
      await page.getByTestId('profile.screen').waitFor();
      await check('profile');
      await page.getByTestId('profile.language').click();
      await page.getByTestId('language.screen').waitFor();
      await check('language');
      await goBack(page, 'language.screen');
      await page.getByTestId('profile.terms').click();
      await page.getByTestId('terms.screen').waitFor();
      await page.getByTestId('terms.loader').waitFor({ state: 'detached' });
      await check('terms');
      await goBack(page, 'terms.screen');
      await page.getByTestId('profile.changePassword').click();
      await page.getByTestId('forgotPassword.screen').waitFor();
      await check('changePassword');

      console.log(results.map(summary).join('\n'));
      // What a screen reader says on each screen, for reading (e2e/artifacts/).
      writeFileSync(
        join(import.meta.dirname, 'artifacts', `accessibility-${code}-names.json`),
        JSON.stringify(
          results.map(({ screen, controls }) => ({ screen, controls })),
          null,
          1,
        ),
      );
      const refused = results.filter((result) => result.report.refused.length > 0);
      assert.deepEqual(refused.map(summary), [], `axe findings in ${code}`);
      // The page says its language on every screen, and is titled by each screen.
      assert.deepEqual(
        results.filter((result) => result.lang !== code).map((result) => result.screen),
        [],
        `lang="${code}"`,
      );
      const untitled = results.filter((result) => !/^.+ · Mavrel Vorizod$/.test(result.title));
      assert.deepEqual(
        untitled.map((result) => `${result.screen}: ${result.title}`),
        [],
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
