/*
 * Serves a team's coming games with the caller's own call-up state. The path is checked by
 * requirePlayer, and the membership it returns supplies the player id for each record.
 */
import type { FastifyInstance } from 'fastify';
import { collectionAnswer } from '../http/envelope';
import { notFound } from '../http/failures';
import { callerOf } from '../http/guard';
import { clubNow } from '../store/dates';
import { gameRecord } from '../store/wire';
import type { ApiDeps } from './deps';
import { requirePlayer, type TeamPath } from './membership';

export function gameRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { store, clock } = deps;

  // "true" asks for every coming game, "false" (the dashboard) for the next one only.
  api.get<{ Params: TeamPath & { flag: string } }>(
    '/games/upcoming/player/:player/team/:team/season/:season/:flag',
    async (request) => {
      const { user } = callerOf(request);
      const { flag } = request.params;
      const { team, membership } = requirePlayer(store, user._id, request.params);
      // Checked after membership, so a foreign team is refused as such even with a bad flag.
      if (flag !== 'true' && flag !== 'false') throw notFound();
      const now = clubNow(clock);
      // Game dates are club time written in UTC form, so they are compared with clubNow, not the
      // plain clock.
      const upcoming = store.gamesOf(team._id).filter((g) => Date.parse(g.date) > now);
      // Relies on gamesOf giving the soonest game first; with none left the list is empty.
      const games = flag === 'true' ? upcoming : upcoming.slice(0, 1);
      return collectionAnswer([games.map((g) => gameRecord(g, membership.player!._id))]);
    },
  );
}
