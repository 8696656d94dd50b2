// Interaction latency, CPU slowed 4×: press → the frame that shows the
// result. Presses on "+" and "−" of a score picker (up from the lowest score
// to the highest and down again), tab switches round the four tabs, and,
// apart, opening the wellness questionnaire from Home. The floor: the same
// kinds in the empty app with our navigators (a "+" that counts, the same
// four tabs). App and floor take turns, one block each at a time.
import { percentile, round } from './stats.mjs';
import { TAB_SCREENS, freshContext, openTab, signIn, slowDown, timedPress } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';
const PICKER = 'scorePicker.fatigueValue';

/** Presses `button` and waits for the frame where `value` shows another text. */
async function pressChanging(page, button, value) {
  return timedPress(page, button, {
    selector: `[data-testid="${await value.evaluate((node) => node.dataset.testid)}"]`,
    notText: await value.textContent(),
  });
}

async function tabRound(page, samples, count) {
  // From Home round the four tabs, back to Home.
  for (let index = 1; index <= count; index += 1) {
    const [tab, screen] = TAB_SCREENS[index % TAB_SCREENS.length];
    samples.push(await openTab(page, tab, screen));
  }
}

async function appBlock(page, kinds) {
  kinds.open.push(
    await timedPress(page, page.getByTestId('home.wellness'), {
      selector: '[data-testid="wellnessFeedback.screen"]',
    }),
  );
  const value = page.getByTestId(`${PICKER}.value`);
  await value.waitFor();
  for (const sign of ['plus', 'minus']) {
    for (let step = 0; step < 4; step += 1) {
      kinds.press.push(await pressChanging(page, page.getByTestId(`${PICKER}.${sign}`), value));
    }
  }
  await page.getByTestId('headerBar.back').click();
  await page.getByTestId('wellnessFeedback.screen').waitFor({ state: 'detached' });
  await tabRound(page, kinds.tabs, 4);
}

async function floorBlock(page, kinds) {
  const value = page.getByTestId('baseline.value');
  for (let step = 0; step < 8; step += 1) {
    kinds.press.push(await pressChanging(page, page.getByTestId('baseline.plus'), value));
  }
  await tabRound(page, kinds.tabs, 4);
}

export async function benchInteraction(browser, url, floorUrl, blocks = 10) {
  const appContext = await freshContext(browser);
  const floorContext = await freshContext(browser);
  const app = { open: [], press: [], tabs: [] };
  const floor = { press: [], tabs: [] };
  try {
    const appPage = await appContext.newPage();
    await signIn(appPage, url, PLAYER);
    await slowDown(appPage);
    const floorPage = await floorContext.newPage();
    await floorPage.goto(floorUrl);
    await floorPage.getByTestId('home.screen').waitFor();
    await slowDown(floorPage);
    // One block each first, not counted: the code of each kind run once.
    await appBlock(appPage, { open: [], press: [], tabs: [] });
    await floorBlock(floorPage, { press: [], tabs: [] });
    for (let block = 0; block < blocks; block += 1) {
      await appBlock(appPage, app);
      await floorBlock(floorPage, floor);
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  const p95 = (samples) => round(percentile(samples, 95), 0);
  // The ratios from the unrounded p95s of the same run.
  const ratio = (ours, theirs) => round(percentile(ours, 95) / percentile(theirs, 95));
  return {
    tabSwitchRatio: ratio(app.tabs, floor.tabs),
    pressRatio: ratio(app.press, floor.press),
    tabSwitchP95Ms: p95(app.tabs),
    tabSwitchP50Ms: round(percentile(app.tabs, 50), 0),
    pressP95Ms: p95(app.press),
    questionnaireOpenP95Ms: p95(app.open),
    floorTabSwitchP95Ms: p95(floor.tabs),
    floorPressP95Ms: p95(floor.press),
    counts: { tabs: app.tabs.length, press: app.press.length, open: app.open.length },
  };
}
