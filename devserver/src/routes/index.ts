/*
 * Puts the REST routes on one Fastify instance: apiRoutes holds the dependencies in a closure, and
 * the plugin it returns sets up the request guard before each route module adds its handlers from
 * the same dependencies.
 */
import type { FastifyInstance } from 'fastify';
import { guardRequests } from '../http/guard';
import { authRoutes } from './auth';
import { chatRoutes } from './chats';
import type { ApiDeps } from './deps';
import { gameRoutes } from './games';
import { teamRoutes } from './teams';
import { trainingRoutes } from './trainings';
import { userRoutes } from './users';

/** The REST interface of the app, registered under /api/v2. */
export function apiRoutes(deps: ApiDeps) {
  return async (api: FastifyInstance): Promise<void> => {
    guardRequests(api, deps);
    authRoutes(api, deps);
    userRoutes(api, deps);
    teamRoutes(api, deps);
    trainingRoutes(api, deps);
    gameRoutes(api, deps);
    chatRoutes(api, deps);
  };
}
