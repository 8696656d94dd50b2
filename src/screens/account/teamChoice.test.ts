/*
 * Checks the two pure rules of the team picker: how many unread entries belong to a team in a
 * season, and at which index the picker opens. Both work on plain records, so no screen or store
 * is set up. Each table includes records without an identifier, for which both rules answer 0.
 */
import type { TeamRecord, UnreadNotification } from '../../state/records';
import { pickerStartIndex, teamUnreadCount } from './teamChoice';

/**
 * The identifier joins all three parts, so entries that differ only in type stay distinct.
 */
const entry = (team: string, season: string, type = 'feedback'): UnreadNotification => ({
  type,
  team,
  season,
  notifId: `${team}-${season}-${type}`,
});

describe('the unread count of a team', () => {
  // Three entries share t1 and s1 and differ in type, which gives the count of 3; the other two
  // each change one half of the pair, so matching on team or season alone would count too many.
  const entries = [
    entry('t1', 's1'),
    entry('t1', 's1', 'chat'),
    entry('t1', 's1', 'callup'),
    entry('t1', 's2'),
    entry('t2', 's1'),
  ];
  test.each<[string, Pick<TeamRecord, '_id' | 'season'>, number]>([
    ['same team, same season: every type counts', { _id: 't1', season: 's1' }, 3],
    ['same team, another season', { _id: 't1', season: 's2' }, 1],
    ['another team, same season', { _id: 't2', season: 's1' }, 1],
    ['a team with no entries', { _id: 't3', season: 's1' }, 0],
    ['a season with no entries', { _id: 't2', season: 's9' }, 0],
    ['a record without an identifier', { season: 's1' }, 0],
  ])('%s', (_, team, count) => {
    expect(teamUnreadCount(entries, team)).toBe(count);
  });

  test('an empty list counts nothing', () => {
    expect(teamUnreadCount([], { _id: 't1', season: 's1' })).toBe(0);
  });
});

describe('where the picker starts', () => {
  const teams: TeamRecord[] = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
  // The third team is found although its record carries a different name, since only the
  // identifier is compared. For z the search gives -1, which becomes 0.
  test.each<[string, TeamRecord | null, number]>([
    ['no team selected', null, 0],
    ['the selected team is the third', { _id: 'c', name: 'old copy' }, 2],
    ['the selected team is the first', { _id: 'a' }, 0],
    ['the selected team is no longer in the list', { _id: 'z' }, 0],
    ['a selected record without an identifier', { name: 'x' }, 0],
  ])('%s', (_, selected, index) => {
    expect(pickerStartIndex(teams, selected)).toBe(index);
  });
});
