/*
 * Fixes when a row of the conversation list may be kept. Each case compares the default row with
 * one whose conversation or other props are changed, and states the answer expected of sameRow.
 * Conversations and users count by their contents, since loads rebuild them, whereas the opener
 * counts by reference. The list of players still to read matters only through whether the row's
 * own player is in it.
 */
import type { Conversation } from '../../state/records';
import { sameRow, type ChatListItemProps } from './ChatListItem';

/**
 * A function, so both sides of a comparison get distinct objects and arrays, even with equal
 * fields.
 */
const entry = (): Conversation => ({
  _id: 'c1',
  name: 'Ana Silva',
  isGlobal: false,
  isNoChat: false,
  users: ['u1', 'u2'],
  usersHaveToRead: ['u2'],
  lastMessage: 'Até amanhã',
  lastMessageDate: '2019-04-30T08:00:00Z',
  lastMessageSender: { name: 'Ana Silva' },
  avatar: '',
  avatarColor: '#1D9526',
});
/**
 * Shared by all default rows; a new function per call would make every pair differ, as the
 * 'another opener' case shows.
 */
const navigate = () => {};
const user = { _id: 'u1', email: 'rui@club.pt', name: 'Rui Costa' };
const props = (
  chat: Partial<Conversation> = {},
  rest: Partial<ChatListItemProps> = {},
): ChatListItemProps => ({
  chat: { ...entry(), ...chat },
  team: false,
  user,
  navigate,
  language: 'en',
  ...rest,
});

describe('sameRow: a row is drawn again only when what it shows can differ', () => {
  // With 'u1' as the player, ['u2'] and ['u2', 'u3'] both leave the row read, so it is kept;
  // ['u2', 'u1'] turns it unread, so it is drawn again. Signing out keeps it because the row was
  // read already.
  test.each<[string, Partial<Conversation>, Partial<ChatListItemProps>, boolean]>([
    // Every load brings new objects: equal fields keep the row.
    ['a new object with the same fields', {}, {}, true],
    ['other members, still read', { users: ['u1', 'u2', 'u3'] }, {}, true],
    [
      'others still to read, the player not among them',
      { usersHaveToRead: ['u2', 'u3'] },
      {},
      true,
    ],
    ['the same user in a new object', {}, { user: { ...user } }, true],
    ['the player now to read', { usersHaveToRead: ['u2', 'u1'] }, {}, false],
    ['another name', { name: 'Ana S.' }, {}, false],
    ['another last message', { lastMessage: 'Já cheguei' }, {}, false],
    ['another sender', { lastMessageSender: { name: 'Mister' } }, {}, false],
    ['another day', { lastMessageDate: '2019-05-01T08:00:00Z' }, {}, false],
    ['no day any more', { lastMessageDate: undefined }, {}, false],
    ['another picture', { avatar: 'https://cdn.club.test/ana.png' }, {}, false],
    ['another colour', { avatarColor: '' }, {}, false],
    ['another entry in its place', { _id: 'c2' }, {}, false],
    ['now the team row', {}, { team: true }, false],
    ['another language', {}, { language: 'pt' }, false],
    ['another player', {}, { user: { ...user, _id: 'u2' } }, false],
    ['signed out, the row read before as after', {}, { user: null }, true],
    ['another opener', {}, { navigate: () => {} }, false],
  ])('%s → %p', (_, chat, rest, same) => {
    expect(sameRow(props(), props(chat, rest))).toBe(same);
  });
});
