// Calls of the games area.
import type { ApiObject } from '../Api';
import type { PathParameter } from '../endpoints';
import { listOf } from '../../state/fields';
import { readGame, resultCollection, type Game } from '../wire';
import { send, type Outcome } from './outcome';

const readGames = listOf(readGame);

/**
 * The team's games: the answer's collection holds the list of games as its
 * first element. `all` false asks for the dashboard's first game only.
 */
export const getUpcomingGames = (
  api: ApiObject,
  token: string | null,
  ids: { player: PathParameter; team: PathParameter; season: PathParameter },
  options: { all: boolean; overlay: boolean },
): Promise<Outcome<Game[]>> =>
  send(api, {
    method: 'GET',
    address: api.uriGetUpcomingGames(ids.player, ids.team, ids.season, options.all),
    overlay: options.overlay,
    token,
    read: (response) => {
      const collection = resultCollection(response);
      return collection.length === 0 ? [] : readGames(collection[0]);
    },
  });
