/*
 * Checks the chat calls as the app uses them: the conversation list of a team, the messages of a
 * conversation, the unread badge and team membership. Before each test the data is reset, and the
 * demo user signs in again, so the names, order and counts expected here are those of the fresh
 * demo data. The helpers read the list, messages and badge as that user unless given another
 * token. Reading messages changes state, since it marks the conversation as read, so the order of
 * calls inside a test matters.
 */
import { DEMO, SOLO, TestServer, teamPath, type TeamEntry } from '../testing/harness';

let server: TestServer;
let token: string;
let demoId: string;
let seniors: TeamEntry;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// The reset comes first, so that the token, user id and team are all taken from the data the test
// will run on.
beforeEach(async () => {
  await server.reset();
  token = await server.signIn(DEMO);
  demoId = await server.userId(DEMO);
  seniors = await server.team(token, 'Seniores A');
});

/**
 * An entry is either a conversation or, with isNoChat set, a team member without one yet. For such
 * a person _id is a user id, not a conversation id.
 */
interface Entry {
  _id: string;
  name: string;
  isGlobal: boolean;
  isNoChat: boolean;
  users: string[];
  usersHaveToRead: string[];
  lastMessage: string;
  lastMessageDate: string | null;
  lastMessageSender: { name: string } | null;
}

/**
 * The defaults are evaluated at each call, so they pick up the team and token set by the latest
 * beforeEach.
 */
async function list(team = seniors, as = token): Promise<Entry[]> {
  const answer = await server.api('GET', `/chats/user-conversations-app/${teamPath(team)}`, {
    token: as,
  });
  expect(answer.status).toBe(200);
  return answer.body.results.collection;
}

/**
 * Hands back the whole answer without checking its status, because the refusal tests need the 403
 * and 404 answers.
 */
async function messages(conversation: string, as = token) {
  return server.api('GET', `/chats/chat-messages-app/player/${conversation}`, { token: as });
}

async function badge(as = token): Promise<number> {
  return (await server.api('GET', '/chats/get-team-chats-unread/player', { token: as })).body
    .results.object;
}

describe('conversation list', () => {
  test('puts the team conversation first, then private ones by latest message, then people', async () => {
    const entries = await list();
    const [teamChat, ...rest] = entries;
    expect(teamChat).toMatchObject({ name: 'Seniores A', isGlobal: true, isNoChat: false });

    const privateChats = rest.filter((e) => !e.isNoChat);
    const people = rest.filter((e) => e.isNoChat);
    // Joining the two filtered groups gives back the same order only if no person stands between
    // or before the private conversations.
    expect(rest).toEqual([...privateChats, ...people]);
    const dates = privateChats.map((e) => Date.parse(e.lastMessageDate!));
    // Sorts a copy, newest first, since sort works in place and would otherwise change the very
    // list it is compared with.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(privateChats.map((e) => e.name)).toEqual(['Bruno Costa', 'Carlos Teixeira']);
    expect(people.map((e) => e.name)).toEqual(['André Ferreira', 'Miguel Santos']);
  });

  // The player himself must not be offered as someone to write to, and a person without a
  // conversation has no last message and nothing unread.
  test('names people without a conversation by their user id, members of the team', async () => {
    const [teamChat, ...rest] = await list();
    for (const person of rest.filter((e) => e.isNoChat)) {
      expect(teamChat!.users).toContain(person._id);
      expect(person._id).not.toBe(demoId);
      expect(person).toMatchObject({ lastMessage: '', lastMessageDate: null, usersHaveToRead: [] });
    }
  });

  // Of the two private conversations listed for the senior team, only one partner is also in this
  // team, so one name is left.
  test('lists in each team the private conversations with people of that team', async () => {
    const under23 = await server.team(token, 'Sub-23');
    const names = (await list(under23))
      .filter((e) => !e.isNoChat && !e.isGlobal)
      .map((e) => e.name);
    expect(names).toEqual(['Carlos Teixeira']);
  });

  test('a private conversation lists both members and the last message', async () => {
    const bruno = (await list()).find((e) => e.name === 'Bruno Costa')!;
    expect(bruno.users).toHaveLength(2);
    expect(bruno.users).toContain(demoId);
    // The other member wrote the last message, so only the demo user still has to read it.
    expect(bruno.usersHaveToRead).toEqual([demoId]);
    expect(bruno).toMatchObject({
      lastMessage: 'Perfect, thanks!',
      lastMessageSender: { name: 'Bruno Costa' },
    });
  });
});

describe('messages', () => {
  test('come newest first with their authors; files and pictures carry their address', async () => {
    const [teamChat] = await list();
    const answer = await messages(teamChat!._id);
    expect(answer.status).toBe(200);
    const records = answer.body.results.collection;
    const dates = records.map((m: { createdAt: string }) => Date.parse(m.createdAt));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    const file = records.find((m: { type: string }) => m.type === 'file');
    // For a file, text holds the address and fileName the name to show; a picture has the address
    // alone.
    expect(file).toMatchObject({ text: '/media/training-plan.txt', fileName: 'training-plan.txt' });
    const picture = records.find((m: { type: string }) => m.type === 'image');
    expect(picture.text).toBe('/media/pitch.svg');
    expect(picture).not.toHaveProperty('fileName');
    // Fetching the picture shows that the address in a message can be used on this server as it
    // stands.
    expect((await server.fetch('GET', picture.text)).contentType).toBe('image/svg+xml');
  });

  test('give the text "null" as avatar of an author without a picture', async () => {
    const under23 = await server.team(token, 'Sub-23');
    const [teamChat] = await list(under23);
    const records = (await messages(teamChat!._id)).body.results.collection;
    const byName = Object.fromEntries(
      records.map((m: { user: { name: string; avatar: string } }) => [m.user.name, m.user.avatar]),
    );
    // This is the four-letter text, not a JSON null, so a client has to compare it with "null" to
    // notice a missing picture.
    expect(byName['Nuno Ribeiro']).toBe('null');
    expect(byName['Diogo Almeida']).toBe('/media/portrait-demo.svg');
  });

  test('reading a conversation clears its unread mark and lowers the badge', async () => {
    // The badge starts at 2 and must drop by exactly one: opening one conversation may not clear
    // the other.
    expect(await badge()).toBe(2);
    const bruno = (await list()).find((e) => e.name === 'Bruno Costa')!;
    await messages(bruno._id);
    expect((await list()).find((e) => e._id === bruno._id)!.usersHaveToRead).toEqual([]);
    expect(await badge()).toBe(1);
  });

  // The conversations are given as functions because the table is built before any beforeEach has
  // run, when there is no token to list them with.
  test.each([
    [
      'a private conversation of other people',
      async () => (await list()).find((e) => e.name === 'Bruno Costa')!._id,
      403,
      'You are not part of this conversation',
    ],
    [
      'the conversation of a team he is not in',
      async () => (await list())[0]!._id,
      403,
      'PLAYER_NOT_IN_TEAM',
    ],
    [
      'an unknown conversation',
      async () => 'ffffffffffffffffffffffff',
      404,
      'This conversation does not exist',
    ],
  ])('are refused for %s', async (_case, conversation, status, message) => {
    const solo = await server.signIn(SOLO);
    // The id is looked up as the demo user, then the messages are asked for as the other one, so
    // the refusal depends on who is reading.
    const answer = await messages(await conversation(), solo);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });
});

describe('membership', () => {
  // The path names the team the demo user was just found in, and the answer is a plain true inside
  // the usual results wrapper.
  test('answers true while the player is in the team', async () => {
    const answer = await server.api('GET', `/chats/player-in-team/${teamPath(seniors)}`, { token });
    expect(answer.body).toEqual({ results: { object: true } });
  });
});
