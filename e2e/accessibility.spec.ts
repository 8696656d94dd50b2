// Every screen of the web build checked by axe-core, in English and in
// Portuguese: nothing of serious or critical impact, but for the contrast
// pairs the app's look fixes (listed below with why they stay). The page's
// language and title follow the app as it moves.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';

import { en } from '../src/i18n/en';
import { pt } from '../src/i18n/pt';
import {
  expect,
  test,
  DEMO_PASSWORD,
  START_MS,
  drawnCompletely,
  openLogin,
  phone,
  saveArtifact,
  screenshot,
  signIn,
  startApp,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

/** The axe-core of our lock file (its version is ours to choose, not the builder's). */
let source: string | undefined;
const axeSource = () =>
  (source ??= readFileSync(createRequire(__filename).resolve('axe-core'), 'utf8'));

/** The impacts a journey refuses. */
const REFUSED_IMPACTS = new Set(['serious', 'critical']);

/**
 * A colour pair the app keeps although it falls short of the contrast rule:
 * the element (by the test ID of it or its nearest ancestor with one) and
 * both colours as axe reports them (lower-case #rrggbb).
 */
interface KeptContrast {
  testId: string;
  foreground: string;
  background: string;
}

/** One refused finding: the rule, its impact, and where. */
interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What axe found on one screen: the refused findings and the kept contrast pairs it met. */
interface AxeReport {
  refused: AxeFinding[];
  keptContrast: (KeptContrast & { ratio: number })[];
}

/**
 * Runs axe on the page as it is drawn now and sorts what it refuses
 * (serious and critical impacts) from the contrast pairs the app keeps.
 */
async function checkAccessibility(
  page: Page,
  kept: readonly KeptContrast[] = [],
): Promise<AxeReport> {
  // AxeBuilder evaluates axe through the DevTools protocol, which the page's
  // Content-Security-Policy does not govern (a script tag it would refuse).
  const { violations } = await new AxeBuilder({ page, axeSource: axeSource() })
    .options({ resultTypes: ['violations'] })
    .analyze();
  const report: AxeReport = { refused: [], keptContrast: [] };
  for (const violation of violations) {
    if (!violation.impact || !REFUSED_IMPACTS.has(violation.impact)) continue;
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const contrast = violation.id === 'color-contrast' ? await contrastOf(page, node) : null;
      const pair = contrast ? keptPair(contrast, kept) : null;
      if (pair) report.keptContrast.push(pair);
      else if (contrast) {
        targets.push(
          `${contrast.testId ?? node.target.join(' ')} ${contrast.foreground} on ${contrast.background} ${contrast.ratio}:1`,
        );
      } else targets.push(`${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
    if (targets.length > 0) {
      report.refused.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets,
      });
    }
  }
  return report;
}

/** A contrast finding: the element (by the test ID of it or its nearest ancestor with one), its colours and their ratio. */
interface Contrast {
  testId: string | null;
  foreground: string;
  background: string;
  ratio: number;
}

async function contrastOf(page: Page, node: NodeResult): Promise<Contrast | null> {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const selector = node.target[0];
  if (typeof selector !== 'string') return null;
  if (!data?.fgColor || !data.bgColor) return null;
  const testId = await page.evaluate(
    (css) =>
      document.querySelector(css)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    selector,
  );
  return {
    testId,
    foreground: data.fgColor.toLowerCase(),
    background: data.bgColor.toLowerCase(),
    ratio: data.contrastRatio ?? 0,
  };
}

/** The kept pair a contrast finding is, with its ratio; null when it is none of them. */
function keptPair(contrast: Contrast, kept: readonly KeptContrast[]) {
  // A test ID ending in ".*" stands for every ID it begins (one per message).
  const sameId = (id: string, found: string | null) =>
    id.endsWith('.*') ? (found?.startsWith(id.slice(0, -1)) ?? false) : id === found;
  const match = kept.find(
    (pair) =>
      sameId(pair.testId, contrast.testId) &&
      pair.foreground === contrast.foreground &&
      pair.background === contrast.background,
  );
  return match ? { ...match, ratio: contrast.ratio } : null;
}

/** The findings as lines a failing assertion can show. */
function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`,
    )
    .join('\n');
}

/** One control or picture as a screen reader meets it. */
interface SpokenControl {
  testId: string | null;
  role: string;
  name: string;
}

/**
 * The controls and named pictures drawn on the page, each with its role and
 * the name it is spoken by (its label, its alt text, or the texts it shows).
 */
function spokenControls(page: Page): Promise<SpokenControl[]> {
  // No functions declared inside: the page has none of the helpers the
  // compiler adds around named ones.
  return page.evaluate(() => {
    const found: { testId: string | null; role: string; name: string }[] = [];
    const selector =
      'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="img"], img';
    for (const element of document.querySelectorAll(selector)) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const alt = element.getAttribute('alt');
      if (element.tagName === 'IMG' && alt === '') continue;
      const role =
        element.getAttribute('role') ??
        ({ A: 'link', BUTTON: 'button', IMG: 'img' } as Record<string, string>)[element.tagName] ??
        'textbox';
      const shown = [...element.querySelectorAll('*'), element]
        .filter((part) => !part.closest('[aria-hidden="true"]'))
        .flatMap((part) => [...part.childNodes].filter((node) => node.nodeType === 3))
        .map((node) => (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim())
        .filter(Boolean)
        .join(' ');
      const name =
        element.getAttribute('aria-label') ?? alt ?? element.getAttribute('placeholder') ?? shown;
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      found.push({ testId, role, name });
    }
    return found;
  });
}

/**
 * The contrast pairs kept as they are, because both colours are the club
 * service's own look: white on the dark green of SIGN IN (3.9:1), white on
 * the green main button of the password screens (4.09:1), and the white clip
 * and file name of a file message, white in every bubble, also on the light
 * grey of another's (1.35:1).
 */
const KEPT_CONTRAST: readonly KeptContrast[] = [
  { testId: 'login.signIn.button', foreground: '#ffffff', background: '#1d9526' },
  { testId: 'forgotPassword.main.button', foreground: '#ffffff', background: '#0f9137' },
  { testId: 'chatWindow.file.*', foreground: '#ffffff', background: '#dddddd' },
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

test.describe('axe-core on every screen', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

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
      saveArtifact(
        `accessibility-${code}-names.json`,
        JSON.stringify(
          results.map(({ screen, controls }) => ({ screen, controls })),
          null,
          1,
        ),
      );
      const refused = results.filter((result) => result.report.refused.length > 0);
      expect(refused.map(summary), `axe findings in ${code}`).toEqual([]);
      // The page says its language on every screen, and is titled by each screen.
      expect(
        results.filter((result) => result.lang !== code).map((result) => result.screen),
        `lang="${code}"`,
      ).toEqual([]);
      const untitled = results.filter((result) => !/^.+ · Mavrel Vorizod$/.test(result.title));
      expect(untitled.map((result) => `${result.screen}: ${result.title}`)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
