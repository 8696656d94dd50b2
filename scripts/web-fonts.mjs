// The web build's faces: the Roboto TTFs of @expo-google-fonts/roboto, which
// phones read as they are, converted to WOFF2 (about 0.43 of the TTF's
// bytes) for the browser, into assets/fonts/web/ (not committed: made from
// the installed package). src/theme/robotoFaces.web.ts names these files.
// Run before every web export; a file newer than its TTF is kept.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** The faces the app ships, by the folder of @expo-google-fonts/roboto that holds each. */
export const ROBOTO_FACES = [
  '100Thin',
  '100Thin_Italic',
  '300Light',
  '300Light_Italic',
  '400Regular',
  '400Regular_Italic',
  '500Medium',
  '500Medium_Italic',
  '700Bold',
  '700Bold_Italic',
  '900Black',
  '900Black_Italic',
];

/** Writes the WOFF2 files that are missing or older than their TTF; answers how many it wrote. */
export async function ensureWebFonts(root) {
  const out = join(root, 'assets', 'fonts', 'web');
  mkdirSync(out, { recursive: true });
  let wrote = 0;
  for (const face of ROBOTO_FACES) {
    const ttf = require.resolve(`@expo-google-fonts/roboto/${face}/Roboto_${face}.ttf`, {
      paths: [root],
    });
    const woff2 = join(out, `Roboto_${face}.woff2`);
    if (existsSync(woff2) && statSync(woff2).mtimeMs >= statSync(ttf).mtimeMs) continue;
    // Loaded only when there is work: the converter is a large WebAssembly module.
    const { compress } = require('wawoff2');
    writeFileSync(woff2, await compress(readFileSync(ttf)));
    wrote += 1;
  }
  // The faces' licence (OFL 1.1) goes with the converted files.
  copyFileSync(
    require.resolve('@expo-google-fonts/roboto/LICENSE_FONT', { paths: [root] }),
    join(out, 'LICENSE_FONT'),
  );
  return wrote;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wrote = await ensureWebFonts(join(dirname(fileURLToPath(import.meta.url)), '..'));
  console.log(`web fonts: ${wrote} written`);
}
