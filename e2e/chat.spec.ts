// Chat between two players signed in on two phones: a team message shows up
// live in the other's list and open window, a first private message creates
// the conversation on both sides, the windows stay live after the socket's
// transport is cut, and the time from send to drawn is measured (printed,
// never asserted).

import type { BrowserContext, Page } from '@playwright/test';

import {
  CHAT_COMPOSER,
  CHAT_SEND,
  declinePasswordAdvice,
  DEMO_PASSWORD,
  drawnCompletely,
  ensure,
  expect,
  openLogin,
  phone,
  saveArtifact,
  screenshot,
  signIn,
  startApp,
  storedSlice,
  test,
  type AppUnderTest,
  typeInto,
  uncaughtErrors,
} from './harness';

const DEMO = 'demo@mavrel.dev';
const BRUNO = 'bruno@mavrel.dev';
const ANDRE = 'andre@mavrel.dev';

interface Overview {
  accounts: {
    email: string;
    userId: string;
    name: string;
    memberships: { teamId: string; team: string; season: string; role: string }[];
  }[];
  teams: { _id: string; name: string; season: string; conversation: string }[];
  conversations: { _id: string; isGlobal: boolean; users: string[]; messages: number }[];
}

/** A signed-in player's page, with the chat events it has sent so far. */
interface Player {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Names of the chat events the page has emitted, in order. */
  emitted: string[];
}

/**
 * Records the names of the Socket.IO events the page emits, over the
 * websocket and over HTTP long-polling alike (a reconnect starts on polling).
 */
function recordEmitted(page: Page): string[] {
  const names: string[] = [];
  const read = (payload: string) => {
    // Engine.IO packets, joined by \x1e on polling; a Socket.IO event is "42[name,...]"
    // (with an optional acknowledgement id after the 2).
    for (const packet of payload.split('\x1e')) {
      const match = /^42\d*\["([^"]+)"/.exec(packet);
      if (match?.[1]) names.push(match[1]);
    }
  };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/api/v1/chat')) return;
    socket.on('framesent', (frame) => {
      if (typeof frame.payload === 'string') read(frame.payload);
    });
  });
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/chat')) {
      read(request.postData() ?? '');
    }
  });
  return names;
}

const countOf = (player: Player, name: string) =>
  player.emitted.filter((entry) => entry === name).length;

/** Waits until the page has emitted `name` more than `before` times. */
async function emittedAgain(player: Player, name: string, before: number): Promise<void> {
  await expect
    .poll(() => countOf(player, name), { message: `the page sends "${name}" again` })
    .toBeGreaterThan(before);
}

let app: AppUnderTest;
let overview: Overview;

const account = (email: string) => {
  const found = overview.accounts.find((entry) => entry.email === email);
  ensure(found, `${email} is a demo account`);
  return found;
};

/** The current-season team both players are in, with its conversation. */
function sharedTeam(a: string, b: string) {
  const teamsOf = (email: string) =>
    account(email)
      .memberships.filter((m) => m.role === 'player')
      .map((m) => m.teamId);
  const ids = teamsOf(a).filter((id) => teamsOf(b).includes(id));
  const team = overview.teams.find((entry) => ids.includes(entry._id));
  ensure(team, `${a} and ${b} share a team`);
  return team;
}

/**
 * Signs a player in on a phone of his own, picks `teamId` in the team row
 * (the centred first item; checked against what the app stored) and opens
 * the Chat tab.
 */
async function signedIn(email: string, teamId: string): Promise<Player> {
  const context = await phone(app);
  const page = await context.newPage();
  const errors = uncaughtErrors(page);
  const emitted = recordEmitted(page);
  // Home advises a player who kept his generated password to change it: not this journey's subject.
  await declinePasswordAdvice(page);
  await openLogin(page, app);
  await signIn(page, email, DEMO_PASSWORD);
  const memberships = account(email).memberships.filter((m) => m.role === 'player');
  if (memberships.length > 1) {
    const centred = page.locator('[data-testid^="teamPicker.item."][aria-current="true"]');
    await centred.waitFor();
    await centred.tap();
  }
  await page.getByTestId('home.screen').waitFor();
  const chosen = (await storedSlice(page, 'selectedTeam')) as { _id: string } | undefined;
  expect(chosen?._id, `${email} works in the shared team`).toBe(teamId);
  await page.getByTestId('tab.Chat').click();
  await page.getByTestId('chat.screen').waitFor();
  return { context, page, errors, emitted };
}

/** Opens a conversation from the list and waits until its window has joined the room. */
async function openRow(player: Player, rowTestId: string): Promise<void> {
  const joins = countOf(player, 'joinRoom');
  await player.page.getByTestId(rowTestId).click();
  await player.page.getByTestId('chatWindow.screen').waitFor();
  await emittedAgain(player, 'joinRoom', joins);
}

/** The open window's message with this text. */
const messageIn = (page: Page, text: string) =>
  page.getByTestId('chatWindow.screen').getByText(text, { exact: true });

/** Types in the open window's composer and presses Send; waits until the own window shows it. */
async function send(player: Player, text: string): Promise<void> {
  const composer = player.page.getByTestId('chatWindow.screen').getByTestId(CHAT_COMPOSER);
  await typeInto(composer, text);
  await player.page.getByTestId('chatWindow.screen').getByTestId(CHAT_SEND).click();
  await messageIn(player.page, text).waitFor();
}

test.describe('chat between two phones', () => {
  test.beforeAll(async ({ browser }) => {
    app = await startApp(browser);
    overview = await app.control<Overview>('GET', 'demo');
  });
  test.afterAll(() => app.close());

  test('a team message appears live in the other list and in the other open window', async () => {
    const team = sharedTeam(DEMO, BRUNO);
    const demo = await signedIn(DEMO, team._id);
    const bruno = await signedIn(BRUNO, team._id);
    const row = `chatList.row.${team.conversation}`;
    await bruno.page.getByTestId(row).waitFor();
    await drawnCompletely(bruno.page);
    await screenshot(bruno.page, 'chat-1-list');

    // Bruno stays on the list while Diogo writes.
    await openRow(demo, row);
    const first = `Treino amanhã às 19h? ${Date.now()}`;
    await send(demo, first);
    await bruno.page
      .getByTestId(row)
      .getByTestId('chatListItem.message')
      .filter({ hasText: first })
      .waitFor();
    await screenshot(bruno.page, 'chat-2-list-after-message');

    // Now with the window open on both phones, both ways.
    await openRow(bruno, row);
    await messageIn(bruno.page, first).waitFor();
    const second = `Sim, levo as bolas. ${Date.now()}`;
    await send(demo, second);
    await messageIn(bruno.page, second).waitFor();
    const reply = `Combinado! ${Date.now()}`;
    await send(bruno, reply);
    await messageIn(demo.page, reply).waitFor();
    await drawnCompletely(bruno.page);
    await screenshot(bruno.page, 'chat-3-team-window');

    // The cut: both transports closed, both clients reconnect by themselves.
    const demoJoins = countOf(demo, 'joinRoom');
    const brunoJoins = countOf(bruno, 'joinRoom');
    const cutDemo = await app.control<{ cut: number }>('POST', 'chat/cut', { email: DEMO });
    const cutBruno = await app.control<{ cut: number }>('POST', 'chat/cut', { email: BRUNO });
    expect(cutDemo.cut, 'a connection of the first player was cut').toBeGreaterThanOrEqual(1);
    expect(cutBruno.cut, 'a connection of the second player was cut').toBeGreaterThanOrEqual(1);
    await emittedAgain(demo, 'joinRoom', demoJoins);
    await emittedAgain(bruno, 'joinRoom', brunoJoins);
    const afterCut = `Depois do corte ${Date.now()}`;
    await send(demo, afterCut);
    await messageIn(bruno.page, afterCut).waitFor();
    const answerAfterCut = `Ainda aqui ${Date.now()}`;
    await send(bruno, answerAfterCut);
    await messageIn(demo.page, answerAfterCut).waitFor();
    await screenshot(bruno.page, 'chat-4-team-window-after-cut');

    // The latency: one way, measured in the pages.
    await measureLatency(demo, bruno);

    expect(demo.errors).toEqual([]);
    expect(bruno.errors).toEqual([]);
    await demo.context.close();
    await bruno.context.close();
  });

  test('a first private message creates the conversation on both sides, and both reply live', async () => {
    const team = sharedTeam(DEMO, ANDRE);
    const andreAccount = account(ANDRE);
    const demoAccount = account(DEMO);
    const before = overview.conversations.filter(
      (c) =>
        !c.isGlobal &&
        c.users.includes(andreAccount.userId) &&
        c.users.includes(demoAccount.userId),
    );
    expect(before.length, 'no conversation between them yet').toBe(0);
    const demo = await signedIn(DEMO, team._id);
    const andre = await signedIn(ANDRE, team._id);

    // The person is found only by searching.
    const person = demo.page
      .locator('[data-testid^="chatList.row."]')
      .filter({ hasText: andreAccount.name });
    await expect(person, 'a person without a conversation is not listed').toHaveCount(0);
    await typeInto(demo.page.getByTestId('chatList.search.input'), andreAccount.name.slice(0, 4));
    await person.waitFor();
    await screenshot(demo.page, 'chat-5-list-search');
    const joins = countOf(demo, 'joinRoom');
    await person.click();
    await demo.page.getByTestId('chatWindow.screen').waitFor();
    expect(countOf(demo, 'joinRoom'), 'no room to join before the first message').toBe(joins);

    const hello = `Olá André, tens boleia? ${Date.now()}`;
    await send(demo, hello);
    // The window adopts the new conversation and joins its room.
    await emittedAgain(demo, 'joinRoom', joins);

    // André's list shows the new conversation; he opens it and sees the message.
    const created = andre.page
      .locator('[data-testid^="chatList.row."]')
      .filter({ hasText: demoAccount.name })
      .filter({ hasText: hello });
    await created.waitFor();
    const rowId = await created.getAttribute('data-testid');
    ensure(rowId);
    await openRow(andre, rowId);
    await messageIn(andre.page, hello).waitFor();

    const answer = `Tenho, passo às 18h30. ${Date.now()}`;
    await send(andre, answer);
    await messageIn(demo.page, answer).waitFor();
    const thanks = `Obrigado! ${Date.now()}`;
    await send(demo, thanks);
    await messageIn(andre.page, thanks).waitFor();
    await drawnCompletely(andre.page);
    await screenshot(andre.page, 'chat-6-private-window');
    await drawnCompletely(demo.page);
    await screenshot(demo.page, 'chat-7-private-window-sender');

    // The backend holds one private conversation between them, with the three messages.
    const now = await app.control<Overview>('GET', 'demo');
    const theirs = now.conversations.filter(
      (c) =>
        !c.isGlobal &&
        c.users.includes(andreAccount.userId) &&
        c.users.includes(demoAccount.userId),
    );
    expect(theirs.length).toBe(1);
    expect(theirs[0]?.messages).toBe(3);

    expect(demo.errors).toEqual([]);
    expect(andre.errors).toEqual([]);
    await demo.context.close();
    await andre.context.close();
  });
});

declare global {
  interface Window {
    __chatSentAt?: number;
    __chatDrawnAt?: Record<string, number>;
  }
}

/**
 * Twenty messages from one open window to the other. The sending page notes
 * the instant of the click on Send; the receiving page a MutationObserver's
 * instant for the first text node holding the message. Both as
 * Date.now(), which the two pages of one
 * browser on one machine share.
 */
async function measureLatency(from: Player, to: Player): Promise<void> {
  const runs = 20;
  await to.page.evaluate(() => {
    window.__chatDrawnAt = {};
    const drawn = window.__chatDrawnAt;
    const observer = new MutationObserver((records) => {
      const at = Date.now();
      for (const record of records) {
        for (const node of record.addedNodes) {
          const text = node.textContent ?? '';
          const match = /latency-probe-\d+-\d+/.exec(text);
          if (match && drawn[match[0]] === undefined) drawn[match[0]] = at;
        }
        if (record.type === 'characterData') {
          const match = /latency-probe-\d+-\d+/.exec(record.target.textContent ?? '');
          if (match && drawn[match[0]] === undefined) drawn[match[0]] = at;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await from.page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('[data-testid="GC_SEND_TOUCHABLE"]')) {
          window.__chatSentAt = Date.now();
        }
      },
      { capture: true },
    );
  });

  const stamp = Date.now();
  const samples: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    const text = `latency-probe-${stamp}-${index}`;
    await send(from, text);
    const sentAt = await from.page.evaluate(() => window.__chatSentAt ?? NaN);
    await to.page.waitForFunction((key) => window.__chatDrawnAt?.[key] !== undefined, text);
    const drawnAt = await to.page.evaluate((key) => window.__chatDrawnAt?.[key] ?? NaN, text);
    samples.push(drawnAt - sentAt);
  }
  expect(samples.every(Number.isFinite), 'every send and every drawing was timed').toBeTruthy();
  const sorted = [...samples].sort((a, b) => a - b);
  const median = (sorted[runs / 2 - 1]! + sorted[runs / 2]!) / 2;
  const p95 = sorted[Math.ceil(0.95 * runs) - 1]!;
  const result = {
    runs,
    medianMs: Math.round(median * 10) / 10,
    p95Ms: Math.round(p95 * 10) / 10,
    minMs: Math.round(sorted[0]! * 10) / 10,
    maxMs: Math.round(sorted[runs - 1]! * 10) / 10,
    cpuThrottle: process.env.E2E_CPU_THROTTLE ?? '1',
    samplesMs: samples.map((value) => Math.round(value * 10) / 10),
    measured:
      'click on Send in one context to the first text node with the message in the other (MutationObserver), both as Date.now(), team window, loopback',
  };
  console.log(
    `chat latency send → drawn, ${runs} messages: median ${result.medianMs} ms, p95 ${result.p95Ms} ms`,
  );
  saveArtifact('chat-latency.json', `${JSON.stringify(result, null, 2)}\n`);
}
