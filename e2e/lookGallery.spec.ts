/*
 * Opens the look-gallery screen in a phone context, checks that four font families have loaded,
 * then takes screenshots at the phone's size and at 390 by 2400.
 */
import { expect, test, phone, screenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
test.beforeAll(async ({ browser }) => {
  app = await startApp(browser);
});
test.afterAll(() => app.close());

test('the visual kit: every glyph, the shared components and the twelve faces', async () => {
  const context = await phone(app);
  const page = await context.newPage();
  await page.goto(`${app.url}/?screen=look-gallery`);
  // Browsers fetch a web font once rendered text uses it, so document.fonts.ready awaited earlier
  // could resolve with none requested.
  await page.getByTestId('gallery.glyphs').waitFor();
  await page.evaluate(() => document.fonts.ready);
  const families = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  // A family name can come back with its CSS quotes, and includes() needs an exact match:
  // "Roboto-Bold" becomes Roboto-Bold.
  const unquoted = families.map((family) => family.replace(/"/g, ''));
  for (const family of ['icomoon', 'Roboto-Regular', 'Roboto-Bold', 'Roboto-ThinItalic']) {
    expect(
      unquoted.includes(family),
      `${family} is loaded (loaded: ${unquoted.join(', ')})`,
    ).toBeTruthy();
  }
  await screenshot(page, 'look-gallery');
  await page.setViewportSize({ width: 390, height: 2400 });
  await screenshot(page, 'look-gallery-full');
  await context.close();
});
