import { getUserInfo } from '../api/calls/teams';
import type { ApiObject } from '../api/Api';
import { setSelectedTeam, setUser } from '../state/actions';
import type { Action, RootState } from '../state/slices';
import type { Latest } from './useLoads';

interface RefreshStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

/**
 * The refresh of the player's user and team records that Home and Profile
 * send: without the overlay, every failure ignored, and a refresh that lacks
 * a readable record never clears the one the app has. `latest` numbers the
 * request, so that an older refresh answered late changes nothing.
 */
export function refreshUserAndTeam(
  api: ApiObject,
  store: RefreshStore,
  latest: (kind: string) => Latest,
): void {
  const { selectedTeam, token } = store.getState();
  const team = selectedTeam.value;
  const player = team?.player?._id;
  if (!team?._id || !team.season || !player) return;
  const isLatest = latest('userAndTeam');
  void getUserInfo(api, token.value, { player, team: team._id, season: team.season }).then(
    (outcome) => {
      if (!isLatest(outcome) || outcome.kind !== 'ok') return;
      if (outcome.data.user) store.dispatch(setUser(outcome.data.user));
      if (outcome.data.selectedTeam) store.dispatch(setSelectedTeam(outcome.data.selectedTeam));
    },
  );
}
