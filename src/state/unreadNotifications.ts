// Removal of unread entries once the player has dealt with what they announced.
import type { UnreadNotification } from './records';

const matches = (
  entry: UnreadNotification,
  type: string,
  team: string | undefined,
  season: string | undefined,
) => entry.type === type && entry.team === team && entry.season === season;

/**
 * Without the last "feedback" entry of this team and season (one at most):
 * one answer clears one request. Without a team or season the list stays.
 */
export function withoutLastFeedback(
  entries: readonly UnreadNotification[],
  team: string | undefined,
  season: string | undefined,
): UnreadNotification[] {
  const list = [...entries];
  if (!team || !season) return list;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (matches(list[index]!, 'feedback', team, season)) {
      list.splice(index, 1);
      break;
    }
  }
  return list;
}

/** Without every "callup" entry of this team and season: the games list shows them all. */
export function withoutCallups(
  entries: readonly UnreadNotification[],
  team: string | undefined,
  season: string | undefined,
): UnreadNotification[] {
  if (!team || !season) return [...entries];
  return entries.filter((entry) => !matches(entry, 'callup', team, season));
}
