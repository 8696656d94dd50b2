// How the lists scale: what a player waits for with a short and a 10× (or
// 20×) longer list, CPU slowed 4×, the backend's control API seeding the
// data, 7 rounds alternating which size goes first. The chat list: press on
// the tab → the frame with the rows that fill the screen. The chat window:
// press on the conversation → its messages drawn. The games: press on the
// tab → the first rows drawn, plus scrolling to the end → the last game
// drawn. The factor is long / short: 1 means the length costs nothing, the
// length ratio means the cost grows linearly with the list.
import { control } from './control.mjs';
import { median, round } from './stats.mjs';
import { freshContext, signIn, slowDown, timedPress } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';

export const SIZES = {
  chatList: [100, 1000],
  chatWindow: [200, 2000],
  games: [10, 200],
};

async function seed(url, size) {
  await control(url, 'POST', 'reset');
  const demo = await control(url, 'GET', 'demo');
  const player = demo.accounts.find((a) => a.email === PLAYER);
  const teamId = player.memberships.find((m) => m.role === 'player').teamId;
  const conversation = demo.teams.find((t) => t._id === teamId).conversation;
  await control(url, 'POST', 'seed/conversations', {
    email: PLAYER,
    count: SIZES.chatList[size],
  });
  await control(url, 'POST', 'seed/messages', {
    from: PLAYER,
    chat: conversation,
    count: SIZES.chatWindow[size],
  });
  await control(url, 'POST', 'seed/games', { teamId, count: SIZES.games[size] });
  return conversation;
}

/** The chat rows that fill a phone's screen (each a tenth of its height, less the header). */
const ROWS_ON_SCREEN = 7;

/**
 * Scrolls the games list to its end, frame after frame as the list draws
 * more, until the last game is drawn: the milliseconds that took.
 */
function scrollToEnd(page, count) {
  return page.evaluate(
    (last) =>
      new Promise((resolve) => {
        const started = performance.now();
        const list = document.querySelector('[data-testid="upcomingGames.list"]');
        const step = () => {
          if (document.querySelector(`[data-testid="upcomingGames.row.${last}"]`)) {
            requestAnimationFrame(() => resolve(performance.now() - started));
            return;
          }
          list.scrollTop = list.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    count - 1,
  );
}

/** One round on freshly seeded data: each screen's time to drawn. */
async function round1(browser, url, size) {
  const conversation = await seed(url, size);
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url, PLAYER);
    await slowDown(page);
    const gamesShown = await timedPress(page, page.getByTestId('tab.UpcomingGames'), {
      selector: '[data-testid^="upcomingGames.row."]',
      visible: true,
    });
    const games = gamesShown + (await scrollToEnd(page, SIZES.games[size]));
    const chatList = await timedPress(page, page.getByTestId('tab.Chat'), {
      selector: '[data-testid^="chatList.row."]',
      min: Math.min(ROWS_ON_SCREEN, SIZES.chatList[size]),
      visible: true,
    });
    // The first window fetches the conversation view's code: opened once before timing.
    const row = page.getByTestId(`chatList.row.${conversation}`);
    const windows = [];
    for (let open = 0; open < 2; open += 1) {
      const ms = await timedPress(page, row, {
        selector: '[data-testid^="chatWindow.time."]',
      });
      if (open > 0) windows.push(ms);
      await page.getByTestId('headerBar.back').click();
      await page.getByTestId('chat.screen').waitFor();
      await page.getByTestId('chatWindow.screen').waitFor({ state: 'detached' });
    }
    return { chatList, chatWindow: median(windows), games };
  } finally {
    await context.close();
  }
}

export async function benchGrowth(browser, url, rounds = 7) {
  const times = { chatList: [[], []], chatWindow: [[], []], games: [[], []] };
  for (let index = 0; index < rounds; index += 1) {
    for (const size of index % 2 === 0 ? [0, 1] : [1, 0]) {
      const measured = await round1(browser, url, size);
      for (const key of Object.keys(times)) times[key][size].push(measured[key]);
    }
  }
  await control(url, 'POST', 'reset');
  const growth = {};
  const ms = {};
  for (const [key, [short, long]] of Object.entries(times)) {
    growth[key] = round(median(long) / median(short), 1);
    ms[key] = [round(median(short), 0), round(median(long), 0)];
  }
  return { growth, ms };
}
