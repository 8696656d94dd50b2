import type { TeamRecord, UnreadNotification } from '../../state/records';

// The rules of the team picker that need no drawing.

/** Unread entries of this team in this season (the same team in another season counts apart). */
export function teamUnreadCount(
  entries: readonly UnreadNotification[],
  team: Pick<TeamRecord, '_id' | 'season'>,
): number {
  if (team._id === undefined) return 0;
  return entries.filter((entry) => entry.team === team._id && entry.season === team.season).length;
}

/** Where the picker starts: the selected team, matched by `_id`, or the first team. */
export function pickerStartIndex(
  teams: readonly TeamRecord[],
  selected: TeamRecord | null | undefined,
): number {
  if (!selected || selected._id === undefined) return 0;
  const index = teams.findIndex((team) => team._id === selected._id);
  return index >= 0 ? index : 0;
}
