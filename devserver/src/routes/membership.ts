import { playerNotInTeam } from '../http/failures';
import type { DemoStore } from '../store/DemoStore';
import type { Membership, Team } from '../store/types';

export interface TeamPath {
  player: string;
  team: string;
  season: string;
}

/**
 * The caller's membership named by a path's player, team and season; any
 * mismatch answers PLAYER_NOT_IN_TEAM.
 */
export function requirePlayer(
  store: DemoStore,
  userId: string,
  path: TeamPath,
): { team: Team; membership: Membership } {
  const membership = store.playerIn(userId, path.player, path.team, path.season);
  const team = store.team(path.team);
  if (!membership || !team) throw playerNotInTeam();
  return { team, membership };
}
