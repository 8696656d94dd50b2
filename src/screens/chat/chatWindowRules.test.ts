/*
 * Checks the conversation window's rules as plain functions, with no view and no channel, on
 * conversations and messages built by hand. One id stands for the player throughout, and the
 * `message` helper supplies stored records whose fields each case overrides. Sent times are made
 * from local date parts and compared with an offset worked out here, so the expectations follow
 * the zone of the machine; the stored message's instant is fixed in UTC instead.
 */
import type { ChatMessage, Conversation } from '../../api/wire';
import { setDateLanguage } from '../../i18n/dates';
import {
  localTimestamp,
  messageEvent,
  messageTime,
  receiverOf,
  sentViewMessage,
  showsAuthorName,
  toViewMessage,
} from './chatWindowRules';

const ME = 'u-me';

describe('receiverOf', () => {
  test.each<[string, Conversation, string | undefined]>([
    [
      'the team conversation has none',
      { _id: 'c1', isGlobal: true, users: [ME, 'u-b'] },
      undefined,
    ],
    ['a private one: the other member', { _id: 'c2', isGlobal: false, users: [ME, 'u-b'] }, 'u-b'],
    ['the player listed last', { _id: 'c3', users: ['u-b', ME] }, 'u-b'],
    ['several others: the last of them', { _id: 'c4', users: ['u-b', ME, 'u-c'] }, 'u-c'],
    ['no other member known', { _id: 'c5', users: [ME] }, undefined],
    ['no member list', { _id: 'c6' }, undefined],
    ['a person without a conversation: the entry id', { _id: 'u-b', isNoChat: true }, 'u-b'],
    [
      'adopted: the created conversation id, still',
      { _id: 'c7', isNoChat: true, isGlobal: false, users: [ME, 'u-b'] },
      'c7',
    ],
  ])('%s', (_case, conversation, receiver) => {
    // The order of the list decides among several members: for c4 the player is filtered out, u-b
    // and u-c are left, and the last, u-c, is answered. The c7 case holds because `isNoChat` is
    // looked at before the member list, so u-b is not reached although it is listed.
    expect(receiverOf(conversation, ME)).toBe(receiver);
  });
});

describe('the message event', () => {
  // Month 4 is May. The 999 milliseconds show that the fraction is cut, not rounded up to second
  // 06, and the spaces around the text show that nothing trims it.
  const sent = { createdAt: new Date(2019, 4, 2, 18, 30, 5, 999), text: '  Treino às 19h? ' };
  const offset = (() => {
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: one hour ahead gives
    // -60, hence 60 and "+01:00". Hours are floored on the absolute value, because 210 minutes
    // behind must read "-03:30", while flooring -3.5 would give -4.
    const minutes = -sent.createdAt.getTimezoneOffset();
    const sign = minutes < 0 ? '-' : '+';
    const hh = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0');
    const mm = String(Math.abs(minutes) % 60).padStart(2, '0');
    return `${sign}${hh}:${mm}`;
  })();

  test('a team message: local time with the offset, the text as given, no receiver', () => {
    const event = messageEvent({ _id: 'c1', isGlobal: true, users: [ME, 'u-b'] }, ME, sent);
    expect(event).toEqual({
      msg: { createdAt: `2019-05-02T18:30:05${offset}`, text: '  Treino às 19h? ', sender: ME },
      isGlobal: true,
      chat: 'c1',
    });
    // `toEqual` takes a key that holds undefined as equal to a missing one, so the absence of
    // `receiver` needs a check of its own.
    expect(Object.keys(event.msg)).not.toContain('receiver');
  });

  test('a private message names its receiver; a missing team flag counts as false', () => {
    expect(messageEvent({ _id: 'c2', users: [ME, 'u-b'] }, ME, sent)).toEqual({
      msg: {
        createdAt: `2019-05-02T18:30:05${offset}`,
        text: sent.text,
        sender: ME,
        receiver: 'u-b',
      },
      isGlobal: false,
      chat: 'c2',
    });
  });

  test('the time keeps Western digits whatever the date language', () => {
    setDateLanguage('pt');
    try {
      expect(localTimestamp(sent.createdAt)).toMatch(/^2019-05-02T18:30:05[+-]\d{2}:\d{2}$/);
    } finally {
      // Put back even when the expectation fails, so that Portuguese does not stay set for the
      // tests that follow.
      setDateLanguage('en');
    }
  });
});

/**
 * `extra` is spread last, so a case replaces whole fields: giving `user` drops the default name,
 * and an explicit undefined takes a default away. The cast lets such incomplete records through.
 */
const message = (id: string, author: string | undefined, extra: Partial<ChatMessage> = {}) =>
  ({
    _id: id,
    text: `text ${id}`,
    createdAt: '2019-05-02T18:30:00Z',
    user: author === undefined ? undefined : { _id: author, name: `Name ${author}` },
    ...extra,
  }) as ChatMessage;

describe('showsAuthorName', () => {
  const team = { ownId: ME, isTeam: true };
  test.each<[string, ChatMessage, ChatMessage | undefined, boolean]>([
    ['another author than the older neighbour', message('2', 'u-b'), message('1', 'u-c'), true],
    ['after one of my own', message('2', 'u-b'), message('1', ME), true],
    ['the same author as the older neighbour', message('2', 'u-b'), message('1', 'u-b'), false],
    ['the oldest message on screen', message('1', 'u-b'), undefined, false],
    ['my own message', message('2', ME), message('1', 'u-b'), false],
    ['a message without author', message('2', undefined), message('1', 'u-b'), false],
    [
      'an author without a name',
      message('2', 'u-b', { user: { _id: 'u-b' } }),
      message('1', 'u-c'),
      false,
    ],
  ])('team conversation, %s: %p', (_case, current, older, shown) => {
    expect(showsAuthorName(current, older, team)).toBe(shown);
  });

  test('never in a private conversation', () => {
    // The same two authors in a team conversation do show the name, as the case after one of my
    // own expects, so `isTeam` alone makes the difference.
    expect(
      showsAuthorName(message('2', 'u-b'), message('1', ME), { ownId: ME, isTeam: false }),
    ).toBe(false);
  });
});

describe('the view form of a stored message', () => {
  test.each<[string, Partial<ChatMessage>, string]>([
    ['a text', { text: 'Olá' }, 'Olá'],
    ['an empty text', { text: '' }, ''],
    ['no text', { text: undefined }, ''],
    [
      'a file with its address',
      { type: 'file', text: 'https://f.example/a.pdf' },
      'https://f.example/a.pdf',
    ],
    ['a file without address still reaches its hook', { type: 'file', text: '' }, 'file'],
    [
      'a picture without address still reaches its hook',
      { type: 'image', text: undefined },
      'image',
    ],
  ])('%s', (_case, fields, text) => {
    expect(toViewMessage(message('m', 'u-b', fields)).text).toBe(text);
  });

  test('the time is the instant written; a text that is no time gives NaN', () => {
    expect(toViewMessage(message('m', 'u-b')).createdAt).toBe(Date.UTC(2019, 4, 2, 18, 30));
    // NaN keeps `createdAt` a number while still marking no time: a conversation row reads it as
    // falsy and starts no day with it.
    expect(toViewMessage(message('m', 'u-b', { createdAt: 'yesterday' })).createdAt).toBeNaN();
    expect(toViewMessage(message('m', 'u-b', { createdAt: undefined })).createdAt).toBeNaN();
  });

  test('the sender: only a loadable picture reaches the view', () => {
    const withAvatar = (avatar: string | undefined) =>
      toViewMessage(message('m', 'u-b', { user: { _id: 'u-b', name: 'B', avatar } })).user.avatar;
    expect(withAvatar('https://img.example/b.png')).toBe('https://img.example/b.png');
    expect(withAvatar('null')).toBeUndefined();
    expect(withAvatar('')).toBeUndefined();
    expect(withAvatar('javascript:alert(1)')).toBeUndefined();
    expect(withAvatar('data:image/png;base64,AAAA')).toBeUndefined();
    expect(withAvatar(undefined)).toBeUndefined();
  });

  test('a message without author is nobody’s, never the player’s', () => {
    expect(toViewMessage(message('m', undefined)).user._id).toBe('');
  });

  test("the sender's picture is read from the stored record", () => {
    expect(
      toViewMessage(message('m', 'u-b', { user: { _id: 'u-b', avatar: 'file:///x.png' } })).user
        .avatar,
    ).toBe(undefined);
  });

  test('what the player sent shows at the exact moment, as his own', () => {
    // The 250 milliseconds matter: the record's own time is written to the second only, so reading
    // it back would lose them. `sentViewMessage` puts the Date's value over it.
    const createdAt = new Date(2019, 4, 2, 18, 30, 5, 250);
    const shown = sentViewMessage('local-1', { _id: ME, name: 'Me' }, { createdAt, text: 'Olá' });
    expect(shown).toMatchObject({
      _id: 'local-1',
      text: 'Olá',
      createdAt: createdAt.getTime(),
      user: { _id: ME, name: 'Me' },
    });
  });
});

describe('messageTime', () => {
  test.each<[string, Date | number, string | undefined]>([
    ['evening', new Date(2019, 4, 2, 18, 30), '18:30'],
    ['after midnight', new Date(2019, 4, 2, 0, 5), '00:05'],
    ['no time', Number.NaN, undefined],
  ])('%s', (_case, moment, shown) => {
    expect(messageTime(moment)).toBe(shown);
  });
});
