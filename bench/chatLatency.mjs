// Two players in one team conversation, each in a browser context of his
// own with the window open: messages one way, the press on Send in one page
// → the message drawn in the other. The floors, in the same two pages (each
// on a bare page of the app's origin, the app not running): the raw hop, a
// socket.io client in one page emitting the same event to one in the other;
// and the protocol floor, that hop plus one REST reload of the conversation
// and one frame, which is all the window must do. Blocks of 25 alternate:
// floors, app, floors, app.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { control } from './control.mjs';
import { median, percentile, round } from './stats.mjs';
import { freshContext, openTab, signIn } from './page.mjs';

const SENDER = 'solo@mavrel.dev';
const SEND = 'GC_SEND_TOUCHABLE';
const COMPOSER = 'Type a message...';
const RUNS = 25;
// The client's browser build, next to its package.json (not among its exports).
const SOCKET_IO = join(
  dirname(createRequire(import.meta.url).resolve('socket.io-client/package.json')),
  'dist',
  'socket.io.min.js',
);

/** The sender's team, its conversation, and a teammate who plays in that team only. */
export async function pairOf(url) {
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

export async function signedIn(browser, url, email) {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await signIn(page, url, email);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')).value);
  return { context, page, token };
}

/** Starts the app again in the page (a returning player) and opens the conversation. */
export async function openWindow(side, url, conversation) {
  await side.page.goto(url);
  await side.page.getByTestId('home.screen').waitFor();
  await openTab(side.page, 'Chat', 'chat.screen');
  await side.page.getByTestId(`chatList.row.${conversation}`).click();
  await side.page.getByTestId('chatWindow.screen').getByTestId(COMPOSER).waitFor();
}

/** A bare page of the app's origin with a socket.io client joined to the room. */
async function bareSocket(side, url, chat, userId) {
  await side.page.goto(`${url}/favicon.ico`);
  await side.page.addScriptTag({ path: SOCKET_IO });
  await side.page.evaluate(
    ({ token, chat, userId }) =>
      new Promise((resolve, reject) => {
        const socket = window.io(location.origin, {
          path: '/api/v1/chat',
          auth: { token },
          transports: ['websocket'],
        });
        window.__socket = socket;
        window.__arrivals = [];
        socket.once('connect_error', reject);
        socket.once('connect', () =>
          socket.emit('joinRoom', { _id: chat, idUser: userId }, resolve),
        );
      }),
    { token: side.token, chat, userId },
  );
}

async function floorHops(url, pair, from, to, runs) {
  const chat = pair.team.conversation;
  await bareSocket(from, url, chat, pair.sender.userId);
  await bareSocket(to, url, chat, pair.receiver.userId);
  // The receiver: the hop's end, then one reload of the messages and the frame after it.
  await to.page.evaluate(
    ({ chat, token }) => {
      window.__socket.on('message', () => {
        const arrival = { hop: performance.timeOrigin + performance.now(), protocol: null };
        window.__arrivals.push(arrival);
        void fetch(`/api/v2/chats/chat-messages-app/player/${chat}`, {
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Player: 'true',
            Authorization: `Bearer ${token}`,
          },
        })
          .then((response) => response.json())
          .then(() =>
            requestAnimationFrame(() => {
              arrival.protocol = performance.timeOrigin + performance.now();
            }),
          );
      });
    },
    { chat, token: to.token },
  );
  const hop = [];
  const protocol = [];
  for (let index = 0; index < runs; index += 1) {
    const sentAt = await from.page.evaluate(
      ({ chat, sender, index }) => {
        const at = performance.timeOrigin + performance.now();
        window.__socket.emit('message', {
          msg: { createdAt: new Date().toISOString(), text: `floor-${index}`, sender },
          isGlobal: true,
          chat,
        });
        return at;
      },
      { chat, sender: pair.sender.userId, index },
    );
    const arrival = await (
      await to.page.waitForFunction((count) => window.__arrivals[count - 1]?.protocol, index + 1, {
        polling: 'raf',
      })
    ).jsonValue();
    const hopAt = await to.page.evaluate((at) => window.__arrivals[at].hop, index);
    hop.push(hopAt - sentAt);
    protocol.push(arrival - sentAt);
  }
  await from.page.evaluate(() => window.__socket.close());
  await to.page.evaluate(() => window.__socket.close());
  return { hop, protocol };
}

async function browserHop(from, to, runs) {
  // Watched: the conversation window only (the chat list under it, hidden,
  // shows the last message too), for a node that holds the text expected.
  // A new row is added whole, its text followed by its time, so the text is
  // looked for in it rather than read out of it.
  await to.page.evaluate((screenId) => {
    window.__drawnAt = {};
    window.__expected = null;
    const screen = document.querySelector(`[data-testid="${screenId}"]`);
    const observer = new MutationObserver((records) => {
      const key = window.__expected;
      if (key === null || window.__drawnAt[key] !== undefined) return;
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
        for (const node of nodes) {
          if (!(node.textContent ?? '').includes(key)) continue;
          // The frame that shows it.
          window.__drawnAt[key] = null;
          requestAnimationFrame(() => {
            window.__drawnAt[key] = performance.timeOrigin + performance.now();
          });
          return;
        }
      }
    });
    observer.observe(screen, { childList: true, subtree: true, characterData: true });
  }, 'chatWindow.screen');
  const stamp = Date.now();
  const composer = from.page.getByTestId('chatWindow.screen').getByTestId(COMPOSER);
  const send = from.page.getByTestId('chatWindow.screen').getByTestId(SEND);
  const samples = [];
  for (let index = 0; index < runs; index += 1) {
    // The index first: no text holds another's (a row's time follows its text).
    const text = `bench ${index} ${stamp}`;
    await composer.fill(text);
    await to.page.evaluate((key) => {
      window.__expected = key;
    }, text);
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

export async function benchChatLatency(browser, url, runs = RUNS) {
  const pair = await pairOf(url);
  const chat = pair.team.conversation;
  const from = await signedIn(browser, url, pair.sender.email);
  const to = await signedIn(browser, url, pair.receiver.email);
  const app = [];
  const hop = [];
  const protocol = [];
  try {
    for (let block = 0; block < 2; block += 1) {
      const floor = await floorHops(url, pair, from, to, runs);
      hop.push(...floor.hop);
      protocol.push(...floor.protocol);
      await openWindow(from, url, chat);
      await openWindow(to, url, chat);
      app.push(...(await browserHop(from, to, runs)));
    }
    const p95 = (samples) => round(percentile(samples, 95), 1);
    return {
      chatP95Ratio: round(percentile(app, 95) / percentile(protocol, 95)),
      chatP50Ratio: round(median(app) / median(protocol)),
      appP50Ms: round(median(app), 1),
      appP95Ms: p95(app),
      protocolP95Ms: p95(protocol),
      hopP95Ms: p95(hop),
      hopP50Ms: round(median(hop), 1),
    };
  } finally {
    await from.context.close();
    await to.context.close();
  }
}
