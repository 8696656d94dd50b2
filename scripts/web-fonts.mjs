// The web build's faces: the Roboto TTFs of @expo-google-fonts/roboto, which
// phones read as they are, converted to WOFF2 for the browser, into
// assets/fonts/web/ (not committed: made from the installed package). Each
// face in two files: Roboto_<face>.woff2 holds the Latin letters and the
// punctuation and signs that go with them (LATIN_RANGES, about half of the
// face's bytes), the one the app loads; Roboto_<face>.others.woff2 the
// whole face, which the browser fetches only for a character outside those
// ranges (src/platform/otherGlyphs.web.ts). src/theme/robotoFaces.web.ts
// names these files. Run before every web export; a file newer than its TTF
// is kept.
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

/**
 * The code points of the faces' first files: Latin (Basic Latin to Latin
 * Extended-B: English, Portuguese and the other Latin-script languages),
 * the Latin Extended Additional letters, general punctuation, currency and
 * letter-like signs, arrows, the minus sign, and the byte-order and
 * replacement marks. src/theme/robotoFaces.web.ts has the same list.
 */
export const LATIN_RANGES = [
  [0x0000, 0x024f],
  [0x02b0, 0x02ff],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const latinText = () =>
  LATIN_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
  ).join('');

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
    const latin = join(out, `Roboto_${face}.woff2`);
    const whole = join(out, `Roboto_${face}.others.woff2`);
    const fresh = (file) => existsSync(file) && statSync(file).mtimeMs >= statSync(ttf).mtimeMs;
    if (fresh(latin) && fresh(whole)) continue;
    // Loaded only when there is work: both are large WebAssembly modules.
    const { compress } = require('wawoff2');
    const subsetFont = require('subset-font');
    const font = readFileSync(ttf);
    writeFileSync(whole, await compress(font));
    writeFileSync(latin, await subsetFont(font, latinText(), { targetFormat: 'woff2' }));
    wrote += 2;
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
