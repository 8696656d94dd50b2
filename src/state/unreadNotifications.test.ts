/*
 * Both removal functions run over one shared list, and the ids left over, in order, are compared
 * with the expected ones. Entries that differ in a single field show that type, team and season
 * must all match, and a last test guards the caller's array.
 */
import type { UnreadNotification } from './records';
import { withoutCallups, withoutLastFeedback } from './unreadNotifications';

const entry = (notifId: string, type: string, team = 't1', season = 's1'): UnreadNotification => ({
  type,
  team,
  season,
  notifId,
});

describe('unread entries', () => {
  // For t1 and s1, `f2` is the last feedback although `f3` stands later, since that belongs to t2.
  // `c3` differs from `c1` only in season, `c4` only in team.
  const list = [
    entry('f1', 'feedback'),
    entry('c1', 'callup'),
    entry('f2', 'feedback'),
    entry('f3', 'feedback', 't2'),
    entry('c2', 'callup'),
    entry('c3', 'callup', 't1', 's2'),
    entry('c4', 'callup', 't2'),
  ];
  const ids = (entries: UnreadNotification[]) => entries.map((e) => e.notifId ?? '');

  test.each<[string, string | undefined, string | undefined, string[]]>([
    [
      'the last feedback of the team and season only',
      't1',
      's1',
      ['f1', 'c1', 'f3', 'c2', 'c3', 'c4'],
    ],
    ['another team', 't2', 's1', ['f1', 'c1', 'f2', 'c2', 'c3', 'c4']],
    ['none of that season', 't1', 's9', ids(list)],
    ['no team chosen', undefined, 's1', ids(list)],
  ])('feedback answered: %s goes', (_, team, season, left) => {
    expect(ids(withoutLastFeedback(list, team, season))).toEqual(left);
  });

  test.each<[string, string | undefined, string | undefined, string[]]>([
    ['every call-up of the team and season', 't1', 's1', ['f1', 'f2', 'f3', 'c3', 'c4']],
    ['those of another team', 't2', 's1', ['f1', 'c1', 'f2', 'f3', 'c2', 'c3']],
    ['no season chosen', 't1', undefined, ids(list)],
  ])('games seen: %s go', (_, team, season, left) => {
    expect(ids(withoutCallups(list, team, season))).toEqual(left);
  });

  test('the list given is left as it was', () => {
    // The copy has its own order and length, so a splice on `list` itself would show.
    const copy = [...list];
    withoutLastFeedback(list, 't1', 's1');
    withoutCallups(list, 't1', 's1');
    expect(list).toEqual(copy);
  });
});
