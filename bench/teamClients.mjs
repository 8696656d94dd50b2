// The members of the teams of bench/bigTeam.mjs, in a process of their own
// so that their work does not run on the backend's event loop: each member
// is connected to the chat with the team conversation's room joined, as the
// app's chat window is. On the parent's word, members send team messages
// and the time until each acknowledgement is measured here.
import { io } from 'socket.io-client';

const { url, teams } = JSON.parse(process.argv[2]);

function connect(token, chat) {
  return new Promise((resolve, reject) => {
    const socket = io(url, {
      path: '/api/v1/chat',
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    socket.once('connect_error', reject);
    socket.once('connect', () => socket.emit('joinRoom', { _id: chat }, () => resolve(socket)));
  });
}

const connected = {};
for (const [name, team] of Object.entries(teams)) {
  connected[name] = [];
  for (let i = 0; i < team.members.length; i += 25) {
    const batch = team.members.slice(i, i + 25);
    connected[name].push(
      ...(await Promise.all(
        batch.map(async (member) => ({
          ...member,
          socket: await connect(member.token, team.chat),
        })),
      )),
    );
  }
}

// A connection may send 10 messages in any second: a member waits this
// long after his last message (not timed), so that none is refused.
const SPACING_MS = 110;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let sent = 0;
/** One team message from a member; the milliseconds until its acknowledgement. */
async function send(member, chat) {
  const wait = (member.lastAt ?? -Infinity) + SPACING_MS - performance.now();
  if (wait > 0) await pause(wait);
  member.lastAt = performance.now();
  sent += 1;
  const started = performance.now();
  const ack = await member.socket.emitWithAck('message', {
    msg: { createdAt: new Date().toISOString(), text: `bench ${sent}`, sender: member.userId },
    isGlobal: true,
    chat,
  });
  if (!ack.ok) throw new Error(`refused: ${ack.message}`);
  return performance.now() - started;
}

process.on('message', async ({ command, team, count, at }) => {
  if (command === 'stop') {
    for (const members of Object.values(connected)) for (const m of members) m.socket.close();
    process.exit(0);
  }
  const members = connected[team];
  const { chat } = teams[team];
  const samples = [];
  try {
    if (command === 'one-by-one') {
      // One message at a time, from member after member in turn (each stays
      // far below the messages a connection may send in a second).
      for (let i = 0; i < count; i += 1)
        samples.push(await send(members[(at + i) % members.length], chat));
    } else if (command === 'together') {
      // `count` members send at the same moment.
      samples.push(...(await Promise.all(members.slice(0, count).map((m) => send(m, chat)))));
    }
    process.send({ samples });
  } catch (error) {
    process.send({ error: String(error) });
  }
});
process.send({
  ready: Object.fromEntries(Object.entries(connected).map(([k, v]) => [k, v.length])),
});
