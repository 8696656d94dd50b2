/*
 * Tells the app which teams the caller plays in and reloads the one selected. Both routes build
 * their team data from a team together with the caller's membership; the refresh route adds the
 * user record.
 */
import type { FastifyInstance } from 'fastify';
import { collectionAnswer, objectAnswer } from '../http/envelope';
import { callerOf } from '../http/guard';
import { teamRecord, userRecord } from '../store/wire';
import type { ApiDeps } from './deps';
import { requirePlayer, type TeamPath } from './membership';

export function teamRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { store } = deps;

  api.get('/teams/me/player', async (request) => {
    const { user } = callerOf(request);
    // flatMap lets a membership disappear from the list: if its team isn't found, the empty array
    // adds nothing and the remaining teams are still answered.
    const entries = store.playerMemberships(user._id).flatMap((membership) => {
      const team = store.team(membership.teamId);
      return team ? [{ team: teamRecord(team, membership) }] : [];
    });
    return collectionAnswer(entries);
  });

  api.get<{ Params: TeamPath }>('/teams/me/refresh/:player/:team/:season', async (request) => {
    const { user } = callerOf(request);
    const { team, membership } = requirePlayer(store, user._id, request.params);
    return objectAnswer({ user: userRecord(user), selectedTeam: teamRecord(team, membership) });
  });
}
