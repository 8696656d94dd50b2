// The push relay of the web build, under /dev/push:
//   GET  /dev/push/stream?pushToken=…  a server-sent event stream for one device
//   POST /dev/push                     sends a push message to a user or a device
import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../http/bodies';
import { badRequest, notFound } from '../http/failures';
import type { DemoStore } from '../store/DemoStore';
import type { PushFields, PushNotifier } from './PushNotifier';
import type { PushRelay } from './PushRelay';

/**
 * The pattern is anchored at both ends, so one character outside the set, such as a space, refuses
 * the whole token.
 */
const PUSH_TOKEN = /^[A-Za-z0-9._:-]{8,256}$/;
const HEARTBEAT_MS = 20_000;

/**
 * Accepts a ready text or a record with a text team and a text season, and copies just those two,
 * so other keys in the record are dropped.
 */
function readSquad(body: BodyReader, raw: Record<string, unknown>): PushFields['squad'] {
  const squad = raw.squad;
  if (squad === undefined) return undefined;
  if (typeof squad === 'string') return squad;
  if (
    typeof squad === 'object' &&
    squad !== null &&
    typeof (squad as Record<string, unknown>).team === 'string' &&
    typeof (squad as Record<string, unknown>).season === 'string'
  ) {
    const { team, season } = squad as { team: string; season: string };
    return { team, season };
  }
  // Reached for what is neither, such as null, 5 or a record without a season. Reading it as a
  // text makes the body reader refuse the request, as it does for a numeric title.
  body.text('squad');
  return undefined;
}

export function pushRoutes(
  app: FastifyInstance,
  deps: { store: DemoStore; relay: PushRelay; push: PushNotifier },
): void {
  app.get<{ Querystring: { pushToken?: string } }>('/push/stream', async (request, reply) => {
    const pushToken = request.query.pushToken ?? '';
    if (!PUSH_TOKEN.test(pushToken)) {
      throw badRequest('"pushToken" must be 8 to 256 letters, digits or ._:-');
    }
    // From here on Fastify no longer answers for this request; the handler writes to the raw
    // response itself. The token check has to come before, while a thrown failure can still become
    // a normal 400.
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    const write = (event: string, data: unknown): void => {
      // The blank line ends an event. JSON.stringify escapes line breaks inside texts, so the data
      // stays on its single line.
      response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    };
    // A line starting with a colon is a comment in an event stream: it keeps traffic flowing on an
    // idle connection without raising an event in the client.
    const heartbeat = setInterval(() => response.write(': keep-alive\n\n'), HEARTBEAT_MS);
    const unsubscribe = deps.relay.subscribe(pushToken, {
      send: (message) => write('push', message),
      close: () => response.end(),
    });
    // Both must go when the connection ends, or the timer would keep writing to a finished
    // response and the relay would still count this listener as reached.
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      unsubscribe();
    });
    // Sent only after subscribing, so a client that has seen "ready" can rely on getting later
    // pushes.
    write('ready', { pushToken });
    return reply;
  });

  app.post('/push', async (request) => {
    const body = BodyReader.from(request.body);
    // Badge and squad may be something other than text, so they are looked at in the raw body.
    const raw = request.body as Record<string, unknown>;
    // A whole-number badge such as 3 is kept as a number. Anything else is read as optional text,
    // so "3" passes and 2.5 is refused.
    const fields: PushFields = {
      type: body.text('type', { nonEmpty: true }),
      title: body.optionalText('title'),
      text: body.optionalText('text'),
      code: body.optionalText('code'),
      badge:
        typeof raw.badge === 'number' && Number.isInteger(raw.badge)
          ? raw.badge
          : body.optionalText('badge'),
      squad: readSquad(body, raw),
      chatId: body.optionalText('chatId'),
      notifId: body.optionalText('notifId'),
    };
    // Drops the keys that were not given, so the notifier gets only fields that hold a value.
    for (const key of Object.keys(fields) as (keyof PushFields)[]) {
      if (fields[key] === undefined) delete fields[key];
    }

    const pushToken = body.optionalText('pushToken');
    // A push token wins over a recipient and needs no registration: the message goes straight to
    // whoever listens on that token.
    if (pushToken !== undefined) return deps.push.toDevice(pushToken, fields);
    const to = body.text('to', { nonEmpty: true });
    const user = deps.store.userByEmail(to) ?? deps.store.user(to);
    if (!user) throw notFound({ en: 'No such user', pt: 'Utilizador desconhecido' });
    return deps.push.toUser(user._id, fields);
  });
}
