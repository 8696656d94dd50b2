// `node bench/profile.mjs <what> [export dir]`: a CPU profile (DevTools
// Profiler, CPU slowed 4×) or a heap sampling profile of one of the bench's
// scenes in the app's web export, summed by where the time (or the memory)
// goes. With the export's source maps (`expo export --source-maps`) each
// frame is named by its source file and package, else by the bundle's own
// (minified) names. Never part of the tests; a tool to find what to change.
//
//   tabs   40 tab switches round the four tabs
//   press  40 presses on + and − of a score picker
//   home   a returning player's start, splash end → Home drawn
//   load   a cold first load to the splash's first frame
//   chat   the receiving page of two in one team conversation, while the
//          other sends 40 messages: each one's arrival, reloads and drawing
//   heap   300 tab switches under the sampling heap profiler, after 300 not
//          sampled: what is still held at the end, by allocating frame
//   heapDiff  heap snapshots after 300 and 600 tab switches compared: what
//             grew by constructor, the collections that gained entries and
//             the compiled code made in between, by package
//   chatList       the Chat tab pressed (from Upcoming Games) with 1000
//                  conversations, to the rows on screen drawn; 3 presses
//   afterLongList  24 tab switches round Home, Upcoming Games and Profile
//                  after the Chat tab drew 1000 conversations
//
// Writes the raw profile under node_modules/.cache/bench/profiles/.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map';
import { tsImport } from 'tsx/esm/api';

import { launchChromium } from '../scripts/chromium.mjs';
import { openWindow, pairOf, signedIn } from './chatLatency.mjs';
import { control, setControlSecret } from './control.mjs';
import { compareSnapshots, takeSnapshot } from './heapSnapshots.mjs';
import {
  TAB_SCREENS,
  freshContext,
  markTime,
  openTab,
  signIn,
  slowDown,
  timedPress,
} from './page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [what = 'tabs', dirArgument] = process.argv.slice(2);
const PROFILE_KINDS = [
  'tabs',
  'press',
  'home',
  'load',
  'heap',
  'heapDiff',
  'chat',
  'chatList',
  'afterLongList',
];
if (!PROFILE_KINDS.includes(what) && !what.endsWith('.cpuprofile'))
  throw new Error(`bench/profile.mjs: ${what}? (one of ${PROFILE_KINDS}, or a .cpuprofile file)`);
const distDir = resolve(dirArgument ?? join(root, 'node_modules', '.cache', 'bench', 'app'));
const PLAYER = 'solo@mavrel.dev';
const PICKER = 'scorePicker.fatigueValue';

/** Source maps of the export's scripts, by the script's address path. */
async function sourceMaps(dir) {
  const maps = new Map();
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return maps;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(join(scripts, name), 'utf8'));
    maps.set(`/_expo/static/js/web/${name.slice(0, -4)}`, await new SourceMapConsumer(raw));
  }
  return maps;
}

/** "package" (or "src/…" for ours) and "function (file)" of a call frame. */
function place(frame, maps) {
  const { url, functionName, lineNumber, columnNumber } = frame;
  if (!url) return { area: functionName || '(native)', name: functionName || '(native)' };
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  const map = maps.get(path);
  if (!map) return { area: path, name: `${functionName || '(anonymous)'} ${path}:${lineNumber}` };
  const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  const source = (original.source ?? '?').replace(/^.*?node_modules\//, 'node_modules/');
  const area = source.startsWith('node_modules/')
    ? source
        .split('/')
        .slice(0, source.split('/')[1].startsWith('@') ? 3 : 2)
        .join('/')
    : source.replace(/^.*?\/src\//, 'src/');
  const file = source.replace(/^.*?\/(src|node_modules)\//, '$1/');
  return {
    area,
    name: `${original.name ?? functionName ?? '(anonymous)'} ${file}:${original.line}`,
  };
}

function top(totals, count, unit) {
  const all = [...totals.values()].reduce((sum, value) => sum + value, 0);
  return [...totals.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, count)
    .map(
      ([key, value]) =>
        `${value.toFixed(1).padStart(9)} ${unit} ${((100 * value) / all).toFixed(1).padStart(5)}%  ${key}`,
    )
    .join('\n');
}

/** Self time per function and per package of a CPU profile, in ms. */
function summariseCpu(profile, maps) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + delta);
  });
  const byName = new Map();
  const byArea = new Map();
  for (const [id, ms] of self) {
    const { area, name } = place(byId.get(id).callFrame, maps);
    byName.set(name, (byName.get(name) ?? 0) + ms);
    byArea.set(area, (byArea.get(area) ?? 0) + ms);
  }
  byName.delete('(idle)');
  byArea.delete('(idle)');
  // Inclusive time of our own functions (src/…): each counted once per sample.
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const ours = new Map();
  for (const [id, ms] of self) {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const { area, name } = place(byId.get(at).callFrame, maps);
      if (area.startsWith('src/') && !seen.has(name)) {
        seen.add(name);
        ours.set(name, (ours.get(name) ?? 0) + ms);
      }
    }
  }
  // React's work by component: a sample inside a function component's render
  // (the frame that renderWithHooks calls) counts for that component; one
  // inside a commit for the commit.
  const names = new Map();
  const nameOf = (id) => {
    if (!names.has(id)) names.set(id, place(byId.get(id).callFrame, maps).name.split(' ')[0]);
    return names.get(id);
  };
  const phase = new Map();
  for (const [id, ms] of self) {
    let key = '(outside React)';
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const up = parent.get(at);
      const upName = up === undefined ? '' : nameOf(up);
      if (upName === 'renderWithHooks') {
        key = `render ${place(byId.get(at).callFrame, maps).name}`;
        break;
      }
      const name = nameOf(at);
      if (name === 'commitRoot' || name === 'commitRootImpl') {
        key = '(React commit)';
        break;
      }
      if (name === 'performWorkOnRoot' || name === 'workLoopSync') {
        key = '(React render, not in a component)';
        break;
      }
    }
    phase.set(key, (phase.get(key) ?? 0) + ms);
  }
  phase.delete('(outside React)');
  return `by package or file (self time):\n${top(byArea, 25, 'ms')}\n\nby function (self time):\n${top(byName, 40, 'ms')}\n\nReact's work by component:\n${top(phase, 30, 'ms')}\n\nour functions (inclusive; shares of all busy time):\n${top(new Map([...ours, ['(all busy)', [...byArea.values()].reduce((a, b) => a + b, 0)]]), 40, 'ms')}`;
}

/** Bytes still held per allocating function and package of a sampling heap profile. */
function summariseHeap(profile, maps) {
  const byName = new Map();
  const byArea = new Map();
  const walk = (node, stack) => {
    const { area, name } = place(node.callFrame, maps);
    const here = [...stack, name];
    if (node.selfSize > 0) {
      // The nearest frames: the allocating one and its two callers.
      const key = here.slice(-3).reverse().join(' ← ');
      byName.set(key, (byName.get(key) ?? 0) + node.selfSize / 1024);
      byArea.set(area, (byArea.get(area) ?? 0) + node.selfSize / 1024);
    }
    for (const child of node.children) walk(child, here);
  };
  walk(profile.head, []);
  return `by package or file (KiB held):\n${top(byArea, 20, 'KiB')}\n\nby allocation site:\n${top(byName, 40, 'KiB')}`;
}

async function switchTabs(page, count) {
  for (let index = 1; index <= count; index += 1) {
    const [tab, screen] = TAB_SCREENS[index % TAB_SCREENS.length];
    await openTab(page, tab, screen);
  }
}

async function presses(page, count) {
  await timedPress(page, page.getByTestId('home.wellness'), {
    selector: '[data-testid="wellnessFeedback.screen"]',
  });
  const value = page.getByTestId(`${PICKER}.value`);
  await value.waitFor();
  const times = [];
  for (let index = 0; index < count; index += 1) {
    const sign = Math.floor(index / 4) % 2 === 0 ? 'plus' : 'minus';
    const selector = `[data-testid="${PICKER}.value"]`;
    times.push(
      await timedPress(page, page.getByTestId(`${PICKER}.${sign}`), {
        selector,
        notText: await value.textContent(),
      }),
    );
  }
  return times;
}

// `node bench/profile.mjs <file>.cpuprofile [export dir]`: a saved profile summed again.
if (what.endsWith('.cpuprofile')) {
  console.log(summariseCpu(JSON.parse(readFileSync(what, 'utf8')), await sourceMaps(distDir)));
  process.exit(0);
}

const { startDevServer } = await tsImport('../devserver/src/server.ts', import.meta.url);
const controlSecret = randomBytes(24).toString('base64url');
setControlSecret(controlSecret);
// The chat scene sends faster than the 10 messages a second a connection may send.
const server = await startDevServer({
  port: 0,
  host: '127.0.0.1',
  controlSecret,
  distDir,
  limits: { chatMessagesPerSecond: 10_000 },
});
const browser = await launchChromium();
const maps = await sourceMaps(distDir);
const out = join(root, 'node_modules', '.cache', 'bench', 'profiles');
mkdirSync(out, { recursive: true });
try {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  let summary;
  if (what === 'chat') {
    summary = await chatScene(browser, server.url, maps, out);
  } else if (what === 'load') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.start');
    await page.goto(server.url);
    const at = await markTime(page, 'splash.firstFrame');
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(out, 'load.cpuprofile'), JSON.stringify(profile));
    summary = `splash.firstFrame at ${at.toFixed(0)} ms; ${await paints(page)}\n\n${summariseCpu(profile, maps)}`;
  } else if (what === 'home') {
    await signIn(page, server.url, PLAYER);
    await page.goto('about:blank');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    // Started a little before the intro ends; the page's clock when it starts
    // places the span between the two marks in the profile.
    await page.waitForFunction(() => performance.now() > 5000, null, { polling: 50 });
    const startedAt = await page.evaluate(() => performance.now());
    await cdp.send('Profiler.start');
    const drawn = await markTime(page, 'home.drawn');
    const { profile } = await cdp.send('Profiler.stop');
    const from = await markTime(page, 'splash.end');
    writeFileSync(join(out, 'home.cpuprofile'), JSON.stringify(profile));
    const span = clip(profile, (from - startedAt) * 1000, (drawn - startedAt) * 1000);
    summary = `splash.end ${from.toFixed(0)} → home.drawn ${drawn.toFixed(0)} ms: ${(drawn - from).toFixed(0)} ms\n\n${summariseCpu(span, maps)}`;
  } else if (what === 'chatList' || what === 'afterLongList') {
    await control(server.url, 'POST', 'seed/conversations', { email: PLAYER, count: 1000 });
    await signIn(page, server.url, PLAYER);
    await slowDown(page);
    const times = [];
    let profiled;
    const rows = { selector: '[data-testid^="chatList.row."]', min: 7, visible: true };
    if (what === 'chatList') {
      for (let press = 0; press < 4; press += 1) {
        // Each press mounts the list afresh: a new page each time, the first not counted.
        if (press > 0) {
          await page.reload();
          await markTime(page, 'home.drawn');
        }
        await openTab(page, 'UpcomingGames', 'upcomingGames.screen');
        if (press === 1) await cdp.send('Profiler.start');
        const ms = await timedPress(page, page.getByTestId('tab.Chat'), rows);
        if (press === 1) profiled = (await cdp.send('Profiler.stop')).profile;
        if (press > 0) times.push(ms);
      }
    } else {
      const round = TAB_SCREENS.filter(([tab]) => tab !== 'Chat');
      await openTab(page, 'Chat', 'chat.screen');
      await page.locator(rows.selector).nth(5).waitFor();
      await openTab(page, 'Home', 'home.screen');
      for (let index = 1; index <= 3; index += 1)
        await openTab(page, ...round[index % round.length]);
      await cdp.send('Profiler.start');
      for (let index = 1; index <= 24; index += 1)
        times.push(await openTab(page, ...round[index % round.length]));
      profiled = (await cdp.send('Profiler.stop')).profile;
    }
    const profile = profiled;
    writeFileSync(join(out, `${what}.cpuprofile`), JSON.stringify(profile));
    times.sort((a, b) => a - b);
    const profiled1 = what === 'chatList' ? ' (the first press profiled)' : '';
    summary = `${times.length} samples${profiled1}: ${times.map((t) => t.toFixed(0)).join(', ')} ms\n\n${summariseCpu(profile, maps)}`;
  } else if (what === 'heap') {
    await signIn(page, server.url, PLAYER);
    await switchTabs(page, 300);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 512 });
    await switchTabs(page, 300);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    writeFileSync(join(out, 'heap.heapprofile'), JSON.stringify(profile));
    summary = summariseHeap(profile, maps);
  } else if (what === 'heapDiff') {
    await signIn(page, server.url, PLAYER);
    await switchTabs(page, 300);
    const before = await takeSnapshot(cdp);
    await switchTabs(page, 300);
    const after = await takeSnapshot(cdp);
    summary = compareSnapshots(before, after, (frame) => place(frame, maps));
  } else {
    await signIn(page, server.url, PLAYER);
    await slowDown(page);
    let times;
    if (what === 'tabs') {
      await switchTabs(page, 8);
      await cdp.send('Profiler.start');
      times = [];
      for (let index = 1; index <= 40; index += 1) {
        const [tab, screen] = TAB_SCREENS[index % TAB_SCREENS.length];
        times.push(await openTab(page, tab, screen));
      }
    } else {
      await presses(page, 8);
      await page.getByTestId('headerBar.back').click();
      await cdp.send('Profiler.start');
      times = await presses(page, 40);
    }
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(out, `${what}.cpuprofile`), JSON.stringify(profile));
    times.sort((a, b) => a - b);
    summary = `${times.length} samples, p50 ${times[times.length >> 1].toFixed(0)} ms, p95 ${times[Math.ceil(0.95 * times.length) - 1].toFixed(0)} ms\n\n${summariseCpu(profile, maps)}`;
  }
  console.log(summary);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

/** The receiver's page profiled (CPU 4×) while the sender sends message after message. */
async function chatScene(browser, url, maps, out) {
  const pair = await pairOf(url);
  const chat = pair.team.conversation;
  const from = await signedIn(browser, url, pair.sender.email);
  const to = await signedIn(browser, url, pair.receiver.email);
  try {
    await openWindow(from, url, chat);
    await openWindow(to, url, chat);
    const cdp = await to.context.newCDPSession(to.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const composer = from.page.getByTestId('chatWindow.screen').getByTestId('Type a message...');
    const send = from.page.getByTestId('chatWindow.screen').getByTestId('GC_SEND_TOUCHABLE');
    const received = to.page.getByTestId('chatWindow.screen');
    const stamp = Date.now();
    await cdp.send('Profiler.start');
    for (let index = 0; index < 40; index += 1) {
      const text = `profile-${stamp}-${index}`;
      await composer.fill(text);
      await send.click();
      await received.getByText(text, { exact: true }).waitFor();
      // The reloads the message started, answered, before the next one.
      await to.page.waitForTimeout(300);
    }
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(out, 'chat.cpuprofile'), JSON.stringify(profile));
    return `40 messages received\n\n${summariseCpu(profile, maps)}`;
  } finally {
    await from.context.close();
    await to.context.close();
  }
}

async function paints(page) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
  );
  return entries.map(([name, time]) => `${name} ${time.toFixed(0)} ms`).join(', ');
}

/** The samples between two times (µs from the profile's start). */
function clip(profile, fromUs, toUs) {
  let time = 0;
  const times = profile.timeDeltas.map((delta) => (time += delta));
  const keep = (index) => times[index] >= fromUs && times[index] <= toUs;
  return {
    ...profile,
    samples: profile.samples.filter((_, index) => keep(index)),
    timeDeltas: profile.timeDeltas.filter((_, index) => keep(index)),
  };
}
