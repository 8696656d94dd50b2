// Builds the app's glyph font from SVG drawings:
//   assets/fonts/icomoon.ttf     the font (family "icomoon", em square 1024, U+E900 upward)
//   assets/fonts/selection.json  its description: glyph names, code points, font preferences
//   src/theme/glyphs.json        the glyph table AppIcon draws from, made from selection.json
// Drawings come from the filled set of @tabler/icons (MIT, licence copied beside the font)
// or are our own, in scripts/glyphs/. Run: node scripts/build-icon-font.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const tablerRoot = path.dirname(require.resolve('@tabler/icons/package.json'));

const FAMILY = 'icomoon';
const EM = 1024;
const DESCENT = 64;
// Fixed build date, so the same drawings always give the same font file.
const BUILD_TIMESTAMP = 1735689600; // 2025-01-01T00:00:00Z

// Name, code point and drawing of every glyph. `tabler:` names a drawing of the
// filled Tabler set; `own:` one of ours under scripts/glyphs/.
const GLYPHS = [
  ['comment-black-oval-bubble-shape-1', 0xe900, 'tabler:message-circle'],
  ['logo_monocrome', 0xe901, 'own:logo_monocrome'],
  ['simbolo_simples', 0xe902, 'own:simbolo_simples'],
  ['clip', 0xe903, 'own:clip'],
  ['user-3', 0xe904, 'tabler:user'],
  ['generic_player', 0xe905, 'tabler:man'],
  ['shirt', 0xe906, 'tabler:shirt-sport'],
  ['back', 0xe907, 'own:back'],
  ['clipboards', 0xe908, 'tabler:clipboard-list'],
  ['strength', 0xe909, 'tabler:barbell'],
  ['water-glass', 0xe90a, 'tabler:glass-full'],
  ['gauge', 0xe90b, 'tabler:gauge'],
  ['search', 0xe90c, 'tabler:search'],
  ['clipboardsCheck', 0xe90d, 'tabler:clipboard-check'],
  ['arrow_back_black', 0xe90e, 'own:arrow_back_black'],
  ['time', 0xe90f, 'tabler:clock'],
  ['generic_club', 0xe910, 'tabler:shield'],
  ['cloud-error', 0xe911, 'own:cloud-error'],
  ['soccer-ball', 0xe912, 'own:soccer-ball'],
];

function drawingFile(source) {
  const [kind, name] = source.split(':');
  if (kind === 'tabler') return path.join(tablerRoot, 'icons', 'filled', `${name}.svg`);
  if (kind === 'own') return path.join(root, 'scripts', 'glyphs', `${name}.svg`);
  throw new Error(`Unknown drawing source ${source}`);
}

// Tabler drawings carry an invisible 24×24 box (`fill="none"`) that only sets
// the canvas; it is dropped so that nothing but the shape reaches the font.
// Strokes cannot be drawn by a font, so a drawing that still holds one is refused.
function readDrawing(source) {
  const text = fs.readFileSync(drawingFile(source), 'utf8');
  const shape = text
    .replace(/<path\b[^>]*\bfill="none"[^>]*\/>\s*/g, '')
    .replace(/<!--[\s\S]*?-->\s*/g, '');
  if (/\bstroke-width=|<(line|polyline)\b/.test(shape) || /<svg\b[^>]*\bfill="none"/.test(shape)) {
    throw new Error(`${source} is a stroke drawing; only filled shapes can go into the font`);
  }
  if (!/<(path|circle|ellipse|rect|polygon)\b/.test(shape)) {
    throw new Error(`${source} holds no shape`);
  }
  return shape;
}

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      normalize: true,
      log: () => {},
    });
    fontStream.on('data', (chunk) => chunks.push(chunk));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);
    for (const [name, code, source] of GLYPHS) {
      const glyph = Readable.from([readDrawing(source)]);
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] };
      fontStream.write(glyph);
    }
    fontStream.end();
  });
}

function selectionOf() {
  return {
    IcoMoonType: 'selection',
    height: EM,
    icons: GLYPHS.map(([name, code, source], index) => ({
      properties: { name, code, order: index },
      source,
    })),
    preferences: {
      fontPref: {
        metadata: { fontFamily: FAMILY, majorVersion: 1, minorVersion: 0 },
        ascent: EM - DESCENT,
        descent: DESCENT,
        em: EM,
      },
    },
  };
}

// The glyph table is read from the description, never from the list above,
// so that the app and the font cannot disagree.
function glyphTableOf(selection) {
  const table = {};
  for (const { properties } of selection.icons) table[properties.name] = properties.code;
  return table;
}

function writeJson(file, value) {
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

async function main() {
  const names = new Set(GLYPHS.map(([name]) => name));
  const codes = new Set(GLYPHS.map(([, code]) => code));
  if (names.size !== GLYPHS.length || codes.size !== GLYPHS.length) {
    throw new Error('Glyph names and code points must be unique');
  }

  const svgFont = await buildSvgFont();
  const ttf = svg2ttf(svgFont, {
    ts: BUILD_TIMESTAMP,
    version: 'Version 1.0',
    description: 'Glyphs of the Mavrel Vorizod players app',
    url: '',
  });

  const fontsDir = path.join(root, 'assets', 'fonts');
  fs.mkdirSync(fontsDir, { recursive: true });
  fs.writeFileSync(path.join(fontsDir, `${FAMILY}.ttf`), Buffer.from(ttf.buffer));
  fs.copyFileSync(
    path.join(tablerRoot, 'LICENSE'),
    path.join(fontsDir, 'LICENSE-tabler-icons.txt'),
  );

  const selectionFile = path.join(fontsDir, 'selection.json');
  writeJson(selectionFile, selectionOf());
  const selection = JSON.parse(fs.readFileSync(selectionFile, 'utf8'));
  writeJson(path.join(root, 'src', 'theme', 'glyphs.json'), glyphTableOf(selection));

  console.log(`${FAMILY}.ttf: ${GLYPHS.length} glyphs, ${ttf.buffer.length} bytes`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
