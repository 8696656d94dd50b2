// A team message in a big team: the time from the message sent to its
// acknowledgement (stored, announced to the room and to every member, pushes
// made), with every member connected and in the conversation's room. The
// floor is the same in the demo club's small team, in the same run, blocks
// of both taking turns. The members live in a child process
// (bench/teamClients.mjs), the backend in this one.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { control } from './control.mjs';
import { median, percentile, round } from './stats.mjs';

const SIZE = 200;
const SMALL_TEAM = 'Sub-23';
const BLOCK = 50;
const BLOCKS = 4;
const TOGETHER = 20;

async function signIn(url, email) {
  const response = await fetch(`${url}/api/v2/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' },
    body: JSON.stringify({
      email,
      password: 'mavrel2026',
      device: 'bench',
      os: 'web',
      systemVersion: '1',
      model: 'bench',
      token: null,
      notifDevice: 'web',
      tag: 'app',
    }),
  });
  const body = await response.json();
  if (!response.ok)
    throw new Error(`sign-in of ${email}: ${response.status} ${JSON.stringify(body)}`);
  return { token: body.results.object.token, userId: body.results.object.user._id };
}

async function membersOf(url, demo, teamId) {
  const emails = demo.accounts
    .filter((a) => a.confirmed && a.memberships.some((m) => m.teamId === teamId))
    .map((a) => a.email);
  const members = [];
  for (let i = 0; i < emails.length; i += 16) {
    members.push(...(await Promise.all(emails.slice(i, i + 16).map((e) => signIn(url, e)))));
  }
  return members;
}

function ask(child, message) {
  return new Promise((resolve, reject) => {
    child.once('message', (answer) =>
      answer.error ? reject(new Error(answer.error)) : resolve(answer.samples),
    );
    child.send(message);
  });
}

/**
 * @param {(options: object) => Promise<{ url: string, close(): Promise<void> }>} startDevServer
 */
export async function benchBigTeam(startDevServer, controlSecret) {
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    controlSecret,
    // Every member signs in and connects from this one address.
    budgets: { signInsPerAddress: 10_000 },
    limits: { connectionsPerAddress: 10_000 },
  });
  let child;
  try {
    const url = server.url;
    const before = await control(url, 'GET', 'demo');
    const big = before.teams.find((t) => t.name === 'Seniores A' && t.conversation);
    const small = before.teams.find((t) => t.name === SMALL_TEAM && t.conversation);
    const inBig = before.accounts.filter((a) => a.memberships.some((m) => m.teamId === big._id));
    await control(url, 'POST', 'seed/conversations', {
      email: 'demo@mavrel.dev',
      count: SIZE - inBig.length,
    });
    const demo = await control(url, 'GET', 'demo');
    const teams = {
      big: { chat: big.conversation, members: await membersOf(url, demo, big._id) },
      small: { chat: small.conversation, members: await membersOf(url, demo, small._id) },
    };
    child = fork(fileURLToPath(new URL('./teamClients.mjs', import.meta.url)), [
      JSON.stringify({ url, teams }),
    ]);
    const ready = await new Promise((resolve) => child.once('message', resolve));

    const samples = { big: [], small: [] };
    // Warm-up, then blocks of both teams in turn.
    await ask(child, { command: 'one-by-one', team: 'big', count: 10, at: 0 });
    await ask(child, { command: 'one-by-one', team: 'small', count: 10, at: 0 });
    for (let block = 0; block < BLOCKS; block += 1) {
      for (const team of block % 2 === 0 ? ['big', 'small'] : ['small', 'big']) {
        samples[team].push(
          ...(await ask(child, { command: 'one-by-one', team, count: BLOCK, at: block * BLOCK })),
        );
      }
    }
    const together = await ask(child, { command: 'together', team: 'big', count: TOGETHER });
    return {
      members: ready.ready,
      bigTeamAckP50Ms: round(median(samples.big), 1),
      bigTeamAckP95Ms: round(percentile(samples.big, 95), 1),
      smallTeamAckP50Ms: round(median(samples.small), 1),
      bigTeamAckRatio: round(median(samples.big) / median(samples.small)),
      togetherP50Ms: round(median(together), 1),
      togetherMaxMs: round(Math.max(...together), 1),
      together: TOGETHER,
      count: samples.big.length,
    };
  } finally {
    if (child) {
      child.send({ command: 'stop' });
      await new Promise((resolve) => child.once('exit', resolve));
    }
    await server.close();
  }
}
