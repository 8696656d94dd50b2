// Checks that run before every REST handler: the headers the app must send
// and the bearer token of the calls that carry one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoStore } from '../store/DemoStore';
import type { Session, SessionStore } from '../store/sessions';
import type { User } from '../store/types';
import { badRequest, invalidToken } from './failures';
import { bearerToken, headerProblem, type ClientKind } from './headers';

export interface Caller {
  user: User;
  session: Session;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "bearer": the call needs a valid token; "none": a token is checked only when sent. */
    auth?: 'bearer' | 'none';
    client?: ClientKind;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export function guardRequests(
  api: FastifyInstance,
  deps: { store: DemoStore; sessions: SessionStore },
): void {
  api.decorateRequest('caller', null);
  api.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config;
    const problem = headerProblem(request.headers, config.client ?? 'app');
    if (problem) throw badRequest(problem);

    const token = bearerToken(request.headers);
    if (token === undefined) {
      if (config.auth !== 'none') throw invalidToken();
      return;
    }
    const session = token === null ? null : deps.sessions.resolve(token);
    const user = session ? deps.store.user(session.userId) : null;
    if (!session || !user) throw invalidToken();
    request.caller = { user, session };
  });
}

/** The signed-in caller of a route that needs one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw invalidToken();
  return request.caller;
}
