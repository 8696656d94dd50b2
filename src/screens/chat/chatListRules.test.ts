import { setDateLanguage } from '../../i18n/dates';
import type { Conversation } from '../../state/records';
import { canRenderChat, isUnread, lastMessageDay, requestedChat } from './chatListRules';

const conversation = (fields: Partial<Conversation> = {}): Conversation => ({
  _id: 'c1',
  name: 'Ana Silva',
  ...fields,
});
const team = conversation({ _id: 'c0', name: 'Seniores', isGlobal: true });
const privateChat = conversation();
const person = (name?: string): Conversation => ({ _id: 'u9', isNoChat: true, name });

describe('canRenderChat', () => {
  test.each<[string, Conversation, string, boolean]>([
    ['the team conversation, no search', team, '', true],
    ['a private conversation, no search', privateChat, '', true],
    ['an entry marked isNoChat false, no search', conversation({ isNoChat: false }), '', true],
    ['a person without a conversation, no search', person('Ana Silva'), '', false],
    ['a conversation whose name matches the search', privateChat, 'ana', false],
    ['the team conversation under a search', team, 'sen', false],
    ['a person, lower-case part of the name', person('Ana Silva'), 'silva', true],
    ['a person, upper-case search', person('Ana Silva'), 'ANA S', true],
    ['a person, mixed-case name and search', person('aNa SiLvA'), 'AnA sIl', true],
    ['a person, the whole name', person('Ana Silva'), 'Ana Silva', true],
    ['a person, a blank inside the search', person('Ana Silva'), 'a s', true],
    ['a person, a leading blank counts as typed', person('Ana Silva'), ' ana', false],
    ['a person, a blank alone matches a name with one', person('Ana Silva'), ' ', true],
    ['a person, a blank alone and a name without one', person('Rui'), ' ', false],
    ['a person, no match', person('Ana Silva'), 'rui', false],
    ['a person without a name', person(undefined), 'a', false],
  ])('%s', (_, entry, search, shown) => {
    expect(canRenderChat(entry, search)).toBe(shown);
  });
});

describe('isUnread', () => {
  test.each<[string, Partial<Conversation>, string | null | undefined, boolean]>([
    ['the player among those still to read', { usersHaveToRead: ['u2', 'u1'] }, 'u1', true],
    ['only others still to read', { usersHaveToRead: ['u2'] }, 'u1', false],
    ['nobody still to read', { usersHaveToRead: [] }, 'u1', false],
    ['no list of those to read', {}, 'u1', false],
    ['no player stored', { usersHaveToRead: ['u1'] }, null, false],
    ['an empty player id', { usersHaveToRead: [''] }, '', false],
    ['a longer id that starts with the player id', { usersHaveToRead: ['u10'] }, 'u1', false],
  ])('%s', (_, fields, userId, unread) => {
    expect(isUnread(conversation(fields), userId)).toBe(unread);
  });
});

describe('lastMessageDay', () => {
  afterEach(() => setDateLanguage('en'));

  test.each<[string, unknown, string]>([
    ['a UTC timestamp', '2019-05-02T12:00:00Z', '02 May'],
    ['the instant in UTC, not the written date', '2019-05-02T00:30:00+01:00', '01 May'],
    ['no offset counts as UTC', '2019-12-31T23:59:00', '31 December'],
    ['the first moment of a UTC day', '2019-05-03T00:00:00Z', '03 May'],
    ['the last second of the day before', '2019-05-02T23:59:59Z', '02 May'],
    ['a time before 1970', '1969-12-31T12:00:00Z', '31 December'],
    ['no date', undefined, ''],
    ['an empty text', '', ''],
    ['a text that is no date', 'yesterday', ''],
    ['a day that does not exist', '2019-02-30T10:00:00Z', ''],
  ])('%s', (_, lastMessageDate, shown) => {
    const entry = { _id: 'c1', lastMessageDate } as Conversation;
    expect(lastMessageDay(entry)).toBe(shown);
  });

  test('the month is named in the app-wide date language', () => {
    setDateLanguage('pt');
    expect(lastMessageDay(conversation({ lastMessageDate: '2019-05-02T12:00:00Z' }))).toBe(
      '02 maio',
    );
  });
});

describe('requestedChat', () => {
  const chats = [team, privateChat];

  test.each<[string, string | null, Conversation | undefined]>([
    ['an id in the list', 'c1', privateChat],
    ['an id not in the list', 'c7', undefined],
    ['no id', null, undefined],
    ['an empty id', '', undefined],
  ])('%s', (_, id, found) => {
    expect(requestedChat(chats, id)).toBe(found);
  });
});
