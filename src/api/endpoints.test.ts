/*
 * Calls each address builder with short sample values and compares the whole string with the base
 * plus a path written out by hand. Because the expected paths are not derived from the builders, a
 * changed route, a swapped parameter or a changed default flag fails its row. The closing rows
 * pass values that hold separators or blanks.
 */
import { endpoints } from './endpoints';

/**
 * No slash at the end: each route template brings its own leading one.
 */
const base = 'https://api.example/api/v2';
const e = endpoints(base);

describe('address builders', () => {
  // Distinct values such as p1, t1 and s1 expose a wrong order: uriUserInfo puts the player first,
  // uriGetUnansweredRpeWellness the team.
  test.each([
    ['uriLogin', e.uriLogin(), '/auth/login'],
    ['uriResetPassword()', e.uriResetPassword(), '/users/password/reset/false'],
    ['uriResetPassword(true)', e.uriResetPassword(true), '/users/password/reset/true'],
    ['uriChangePassword', e.uriChangePassword(), '/users/password/change'],
    ['uriGetMyTeams', e.uriGetMyTeams(), '/teams/me/player'],
    ['uriUserInfo', e.uriUserInfo('p1', 't1', 's1'), '/teams/me/refresh/p1/t1/s1'],
    [
      'uriGetUnansweredRpeWellness',
      e.uriGetUnansweredRpeWellness('t1', 's1', 'p1', '2026-12-22'),
      '/trainings/unanswered-rpe-wellness/t1/s1/p1/2026-12-22',
    ],
    ['uriPostWellness', e.uriPostWellness('w1'), '/trainings/register-wellness/w1'],
    ['uriPostRPE', e.uriPostRPE('tr1'), '/trainings/register-rpe-score/tr1'],
    [
      'uriGetUpcomingGames()',
      e.uriGetUpcomingGames('p1', 't1', 's1'),
      '/games/upcoming/player/p1/team/t1/season/s1/false',
    ],
    [
      'uriGetUpcomingGames(true)',
      e.uriGetUpcomingGames('p1', 't1', 's1', true),
      '/games/upcoming/player/p1/team/t1/season/s1/true',
    ],
    [
      'uriChats',
      e.uriChats('p1', 't1', 's1'),
      '/chats/user-conversations-app/player/p1/team/t1/season/s1',
    ],
    ['uriChatMessages', e.uriChatMessages('c1'), '/chats/chat-messages-app/player/c1'],
    ['uriChatBadge', e.uriChatBadge(), '/chats/get-team-chats-unread/player'],
    [
      'uriPlayerInTeam',
      e.uriPlayerInTeam('p1', 't1', 's1'),
      '/chats/player-in-team/player/p1/team/t1/season/s1',
    ],
    ['uriGetStoreUrls', e.uriGetStoreUrls('android'), '/users/store-urls/android'],
    [
      'uriUpdateNotificationToken',
      e.uriUpdateNotificationToken(),
      '/users/update-token-list/connect',
    ],
    // Outside input stays inside its own segment.
    [
      'a "/" in a parameter',
      e.uriPostRPE('../../auth/login'),
      '/trainings/register-rpe-score/..%2F..%2Fauth%2Flogin',
    ],
    [
      'a "?" in a parameter',
      e.uriChatMessages('c1?admin=1'),
      '/chats/chat-messages-app/player/c1%3Fadmin%3D1',
    ],
    ['a "#" and blanks', e.uriUserInfo('p 1', 't#1', 's/1'), '/teams/me/refresh/p%201/t%231/s%2F1'],
  ])('%s', (_, address, path) => {
    // In '../../auth/login' only the slashes change, to "%2F"; the dots stay, since the encoded
    // text as a whole is not a bare "..".
    expect(address).toBe(base + path);
  });
});
