/*
 * Gives the dashboard the feedback a player still owes and takes in wellness answers and RPE
 * ratings. Both POST routes follow one path: validate the body, match its ids to the caller, find
 * the target within that team, note the arrival, check that it can be answered, then store. A
 * repeat with equal content is answered like the first, a differing one with a conflict. Schedule
 * times are compared on the club's clock, as that is how they are stored.
 */
import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../clock';
import { BodyReader } from '../http/bodies';
import { EMPTY_OBJECT_ANSWER, objectAnswer } from '../http/envelope';
import { badRequest, conflict, notFound, playerNotInTeam } from '../http/failures';
import { callerOf } from '../http/guard';
import { texts } from '../i18n';
import { clubNow, isoUtc, parseUtcDay } from '../store/dates';
import type { DemoStore } from '../store/DemoStore';
import { sessionRecord } from '../store/wire';
import type { ApiDeps } from './deps';
import { requirePlayer } from './membership';

/** How far back the dashboard lists trainings and matches still to rate. */
const RATING_WINDOW_DAYS = 14;

/**
 * Has the three fields of TeamPath plus the date, so it can be handed to requirePlayer as it is.
 */
interface UnansweredPath {
  team: string;
  season: string;
  player: string;
  date: string;
}

/** The player, team and season named in a feedback body; they must be the caller's. */
function feedbackAuthor(store: DemoStore, userId: string, body: BodyReader) {
  const playerId = body.text('playerId');
  const teamId = body.text('teamId');
  const seasonId = body.text('seasonId');
  // The three ids must fit one membership together; the caller's own player id from another team
  // is refused as well.
  const membership = store.playerIn(userId, playerId, teamId, seasonId);
  if (!membership) throw playerNotInTeam();
  return { playerId, teamId };
}

export function trainingRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { store, clock } = deps;

  api.get<{ Params: UnansweredPath }>(
    '/trainings/unanswered-rpe-wellness/:team/:season/:player/:date',
    async (request) => {
      const { user } = callerOf(request);
      const { team, membership } = requirePlayer(store, user._id, request.params);
      const day = parseUtcDay(request.params.date);
      if (!day) throw badRequest('the date must be a day written YYYY-MM-DD');
      const playerId = membership.player!._id;
      const now = clubNow(clock);
      // An exclusive end: for 2026-03-11 it is 2026-03-12T00:00:00Z, so sessions later on the
      // asked day still count.
      const dayEnd = day.getTime() + DAY_MS;
      const sessions = store.sessionsOf(team._id);

      // Takes the first match and so needs sessionsOf in order of start. It looks from now on,
      // whatever day the path names.
      const next = sessions.find((s) => s.type === 'training' && Date.parse(s.startingHour) > now);
      // Of the open questionnaires this player hasn't answered, the last in the store's order is
      // offered; older ones wait behind it.
      const wellness = store
        .questionnairesOf(team._id)
        .filter((q) => q.open && !q.answers.has(playerId) && Date.parse(q.date) < dayEnd)
        .at(-1);
      // The extra day covers the asked day itself. For 2026-03-11 the window runs from
      // 2026-02-25T00:00:00Z up to 2026-03-12T00:00:00Z: that day and the fourteen before it. The
      // finish isn't looked at, so a session still to come that day is listed too.
      const toRate = sessions.filter((s) => {
        const start = Date.parse(s.startingHour);
        return (
          !s.scores.has(playerId) &&
          start < dayEnd &&
          start >= dayEnd - (RATING_WINDOW_DAYS + 1) * DAY_MS
        );
      });

      return objectAnswer({
        nextTraining: next ? { _id: next._id, startingHour: next.startingHour } : {},
        wellness: wellness ? { _id: wellness._id, date: wellness.date } : null,
        trainings: toRate.map((s) => sessionRecord(s, playerId)),
      });
    },
  );

  api.post<{ Params: { questionnaire: string } }>(
    '/trainings/register-wellness/:questionnaire',
    async (request) => {
      const { user } = callerOf(request);
      const body = BodyReader.from(request.body);
      if (body.text('_id') !== request.params.questionnaire) {
        throw badRequest('"_id" must be the questionnaire of the path');
      }
      // Read before anything is looked up or noted, so a body with a bad score leaves no trace
      // among the arrivals.
      const answers = {
        fatigue: body.score('fatigue', 1, 5),
        sleepQuality: body.score('sleepQuality', 1, 5),
        muscleSoreness: body.score('muscleSoreness', 1, 5),
        stressLevel: body.score('stressLevel', 1, 5),
        mood: body.score('mood', 1, 5),
      };
      const { playerId, teamId } = feedbackAuthor(store, user._id, body);

      const questionnaire = store.questionnaire(request.params.questionnaire);
      // A questionnaire of another team gets the same 404 as one that doesn't exist.
      if (!questionnaire || questionnaire.teamId !== teamId) {
        throw notFound(texts.questionnaireNotFound);
      }
      // Noted before the checks for closed and already answered, so refused and repeated answers
      // are counted too.
      await deps.feedbackArrivals.receive('wellness', questionnaire._id, playerId);
      if (!questionnaire.open) throw conflict(texts.questionnaireClosed);
      const recorded = await store.recordAnswers(questionnaire, playerId, {
        ...answers,
        answeredAt: isoUtc(clock()),
      });
      // A stored answer leaves `kept` undefined and goes straight to the success answer. The
      // comparison below runs over the keys of `answers`, which leaves out answeredAt; that time
      // differs on a resend and would make equal answers look different.
      const kept = recorded ? undefined : questionnaire.answers.get(playerId);
      if (kept) {
        // The same answers again are the same answer, sent again (a browser
        // resends a POST whose connection dropped): kept once, answered as
        // the first was. Other answers to an answered questionnaire: 409.
        const same = (Object.keys(answers) as (keyof typeof answers)[]).every(
          (item) => kept[item] === answers[item],
        );
        if (same) return EMPTY_OBJECT_ANSWER;
        throw conflict(texts.questionnaireAnswered);
      }
      return EMPTY_OBJECT_ANSWER;
    },
  );

  api.post<{ Params: { training: string } }>(
    '/trainings/register-rpe-score/:training',
    async (request) => {
      const { user } = callerOf(request);
      const body = BodyReader.from(request.body);
      const score = body.score('score', -1, 10);
      const { playerId, teamId } = feedbackAuthor(store, user._id, body);

      const session = store.session(request.params.training);
      if (!session || session.teamId !== teamId) throw notFound(texts.sessionNotFound);
      await deps.feedbackArrivals.receive('rpe', session._id, playerId);
      // Strictly greater, so a rating is accepted from the very moment the session finishes.
      if (Date.parse(session.finishHour) > clubNow(clock)) {
        throw conflict(texts.sessionNotFinished);
      }
      // A false result means this player's score was already there and stays. After a 5, another 5
      // is answered as success and a 6 with a conflict.
      if (!(await store.recordScore(session, playerId, score))) {
        // The same rating again is a resend: kept once, answered as the first was.
        if (session.scores.get(playerId) === score) return EMPTY_OBJECT_ANSWER;
        throw conflict(texts.sessionRated);
      }
      return EMPTY_OBJECT_ANSWER;
    },
  );
}
