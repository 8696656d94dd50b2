// The web build's copies of the backdrop and the logo: the PNGs that phones
// use, encoded as lossy WebP by Chromium's own encoder (same size in pixels,
// the logo's transparency kept). Written beside the PNGs and committed;
// src/theme/pictures.web.ts names them. draw-images.mjs runs this after
// drawing; run it alone after changing a PNG by hand. The backdrop's WebP is
// also written into src/theme/backdropWebp.ts as a data address: the intro's
// first frame draws it at once, with no request to wait for.
// Usage: node scripts/web-pictures.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';

/** Each picture and the WebP quality (0–1) that keeps its look. */
export const WEB_PICTURES = [
  { file: 'assets/images/background/splash.png', quality: 0.85 },
  { file: 'assets/images/logo/mavrel.png', quality: 0.9 },
];

export async function writeWebPictures(root) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const { file, quality } of WEB_PICTURES) {
      const png = readFileSync(join(root, file)).toString('base64');
      const webp = await page.evaluate(
        async ({ png, quality }) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${png}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d').drawImage(picture, 0, 0);
          return canvas.toDataURL('image/webp', quality).split(',')[1];
        },
        { png, quality },
      );
      const out = file.replace(/\.png$/, '.webp');
      writeFileSync(join(root, out), Buffer.from(webp, 'base64'));
      console.log(`wrote ${out}`);
    }
  } finally {
    await browser.close();
  }
  writeInlineBackdrop(root);
}

/** The picture the intro's first frame draws, and the module that holds it inline. */
export const INLINE_BACKDROP = {
  file: 'assets/images/background/splash.webp',
  module: 'src/theme/backdropWebp.ts',
};

export function writeInlineBackdrop(root) {
  const data = readFileSync(join(root, INLINE_BACKDROP.file)).toString('base64');
  writeFileSync(
    join(root, INLINE_BACKDROP.module),
    [
      `// Written by scripts/web-pictures.mjs from ${INLINE_BACKDROP.file}: do not edit.`,
      '// The web build draws the backdrop from this data address (pictures.web.ts).',
      '',
      'export const BACKDROP_WEBP =',
      `  'data:image/webp;base64,${data}';`,
      '',
    ].join('\n'),
  );
  console.log(`wrote ${INLINE_BACKDROP.module}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeWebPictures(join(dirname(fileURLToPath(import.meta.url)), '..'));
}
