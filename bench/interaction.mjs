// Interaction latency, CPU slowed 4×: press → the frame that shows the
// result, for "+" on a score picker, opening the wellness questionnaire
// from Home, and switching tabs; the 95th percentile of all of them.
import { percentile, round } from './stats.mjs';
import { TAB_SCREENS, freshContext, openTab, signIn, slowDown, timedPress } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';
const PICKER = 'scorePicker.fatigueValue';

export async function benchInteraction(browser, url, repeats = 10) {
  const context = await freshContext(browser);
  const kinds = { plus: [], questionnaire: [], tabs: [] };
  try {
    const page = await context.newPage();
    await signIn(page, url, PLAYER);
    await slowDown(page);
    const value = page.getByTestId(`${PICKER}.value`);
    for (let index = 0; index < repeats; index += 1) {
      kinds.questionnaire.push(
        await timedPress(page, page.getByTestId('home.wellness'), {
          selector: '[data-testid="wellnessFeedback.screen"]',
        }),
      );
      // Up from the lowest score to the highest; the screen starts at the lowest again.
      await value.waitFor();
      for (let step = 0; step < 4; step += 1) {
        kinds.plus.push(
          await timedPress(page, page.getByTestId(`${PICKER}.plus`), {
            selector: `[data-testid="${PICKER}.value"]`,
            notText: await value.textContent(),
          }),
        );
      }
      await page.getByTestId('headerBar.back').click();
      await page.getByTestId('wellnessFeedback.screen').waitFor({ state: 'detached' });
    }
    let at = 0;
    for (let index = 0; index < 4 * repeats; index += 1) {
      at = (at + 1) % TAB_SCREENS.length;
      const [tab, screen] = TAB_SCREENS[at];
      kinds.tabs.push(await openTab(page, tab, screen));
    }
  } finally {
    await context.close();
  }
  const all = Object.values(kinds).flat();
  return {
    interactionP95Ms: round(percentile(all, 95), 0),
    p95ByKind: Object.fromEntries(
      Object.entries(kinds).map(([kind, samples]) => [kind, round(percentile(samples, 95), 0)]),
    ),
  };
}
