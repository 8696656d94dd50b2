// Memory left behind by tab switches: the JS heap after a forced collection
// at 300 and at 600 switches round the four tabs (one chat window opened and
// closed before, so the conversation view's code is loaded in both), and
// the slope between the two in KiB per switch. Warm-up (caches, the code
// run once, the first data) is over by 300; what still grows after is kept
// by something that outlives its screen. The floor: the same in the empty
// app with our navigators.
//
// The pages run in a Chromium of their own whose V8 compiles no machine
// code (`--jitless`) and keeps the bytecode it made (`--no-flush-bytecode`).
// With its compilers on, V8 keeps optimising functions for the first two
// thousand switches or so, as each one's calls reach its tiering counts:
// the navigator floor alone grew by 1.07, 0.43, −0.14, 0.15, 0.07 and
// 0.01 KiB a switch in six windows of 300, nearly all of it compiled code
// (heap snapshots: InstructionStream, Code, TrustedByteArray and the maps'
// dependent-code lists), so the slope from 300 to 600 measured that
// warm-up, and the app's over the floor's went from −0.21 to 0.38 KiB a
// switch in seven runs of the same export.
// Objects the app keeps are the same objects without the compilers; a
// page that keeps half a KiB a switch shows it in full.
import { launchChromium } from '../scripts/chromium.mjs';
import { round } from './stats.mjs';
import { TAB_SCREENS, freshContext, openTab, signIn } from './page.mjs';

export const HEAP_JS_FLAGS = ['--jitless', '--no-flush-bytecode'];

const PLAYER = 'solo@mavrel.dev';
const FIRST = 300;
const SECOND = 600;
const SETTLE_MS = 3000;

/**
 * The heap after a forced collection, the page left alone for a moment first:
 * right after a switch its screen's reloads are still on their way or being
 * drawn, and what they hold (40 to 80 KB in the app) is not left behind.
 */
async function heapAfterCollection(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function switchTabs(page, count, from) {
  let at = from;
  for (let index = 0; index < count; index += 1) {
    at = (at + 1) % TAB_SCREENS.length;
    const [tab, screen] = TAB_SCREENS[at];
    await openTab(page, tab, screen);
  }
  return at;
}

/** Heap at FIRST and SECOND switches in a page already showing its Home tab. */
async function slope(page, cdp, at = 0) {
  const where = await switchTabs(page, FIRST, at);
  const first = await heapAfterCollection(page, cdp);
  await switchTabs(page, SECOND - FIRST, where);
  const second = await heapAfterCollection(page, cdp);
  return {
    kibPerSwitch: round((second - first) / 1024 / (SECOND - FIRST), 3),
    firstMiB: round(first / 2 ** 20, 2),
    secondMiB: round(second / 2 ** 20, 2),
  };
}

export async function benchHeap(url, floorUrl) {
  const browser = await launchChromium({ jsFlags: HEAP_JS_FLAGS });
  const context = await freshContext(browser);
  const floorContext = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, url, PLAYER);
    // Tab 2 of the 4 is Chat: the first window is opened from there.
    let at = await switchTabs(page, 2, 0);
    await page.locator('[data-testid^="chatList.row."]').first().click();
    await page.getByTestId('chatWindow.screen').getByTestId('GC_SEND_TOUCHABLE').waitFor();
    await page.getByTestId('headerBar.back').click();
    await page.getByTestId('chatWindow.screen').waitFor({ state: 'detached' });
    at = await switchTabs(page, 2, at);
    const app = await slope(page, cdp, at);

    const floorPage = await floorContext.newPage();
    const floorCdp = await floorContext.newCDPSession(floorPage);
    await floorPage.goto(floorUrl);
    await floorPage.getByTestId('home.screen').waitFor();
    const floor = await slope(floorPage, floorCdp);
    return { heapSlopeKiBPerSwitch: app.kibPerSwitch, app, floor };
  } finally {
    await context.close();
    await floorContext.close();
    await browser.close();
  }
}
