// The development backend: the app's REST interface under /api/v2, the chat
// service on /api/v1/chat, the control API under /dev/, and the exported
// web app at "/", all on one port.
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyError } from 'fastify';
import { ChatService } from './chat/ChatService';
import { attachChatSocket } from './chat/chatSocket';
import { systemClock, type Clock } from './clock';
import { controlRoutes } from './control/controlRoutes';
import { controlDoors } from './control/doors';
import { DatabaseUnavailable, type Database, type DatabaseSettings } from './db/Database';
import { openDatabase } from './db/open';
import {
  AttemptLimiter,
  RESET_CODE_LIMIT,
  requestBudgets,
  SIGN_IN_LIMIT,
} from './http/attemptLimits';
import { createHttpServer } from './http/connections';
import { ApiFailure } from './http/failures';
import { FaultTable } from './http/faults';
import { RequestJournal } from './http/journal';
import { refuseNulCharacters } from './http/nulCharacters';
import { invalidRequest, languageOf, texts } from './i18n';
import { PushNotifier } from './push/PushNotifier';
import { PushRelay } from './push/PushRelay';
import { apiRoutes } from './routes';
import { DemoStore } from './store/DemoStore';
import { ResetCodes } from './store/mailbox';
import { hashPassword, type PasswordHash } from './store/passwords';
import { FeedbackArrivals } from './store/feedbackArrivals';
import { demoMedia, seedDemoData, type DemoPasswordCache } from './store/seed';
import { SessionStore } from './store/sessions';
import {
  readSettings,
  type ConnectionLimits,
  type DevServerSettings,
  type RequestBudgets,
} from './settings';
import { registerWebApp } from './web/webApp';

export interface DevServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to bind; default the loopback address 127.0.0.1. */
  host?: string;
  /** The exported web app to serve at "/"; null or absent serves none. */
  distDir?: string | null;
  /** The clock for everything time-dependent (demo dates, token expiry). */
  now?: () => Date;
  /** The control API's secret (header `x-dev-secret`); a random one when absent. */
  controlSecret?: string;
  /**
   * Where the data lives: a PGlite data folder, an external PostgreSQL, or
   * (the default, for tests) PGlite in memory. A database already open is
   * used as it is and left open by `close()` (a test starts the server
   * again on it).
   */
  database?: DatabaseSettings | Database;
  /** Budgets of sign-ins and reset-code requests; the settings' when absent. */
  budgets?: Partial<RequestBudgets>;
  /** Time limits, connection cap and chat message rate; the settings' when absent. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningDevServer {
  url: string;
  port: number;
  /** What the control API wants in `x-dev-secret`. */
  controlSecret: string;
  /** Where the data lives, e.g. "PGlite in /…/.data/devserver". */
  database: string;
  close(): Promise<void>;
}

const BODY_LIMIT_BYTES = 1024 * 1024;

/**
 * The demo accounts' password hashes, kept for the life of the process: a
 * reset, or another server of the same process (the tests start hundreds),
 * does not spend a key derivation per account again.
 */
const passwordCache: DemoPasswordCache = new Map();

/** The hash an unknown e-mail's password is checked against (as long as a real check), one per process and cost. */
const decoys = new Map<number, Promise<PasswordHash>>();

function decoyAt(cost: number): Promise<PasswordHash> {
  let decoy = decoys.get(cost);
  if (!decoy) {
    decoy = hashPassword(randomBytes(16).toString('hex'), cost).catch((error: unknown) => {
      decoys.delete(cost);
      throw error;
    });
    decoys.set(cost, decoy);
  }
  return decoy;
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const settings = readSettings();
  const given = options.database;
  const ownsDatabase = given === undefined || !('query' in given);
  const db: Database = ownsDatabase
    ? await openDatabase((given as DatabaseSettings | undefined) ?? { kind: 'memory' })
    : given;
  try {
    return await serve(db, ownsDatabase, settings, options);
  } catch (error) {
    // A server that did not start (a damaged database, a port in use) leaves
    // nothing open behind it: its data folder is free again.
    if (ownsDatabase) await db.close().catch(() => undefined);
    throw error;
  }
}

async function serve(
  db: Database,
  ownsDatabase: boolean,
  settings: DevServerSettings,
  options: DevServerOptions,
): Promise<RunningDevServer> {
  const clock: Clock = options.now ?? systemClock;
  const host = options.host ?? '127.0.0.1';
  const seed = {
    data: (now: Date) =>
      seedDemoData(now, settings.demoPassword, passwordCache, settings.passwordCost),
    media: demoMedia(),
    now: clock,
  };
  const store = await DemoStore.open(db, seed);
  const sessions = await SessionStore.open(db, clock, settings.tokenLifetimeMs);
  const resetCodes = await ResetCodes.open(db, clock);
  const relay = new PushRelay();
  const push = new PushNotifier(store, relay);
  const chat = new ChatService(store, clock, push);
  const faults = new FaultTable();
  const journal = new RequestJournal();
  const decoyPassword = await decoyAt(settings.passwordCost);
  const feedbackArrivals = await FeedbackArrivals.open(db);
  const signInAttempts = new AttemptLimiter(clock, SIGN_IN_LIMIT);
  const resetCodeAttempts = new AttemptLimiter(clock, RESET_CODE_LIMIT);
  const budgets = requestBudgets({ ...settings.budgets, ...options.budgets });
  const signInSuccesses = new AttemptLimiter(clock, budgets.signIns);
  const resetCodeRequests = new AttemptLimiter(clock, budgets.resetRequests);
  const controlSecret = options.controlSecret ?? randomBytes(24).toString('base64url');
  let listeningPort = 0;

  const limits: ConnectionLimits = { ...settings.limits, ...options.limits };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT_BYTES,
    serverFactory: (handler) => createHttpServer(limits, handler),
  });
  journal.attach(app);
  faults.attach(app);
  refuseNulCharacters(app);

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    const language = languageOf(request.headers['accept-language']);
    if (error instanceof ApiFailure) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.status).send(error.body(language));
    }
    if (error instanceof DatabaseUnavailable) {
      // The pool reconnects by itself: the same request works again soon.
      console.error(`devserver: ${error.message}`);
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ message: texts.databaseUnavailable[language] });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ message: texts.bodyTooLarge[language] });
    if (status >= 400 && status < 500) {
      const detail = error.code?.startsWith('FST_ERR_CTP')
        ? 'the body is not valid JSON'
        : error.message;
      return reply.code(400).send({ message: invalidRequest(detail)[language] });
    }
    console.error('devserver: unexpected failure', error);
    return reply.code(500).send({ message: texts.serverError[language] });
  });

  const deps = {
    store,
    sessions,
    resetCodes,
    clock,
    chat,
    push,
    decoyPassword,
    passwordCost: settings.passwordCost,
    feedbackArrivals,
    signInAttempts,
    resetCodeAttempts,
    signInSuccesses,
    resetCodeRequests,
  };
  await app.register(apiRoutes(deps), { prefix: '/api/v2' });
  await app.register(
    controlRoutes({
      ...deps,
      relay,
      faults,
      journal,
      startedAt: clock(),
      databaseHealth: () => db.ping(),
      doors: controlDoors(() => listeningPort, controlSecret),
      reset: async () => {
        await store.reseed(seed);
        sessions.forgetAll();
        resetCodes.forgetAll();
        signInAttempts.clear();
        resetCodeAttempts.clear();
        signInSuccesses.clear();
        resetCodeRequests.clear();
        await feedbackArrivals.clear();
        faults.clear();
        journal.clear();
        chatSocket.io.disconnectSockets(true);
      },
      cutChatTransports: (userId) => chatSocket.cutTransports(userId),
    }),
    { prefix: '/dev' },
  );
  const web = await registerWebApp(app, { distDir: options.distDir ?? null, store });

  app.setNotFoundHandler((request, reply) => {
    const answered = web.fallback(request, reply);
    if (answered) return answered;
    const language = languageOf(request.headers['accept-language']);
    return reply.code(404).send({ message: texts.notFound[language] });
  });

  const chatSocket = attachChatSocket(app.server, {
    store,
    sessions,
    chat,
    clock,
    messagesPerSecond: limits.chatMessagesPerSecond,
  });

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  listeningPort = port;

  let closing: Promise<void> | null = null;
  return {
    url: urlOf(host, port),
    port,
    controlSecret,
    database: db.description,
    close: () => {
      closing ??= (async () => {
        chatSocket.close();
        relay.closeAll();
        faults.cancelPending();
        await app.close();
        if (ownsDatabase) await db.close();
      })();
      return closing;
    },
  };
}
