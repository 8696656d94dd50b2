// Calls of the team area: the player's teams and the refresh of user and team.
import type { ApiObject } from '../Api';
import type { PathParameter } from '../endpoints';
import { listOf, recordOf } from '../../state/fields';
import type { TeamRecord, UserRecord } from '../../state/records';
import { readTeam, readUser, resultCollection, resultObject } from '../wire';
import { send, type Outcome } from './outcome';

const readTeamEntry = recordOf({ team: readTeam }, { required: ['team'] });
const readTeamEntries = listOf(readTeamEntry);

/**
 * The teams of the player, in the order answered: entries without a readable
 * team are left out. Overlay shown; every failure is the screen's to show.
 */
export const getMyTeams = (api: ApiObject, token: string | null): Promise<Outcome<TeamRecord[]>> =>
  send(api, {
    method: 'GET',
    address: api.uriGetMyTeams(),
    overlay: true,
    token,
    read: (response) => readTeamEntries(resultCollection(response))?.map((entry) => entry.team),
  });

export interface UserInfo {
  user: UserRecord | undefined;
  selectedTeam: TeamRecord | undefined;
}

const readUserInfo = recordOf({ user: readUser, selectedTeam: readTeam });

/** The refresh of user and team: no overlay, and no alert for any failure. */
export const getUserInfo = (
  api: ApiObject,
  token: string | null,
  ids: { player: PathParameter; team: PathParameter; season: PathParameter },
): Promise<Outcome<UserInfo>> =>
  send(api, {
    method: 'GET',
    address: api.uriUserInfo(ids.player, ids.team, ids.season),
    overlay: false,
    token,
    read: (response) => {
      const read = readUserInfo(resultObject(response));
      return read && { user: read.user, selectedTeam: read.selectedTeam };
    },
  });
