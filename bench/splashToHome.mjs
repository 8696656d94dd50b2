// A returning player (signed in before, same browser profile): the splash's
// end → Home drawn with its data, from the app's own marks, CPU slowed 4×;
// over the navigator floor: the empty app of bench/baseline/ with the same
// navigators (a stack holding four tabs, one Text screen), timed from the
// same mark to its first screen drawn. Loads alternate after a warm-up pair.
// One REST round trip, timed in the app's page, is reported beside it.
import { median, round } from './stats.mjs';
import { freshContext, markTime, signIn, slowDown } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';

async function roundTrip(page) {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '{}').value;
    const started = performance.now();
    const response = await fetch('/api/v2/teams/me/player', {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Player: 'true',
        Authorization: `Bearer ${token}`,
      },
    });
    await response.json();
    return performance.now() - started;
  });
}

/** One start in `context`: splash end → first screen drawn (and a round trip, in the app). */
async function start(context, url, trips) {
  const page = await context.newPage();
  try {
    await slowDown(page);
    await page.goto(url);
    const drawn = await markTime(page, 'home.drawn');
    const span = drawn - (await markTime(page, 'splash.end'));
    if (trips) for (let trip = 0; trip < 3; trip += 1) trips.push(await roundTrip(page));
    return span;
  } finally {
    await page.close();
  }
}

export async function benchSplashToHome(browser, url, floorUrl, loads = 5) {
  const appContext = await freshContext(browser);
  const floorContext = await freshContext(browser);
  const app = [];
  const floor = [];
  const trips = [];
  try {
    const first = await appContext.newPage();
    await signIn(first, url, PLAYER);
    await first.close();
    for (let index = 0; index <= loads; index += 1) {
      const pair = [
        () => start(appContext, url, trips).then((ms) => index > 0 && app.push(ms)),
        () => start(floorContext, floorUrl, null).then((ms) => index > 0 && floor.push(ms)),
      ];
      if (index % 2 === 1) pair.reverse();
      for (const load of pair) await load();
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }
  return {
    splashEndToHomeRatio: round(median(app) / median(floor)),
    appMs: round(median(app), 0),
    floorMs: round(median(floor), 0),
    roundTripMs: round(median(trips), 1),
    app,
    floor,
  };
}
