import type { Page } from '@playwright/test';

import {
  expect,
  test,
  DEMO_PASSWORD,
  openLogin,
  phone,
  screenshot,
  signIn,
  startApp,
  type AppUnderTest,
} from './harness';

/** Each tab's button and the root of the screen it shows. */
const TABS = [
  { tab: 'UpcomingGames', root: 'upcomingGames.screen' },
  { tab: 'Chat', root: 'chat.screen' },
  { tab: 'Profile', root: 'profile.screen' },
  { tab: 'Home', root: 'home.screen' },
] as const;

let app: AppUnderTest;
test.beforeAll(async ({ browser }) => {
  app = await startApp(browser);
});
test.afterAll(() => app.close());

/** The tab screens drawn on the page, by the test ID of their root. */
async function drawnTabs(page: Page): Promise<string[]> {
  const drawn: string[] = [];
  for (const { root } of TABS) {
    if (await page.getByTestId(root).isVisible()) drawn.push(root);
  }
  return drawn;
}

/** The tab screen a finger in the middle of the screen lands on. */
function screenAtCentre(page: Page): Promise<string | null> {
  const roots: string[] = TABS.map(({ root }) => root);
  return page.evaluate((ids) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (let node = hit; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id && ids.includes(id)) return id;
    }
    return null;
  }, roots);
}

/**
 * The controls of the tab screens other than `current` that take the
 * keyboard's focus, by test ID (or tag). A tab kept mounted but not shown
 * must take none: Tab would otherwise land on controls nobody sees.
 */
async function focusableInHiddenTabs(page: Page, current: string): Promise<string[]> {
  const hidden = TABS.map(({ root }) => root).filter((root) => root !== current);
  const selector = hidden
    .map((root) => `[data-testid="${root}"] :is(a, button, input, textarea, [tabindex])`)
    .join(', ');
  return page.evaluate((wanted) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(wanted)) {
      element.focus();
      if (document.activeElement === element) found.push(element.dataset.testid ?? element.tagName);
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return found;
  }, selector);
}

test("the four tabs: only the current one is drawn, takes touches and the keyboard's focus", async () => {
  const context = await phone(app);
  const page = await context.newPage();
  await openLogin(page, app);
  await signIn(page, 'solo@mavrel.dev', DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor();
  expect(await drawnTabs(page)).toEqual(['home.screen']);
  await screenshot(page, 'tabs-0-home');

  // Round the tabs and back to Home, then once more to a tab visited before.
  const visits = [...TABS, TABS[1]];
  for (const [step, { tab, root }] of visits.entries()) {
    await page.getByTestId(`tab.${tab}`).click();
    await page.getByTestId(root).waitFor();
    expect(await drawnTabs(page), `after opening ${tab}`).toEqual([root]);
    expect(await screenAtCentre(page), `a touch on ${tab} reaches its own screen`).toBe(root);
    expect(await focusableInHiddenTabs(page, root), `after opening ${tab}`).toEqual([]);
    await screenshot(page, `tabs-${step + 1}-${tab}`);
  }
  // Visited tabs are kept, not drawn.
  for (const { root } of TABS) await expect(page.getByTestId(root), root).toHaveCount(1);
  await context.close();
});
