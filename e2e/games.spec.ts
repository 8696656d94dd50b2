// The games tab: every coming game with the player's call-up beside it, in
// the device's language.

import type { Response } from '@playwright/test';

import { dateTimeInUtc, weekDayInUtc, type Language } from './calendar';
import {
  ensure,
  expect,
  test,
  DEMO_PASSWORD,
  projectViewport,
  drawnCompletely,
  openLogin,
  phone,
  screenshot,
  signIn,
  startApp,
  storedSlice,
  uncaughtErrors,
  type AppUnderTest,
} from './harness';

const SOLO = 'solo@mavrel.dev';

/**
 * `picked` has three states: true, false, and null for a call-up still undecided, shown as WAITING
 * or A AGUARDAR.
 */
interface Game {
  date: string;
  side: string;
  opponent: { name: string };
  gameType: string;
  picked: boolean | null;
}

/** What each language shows: the screen's title and the three call-up labels. */
const SHOWN: Record<
  Language,
  { locale: string; title: string; labels: Record<'true' | 'false' | 'null', string> }
> = {
  en: {
    locale: 'en-GB',
    title: 'Upcoming Games',
    labels: { true: 'PICKED', false: 'NOT\nPICKED', null: 'WAITING' },
  },
  pt: {
    locale: 'pt-PT',
    title: 'Próximos Jogos',
    labels: { true: 'CONVOCADO(A)', false: 'NÃO\nCONVOCADO(A)', null: 'A AGUARDAR' },
  },
};

/**
 * Only an address that ends in `/true` counts, so another request for upcoming games cannot be
 * taken for the tab's own list.
 */
const isFullList = (response: Response) =>
  response.request().method() === 'GET' &&
  /^\/api\/v2\/games\/upcoming\/.+\/true$/.test(new URL(response.url()).pathname);

// Both language tests use one backend. They sign in and look but change no game, so their order
// does not matter.
test.describe('the games tab', () => {
  let app: AppUnderTest;
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
  });
  test.afterAll(() => app.close());

  // Declares one test per language; the locale in the title keeps the two names distinct.
  for (const language of ['en', 'pt'] as const) {
    const shown = SHOWN[language];
    test(`all three call-up states, in a phone set to ${shown.locale}`, async () => {
      // Read inside the test because the project's settings are available only while a test runs.
      // The size goes into the screenshot's name, so projects with different screens do not
      // overwrite each other's pictures.
      const { width, height } = projectViewport();
      const size = `${width}x${height}`;
      const context = await phone(app, { locale: shown.locale });
      const page = await context.newPage();
      const errors = uncaughtErrors(page);
      await openLogin(page, app);
      await signIn(page, SOLO, DEMO_PASSWORD);
      await page.getByTestId('home.screen').waitFor();
      // The device reports a full locale such as pt-PT, while the stored value is the short `pt`.
      // The storage is read once, without retrying, so Home has to be up first.
      expect(await storedSlice(page, 'language'), 'the language taken from the device').toBe(
        language,
      );

      // Set up before the tab is pressed, so a quick answer is not missed.
      const loading = page.waitForResponse(isFullList);
      await page.getByTestId('tab.UpcomingGames').click();
      const answer = await loading;
      expect(answer.status()).toBe(200);
      // The collection is a list of lists, and its first entry holds the games.
      const [games] = ((await answer.json()) as { results: { collection: Game[][] } }).results
        .collection;
      ensure(games && games.length > 0, 'the team has coming games');
      // Sets ignore order and repeats: true, null, true, false passes, but a list without null
      // fails. This makes sure the loop below meets each of the three labels.
      expect(
        new Set(games.map((game) => game.picked)),
        'the demo cycles the call-ups through all three states',
      ).toEqual(new Set([true, false, null]));

      const screen = page.getByTestId('upcomingGames.screen');
      await screen.getByTestId('headerBar.title').getByText(shown.title, { exact: true }).waitFor();
      // Row numbers follow the answer's order, so a list drawn in a different order fails as well.
      for (const [index, game] of games.entries()) {
        const row = screen.getByTestId(`upcomingGames.row.${index}`);
        await row.waitFor();
        const what = `game ${index} (${game.date}, picked ${String(game.picked)})`;
        // String() turns the three states into the keys of `labels`. toHaveText folds white space
        // on both sides, so the line break in 'NOT\nPICKED' matches a space too.
        await expect(row.getByTestId('upcomingGames.marker.label'), what).toHaveText(
          shown.labels[String(game.picked) as 'true' | 'false' | 'null'],
        );
        await expect(row.getByTestId('gameCard.weekDay'), what).toHaveText(
          weekDayInUtc(game.date, language),
        );
        await expect(row.getByTestId('gameCard.date'), what).toHaveText(dateTimeInUtc(game.date));
        await expect(row.getByTestId('gameCard.type'), what).toHaveText(game.gameType);
        // At home the player's team is on the left, away on the right.
        const opponentSide = game.side.toLowerCase() === 'home' ? 'right' : 'left';
        await expect(row.getByTestId(`gameCard.${opponentSide}.name`), what).toHaveText(
          game.opponent.name,
        );
      }
      // Rows count from 0: five games fill rows 0 to 4, so row 5 must not exist.
      await expect(
        screen.getByTestId(`upcomingGames.row.${games.length}`),
        'one row per game',
      ).toHaveCount(0);
      await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
      await drawnCompletely(page);
      await screenshot(page, `games-${language}-${size}-list`);

      // The game strip on Home names its week day in the same language.
      await page.getByTestId('tab.Home').click();
      await page.getByTestId('home.screen').waitFor();
      // The strip on Home is expected to show the first game of the full list.
      const [next] = games;
      ensure(next);
      const strip = page.getByTestId('home.game');
      await strip.waitFor();
      await expect(strip.getByTestId('gameCard.weekDay')).toHaveText(
        weekDayInUtc(next.date, language),
      );
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
