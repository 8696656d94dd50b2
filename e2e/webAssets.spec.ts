/*
 * Two browser tests check the compressed files the web build serves. The first records the font
 * files a page receives, compares the set fetched by the login page with an exact list, then signs
 * in and waits for further faces. The second reads each picture from disk as PNG and as WebP,
 * hands both to a script inside the page and puts limits on how far the decoded pixels differ.
 * Both open a phone context of their own and close it at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, openLogin, phone, signIn, START_MS, test } from './harness';

const root = join(__dirname, '..');

/**
 * Plain script text, because it runs in the page, where the browser's own decoders turn both files
 * into pixels. Sizes are compared first: a mismatch returns the worst values (mean 255, far 1),
 * since the pixel loop needs arrays of equal length. `mean` and `far` are taken over channel
 * values, four per pixel. In a picture of two pixels, one channel off by 30 gives mean 30 / 8 =
 * 3.75 and far 1 / 8 = 0.125.
 */
const COMPARE = `
window.__compare = async function (png, webp) {
  async function pixels(address) {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const drawing = canvas.getContext('2d');
    drawing.drawImage(picture, 0, 0);
    return drawing.getImageData(0, 0, canvas.width, canvas.height);
  }
  const a = await pixels('data:image/png;base64,' + png);
  const b = await pixels('data:image/webp;base64,' + webp);
  if (a.width !== b.width || a.height !== b.height) return { size: false, mean: 255, far: 1 };
  let sum = 0;
  let far = 0;
  for (let index = 0; index < a.data.length; index += 1) {
    const step = Math.abs(a.data[index] - b.data[index]);
    sum += step;
    if (step > 24) far += 1;
  }
  return { size: true, mean: sum / a.data.length, far: far / a.data.length };
};
`;

/** The file names of the fonts a page fetched, in order. */
function fontsFetched(page: Page): string[] {
  const fonts: string[] = [];
  // The returned array keeps growing as responses arrive, so this must be called before the page
  // navigates or the first fonts are missed.
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    // The build's 32-digit hash is cut out: a name such as `icomoon.<hash>.ttf` is kept as
    // `icomoon.ttf`. A font fetched twice is listed twice.
    if (/\.(ttf|woff2)$/.test(name)) fonts.push(name.replace(/\.[0-9a-f]{32}\./, '.'));
  });
  return fonts;
}

test('a new player first fetches the start faces as WOFF2 only, and the others once he moves on', async ({
  app,
}) => {
  const context = await phone(app);
  const page = await context.newPage();
  const fonts = fontsFetched(page);
  await openLogin(page, app);
  await page.waitForLoadState('networkidle');
  // Sorting a copy leaves `fonts` in order of arrival. The exact match also fixes its length at
  // four, which is what lets `slice(4)` below mean "fetched after signing in".
  expect([...fonts].sort()).toEqual([
    'Roboto_400Regular.woff2',
    'Roboto_700Bold.woff2',
    'Roboto_700Bold_Italic.woff2',
    // Our glyph font, a few kilobytes, stays TTF.
    'icomoon.ttf',
  ]);
  await signIn(page, 'solo@mavrel.dev', DEMO_PASSWORD);
  await page.getByTestId('home.screen').waitFor({ timeout: START_MS });
  // Moving on brings the screens' other faces, WOFF2 too, once Home is drawn
  // and the page has a moment.
  await expect
    .poll(() => [...new Set(fonts.slice(4))], { message: 'after signing in', timeout: START_MS })
    .toEqual(expect.arrayContaining(['Roboto_300Light.woff2', 'Roboto_400Regular_Italic.woff2']));
  await page.waitForLoadState('networkidle');
  // Looks at the fonts of both phases together; the glyph font passes because its name does not
  // start with Roboto.
  expect(fonts.filter((name) => name.startsWith('Roboto') && !name.endsWith('.woff2'))).toEqual([]);
  await context.close();
});

test("the web build's WebP backdrop and logo look as the PNGs they are made from", async ({
  app,
}) => {
  const context = await phone(app);
  const page = await context.newPage();
  // One static file is enough of a page to hold the script; the app itself is not opened.
  await page.goto(`${app.url}/favicon.ico`);
  // In the page: both pictures decoded and drawn, the steps between their channels.
  await page.addScriptTag({ content: COMPARE });
  for (const file of ['assets/images/background/splash', 'assets/images/logo/mavrel']) {
    const read = (kind: string) => readFileSync(join(root, `${file}.${kind}`)).toString('base64');
    // The files are read here in Node and travel as base64 text, since the page cannot read the
    // disk.
    const [png, webp] = [read('png'), read('webp')];
    const difference = await page.evaluate(
      ([a, b]) =>
        (
          window as unknown as {
            __compare: (
              a: string,
              b: string,
            ) => Promise<{ size: boolean; mean: number; far: number }>;
          }
        ).__compare(a, b),
      [png, webp] as const,
    );
    expect(difference.size, `${file}: the same size in pixels`).toBe(true);
    // Lossy, but the same picture: a small mean step and almost no pixel far off.
    expect(difference.mean, `${file}: mean step of 255`).toBeLessThan(2);
    // In a picture of 1000 × 1000 pixels, 4,000,000 channel values, fewer than 8,000 may be off by
    // more than 24.
    expect(difference.far, `${file}: share of the channels off by more than 24`).toBeLessThan(
      0.002,
    );
  }
  await context.close();
});
