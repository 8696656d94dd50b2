import {
  DEMO_PASSWORD,
  expect,
  openLogin,
  phone,
  screenshot,
  signIn,
  START_MS,
  test,
} from './harness';

const SOLO = 'solo@mavrel.dev';
const SEEDED = 300;

test('a long chat list has every conversation in one scroll area, the last one reached by scrolling', async ({
  app,
}) => {
  const seeded = await app.control<{ conversations: string[] }>('POST', 'seed/conversations', {
    email: SOLO,
    count: SEEDED,
  });
  const context = await phone(app);
  const page = await context.newPage();
  await openLogin(page, app);
  await signIn(page, SOLO, DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
  await page.getByTestId('tab.Chat').click();

  const rows = page.locator('[data-testid^="chatList.row."]');
  // The team conversation and every seeded one, before any scrolling; the
  // oldest conversation comes last.
  await expect(rows).toHaveCount(SEEDED + 1);
  const last = rows.last();
  await expect(last).toHaveAttribute('data-testid', `chatList.row.${seeded.conversations[0]}`);
  await expect(last.getByTestId('chatListItem.message')).toHaveText('Hello from teammate 1');
  // The browser may skip the rows off screen until they come near, ten at a time.
  const skippable = (row: Element) => getComputedStyle(row.parentElement!).contentVisibility;
  expect(await rows.nth(SEEDED).evaluate(skippable)).toBe('auto');
  await expect(last).not.toBeInViewport();
  await page.getByTestId('chatList.list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(last).toBeInViewport();
  await screenshot(page, 'chat-list-long-end');
});
