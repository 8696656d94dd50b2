// A returning player (signed in before, same browser profile): the splash's
// end → Home drawn with its data, from the app's own marks, CPU slowed 4×;
// and the same in REST round trips, one round trip timed in the same page
// (the dashboard's own request, with the player's token).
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

export async function benchSplashToHome(browser, url, loads = 3) {
  const context = await freshContext(browser);
  const spans = [];
  const trips = [];
  try {
    const first = await context.newPage();
    await signIn(first, url, PLAYER);
    await first.close();
    for (let index = 0; index < loads; index += 1) {
      const page = await context.newPage();
      await slowDown(page);
      await page.goto(url);
      const drawn = await markTime(page, 'home.drawn');
      spans.push(drawn - (await markTime(page, 'splash.end')));
      for (let trip = 0; trip < 5; trip += 1) trips.push(await roundTrip(page));
      await page.close();
    }
  } finally {
    await context.close();
  }
  const ms = median(spans);
  const trip = median(trips);
  return {
    splashEndToHomeMs: round(ms, 0),
    splashEndToHomeRoundTrips: round(ms / trip, 1),
    roundTripMs: round(trip, 1),
    spans,
  };
}
