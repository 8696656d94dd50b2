// Navigation start → the app's first frame (the splash), over the empty
// app's first paint: cold loads in fresh contexts, CPU slowed 4×, app and
// floor alternating, after one warm-up pair that is not counted.
import { median, round } from './stats.mjs';
import { freshContext, markTime, slowDown } from './page.mjs';

async function coldLoad(browser, url, readTime) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await slowDown(page);
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    try {
      return await readTime(page);
    } catch (error) {
      const state = await page.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((m) => m.name),
        paints: performance.getEntriesByType('paint').map((p) => p.name),
        html: document.body.innerHTML.slice(0, 300),
      }));
      throw new Error(`${url}: ${error}; ${JSON.stringify({ errors, ...state })}`);
    }
  } finally {
    await context.close();
  }
}

const appFirstFrame = (page) => markTime(page, 'splash.firstFrame');

async function floorFirstPaint(page) {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-paint')[0]?.startTime,
    undefined,
    { polling: 100 },
  );
  return handle.jsonValue();
}

export async function benchFirstFrame(browser, appUrl, floorUrl, loads = 7) {
  const app = [];
  const floor = [];
  for (let index = 0; index <= loads; index += 1) {
    // Which of the two goes first alternates too.
    const pair = [
      () => coldLoad(browser, appUrl, appFirstFrame).then((ms) => index > 0 && app.push(ms)),
      () => coldLoad(browser, floorUrl, floorFirstPaint).then((ms) => index > 0 && floor.push(ms)),
    ];
    if (index % 2 === 1) pair.reverse();
    for (const load of pair) await load();
  }
  return {
    firstFrameRatio: round(median(app) / median(floor)),
    appMs: round(median(app), 0),
    floorMs: round(median(floor), 0),
    app,
    floor,
  };
}
