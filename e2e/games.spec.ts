// The games tab: every coming game with the player's call-up beside it, in
// the device's language.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Response } from 'playwright-core';

import { dateTimeInUtc, weekDayInUtc, type Language } from './calendar';
import {
  DEMO_PASSWORD,
  PHONE_SIZES,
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

const isFullList = (response: Response) =>
  response.request().method() === 'GET' &&
  /^\/api\/v2\/games\/upcoming\/.+\/true$/.test(new URL(response.url()).pathname);

describe('the games tab', { concurrency: true }, () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  for (const language of ['en', 'pt'] as const) {
    for (const viewport of Object.values(PHONE_SIZES)) {
      const shown = SHOWN[language];
      const size = `${viewport.width}x${viewport.height}`;
      test(`all three call-up states, in a phone set to ${shown.locale} (${size})`, async () => {
        const context = await phone(app, { locale: shown.locale, viewport });
        const page = await context.newPage();
        const errors = uncaughtErrors(page);
        await openLogin(page, app);
        await signIn(page, SOLO, DEMO_PASSWORD);
        await page.getByTestId('home.screen').waitFor();
        assert.equal(
          await storedSlice(page, 'language'),
          language,
          'the language taken from the device',
        );

        const loading = page.waitForResponse(isFullList);
        await page.getByTestId('tab.UpcomingGames').click();
        const answer = await loading;
        assert.equal(answer.status(), 200);
        const [games] = ((await answer.json()) as { results: { collection: Game[][] } }).results
          .collection;
        assert.ok(games && games.length > 0, 'the team has coming games');
        assert.deepEqual(
          new Set(games.map((game) => game.picked)),
          new Set([true, false, null]),
          'the demo cycles the call-ups through all three states',
        );

        const screen = page.getByTestId('upcomingGames.screen');
        await screen
          .getByTestId('headerBar.title')
          .getByText(shown.title, { exact: true })
          .waitFor();
        for (const [index, game] of games.entries()) {
          const row = screen.getByTestId(`upcomingGames.row.${index}`);
          await row.waitFor();
          const what = `game ${index} (${game.date}, picked ${String(game.picked)})`;
          assert.equal(
            await row.getByTestId('upcomingGames.marker.label').textContent(),
            shown.labels[String(game.picked) as 'true' | 'false' | 'null'],
            what,
          );
          assert.equal(
            await row.getByTestId('gameCard.weekDay').textContent(),
            weekDayInUtc(game.date, language),
            what,
          );
          assert.equal(
            await row.getByTestId('gameCard.date').textContent(),
            dateTimeInUtc(game.date),
            what,
          );
          assert.equal(await row.getByTestId('gameCard.type').textContent(), game.gameType, what);
          // At home the player's team is on the left, away on the right.
          const opponentSide = game.side.toLowerCase() === 'home' ? 'right' : 'left';
          assert.equal(
            await row.getByTestId(`gameCard.${opponentSide}.name`).textContent(),
            game.opponent.name,
            what,
          );
        }
        assert.equal(
          await screen.getByTestId(`upcomingGames.row.${games.length}`).count(),
          0,
          'one row per game',
        );
        await page.getByTestId('loader.overlay').waitFor({ state: 'detached' });
        await drawnCompletely(page);
        await screenshot(page, `games-${language}-${size}-list`);

        // The game strip on Home names its week day in the same language.
        await page.getByTestId('tab.Home').click();
        await page.getByTestId('home.screen').waitFor();
        const [next] = games;
        assert.ok(next);
        const strip = page.getByTestId('home.game');
        await strip.waitFor();
        assert.equal(
          await strip.getByTestId('gameCard.weekDay').textContent(),
          weekDayInUtc(next.date, language),
        );
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
