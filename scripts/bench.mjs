// `npm run bench`: the app's measurements, each machine-dependent figure as
// a ratio to a floor measured in the same run (never part of the tests).
// Builds the release web export and the empty app of bench/baseline/, serves
// both from development backends on loopback, prints one table and writes
// bench/results.json.
//
// BENCH_DIST_DIR=<dir> measures another export of the app (one made before
// a change, say) instead of building one; BENCH_ONLY=firstFrame,chat,… runs
// some of the measurements only (results.json is then left as it is);
// BENCH_REUSE=1 keeps the exports of the last run instead of building again;
// BENCH_ANDROID_DIR=<dir> measures another Android export of the app.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { benchAfterLongList } from '../bench/afterLongList.mjs';
import { benchBigTeam } from '../bench/bigTeam.mjs';
import { benchChatLatency } from '../bench/chatLatency.mjs';
import { setControlSecret } from '../bench/control.mjs';
import { buildAndroidExports, buildExports, hermesBytes, scriptSizes } from '../bench/exports.mjs';
import { benchFirstFrame } from '../bench/firstFrame.mjs';
import { benchFirstLoad, kib } from '../bench/firstLoad.mjs';
import { SIZES, benchGrowth } from '../bench/growth.mjs';
import { benchHeap } from '../bench/heap.mjs';
import { benchInteraction } from '../bench/interaction.mjs';
import { benchSplashToHome } from '../bench/splashToHome.mjs';
import { round } from '../bench/stats.mjs';
import { launchChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The names BENCH_ONLY accepts. A new measurement needs its name here as well as its own block
 * below. The array itself also marks a full run, see the comparison at the end.
 */
const ALL = [
  'bundle',
  'android',
  'firstFrame',
  'firstLoad',
  'splashToHome',
  'interaction',
  'chat',
  'growth',
  'afterLongList',
  'heap',
  'bigTeam',
];
// Measurements of the backend alone: no export, no browser.
const BACKEND_ONLY = ['bigTeam'];
/**
 * Names are split at commas and not trimmed, so `chat, heap` is refused for its " heap". An empty
 * BENCH_ONLY counts as unset and runs everything.
 */
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : ALL;
/**
 * Checked before anything is built, so a misspelt name fails at once instead of after the exports.
 */
const unknown = only.filter((name) => !ALL.includes(name));
if (unknown.length > 0)
  throw new Error(`BENCH_ONLY: unknown ${unknown.join(', ')} (known: ${ALL})`);

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const step = (name) => console.log(`[${elapsed()}] ${name}…`);

/**
 * The server is TypeScript; tsx compiles it on loading, so this script runs in plain Node.
 */
const { startDevServer } = await tsImport('../devserver/src/server.ts', import.meta.url);
// One control secret for every backend, handed to every control call.
const controlSecret = randomBytes(24).toString('base64url');
// Has to come before the measurements, whose control calls must carry the same secret the backends
// are started with.
setControlSecret(controlSecret);

/**
 * Declared outside the `try` so that `finally` can reach them. They stay null when the run names
 * nothing but backend measurements.
 */
let built = null;
let appDir = null;
let appServer = null;
let floorServer = null;
let browser = null;
// One name outside BACKEND_ONLY is enough: `bigTeam,heap` builds the exports and starts both
// servers and the browser, `bigTeam` alone does none of it.
if (only.some((name) => !BACKEND_ONLY.includes(name))) {
  step('building the release export and the empty app');
  // With BENCH_DIST_DIR the app is not built, but the empty app still comes from here, as the
  // floor is needed either way.
  built = buildExports(root, {
    reuse: process.env.BENCH_REUSE === '1',
    withApp: !process.env.BENCH_DIST_DIR,
  });
  appDir = process.env.BENCH_DIST_DIR ? resolve(process.env.BENCH_DIST_DIR) : built.app;
  console.log(`app export: ${appDir}`);
  // The chat bench sends message after message on one connection, faster
  // than the 10 a second a connection may send.
  const serverOptions = {
    port: 0,
    host: '127.0.0.1',
    controlSecret,
    limits: { chatMessagesPerSecond: 10_000 },
  };
  // Both servers take the same options apart from the export they serve, so that app and floor
  // meet the same backend. Port 0 lets the system choose a free port for each, which is why the
  // measurements read the address from `url`.
  appServer = await startDevServer({ ...serverOptions, distDir: appDir });
  floorServer = await startDevServer({ ...serverOptions, distDir: built.baseline });
  browser = await launchChromium();
}

// Each figure's floor, measured in the same run, under the figure's own name.
const floors = {};
/**
 * `results` holds the `floors` object itself, so whatever the blocks add to it later is written to
 * results.json too.
 */
const results = { floors };
const rows = [];
/**
 * `target` is text for the table: nothing here compares it with the value, and a missed target
 * does not fail the run. A dash stands for a figure without a target.
 */
const row = (figure, value, target, how) => rows.push({ figure, value, target, how });

// The blocks run in the order written here, whatever the order in BENCH_ONLY. If one throws,
// `finally` still closes everything, and neither the table nor the files are written.
try {
  if (only.includes('bundle')) {
    const app = scriptSizes(appDir);
    const floor = scriptSizes(built.baseline);
    // Compares the scripts loaded at start, not the whole export: an entry of 600 KiB against the
    // empty app's 300 KiB gives 2, however large the files loaded later are. Those appear in the
    // row's text.
    results.bundleGzipRatio = round(app.entry / floor.entry);
    floors.bundleGzipRatio = { entryGzipBytes: floor.entry };
    row(
      'bundleGzipRatio',
      results.bundleGzipRatio,
      '≤ 3',
      `JS loaded at start, gzip: ${kib(app.entry)} / empty app ${kib(floor.entry)}; all ${app.files} files ${kib(app.all)}`,
    );
  }
  if (only.includes('android')) {
    step('Android exports (Hermes) of the app and the empty app');
    const reuse = process.env.BENCH_REUSE === '1';
    const android = buildAndroidExports(root, { reuse });
    // Another export replaces the app's side alone; the floor is still the empty app of this run's
    // Android exports.
    const appDirAndroid = process.env.BENCH_ANDROID_DIR
      ? resolve(process.env.BENCH_ANDROID_DIR)
      : android.app;
    const app = hermesBytes(appDirAndroid);
    const floor = hermesBytes(android.baseline);
    // The byte counts are kept beside the ratio, so that a changed ratio can be traced to the app
    // or to the empty app.
    results.androidBundleRatio = round(app / floor);
    results.androidBundleBytes = { app, floor };
    floors.androidBundleRatio = { bytes: floor };
    row(
      'androidBundleRatio',
      results.androidBundleRatio,
      '≤ 3',
      `Hermes bundle ${kib(app)} / empty app's ${kib(floor)} (\`expo export --platform android\`)`,
    );
  }
  if (only.includes('firstFrame')) {
    step('first contentful paint: 1 + 7 cold loads each, alternating');
    const frame = await benchFirstFrame(browser, appServer.url, floorServer.url);
    results.fcpRatio = frame.fcpRatio;
    results.firstFrameMarkRatio = frame.markRatio;
    floors.fcpRatio = { fcpMs: frame.floorFcpMs };
    row(
      'fcpRatio',
      frame.fcpRatio,
      '≤ 1.25',
      `median first contentful paint ${frame.appFcpMs} ms / empty app's ${frame.floorFcpMs} ms (CPU 4×)`,
    );
    // The mark belongs to the app and has no counterpart in the empty app, so it is set against
    // the empty app's first contentful paint. It has no target, and no floor entry of its own.
    row(
      'firstFrameMarkRatio',
      frame.markRatio,
      '—',
      `the app's splash.firstFrame mark ${frame.markMs} ms / the empty app's first contentful paint`,
    );
  }
  if (only.includes('firstLoad')) {
    step('first load bytes');
    const load = await benchFirstLoad(browser, appServer.url);
    const floor = await benchFirstLoad(browser, floorServer.url, 'baseline.text');
    results.firstLoadBytes = load.firstLoadBytes;
    floors.firstLoadBytes = { bytes: floor.firstLoadBytes };
    // Types are listed by weight, heaviest first: the sort compares the second item of each pair,
    // the bytes. `{ font: 2048, script: 4096 }` puts script before font.
    const parts = Object.entries(load.byType)
      .sort(([, a], [, b]) => b - a)
      .map(([type, bytes]) => `${type} ${kib(bytes)}`)
      .join(', ');
    row(
      'firstLoadBytes',
      load.firstLoadBytes,
      '≤ 550000',
      `${kib(load.firstLoadBytes)} in ${load.files.length} responses: ${parts}; empty app ${kib(floor.firstLoadBytes)}`,
    );
    // Lists the single responses, largest first. This sorts `load.files` in place, which does no
    // harm because the row above needed just its length.
    if (process.env.BENCH_VERBOSE === '1') {
      for (const file of load.files.sort((a, b) => b.bytes - a.bytes)) {
        console.log(`  ${String(file.bytes).padStart(9)}  ${file.type.padEnd(10)} ${file.address}`);
      }
    }
  }
  if (only.includes('splashToHome')) {
    step('returning player: splash end → Home, against the navigator floor, alternating');
    const home = await benchSplashToHome(browser, appServer.url, floorServer.url);
    results.splashEndToHomeRatio = home.splashEndToHomeRatio;
    results.splashEndToHomeMs = home.appMs;
    // The REST round trip is stored next to the floor as context for reading the times.
    floors.splashEndToHomeRatio = { ms: home.floorMs, restRoundTripMs: home.roundTripMs };
    row(
      'splashEndToHomeRatio',
      home.splashEndToHomeRatio,
      '≤ 1.5',
      `median of ${home.app.length} returning starts ${home.appMs} ms / navigator floor ${home.floorMs} ms (CPU 4×); one REST round trip ${home.roundTripMs} ms`,
    );
  }
  if (only.includes('interaction')) {
    step('interactions, app and navigator floor taking turns');
    // One call yields five figures, so they all come from the same session of taking turns and can
    // be read against each other.
    const times = await benchInteraction(browser, appServer.url, floorServer.url);
    results.tabSwitchP95Ms = times.tabSwitchP95Ms;
    results.pressP95Ms = times.pressP95Ms;
    results.questionnaireOpenP95Ms = times.questionnaireOpenP95Ms;
    results.tabSwitchRatio = times.tabSwitchRatio;
    results.pressRatio = times.pressRatio;
    // The same two floor times are stored under the millisecond figures and again under the
    // ratios, because a floor is looked up by its figure's name.
    floors.tabSwitchP95Ms = { ms: times.floorTabSwitchP95Ms };
    floors.pressP95Ms = { ms: times.floorPressP95Ms };
    floors.tabSwitchRatio = { p95Ms: times.floorTabSwitchP95Ms };
    floors.pressRatio = { p95Ms: times.floorPressP95Ms };
    row(
      'tabSwitchRatio',
      times.tabSwitchRatio,
      '≤ 1.5',
      `tab switch p95 ${times.tabSwitchP95Ms} ms / navigator floor's ${times.floorTabSwitchP95Ms} ms (CPU 4×)`,
    );
    row(
      'pressRatio',
      times.pressRatio,
      '≤ 1.5',
      `press p95 ${times.pressP95Ms} ms / navigator floor's ("+" that counts) ${times.floorPressP95Ms} ms (CPU 4×)`,
    );
    row(
      'tabSwitchP95Ms',
      times.tabSwitchP95Ms,
      '≤ 120',
      `${times.counts.tabs} switches, p50 ${times.tabSwitchP50Ms} ms (CPU 4×); navigator floor p95 ${times.floorTabSwitchP95Ms} ms`,
    );
    row(
      'pressP95Ms',
      times.pressP95Ms,
      '≤ 60',
      `${times.counts.press} presses on + and − of a score picker (CPU 4×); floor (a "+" that counts) p95 ${times.floorPressP95Ms} ms`,
    );
    // Opening the questionnaire is reported for information: it has neither a target nor a floor.
    row(
      'questionnaireOpenP95Ms',
      times.questionnaireOpenP95Ms,
      '—',
      `Home → the wellness questionnaire drawn, ${times.counts.open} opens (CPU 4×)`,
    );
  }
  if (only.includes('chat')) {
    step('chat: floors and app in alternating blocks of 25');
    // No floor server is passed: the raw hop and the protocol floor are measured against the app's
    // own backend within this call.
    const chat = await benchChatLatency(browser, appServer.url);
    results.chatP95Ratio = chat.chatP95Ratio;
    results.chatP50Ratio = chat.chatP50Ratio;
    // The ratio's target refers to the protocol floor; the raw hop is kept as well, to show how
    // much of that floor is the connection.
    floors.chatP95Ratio = { protocolP95Ms: chat.protocolP95Ms, rawHopP95Ms: chat.hopP95Ms };
    row(
      'chatP95Ratio',
      chat.chatP95Ratio,
      '≤ 1.5',
      `send → drawn p95 ${chat.appP95Ms} ms / protocol floor (hop + one reload + one frame) ${chat.protocolP95Ms} ms; raw hop p95 ${chat.hopP95Ms} ms (full speed)`,
    );
    row(
      'chatP50Ratio',
      chat.chatP50Ratio,
      '—',
      `p50 ${chat.appP50Ms} ms; raw hop p50 ${chat.hopP50Ms} ms`,
    );
  }
  if (only.includes('growth')) {
    step('growth: short and long lists, 7 rounds');
    const growth = await benchGrowth(browser, appServer.url);
    // A map from list to growth factor. The matching times are in `growth.ms`, as pairs of short
    // and long list under the same keys.
    results.growth = growth.growth;
    // The floor of a growth factor is the short list's own time.
    floors.growth = Object.fromEntries(
      Object.entries(growth.ms).map(([key, [shortMs]]) => [key, { shortListMs: shortMs }]),
    );
    // Both maps must have an entry for each key that `benchGrowth` returns; a missing one would
    // print "undefined" in the table.
    const names = { chatList: 'conversations', chatWindow: 'messages', games: 'games' };
    const targets = { chatList: '≤ 2.0', chatWindow: '≤ 12', games: '≤ 12' };
    // Times of 40 ms for the short list and 60 ms for the long one appear as "60 / 40 ms" beside
    // the factor. `SIZES` supplies the two lengths, so the text follows when they change.
    for (const [key, factor] of Object.entries(growth.growth)) {
      const [short, long] = SIZES[key];
      const [shortMs, longMs] = growth.ms[key];
      row(
        `growth.${key}`,
        factor,
        targets[key],
        `${long} vs ${short} ${names[key]}: ${longMs} / ${shortMs} ms (CPU 4×)`,
      );
    }
  }
  if (only.includes('afterLongList')) {
    step('tab switches before and after a 1000-row chat list');
    const after = await benchAfterLongList(browser, appServer.url);
    results.tabSwitchAfterLongListRatio = after.tabSwitchAfterLongListRatio;
    // Here the app is its own floor: the switches before the long list are the measure for those
    // after it.
    floors.tabSwitchAfterLongListRatio = { beforeMs: after.beforeMs };
    row(
      'tabSwitchAfterLongListRatio',
      after.tabSwitchAfterLongListRatio,
      '≤ 1.2',
      `median switch ${after.afterMs} ms after / ${after.beforeMs} ms before (CPU 4×)`,
    );
  }
  if (only.includes('heap')) {
    step('heap: 300 and 600 tab switches, app and navigator floor');
    // Gets the two addresses but not the shared browser, unlike the other page measurements.
    const heap = await benchHeap(appServer.url, floorServer.url);
    results.heapSlopeKiBPerSwitch = heap.heapSlopeKiBPerSwitch;
    floors.heapSlopeKiBPerSwitch = { kibPerSwitch: heap.floor.kibPerSwitch };
    // A difference, not a ratio: slopes of 0.25 and 0.1 KiB give 0.15, the growth left once the
    // navigator's own is taken off. It is negative when the floor grows faster. Three decimals,
    // since the target is a fraction of a KiB.
    results.heapSlopeOverFloorKiBPerSwitch = round(
      heap.heapSlopeKiBPerSwitch - heap.floor.kibPerSwitch,
      3,
    );
    floors.heapSlopeOverFloorKiBPerSwitch = { kibPerSwitch: heap.floor.kibPerSwitch };
    row(
      'heapSlopeKiBPerSwitch',
      heap.heapSlopeKiBPerSwitch,
      '≤ 0.3',
      `${heap.app.firstMiB} → ${heap.app.secondMiB} MiB from 300 to 600 switches, after forced collection, V8 without its compilers (--jitless); navigator floor ${heap.floor.kibPerSwitch} KiB per switch (the app's own: ${results.heapSlopeOverFloorKiBPerSwitch})`,
    );
    row(
      'heapSlopeOverFloorKiBPerSwitch',
      results.heapSlopeOverFloorKiBPerSwitch,
      '≤ 0.2',
      `the app's slope over the navigator floor's, same run: ${heap.heapSlopeKiBPerSwitch} − ${heap.floor.kibPerSwitch} KiB per switch`,
    );
  }
  if (only.includes('bigTeam')) {
    step(`chat: a 200-member team's messages against the small team's, every member connected`);
    // Receives the function that starts a backend, and the secret, instead of a running server: in
    // a run of `bigTeam` alone the shared servers are null.
    const team = await benchBigTeam(startDevServer, controlSecret);
    results.bigTeamAckP50Ms = team.bigTeamAckP50Ms;
    results.bigTeamAckRatio = team.bigTeamAckRatio;
    // The small team's median is the floor, so the ratio shows what the larger membership adds to
    // an acknowledgement.
    floors.bigTeamAckRatio = { smallTeamAckP50Ms: team.smallTeamAckP50Ms, members: team.members };
    row(
      'bigTeamAckP50Ms',
      team.bigTeamAckP50Ms,
      '≤ 100',
      `team message sent → acknowledged, ${team.members.big} members connected and in the room: p50 of ${team.count}, p95 ${team.bigTeamAckP95Ms} ms; ${team.together} members at the same moment: p50 ${team.togetherP50Ms} ms, max ${team.togetherMaxMs} ms`,
    );
    row(
      'bigTeamAckRatio',
      team.bigTeamAckRatio,
      '—',
      `p50 ${team.bigTeamAckP50Ms} ms / the ${team.members.small}-member team's ${team.smallTeamAckP50Ms} ms`,
    );
  }
} finally {
  // The browser goes first, so that its pages are gone before their backends stop. `?.` covers a
  // run that started none of them.
  await browser?.close();
  await appServer?.close();
  await floorServer?.close();
}

/**
 * Each `how` text becomes a table cell, so it must not contain a vertical bar or a line break.
 */
const table = [
  '| Figure | Value | Target | Measured |',
  '|---|---|---|---|',
  ...rows.map(
    ({ figure, value, target, how }) => `| \`${figure}\` | ${value} | ${target} | ${how} |`,
  ),
].join('\n');
console.log(`\n${table}\n`);
console.log(`(${elapsed()} in all)`);
// Compares the array itself, not its contents: even a BENCH_ONLY that spells out all the names
// makes a new array and leaves both files untouched. A partial table therefore cannot replace a
// full one.
if (only === ALL) {
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  // The README shows the latest full run's table, between its two markers.
  const readme = join(root, 'README.md');
  // The heading carries the day in UTC and, when another export was measured, its directory, so
  // that such a table is not taken for one of the current build.
  const made = `Made by \`npm run bench\` (${new Date().toISOString().slice(0, 10)}${
    process.env.BENCH_DIST_DIR ? `, BENCH_DIST_DIR=${process.env.BENCH_DIST_DIR}` : ''
  }):`;
  // Replaces everything from the opening marker to the closing one and writes both markers back,
  // which is what lets the next run find the place. Without the markers the text of the README
  // stays as it was.
  writeFileSync(
    readme,
    readFileSync(readme, 'utf8').replace(
      /<!-- bench-table -->[\s\S]*<!-- \/bench-table -->/,
      `<!-- bench-table -->\n${made}\n\n${table}\n<!-- /bench-table -->`,
    ),
  );
  console.log('written: bench/results.json and the table in README.md');
}
