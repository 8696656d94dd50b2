// Calls of the training area: the dashboard's unanswered feedback and the two answers.
import type { ApiObject } from '../Api';
import type { rpeBody, wellnessBody } from '../bodies';
import type { PathParameter } from '../endpoints';
import { oneAtATime } from './oneAtATime';
import { nothing, send, type Outcome } from './outcome';
import { readTrainingOverview, resultObject, type TrainingOverview } from '../wire';

/** The next training, the waiting questionnaire and the owed ratings; every failure is the screen's. */
export const getUnansweredRpeWellness = (
  api: ApiObject,
  token: string | null,
  ids: { team: PathParameter; season: PathParameter; player: PathParameter; date: string },
  overlay: boolean,
): Promise<Outcome<TrainingOverview>> =>
  send(api, {
    method: 'GET',
    address: api.uriGetUnansweredRpeWellness(ids.team, ids.season, ids.player, ids.date),
    overlay,
    token,
    read: (response) => readTrainingOverview(resultObject(response)),
  });

/**
 * Wellness answers, with the overlay (`overlay` false: sent again by itself,
 * unseen). One attempt per questionnaire at a time.
 */
export const postWellness = (
  api: ApiObject,
  token: string | null,
  questionnaireId: PathParameter,
  body: ReturnType<typeof wellnessBody>,
  overlay = true,
): Promise<Outcome<null>> => {
  const address = api.uriPostWellness(questionnaireId);
  return oneAtATime(api, address, () =>
    send(api, { method: 'POST', address, overlay, token, body, read: nothing }),
  );
};

/**
 * One effort rating, with the overlay (`overlay` false: sent again by
 * itself, unseen). One attempt per training at a time.
 */
export const postRPE = (
  api: ApiObject,
  token: string | null,
  trainingId: PathParameter,
  body: ReturnType<typeof rpeBody>,
  overlay = true,
): Promise<Outcome<null>> => {
  const address = api.uriPostRPE(trainingId);
  return oneAtATime(api, address, () =>
    send(api, { method: 'POST', address, overlay, token, body, read: nothing }),
  );
};
