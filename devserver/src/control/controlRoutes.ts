// The control API under /dev/, for tests and demos. See devserver/README.md.
import type { FastifyInstance } from 'fastify';
import type { ChatService } from '../chat/ChatService';
import type { DatabaseHealth } from '../db/Database';
import type { Clock } from '../clock';
import { BodyReader } from '../http/bodies';
import { ApiFailure, badRequest, notFound } from '../http/failures';
import { readFault, type FaultTable } from '../http/faults';
import type { RequestJournal } from '../http/journal';
import type { Localized } from '../i18n';
import { newId } from '../ids';
import type { PushNotifier } from '../push/PushNotifier';
import type { PushRelay } from '../push/PushRelay';
import { pushRoutes } from '../push/pushRoutes';
import { clubTime, instantOf, isoUtc } from '../store/dates';
import type { DemoStore } from '../store/DemoStore';
import type { FeedbackArrivals } from '../store/feedbackArrivals';
import type { ResetCodes } from '../store/mailbox';
import type { SessionStore } from '../store/sessions';
import type {
  Conversation,
  Game,
  Membership,
  MessageType,
  Questionnaire,
  Team,
  TrainingSession,
  User,
} from '../store/types';
import { OPEN_CONTROL_PATHS, type Doors } from './doors';
import { overview } from './overview';

/**
 * The objects here belong to one running server and are shared with it. The whole set is also
 * handed on to pushRoutes, so a field dropped because no handler below reads it may still be
 * needed there.
 */
export interface ControlDeps {
  store: DemoStore;
  sessions: SessionStore;
  resetCodes: ResetCodes;
  chat: ChatService;
  push: PushNotifier;
  relay: PushRelay;
  faults: FaultTable;
  journal: RequestJournal;
  clock: Clock;
  startedAt: Date;
  /** Whether the database answers now. */
  databaseHealth(): Promise<DatabaseHealth>;
  feedbackArrivals: FeedbackArrivals;
  /** Who may call the control API (see doors.ts). */
  doors: Doors;
  /** Puts the demo data back as at start and forgets sessions, mails and faults. */
  reset(): Promise<void>;
  /** Cuts the transport under each chat connection of the user; gives how many. */
  cutChatTransports(userId: string): number;
}

const noUser: Localized = { en: 'No account with this email', pt: 'Não há conta com este email' };
const noTeam: Localized = { en: 'No such team', pt: 'Equipa desconhecida' };
const noGame: Localized = { en: 'No such game', pt: 'Jogo desconhecido' };
const noChat: Localized = { en: 'No such conversation', pt: 'Conversa desconhecida' };
const notMember: Localized = {
  en: 'That person is not in this team or conversation',
  pt: 'Essa pessoa não está nesta equipa ou conversa',
};

/** The most records one seeding call adds. */
export const SEED_LIMIT = 5000;

/**
 * The three seeding routes read their count through this one helper, so the same bounds hold for
 * conversations, messages and games.
 */
const countField = (body: BodyReader): number => body.score('count', 1, SEED_LIMIT);

/**
 * Without the key, the fallback is used, or the call is refused when the caller gave none. A value
 * that is present but unreadable is refused even where a fallback exists, so a typo in a date
 * can't silently turn into the default.
 */
function dateField(body: BodyReader, key: string, fallback?: Date): Date {
  if (!body.has(key)) {
    if (fallback) return fallback;
    throw badRequest(`"${key}" is missing`);
  }
  // The result is compared with null rather than tested for truthiness, so an instant of 0, the
  // start of 1970 in UTC, still counts as a date.
  const instant = instantOf(body.text(key));
  if (instant === null) throw badRequest(`"${key}" must be an ISO 8601 date-time`);
  return new Date(instant);
}

/** Control actions send the push messages a real backend would, unless told `push: false`. */
function pushWanted(body: BodyReader): boolean {
  return !body.has('push') || body.flag('push');
}

/**
 * Returns the Fastify plugin, which keeps hold of deps through the closure. The fields unpacked
 * here are read once, so the handlers go on using these same objects; a reset has to change them
 * in place, because putting a new store into deps later would not reach the handlers. The lookup
 * helpers throw a not-found failure instead of returning undefined, which lets handlers use the
 * result without checking it.
 */
export function controlRoutes(deps: ControlDeps) {
  const { store, sessions, chat, push, faults, journal, clock } = deps;

  // The key names the body field that holds the email: chat calls pass "from" or "to", the others
  // rely on the default.
  const userByEmail = (body: BodyReader, key = 'email'): User => {
    const user = store.userByEmail(body.text(key));
    if (!user) throw notFound(noUser);
    return user;
  };
  const teamById = (id: string): Team => {
    const team = store.team(id);
    if (!team) throw notFound(noTeam);
    return team;
  };

  return async (dev: FastifyInstance): Promise<void> => {
    // The health check and the push relay stream answer anyone (the web app
    // on another machine listens to the stream); the rest can read reset
    // codes and change any data.
    dev.addHook('onRequest', async (request) => {
      // The URL still carries its query string, and the open paths are compared exactly. A stream
      // call such as /dev/push/stream?pushToken=x must therefore lose everything from the question
      // mark on, or it would not match.
      const path = request.url.split('?')[0] ?? '';
      if (OPEN_CONTROL_PATHS.includes(path)) return;
      // The decision rests on the address of the socket's other end and on the request headers.
      // Since this runs at onRequest, before the body is parsed, a refused call never reaches its
      // handler and changes nothing. The refusal itself is the message sent with the 403.
      const refusal = deps.doors.refusal(request.socket.remoteAddress, request.headers);
      if (refusal) throw new ApiFailure(403, refusal);
    });

    // 503 while the database does not answer (its reason goes to the log,
    // not to whoever asks).
    dev.get('/health', async (_request, reply) => {
      const database = await deps.databaseHealth();
      return reply.code(database.ok ? 200 : 503).send({
        ok: database.ok,
        database: database.ok ? 'ok' : 'unavailable',
        startedAt: deps.startedAt.toISOString(),
        now: clock().toISOString(),
      });
    });

    dev.post('/reset', async () => {
      // Awaited so that the answer goes out only once the data is back; a test can send its next
      // call as soon as it has the reply.
      await deps.reset();
      return { ok: true };
    });

    dev.get('/demo', async () => overview(store));

    dev.get<{ Params: { email: string } }>('/mailbox/:email', async (request) => {
      const mail = deps.resetCodes.lastMail(request.params.email);
      if (!mail)
        throw notFound({ en: 'No mail for this address', pt: 'Sem email para este endereço' });
      return mail;
    });

    dev.post('/questionnaires', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const team = teamById(body.text('teamId'));
      // A missing date means now by the injected clock, not by the system time, so the record
      // agrees with the time that the health route reports.
      const date = dateField(body, 'date', clock());
      const questionnaire: Questionnaire = {
        _id: newId(),
        teamId: team._id,
        date: clubTime(date),
        open: true,
        answers: new Map(),
      };
      // Stored before any push goes out, so that a client reacting to the push at once can already
      // find the questionnaire.
      await store.addQuestionnaire(questionnaire);
      if (pushWanted(body)) {
        // Only members with the role "player" are notified, though the questionnaire belongs to
        // the whole team. Each text follows that member's own language: "pt" gets Portuguese, and
        // anything else, including a user the store can't find, gets English.
        for (const member of store.membersOf(team._id).filter((m) => m.role === 'player')) {
          const pt = store.user(member.userId)?.language === 'pt';
          push.toUser(member.userId, {
            type: 'feedback',
            title: pt ? 'Questionário de bem-estar' : 'Wellness questionnaire',
            text: pt ? 'Tem um questionário à sua espera.' : 'A questionnaire is waiting for you.',
            badge: 1,
            squad: { team: team._id, season: team.season },
          });
        }
      }
      return reply
        .code(201)
        .send({ _id: questionnaire._id, teamId: team._id, date: questionnaire.date });
    });

    dev.post('/trainings', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const team = teamById(body.text('teamId'));
      const start = dateField(body, 'startingHour');
      // The default length is 90 minutes, so a session starting at 18:00 finishes at 19:30. The
      // start itself has no default.
      const finish = dateField(body, 'finishHour', new Date(start.getTime() + 90 * 60_000));
      const type = body.optionalText('type') ?? 'training';
      // The comparison is exact, with "training" in lower case and "Match" capitalised, so "match"
      // is refused.
      if (type !== 'training' && type !== 'Match') {
        throw badRequest('"type" must be "training" or "Match"');
      }
      // Numbering continues from the highest number in the team, not from how many sessions there
      // are. Sessions without a number count as 0: with 1, 2 and a match, the list is [1, 2, 0]
      // and the next training gets 3. The extra 0 in Math.max covers a team with no sessions,
      // where the maximum of nothing would be -Infinity; the first training gets 1. Matches store
      // null instead.
      const numbers = store.sessionsOf(team._id).map((s) => s.number ?? 0);
      const session: TrainingSession = {
        _id: newId(),
        teamId: team._id,
        type,
        number: type === 'training' ? Math.max(0, ...numbers) + 1 : null,
        startingHour: clubTime(start),
        finishHour: clubTime(finish),
        scores: new Map(),
      };
      await store.addSession(session);
      return reply.code(201).send({
        _id: session._id,
        teamId: team._id,
        type,
        number: session.number,
        startingHour: session.startingHour,
        finishHour: session.finishHour,
      });
    });

    dev.post('/games', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const team = teamById(body.text('teamId'));
      const date = dateField(body, 'date');
      // The nested opponent object gets a reader of its own, so its name is checked for being
      // non-empty just like a top-level field.
      const opponent = BodyReader.from((request.body as Record<string, unknown>).opponent);
      // Call-ups are keyed by the id of the player record, not by the user id, and each starts as
      // null, meaning not decided. Members without a player record are left out by flatMap, which
      // drops the empty arrays.
      const game: Game = {
        _id: newId(),
        teamId: team._id,
        date: clubTime(date),
        side: body.optionalText('side') ?? 'home',
        opponent: {
          name: opponent.text('name', { nonEmpty: true }),
          image: opponent.optionalText('image') ?? '',
          color: opponent.optionalText('color') ?? '#808080',
        },
        gameType: body.optionalText('gameType') ?? 'League',
        callups: new Map<string, boolean | null>(
          store
            .membersOf(team._id)
            .flatMap((m) => (m.player ? [[m.player._id, null] as const] : [])),
        ),
      };
      await store.addGames([game]);
      return reply.code(201).send({
        _id: game._id,
        teamId: team._id,
        date: game.date,
        side: game.side,
        opponent: game.opponent,
        gameType: game.gameType,
      });
    });

    dev.post<{ Params: { gameId: string } }>('/games/:gameId/callups', async (request) => {
      const body = BodyReader.from(request.body);
      const game = store.game(request.params.gameId);
      if (!game) throw notFound(noGame);
      const user = userByEmail(body);
      // Read straight from the body because null is a meaningful value here: it takes the decision
      // back. A missing field is undefined, which matches none of the three and is refused.
      const picked = (request.body as Record<string, unknown>).picked;
      if (picked !== true && picked !== false && picked !== null) {
        throw badRequest('"picked" must be true, false or null');
      }
      // Covers two cases with one answer: the user is not in the game's team, or is in it without
      // a player record.
      const player = store.membership(user._id, game.teamId)?.player;
      if (!player) throw notFound(notMember);
      await store.setCallup(game, player._id, picked);
      const team = store.team(game.teamId);
      // Both true and false are announced, each with its own text, but taking a decision back to
      // null is silent. The call-up is already stored at this point, so if the team can't be found
      // only the push is skipped.
      if (picked !== null && team && pushWanted(body)) {
        const pt = user.language === 'pt';
        const against = game.opponent.name;
        push.toUser(user._id, {
          type: 'callup',
          title: pt ? 'Convocatória' : 'Call-up',
          text: picked
            ? pt
              ? `Foi convocado para o jogo contra ${against}.`
              : `You have been called up for the game against ${against}.`
            : pt
              ? `Não foi convocado para o jogo contra ${against}.`
              : `You have not been called up for the game against ${against}.`,
          badge: 1,
          squad: { team: team._id, season: team.season },
        });
      }
      return { gameId: game._id, playerId: player._id, picked };
    });

    dev.post('/chat/cut', async (request) => {
      const user = userByEmail(BodyReader.from(request.body));
      return { cut: deps.cutChatTransports(user._id) };
    });

    dev.post('/chat/messages', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const author = userByEmail(body, 'from');
      const text = body.text('text', { nonEmpty: true });
      // The cast comes before the value is known to be valid; the check that follows is what makes
      // it true, so the two must stay together and list the same types.
      const type = (body.optionalText('type') ?? 'text') as MessageType;
      if (!['text', 'file', 'image'].includes(type)) {
        throw badRequest('"type" must be "text", "file" or "image"');
      }
      // Only a "file" message must have a file name. For text and images the field is null, and a
      // name sent along is ignored.
      const fileName = type === 'file' ? body.text('fileName', { nonEmpty: true }) : null;

      let conversation;
      let created = false;
      const chatId = body.optionalText('chat');
      // There are two ways to choose the conversation. With "chat" it must exist and the author
      // must belong to it, and "to" is not read. Without it, the private conversation between
      // "from" and "to" is opened, and "created" in the answer comes from that step; for an
      // existing chat it stays false.
      if (chatId !== undefined) {
        conversation = store.conversation(chatId);
        if (!conversation) throw notFound(noChat);
        if (!chat.isMember(author._id, conversation)) throw notFound(notMember);
      } else {
        const other = userByEmail(body, 'to');
        const opened = await chat.openPrivate(author._id, other._id);
        if (!opened) throw notFound(notMember);
        // The outer parentheses are required: a statement that begins with a brace would be parsed
        // as a block, not as a destructuring assignment.
        ({ conversation, created } = opened);
      }
      const message = await chat.post(author._id, conversation, { text, type, fileName });
      return reply.code(201).send({ chat: conversation._id, message: message._id, created });
    });

    dev.post('/tokens/expire', async (request) => {
      const body = BodyReader.from(request.body);
      const token = body.optionalText('token');
      // A token takes precedence over an email, which is then not read. A token that could not be
      // expired gives a count of 0 rather than an error.
      if (token !== undefined) return { expired: (await sessions.expireToken(token)) ? 1 : 0 };
      const user = userByEmail(body);
      return { expired: await sessions.expireUser(user._id) };
    });

    dev.post<{ Params: { teamId: string } }>('/teams/:teamId/remove-player', async (request) => {
      const body = BodyReader.from(request.body);
      const team = teamById(request.params.teamId);
      const user = userByEmail(body);
      // Goes through the chat service rather than the store. A false result becomes a not-found
      // answer, so "removed" is true whenever this route succeeds.
      if (!(await chat.removeFromTeam(user._id, team._id))) throw notFound(notMember);
      return { removed: true };
    });

    // Each wellness answer or rating sent: how often it arrived, and whether
    // the store holds it (one answer per player, however often it arrived).
    dev.get('/feedback', async () =>
      deps.feedbackArrivals.list().map((arrival) => ({
        ...arrival,
        recorded:
          arrival.kind === 'wellness'
            ? (store.questionnaire(arrival.id)?.answers.has(arrival.playerId) ?? false)
            : (store.session(arrival.id)?.scores.has(arrival.playerId) ?? false),
      })),
    );

    // Seeding in bulk, for measuring how screens cope with long lists. The
    // records are written straight into the store: no chat events, no pushes.

    dev.post('/seed/conversations', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const player = userByEmail(body);
      const count = countField(body);
      // The new teammates join the first team in which this person is a player. Someone who is in
      // teams only in other roles gets a not-found answer.
      const membership = store.playerMemberships(player._id)[0];
      if (!membership) throw notFound(notMember);
      // Starts count minutes back, so that every message lies in the past and later teammates have
      // newer ones. With a count of 3 at 12:00, the messages are dated 11:57, 11:58 and 11:59.
      const start = clock().getTime() - count * 60_000;
      const teammates: User[] = [];
      const memberships: Membership[] = [];
      const made: Conversation[] = [];
      for (let index = 0; index < count; index += 1) {
        // A copy of the player's own record, with the fields that must differ set after the
        // spread; placed before it, they would be overwritten by the player's values. The random
        // id in the email keeps addresses distinct even when the route is called again and the
        // names repeat.
        const teammate: User = {
          ...player,
          _id: newId(),
          email: `teammate-${newId()}@seed.mavrel.dev`,
          name: `Teammate ${index + 1}`,
          confirmationRef: newId(),
          avatar: '',
        };
        teammates.push(teammate);
        // The player record has an id separate from the user id, as call-ups and feedback refer to
        // players by it.
        memberships.push({
          teamId: membership.teamId,
          userId: teammate._id,
          role: 'player',
          player: {
            _id: newId(),
            name: teammate.name,
            number: null,
            abbreviation: '',
            photo: '',
          },
        });
        // A private conversation of two, with no team. The teammate wrote the only message, yet
        // nobody is listed in usersHaveToRead.
        const conversation: Conversation = {
          _id: newId(),
          isGlobal: false,
          teamId: null,
          users: [player._id, teammate._id],
          usersHaveToRead: [],
          messages: [
            {
              _id: newId(),
              authorId: teammate._id,
              text: `Hello from teammate ${index + 1}`,
              type: 'text',
              fileName: null,
              createdAt: isoUtc(new Date(start + index * 60_000)),
            },
          ],
        };
        made.push(conversation);
      }
      // People, memberships and conversations refer to each other by id, so they are handed over
      // together once all are built.
      await store.addPeople(teammates, memberships, made);
      return reply
        .code(201)
        .send({ teamId: membership.teamId, conversations: made.map((c) => c._id) });
    });

    dev.post('/seed/messages', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const author = userByEmail(body, 'from');
      const conversation = store.conversation(body.text('chat'));
      if (!conversation) throw notFound(noChat);
      if (!chat.isMember(author._id, conversation)) throw notFound(notMember);
      const count = countField(body);
      // Written before every message already there, a minute apart, so the
      // latest ones stay the latest.
      const first = Date.parse(conversation.messages[0]?.createdAt ?? '') || clock().getTime();
      // The first message in the list is taken as the oldest. If there is none, parsing the empty
      // string gives NaN, and only || (not ??) then falls back to the current time. With a first
      // message at 10:00 and a count of 3, the offsets are 3, 2 and 1 minutes, giving 09:57, 09:58
      // and 09:59. The list is thus already in time order when it is put in front.
      const seeded = Array.from({ length: count }, (_, index) => ({
        _id: newId(),
        authorId: author._id,
        text: `Message ${index + 1}`,
        type: 'text' as const,
        fileName: null,
        createdAt: isoUtc(new Date(first - (count - index) * 60_000)),
      }));
      await store.prependMessages(conversation, seeded);
      // The number in the answer is the length of the whole conversation, not how many messages
      // this call added.
      return reply
        .code(201)
        .send({ chat: conversation._id, messages: conversation.messages.length });
    });

    dev.post('/seed/games', async (request, reply) => {
      const body = BodyReader.from(request.body);
      const team = teamById(body.text('teamId'));
      const count = countField(body);
      // Collected once for all games, but each game below builds its own Map from it; a shared Map
      // would make a decision for one game show up in the others.
      const players = store.membersOf(team._id).flatMap((m) => (m.player ? [m.player._id] : []));
      const day = 24 * 60 * 60_000;
      // The first game is a day ahead and the others follow at 24-hour steps, so a count of 3
      // gives games one, two and three days from now.
      const start = clock().getTime() + day;
      const games: Game[] = [];
      for (let index = 0; index < count; index += 1) {
        // Even indexes play at home: Opponent 1 is a home game, Opponent 2 an away game, and so
        // on.
        games.push({
          _id: newId(),
          teamId: team._id,
          date: clubTime(new Date(start + index * day)),
          side: index % 2 === 0 ? 'home' : 'away',
          opponent: { name: `Opponent ${index + 1}`, image: '', color: '#808080' },
          gameType: 'League',
          callups: new Map(players.map((id) => [id, null])),
        });
      }
      await store.addGames(games);
      // Counts all games of the team, including those it had before this call.
      return reply.code(201).send({ teamId: team._id, games: store.gamesOf(team._id).length });
    });

    dev.get('/faults', async () => faults.list());
    dev.post('/faults', async (request, reply) => {
      return reply.code(201).send(faults.add(readFault(request.body)));
    });
    dev.delete('/faults', async () => {
      faults.clear();
      return { ok: true };
    });
    dev.delete<{ Params: { id: string } }>('/faults/:id', async (request) => {
      // Unlike clearing the whole table, removing a single fault reports an id that is not there.
      if (!faults.remove(request.params.id)) {
        throw notFound({ en: 'No such fault', pt: 'Falha desconhecida' });
      }
      return { ok: true };
    });

    dev.get<{ Querystring: { limit?: string } }>('/requests', async (request) => {
      // A missing limit is passed on as undefined, leaving the choice to the journal. An empty one
      // becomes 0 and "abc" becomes NaN; both are refused below, as is 2.5.
      const limit = request.query.limit === undefined ? undefined : Number(request.query.limit);
      if (limit !== undefined && (!Number.isInteger(limit) || limit < 1)) {
        throw badRequest('"limit" must be a positive whole number');
      }
      return journal.list(limit);
    });
    dev.delete('/requests', async () => {
      journal.clear();
      return { ok: true };
    });

    // Registered on the same instance, so the push routes also pass through the onRequest hook
    // above.
    pushRoutes(dev, deps);
  };
}
