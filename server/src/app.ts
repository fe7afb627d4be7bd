import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { LogController } from 'fastify';
import helmet from 'helmet';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyServerFactory,
  FastifyServerOptions,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Budgets, ClientBudget } from './budget';
import { MemoryBudget, SettledBudget, spendBudgets } from './budget';
import type { Clock } from './clock';
import { systemClock } from './clock';
import { checkBuiltApp } from './checkBuiltApp';
import type { AppContext } from './context';
import { AddedWords } from './names';
import { installErrorHandlers, refuseMalformedRequest } from './http/errorHandler';
import { badRequest } from './http/httpError';
import { CONSOLE_PREFIX, CONTENT_IDENTITY_HEADER } from '@korvelin/contract';
import { LoadShedder } from './http/loadShedder';
import { RequestDeadline } from './http/requestDeadline';
import { registerConsole } from './console/registerConsole';
import type { Metrics } from './http/metrics';
import { createMetrics } from './http/metrics';
import { logStoreStatus } from './logStoreStatus';
import { registerContentRoutes } from './routes/content';
import { registerGameTokenRoutes } from './routes/gameToken';
import { registerGroupRoutes } from './routes/groups';
import { registerHighscoreRoutes } from './routes/highscore';
import { registerNewsRoutes } from './routes/news';
import { OPERATIONS_PATHS, registerOperationsRoutes } from './routes/operations';
import { registerPlayerRoutes } from './routes/player';
import { registerTrackingRoutes } from './routes/tracking';
import { registerTransferRoutes } from './routes/transfer';
import { ReplayContents } from './score/replayContent';
import type { QuestionStatsSettings, ReplaySettings, ServerSettings, TrustProxy } from './settings';
import { registerStaticFiles, staticPaths } from './http/staticFiles';
import type { Store } from './store/Store';
import { StoreUnavailableError } from './store/StoreUnavailableError';

export type AppSettings = Pick<
  ServerSettings,
  | 'quizzes'
  | 'publicDir'
  | 'corsOrigins'
  | 'writesPerMinute'
  | 'codeGuessesPerMinute'
  | 'bodyLimitBytes'
  | 'requestTimeoutMs'
  | 'trustProxy'
> &
  Partial<
    Pick<
      ServerSettings,
      | 'rankingCache'
      | 'shedLoad'
      | 'metricsPublic'
      | 'consoleDir'
      | 'consoleSessionIdleMs'
      | 'baseUri'
      | 'gameTuning'
      | 'addressWritesPerMinute'
      | 'shutdownTimeoutMs'
      | 'logRequests'
      | 'unverifiedScores'
      | 'gameTokenKey'
      | 'replay'
      | 'questionStats'
    >
  >;

export interface AppOptions {
  settings: AppSettings;
  store: Store;
  clock?: Clock;
  /** Budgets of writes and of code guesses; by default kept in this process, or in PostgreSQL. */
  budgets?: Budgets;
  /** Where the app logs (see `createLog`); nowhere unless given. */
  log?: FastifyBaseLogger;
  /** Figures of the process (memory, event loop) beside the service's own; for the real server. */
  processMetrics?: boolean;
}

/** A person's reading minimum and the longest a question may stay open, unless the settings say otherwise. */
const DEFAULT_REPLAY: ReplaySettings = { readingMs: 1000, maxQuestionMs: 3_600_000 };
const DEFAULT_QUESTION_STATS: QuestionStatsSettings = {
  counting: true,
  minPlays: 30,
  logRetentionMs: 30 * 86_400_000,
};

/** The policy the built app runs under: its own scripts, styles, images, workers and requests only. */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * The security headers, as helmet sets them, worked out once: they are the same for every
 * response, and building them per request (as the Fastify wrapper of helmet does) cost more than
 * half of the server's throughput.
 */
export function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The app fetches its own origin only; no cross-origin isolation needed.
    crossOriginEmbedderPolicy: false,
  })({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

function hasMalformedQuery(url: string): boolean {
  const start = url.indexOf('?');
  if (start < 0 || !url.includes('%', start)) return false;
  try {
    decodeURIComponent(url.slice(start + 1));
    return false;
  } catch {
    return true;
  }
}

/** The app's page that draws the console's preview of a question. */
export const PREVIEW_PAGE = '/preview.html';

/** Seconds a client shed under load is asked to wait. */
const SHED_RETRY_AFTER_S = 3;
const BUDGET_WINDOW_MS = 60_000;
const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000;

/**
 * The one answer to a request shed under load. It carries only what a JSON refusal needs: under a
 * flood most answers are refusals, and every header written costs, while the security headers of a
 * page mean nothing to a body that is never drawn.
 */
export function shedAnswer() {
  const body = JSON.stringify({ error: 'Service Unavailable' });
  return {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'retry-after': String(SHED_RETRY_AFTER_S),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
    body,
  };
}

/**
 * The framework's trust in the proxies of `TRUST_PROXY`: a number trusts that many hops nearest
 * the server, whatever their addresses, so the client is the entry that many from the right.
 */
function trustedProxies(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Builds the backend: every route, the protections and, when built, the app's files at "/". */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const headers = securityHeaders();
  // The console shows its preview of a question in a frame: that page alone may be framed, by this origin only.
  const previewHeaders = {
    ...headers,
    'content-security-policy': headers['content-security-policy'].replace(
      "frame-ancestors 'none'",
      "frame-ancestors 'self'",
    ),
  };
  const metrics: Metrics = createMetrics(store, { processMetrics: options.processMetrics ?? false });
  // Health, readiness, metrics and the built files are served whatever the load; every other path
  // is the backend's, however it is spelled.
  const exempt = new Set([
    ...OPERATIONS_PATHS,
    ...staticPaths(settings.publicDir, '/'),
    ...staticPaths(settings.consoleDir ?? '', `${CONSOLE_PREFIX}/`),
  ]);
  const shedder =
    settings.shedLoad && new LoadShedder(settings.shedLoad, exempt, shedAnswer(), () => metrics.shed.inc());
  const deadline = new RequestDeadline(settings.requestTimeoutMs);
  // Under overload the backend answers 503 at once, before the framework spends anything on the
  // request, rather than queueing requests until they time out; and a body must arrive in time.
  const serverFactory: FastifyServerFactory = (handler, options) => {
    const server = createServer((request, response) => {
      deadline.watch(request, response);
      if (!shedder || !shedder.shed(request, response)) handler(request, response);
    });
    // The timeouts the framework gives a server it makes itself, from the options below.
    server.keepAliveTimeout = options.keepAliveTimeout as number;
    server.requestTimeout = options.requestTimeout as number;
    server.headersTimeout = options.requestTimeout as number;
    server.setTimeout(options.connectionTimeout as number);
    return server;
  };
  const app = Fastify({
    ...(options.log ? { loggerInstance: options.log } : { logger: false }),
    // Two lines per request would flood the log at a broadcast's rate: a failed request gets its
    // line from the error handler, and a share of the others one each (see below).
    logController: new LogController({ disableRequestLogging: true }),
    serverFactory,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 10_000,
    trustProxy: trustedProxies(settings.trustProxy),
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    // A HEAD request would run the GET handler, and some GET routes write.
    exposeHeadRoutes: false,
    frameworkErrors: refuseMalformedRequest(headers),
    // The transfer addresses are the base address followed by a path with its own "/".
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
  });

  const quizzes = new Map(settings.quizzes.map((quiz) => [quiz.id, quiz]));
  const [defaultQuiz] = settings.quizzes;
  if (!defaultQuiz) throw new Error('The server needs at least one quiz');
  // A graceful stop waits for the requests in flight, but not for ever: then it ends them.
  app.addHook('preClose', (done) => {
    const cutOff = setTimeout(
      () => app.server.closeAllConnections(),
      settings.shutdownTimeoutMs ?? DEFAULT_SHUTDOWN_TIMEOUT_MS,
    );
    cutOff.unref();
    app.server.once('close', () => clearTimeout(cutOff));
    done();
  });
  const clock = options.clock ?? systemClock;
  const settled: SettledBudget[] = [];
  // The store tells of a database that is away itself; other failures are told once a minute.
  let failureToldAt = -Infinity;
  const settleFailed = (error: unknown) => {
    if (error instanceof StoreUnavailableError || Date.now() - failureToldAt < BUDGET_WINDOW_MS) return;
    failureToldAt = Date.now();
    app.log.warn({ err: error }, 'budget counts not settled; trying again');
  };
  const budget = (name: string, max: number): ClientBudget => {
    // Shared with the other processes on a database that holds budgets; in memory otherwise.
    if (!store.addHits) return new MemoryBudget(max, BUDGET_WINDOW_MS);
    const shared = new SettledBudget(
      { addHits: store.addHits.bind(store) },
      name,
      max,
      BUDGET_WINDOW_MS,
      settleFailed,
      () => clock.now(),
    );
    settled.push(shared);
    return shared;
  };
  const budgets = options.budgets ?? {
    playerWrites: budget('player-writes', settings.writesPerMinute),
    addressWrites: budget('address-writes', settings.addressWritesPerMinute ?? settings.writesPerMinute),
    codeGuesses: budget('code-guesses', settings.codeGuessesPerMinute),
  };
  app.addHook('onClose', async () => {
    deadline.close();
    if (shedder) shedder.close();
    await Promise.all(settled.map((shared) => shared.close()));
  });
  const ctx: AppContext = {
    store,
    clock,
    quizzes,
    cacheRankings: settings.rankingCache ?? true,
    quizForContentKey: (key) => settings.quizzes.find((quiz) => quiz.contentKey === key) ?? defaultQuiz,
    spend: spendBudgets(clock, budgets, (uid) => store.players.findPlayer(uid)),
    metrics,
    addedWords: new AddedWords(
      async () => (await store.moderation.filterWords()).map((w) => w.wordKey),
      clock,
    ),
    games: {
      unverifiedScores: settings.unverifiedScores ?? 'hidden',
      // Without a key of its own (tests), the tokens of this process are good for this process only.
      tokenKey: settings.gameTokenKey ?? randomBytes(32),
      replay: settings.replay ?? DEFAULT_REPLAY,
      contents: new ReplayContents(store),
      questionStats: settings.questionStats ?? DEFAULT_QUESTION_STATS,
    },
  };

  const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unknown';
  installErrorHandlers(app, {
    onRefusal: (request, reason) => metrics.refusals.inc({ route: routeOf(request), reason }),
    onUnavailable: (request, reason) => metrics.unavailable.inc({ route: routeOf(request), reason }),
  });
  const logShare = settings.logRequests ?? 0;
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request);
    metrics.answered.record(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) metrics.rateLimited.inc({ route });
    // A failure other than a 503 has its line from the error handler already.
    const failed = reply.statusCode >= 500 && reply.statusCode !== 503;
    if (logShare > 0 && !failed && Math.random() < logShare)
      request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    done();
  });
  const stopLoggingStatus = logStoreStatus(store.status, app.log);
  app.addHook('onClose', (_instance, done) => (stopLoggingStatus(), done()));
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url === PREVIEW_PAGE ? previewHeaders : headers);
    // The query parser would keep a malformed escape as text; such an address is refused instead.
    done(hasMalformedQuery(request.url) ? badRequest('The address holds a malformed escape') : undefined);
  });
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      // Read by the app beside the export time (content), and before asking a busy server again.
      exposedHeaders: [CONTENT_IDENTITY_HEADER, 'retry-after'],
    });
  }
  await app.register(formbody, { bodyLimit: settings.bodyLimitBytes });

  registerPlayerRoutes(app, ctx);
  registerHighscoreRoutes(app, ctx);
  registerGameTokenRoutes(app, ctx);
  registerGroupRoutes(app, ctx);
  registerTransferRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerTrackingRoutes(app, ctx);
  registerOperationsRoutes(app, ctx, metrics, { metricsPublic: settings.metricsPublic ?? false });
  await registerConsole(app, ctx, {
    consoleDir: settings.consoleDir ?? '',
    sessionIdleMs: settings.consoleSessionIdleMs ?? 30 * 60_000,
    baseUri: settings.baseUri ?? '',
  });

  const builtApp = checkBuiltApp(settings.publicDir, settings.quizzes[0], settings.gameTuning);
  if (builtApp.problem) app.log.error({ publicDir: settings.publicDir }, builtApp.problem);
  if (builtApp.serve) await registerStaticFiles(app, settings.publicDir);
  return app;
}
