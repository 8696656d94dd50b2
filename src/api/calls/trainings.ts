// Calls of the training area: the dashboard's unanswered feedback and the two answers.
import type { ApiObject } from '../Api';
import type { rpeBody, wellnessBody } from '../bodies';
import type { PathParameter } from '../endpoints';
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

/** Wellness answers, with the overlay. */
export const postWellness = (
  api: ApiObject,
  token: string | null,
  questionnaireId: PathParameter,
  body: ReturnType<typeof wellnessBody>,
): Promise<Outcome<null>> =>
  send(api, {
    method: 'POST',
    address: api.uriPostWellness(questionnaireId),
    overlay: true,
    token,
    body,
    read: nothing,
  });

/** One effort rating, with the overlay. */
export const postRPE = (
  api: ApiObject,
  token: string | null,
  trainingId: PathParameter,
  body: ReturnType<typeof rpeBody>,
): Promise<Outcome<null>> =>
  send(api, {
    method: 'POST',
    address: api.uriPostRPE(trainingId),
    overlay: true,
    token,
    body,
    read: nothing,
  });
