// `npm run bench`: the app's measurements, each machine-dependent figure as
// a ratio to a floor measured in the same run (never part of the tests).
// Builds the release web export and the empty app of bench/baseline/, serves
// both from development backends on loopback, prints one table and writes
// bench/results.json.
//
// BENCH_DIST_DIR=<dir> measures another export of the app (one made before
// a change, say) instead of building one; BENCH_ONLY=firstFrame,chat,… runs
// some of the measurements only (results.json is then left as it is);
// BENCH_REUSE=1 keeps the exports of the last run instead of building again.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { benchChatLatency } from '../bench/chatLatency.mjs';
import { setControlSecret } from '../bench/control.mjs';
import { buildExports, scriptSizes } from '../bench/exports.mjs';
import { benchFirstFrame } from '../bench/firstFrame.mjs';
import { benchFirstLoad, kib } from '../bench/firstLoad.mjs';
import { SIZES, benchGrowth } from '../bench/growth.mjs';
import { benchHeap } from '../bench/heap.mjs';
import { benchInteraction } from '../bench/interaction.mjs';
import { benchSplashToHome } from '../bench/splashToHome.mjs';
import { round } from '../bench/stats.mjs';
import { launchChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ALL = [
  'bundle',
  'firstFrame',
  'firstLoad',
  'splashToHome',
  'chat',
  'growth',
  'heap',
  'interaction',
];
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : ALL;
const unknown = only.filter((name) => !ALL.includes(name));
if (unknown.length > 0)
  throw new Error(`BENCH_ONLY: unknown ${unknown.join(', ')} (known: ${ALL})`);

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const step = (name) => console.log(`[${elapsed()}] ${name}…`);

step('building the release export and the empty app');
const built = buildExports(root, { reuse: process.env.BENCH_REUSE === '1' });
const appDir = process.env.BENCH_DIST_DIR ? resolve(process.env.BENCH_DIST_DIR) : built.app;
console.log(`app export: ${appDir}`);

const { startDevServer } = await tsImport('../devserver/src/server.ts', import.meta.url);
// One control secret for both backends, handed to every control call.
const controlSecret = randomBytes(24).toString('base64url');
setControlSecret(controlSecret);
const serverOptions = { port: 0, host: '127.0.0.1', controlSecret };
const appServer = await startDevServer({ ...serverOptions, distDir: appDir });
const floorServer = await startDevServer({ ...serverOptions, distDir: built.baseline });
const browser = await launchChromium();

const results = {};
const rows = [];
const row = (figure, value, target, how) => rows.push({ figure, value, target, how });

try {
  if (only.includes('bundle')) {
    const app = scriptSizes(appDir);
    const floor = scriptSizes(built.baseline);
    results.bundleGzipRatio = round(app.entry / floor.entry);
    row(
      'bundleGzipRatio',
      results.bundleGzipRatio,
      '≤ 3',
      `JS loaded at start, gzip: ${kib(app.entry)} / empty app ${kib(floor.entry)}; all ${app.files} files ${kib(app.all)}`,
    );
  }
  if (only.includes('firstFrame')) {
    step('first frame: 1 + 7 cold loads each, alternating');
    const frame = await benchFirstFrame(browser, appServer.url, floorServer.url);
    results.firstFrameRatio = frame.firstFrameRatio;
    row(
      'firstFrameRatio',
      frame.firstFrameRatio,
      '≤ 1.5',
      `median ${frame.appMs} ms to the splash / empty app's first paint ${frame.floorMs} ms (CPU 4×)`,
    );
  }
  if (only.includes('firstLoad')) {
    step('first load bytes');
    const load = await benchFirstLoad(browser, appServer.url);
    results.firstLoadBytes = load.firstLoadBytes;
    const parts = Object.entries(load.byType)
      .sort(([, a], [, b]) => b - a)
      .map(([type, bytes]) => `${type} ${kib(bytes)}`)
      .join(', ');
    row(
      'firstLoadBytes',
      load.firstLoadBytes,
      '—',
      `${kib(load.firstLoadBytes)} in ${load.files.length} responses: ${parts}`,
    );
    if (process.env.BENCH_VERBOSE === '1') {
      for (const file of load.files.sort((a, b) => b.bytes - a.bytes)) {
        console.log(`  ${String(file.bytes).padStart(9)}  ${file.type.padEnd(10)} ${file.address}`);
      }
    }
  }
  if (only.includes('splashToHome')) {
    step('returning player: splash end → Home');
    const home = await benchSplashToHome(browser, appServer.url);
    results.splashEndToHomeMs = home.splashEndToHomeMs;
    results.splashEndToHomeRoundTrips = home.splashEndToHomeRoundTrips;
    row(
      'splashEndToHomeMs',
      home.splashEndToHomeMs,
      '—',
      `median of 3 returning starts (CPU 4×): ${home.spans.map((ms) => Math.round(ms)).join(', ')} ms`,
    );
    row(
      'splashEndToHomeRoundTrips',
      home.splashEndToHomeRoundTrips,
      '≤ 3',
      `over one REST round trip in the same page, ${home.roundTripMs} ms`,
    );
  }
  if (only.includes('chat')) {
    step('chat: 50 messages one way, then the socket.io floor');
    const chat = await benchChatLatency(browser, appServer.url);
    results.chatP50Ratio = chat.chatP50Ratio;
    results.chatP95Ratio = chat.chatP95Ratio;
    row(
      'chatP50Ratio',
      chat.chatP50Ratio,
      '—',
      `send → drawn ${chat.appP50Ms} ms / floor ${chat.floorP50Ms} ms`,
    );
    row(
      'chatP95Ratio',
      chat.chatP95Ratio,
      '≤ 3',
      `${chat.appP95Ms} ms / floor ${chat.floorP95Ms} ms`,
    );
  }
  if (only.includes('growth')) {
    step('growth: short and long lists, 2 rounds each');
    const growth = await benchGrowth(browser, appServer.url);
    results.growth = growth.growth;
    const names = { chatList: 'conversations', chatWindow: 'messages', games: 'games' };
    for (const [key, factor] of Object.entries(growth.growth)) {
      const [short, long] = SIZES[key];
      const [shortMs, longMs] = growth.ms[key];
      row(
        `growth.${key}`,
        factor,
        '≤ 12',
        `${long} vs ${short} ${names[key]}: ${longMs} / ${shortMs} ms (CPU 4×)`,
      );
    }
  }
  if (only.includes('heap')) {
    step('heap: 10, then 200 tab switches and 50 chat windows');
    const heap = await benchHeap(browser, appServer.url);
    results.heapRatio = heap.heapRatio;
    row(
      'heapRatio',
      heap.heapRatio,
      '≤ 1.05',
      `${heap.lateMiB} MiB late / ${heap.earlyMiB} MiB early, after forced collection`,
    );
  }
  if (only.includes('interaction')) {
    step('interactions');
    const interaction = await benchInteraction(browser, appServer.url);
    results.interactionP95Ms = interaction.interactionP95Ms;
    const kinds = Object.entries(interaction.p95ByKind)
      .map(([kind, ms]) => `${kind} ${ms}`)
      .join(', ');
    row(
      'interactionP95Ms',
      interaction.interactionP95Ms,
      '≤ 100',
      `p95 per kind (ms, CPU 4×): ${kinds}`,
    );
  }
} finally {
  await browser.close();
  await appServer.close();
  await floorServer.close();
}

const table = [
  '| Figure | Value | Target | Measured |',
  '|---|---|---|---|',
  ...rows.map(
    ({ figure, value, target, how }) => `| \`${figure}\` | ${value} | ${target} | ${how} |`,
  ),
].join('\n');
console.log(`\n${table}\n`);
console.log(`(${elapsed()} in all)`);
if (only === ALL) {
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  // The README shows the latest full run's table, between its two markers.
  const readme = join(root, 'README.md');
  const made = `Made by \`npm run bench\` (${new Date().toISOString().slice(0, 10)}${
    process.env.BENCH_DIST_DIR ? `, BENCH_DIST_DIR=${process.env.BENCH_DIST_DIR}` : ''
  }):`;
  writeFileSync(
    readme,
    readFileSync(readme, 'utf8').replace(
      /<!-- bench-table -->[\s\S]*<!-- \/bench-table -->/,
      `<!-- bench-table -->\n${made}\n\n${table}\n<!-- /bench-table -->`,
    ),
  );
  console.log('written: bench/results.json and the table in README.md');
}
