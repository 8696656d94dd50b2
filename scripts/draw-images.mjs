// Draws the app's pictures (backdrop, product logo, player placeholder) from
// our own SVG and renders them to PNG with headless Chromium.
// Usage: node scripts/draw-images.mjs   (writes under assets/images/)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { writeWebPictures } from './web-pictures.mjs';

/**
 * Taken from the script's own location, so the output paths stay the same whatever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Drawn in 1080×1920 units but shown at 720×1280, so everything shrinks to two thirds: the 6-unit
 * pitch lines come out 4 pixels wide, and each 120-unit stripe 80 pixels high with an 80-pixel gap
 * below it.
 */
const backdrop = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 1080 1920">
  <defs>
    <radialGradient id="glow" cx="50%" cy="38%" r="75%">
      <stop offset="0" stop-color="#1d4a12"/>
      <stop offset="0.55" stop-color="#0f2a07"/>
      <stop offset="1" stop-color="#071402"/>
    </radialGradient>
    <pattern id="stripes" width="1080" height="240" patternUnits="userSpaceOnUse">
      <rect width="1080" height="120" fill="#ffffff" opacity="0.018"/>
    </pattern>
  </defs>
  <rect width="1080" height="1920" fill="url(#glow)"/>
  <rect width="1080" height="1920" fill="url(#stripes)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="6">
    <rect x="90" y="160" width="900" height="1600" rx="4"/>
    <line x1="90" y1="960" x2="990" y2="960"/>
    <circle cx="540" cy="960" r="170"/>
    <rect x="300" y="160" width="480" height="260"/>
    <rect x="420" y="160" width="240" height="100"/>
    <rect x="300" y="1500" width="480" height="260"/>
    <rect x="420" y="1660" width="240" height="100"/>
  </g>
  <circle cx="540" cy="960" r="10" fill="#ffffff" fill-opacity="0.08"/>
</svg>`;

// The product's emblem: a shield holding a chevron "M" over a ball's seam.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#46e07a"/>
      <stop offset="1" stop-color="#1f9a4a"/>
    </linearGradient>
  </defs>
  <path d="M400 60 L690 150 C690 430 600 610 400 740 C200 610 110 430 110 150 Z"
        fill="url(#shield)" stroke="#eaffef" stroke-width="18" stroke-linejoin="round"/>
  <path d="M400 120 L630 192 C628 420 552 570 400 676 C248 570 172 420 170 192 Z"
        fill="none" stroke="#0b3d1c" stroke-opacity="0.35" stroke-width="8"/>
  <path d="M230 520 L230 260 L400 420 L570 260 L570 520" fill="none" stroke="#ffffff"
        stroke-width="62" stroke-linejoin="round" stroke-linecap="round"/>
  <circle cx="400" cy="585" r="34" fill="#ffffff"/>
</svg>`;

// The stand-in for a player without a photo: a footballer's bust in the
// club's green shirt under floodlight. Profile shows it blurred as its
// band and round in its avatar, so it keeps to large, calm shapes.
const player = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="light" cx="50%" cy="30%" r="80%">
      <stop offset="0" stop-color="#4f6a55"/>
      <stop offset="0.6" stop-color="#2c3d30"/>
      <stop offset="1" stop-color="#1a241c"/>
    </radialGradient>
    <linearGradient id="shirt" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2fb457"/>
      <stop offset="1" stop-color="#1d7a3a"/>
    </linearGradient>
    <linearGradient id="skin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d9b08c"/>
      <stop offset="1" stop-color="#b98a66"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#light)"/>
  <path d="M222 268 L290 268 L296 330 L216 330 Z" fill="url(#skin)"/>
  <path d="M64 512 C70 404 118 346 200 322 L256 372 L312 322 C394 346 442 404 448 512 Z"
        fill="url(#shirt)"/>
  <path d="M200 322 L256 372 L312 322 L296 312 L256 348 L216 312 Z" fill="#eaf7ee"/>
  <g stroke="#eaf7ee" stroke-width="14" stroke-linecap="round" opacity="0.85">
    <line x1="112" y1="470" x2="136" y2="400"/>
    <line x1="400" y1="470" x2="376" y2="400"/>
  </g>
  <ellipse cx="256" cy="196" rx="76" ry="90" fill="url(#skin)"/>
  <ellipse cx="180" cy="204" rx="14" ry="24" fill="#c99a74"/>
  <ellipse cx="332" cy="204" rx="14" ry="24" fill="#c99a74"/>
  <path d="M178 184 C172 120 212 92 258 92 C308 92 342 124 334 184 C322 150 296 136 256 138
           C218 140 192 152 178 184 Z" fill="#3b2a1e"/>
</svg>`;

/**
 * Each width and height must equal those on the picture's own <svg> tag, because they set the size
 * of the window that is captured: a larger drawing would be cut off, a smaller one would leave a
 * bare margin. Only the logo needs `clear`, since its shield leaves the corners of the canvas
 * empty; the other two cover theirs with a full-size rectangle.
 */
const pictures = [
  { file: 'assets/images/background/splash.png', svg: backdrop, width: 720, height: 1280 },
  { file: 'assets/images/logo/mavrel.png', svg: logo, width: 800, height: 800, clear: true },
  { file: 'assets/images/player.png', svg: player, width: 256, height: 256 },
];

/**
 * Started before the try block, so a failed launch ends the script with no browser to close and no
 * picture touched. One browser serves the whole list.
 */
const browser = await launchChromium();
try {
  // Pictures are drawn one after another; an error stops the loop, leaving the earlier files
  // rewritten and the later ones as they were.
  for (const picture of pictures) {
    // Playwright's default scale factor is 1, so a 720×1280 viewport gives a PNG of exactly
    // 720×1280 pixels.
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
    });
    // Without the zero margin, the browser's default body margin would shift the drawing and push
    // its right and bottom edges out of the capture. The transparent body lets `omitBackground`
    // take effect.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    mkdirSync(dirname(join(root, picture.file)), { recursive: true });
    // Captures the viewport only and replaces an existing file. Omitting the background removes
    // the white that Chromium paints behind a page, so the logo's corners become transparent;
    // entries without `clear` pass false.
    await page.screenshot({
      path: join(root, picture.file),
      omitBackground: picture.clear === true,
    });
    await page.close();
    console.log(`wrote ${picture.file}`);
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind; the error still goes
  // on to end the script before the web copies are made.
  await browser.close();
}

// The web build's compressed copies of the backdrop and the logo.
await writeWebPictures(root);
