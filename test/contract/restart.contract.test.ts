// The devserver killed with SIGKILL and started again on the same data
// folder: what it acknowledged is all there, and the club is not seeded twice.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io } from 'socket.io-client';

import { DEFAULT_DEMO_PASSWORD } from '../../devserver/src/settings';
import { control } from '../../devserver/src/testing/control';
import { spawnDevServer, type DevServerProcess } from '../../devserver/src/testing/process';
import { changePasswordBody, rpeBody, signInBody, wellnessBody } from '../../src/api/bodies';

/**
 * Read the same way as in signIn.ts, so both helpers sign in with one password. The default
 * applies only while the variable is unset.
 */
const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const EMAIL = 'demo@mavrel.dev';
const facts = { id: 'restart-device', platform: 'android', systemVersion: '14', model: 'Pixel 8' };
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' };

/**
 * Created once before the test and handed to both spawns: the second process can find what the
 * first wrote only because the folder stays the same.
 */
let dataDir: string;
/**
 * Reassigned after the kill. `call` and `dev` read this variable at call time, so the same helpers
 * reach whichever process is current. It stays null if the first spawn fails, which is why the
 * teardown uses `?.`.
 */
let server: DevServerProcess | null = null;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-restart-'));
});
// The server is stopped first, so no running process is still using the folder while it is
// deleted.
afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the status instead of throwing, because the test expects a 409 and a 401 as well as
 * successes. The answer must be JSON in every case: `json()` rejects on an empty body. Needs a
 * spawned server.
 */
async function call<T = any>(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${server!.url}/api/v2${path}`, {
    method,
    headers: { ...HEADERS, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

const dev = <T = any>(method: string, path: string) => control<T>(server!, method, path);

test('a wellness answer, a rating, a chat message and a password change outlive a SIGKILL', async () => {
  server = await spawnDevServer({ dataDir });
  // Taken before anything is written, so later comparisons are relative to the seeded state.
  const before = await dev('GET', 'demo');

  const login = await call(
    'POST',
    '/auth/login',
    undefined,
    signInBody(EMAIL, PASSWORD, facts, null),
  );
  const token: string = login.body.results.object.token;
  const userId: string = login.body.results.object.user._id;
  const teams = await call('GET', '/teams/me/player', token);
  const team = teams.body.results.collection[0].team;
  // The UTC day, for example '2026-12-22' out of '2026-12-22T10:00:00.000Z'. The path is built
  // once and reused after the restart, so both reads ask about the same day even if midnight
  // passes in between.
  const today = new Date().toISOString().slice(0, 10);
  const dashboardPath = `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${today}`;
  const dashboard = (await call('GET', dashboardPath, token)).body.results.object;
  // A training that has already finished and still lacks a rating. If there is none, `owed` is
  // undefined and reading `owed._id` below fails the test.
  const owed = dashboard.trainings.find(
    (t: { finishHour: string; score: unknown }) => Date.parse(t.finishHour) < Date.now(),
  );
  // As the app sends them: 1 untouched, digits once changed.
  const answers = {
    fatigue: '2',
    sleepQuality: '4',
    muscleSoreness: 1,
    stressLevel: 1,
    mood: '5',
  } as const;

  const wellness = await call(
    'POST',
    `/trainings/register-wellness/${dashboard.wellness._id}`,
    token,
    wellnessBody(dashboard.wellness._id, team.player._id, answers, team._id, team.season),
  );
  const rating = await call(
    'POST',
    `/trainings/register-rpe-score/${owed._id}`,
    token,
    rpeBody(team.player._id, '8', team._id, team.season),
  );
  const chat = before.teams.find((t: { _id: string }) => t._id === team._id).conversation;
  const socket = io(server.url, {
    path: '/api/v1/chat',
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  // The timestamp makes the text unique to this run, so the match after the restart cannot be met
  // by a seeded message.
  const text = `Written before the kill ${Date.now()}`;
  // Waiting for the acknowledgement is what makes the message one the server has accepted before
  // the kill.
  const ack = await socket.emitWithAck('message', {
    msg: { createdAt: new Date().toISOString(), text, sender: userId },
    isGlobal: true,
    chat,
  });
  socket.close();
  const changed = await call(
    'POST',
    '/users/password/change',
    token,
    changePasswordBody(EMAIL, PASSWORD, 'survives-a-kill', facts),
  );
  // Checked before the kill: otherwise a record missing afterwards could simply be a write that
  // was refused.
  expect([wellness.status, rating.status, ack, changed.status]).toEqual([
    200,
    200,
    { ok: true, chat },
    200,
  ]);

  // Killed right after the last answer: nothing gets the chance to be flushed on the way out.
  await server.kill();
  server = await spawnDevServer({ dataDir });

  const after = await dev('GET', 'demo');
  expect(after.seededAt).toBe(before.seededAt);
  expect(after.accounts).toHaveLength(before.accounts.length);
  expect(after.games).toHaveLength(before.games.length);
  const chatAfter = after.conversations.find((c: { _id: string }) => c._id === chat);
  const chatBefore = before.conversations.find((c: { _id: string }) => c._id === chat);
  // Exactly one more: with 12 messages before, 12 after would be a loss and 14 a duplicate.
  expect(chatAfter.messages).toBe(chatBefore.messages + 1);

  // The session too: the token of before the kill still works.
  const again = (await call('GET', dashboardPath, token)).body.results.object;
  expect(again.wellness).toBeNull();
  expect(again.trainings.map((t: { _id: string }) => t._id)).not.toContain(owed._id);
  // The answers kept are the ones sent: other answers to the questionnaire are refused.
  const otherAnswers = { ...answers, fatigue: '5' } as const;
  const resent = await call(
    'POST',
    `/trainings/register-wellness/${dashboard.wellness._id}`,
    token,
    wellnessBody(dashboard.wellness._id, team.player._id, otherAnswers, team._id, team.season),
  );
  expect(resent.status).toBe(409);
  // The message just sent must come first, so the route is expected to list the newest message
  // first.
  const messages = await call('GET', `/chats/chat-messages-app/player/${chat}`, token);
  expect(messages.body.results.collection[0]).toMatchObject({ text, user: { _id: userId } });
  const oldPassword = await call(
    'POST',
    '/auth/login',
    undefined,
    signInBody(EMAIL, PASSWORD, facts, null),
  );
  expect(oldPassword.status).toBe(401);
  // Both sign-ins are needed: a refused old password alone would also fit an account that no
  // longer works at all.
  const newPassword = await call(
    'POST',
    '/auth/login',
    undefined,
    signInBody(EMAIL, 'survives-a-kill', facts, null),
  );
  expect(newPassword.status).toBe(200);
  expect(newPassword.body.results.object.user.changedPass).toBe(true);
});
