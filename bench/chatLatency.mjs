// Two players in one team conversation, each in a browser context of his
// own with the window open: 50 messages one way, the press on Send in one
// page → the message drawn in the other. The floor: two Node socket.io
// clients with the same players' tokens doing the same hop, plus the REST
// reload of the messages that the receiving window does on the event.
import { io } from 'socket.io-client';

import { control } from './control.mjs';
import { median, percentile, round } from './stats.mjs';
import { freshContext, openTab, signIn } from './page.mjs';

const SENDER = 'solo@mavrel.dev';
const SEND = 'GC_SEND_TOUCHABLE';
const COMPOSER = 'Type a message...';
const RUNS = 50;

/** The sender's team, its conversation, and a teammate who plays in that team only. */
async function pairOf(url) {
  const demo = await control(url, 'GET', 'demo');
  const sender = demo.accounts.find((a) => a.email === SENDER);
  const teamId = sender.memberships.find((m) => m.role === 'player').teamId;
  const team = demo.teams.find((t) => t._id === teamId);
  const receiver = demo.accounts.find(
    (a) =>
      a.email !== SENDER &&
      a.confirmed &&
      a.memberships.filter((m) => m.role === 'player').length === 1 &&
      a.memberships.some((m) => m.teamId === teamId && m.role === 'player'),
  );
  return { team, sender, receiver };
}

async function windowOf(browser, url, email, conversation) {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await signIn(page, url, email);
  await openTab(page, 'Chat', 'chat.screen');
  await page.getByTestId(`chatList.row.${conversation}`).click();
  await page.getByTestId('chatWindow.screen').getByTestId(COMPOSER).waitFor();
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')).value);
  return { context, page, token };
}

async function browserHop(from, to, runs) {
  await to.page.evaluate(() => {
    window.__drawnAt = {};
    const observer = new MutationObserver((records) => {
      const at = performance.timeOrigin + performance.now();
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
        for (const node of nodes) {
          const match = /bench-\d+-\d+/.exec(node.textContent ?? '');
          if (match && window.__drawnAt[match[0]] === undefined) {
            // The frame that shows it.
            window.__drawnAt[match[0]] = null;
            requestAnimationFrame(() => {
              window.__drawnAt[match[0]] = performance.timeOrigin + performance.now();
            });
          }
        }
      }
      return at;
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const stamp = Date.now();
  const composer = from.page.getByTestId('chatWindow.screen').getByTestId(COMPOSER);
  const send = from.page.getByTestId('chatWindow.screen').getByTestId(SEND);
  const samples = [];
  for (let index = 0; index < runs; index += 1) {
    const text = `bench-${stamp}-${index}`;
    await composer.fill(text);
    await send.click();
    const sentAt = await from.page.evaluate(
      () => performance.timeOrigin + window.__bench.lastPress(),
    );
    const drawnAt = await (
      await to.page.waitForFunction((key) => window.__drawnAt[key], text, { polling: 'raf' })
    ).jsonValue();
    samples.push(drawnAt - sentAt);
    // The sender's own window shows it too before the next one is typed.
    await from.page.getByTestId('chatWindow.screen').getByText(text, { exact: true }).waitFor();
  }
  return samples;
}

function connect(url, token) {
  const socket = io(url, { path: '/api/v1/chat', auth: { token }, transports: ['websocket'] });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

async function floorHop(url, pair, from, to, runs) {
  const sender = await connect(url, from.token);
  const receiver = await connect(url, to.token);
  const chat = pair.team.conversation;
  try {
    const joined = (socket, userId) =>
      new Promise((resolve) => socket.emit('joinRoom', { _id: chat, idUser: userId }, resolve));
    await joined(sender, pair.sender.userId);
    await joined(receiver, pair.receiver.userId);
    const samples = [];
    for (let index = 0; index < runs; index += 1) {
      const arrived = new Promise((resolve) => receiver.once('message', resolve));
      const started = performance.now();
      sender.emit('message', {
        msg: {
          createdAt: new Date().toISOString(),
          text: `floor-${index}`,
          sender: pair.sender.userId,
        },
        isGlobal: true,
        chat,
      });
      await arrived;
      const response = await fetch(`${url}/api/v2/chats/chat-messages-app/player/${chat}`, {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Player: 'true',
          Authorization: `Bearer ${to.token}`,
        },
      });
      await response.json();
      samples.push(performance.now() - started);
    }
    return samples;
  } finally {
    sender.close();
    receiver.close();
  }
}

export async function benchChatLatency(browser, url, runs = RUNS) {
  const pair = await pairOf(url);
  const chat = pair.team.conversation;
  const from = await windowOf(browser, url, pair.sender.email, chat);
  const to = await windowOf(browser, url, pair.receiver.email, chat);
  try {
    const floor = await floorHop(url, pair, from, to, runs);
    const app = await browserHop(from, to, runs);
    return {
      chatP50Ratio: round(median(app) / median(floor)),
      chatP95Ratio: round(percentile(app, 95) / percentile(floor, 95)),
      appP50Ms: round(median(app), 1),
      appP95Ms: round(percentile(app, 95), 1),
      floorP50Ms: round(median(floor), 1),
      floorP95Ms: round(percentile(floor, 95), 1),
    };
  } finally {
    await from.context.close();
    await to.context.close();
  }
}
