// What a long chat list costs the rest of the app: tab switches between
// Home, Upcoming Games and Profile (CPU slowed 4×), before the Chat tab has
// ever been opened and after it has drawn a list of 1000 conversations (the
// screen stays mounted below the other tabs). The figure is the median after
// over the median before, in the same page.
import { control } from './control.mjs';
import { median, round } from './stats.mjs';
import { freshContext, openTab, signIn, slowDown } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';
const CONVERSATIONS = 1000;
const ROUND = [
  ['UpcomingGames', 'upcomingGames.screen'],
  ['Profile', 'profile.screen'],
  ['Home', 'home.screen'],
];

async function switches(page, count) {
  const samples = [];
  for (let index = 0; index < count; index += 1) {
    const [tab, screen] = ROUND[index % ROUND.length];
    samples.push(await openTab(page, tab, screen));
  }
  return samples;
}

export async function benchAfterLongList(browser, url, count = 24) {
  await control(url, 'POST', 'reset');
  await control(url, 'POST', 'seed/conversations', { email: PLAYER, count: CONVERSATIONS });
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url, PLAYER);
    await slowDown(page);
    // One round first, not counted: each screen's code run once.
    await switches(page, ROUND.length);
    const before = await switches(page, count);
    await openTab(page, 'Chat', 'chat.screen');
    await page.locator('[data-testid^="chatList.row."]').nth(5).waitFor();
    await openTab(page, 'Home', 'home.screen');
    const after = await switches(page, count);
    return {
      tabSwitchAfterLongListRatio: round(median(after) / median(before)),
      beforeMs: round(median(before), 0),
      afterMs: round(median(after), 0),
    };
  } finally {
    await context.close();
    await control(url, 'POST', 'reset');
  }
}
