// Navigation start → first contentful paint, the app's over the empty app's:
// cold loads in fresh contexts, CPU slowed 4×, app and floor alternating,
// after one warm-up pair that is not counted. The app's own mark of the
// splash's first frame (set before that frame paints) is read beside it.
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

const paintTime = (page, name) =>
  page
    .waitForFunction((entry) => performance.getEntriesByName(entry)[0]?.startTime, name, {
      polling: 100,
    })
    .then((handle) => handle.jsonValue());

async function appTimes(page) {
  const fcp = await paintTime(page, 'first-contentful-paint');
  return { fcp, mark: await markTime(page, 'splash.firstFrame') };
}

const floorTimes = async (page) => ({ fcp: await paintTime(page, 'first-contentful-paint') });

export async function benchFirstFrame(browser, appUrl, floorUrl, loads = 7) {
  const app = [];
  const floor = [];
  for (let index = 0; index <= loads; index += 1) {
    // Which of the two goes first alternates too.
    const pair = [
      () => coldLoad(browser, appUrl, appTimes).then((t) => index > 0 && app.push(t)),
      () => coldLoad(browser, floorUrl, floorTimes).then((t) => index > 0 && floor.push(t)),
    ];
    if (index % 2 === 1) pair.reverse();
    for (const load of pair) await load();
  }
  const appFcp = median(app.map((t) => t.fcp));
  const floorFcp = median(floor.map((t) => t.fcp));
  const mark = median(app.map((t) => t.mark));
  return {
    fcpRatio: round(appFcp / floorFcp),
    markRatio: round(mark / floorFcp),
    appFcpMs: round(appFcp, 0),
    markMs: round(mark, 0),
    floorFcpMs: round(floorFcp, 0),
  };
}
