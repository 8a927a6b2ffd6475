import { randomBytes } from 'node:crypto';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Config } from './config';
import type { Context } from './context';
import { Leaderboards } from './domain/leaderboards';
import { Players } from './domain/players';
import { Submissions } from './domain/submissions';
import { Tickets } from './domain/tickets';
import { allowAnyOrigin } from './http/cors';
import { ApiError, sendError, unavailable } from './http/errors';
import { RateLimiter } from './http/rate-limit';
import { adminRoutes } from './routes/admin';
import { boardRoutes } from './routes/boards';
import { challengeRoutes } from './routes/challenge';
import { healthRoutes } from './routes/health';
import { playerRoutes } from './routes/players';
import { submissionRoutes } from './routes/submissions';
import { ticketRoutes } from './routes/tickets';
import type { Store } from './stores/store';

export const BODY_LIMIT = 128 * 1024;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** How long a request over its address limit waits for its 429, and how many may wait at once. */
const LIMITED_HOLD_MS = 1000;
const MAX_HELD = 2000;

/**
 * The address limit's rate a minute, in a bucket of a tenth of it (at least 60, at most the
 * whole minute): a full bucket is a burst that every other player waits behind.
 */
function addressLimiter(perMinute: number, now: () => number): RateLimiter {
  const burst = Math.min(perMinute, Math.max(60, perMinute / 10));
  return new RateLimiter(burst, burst > 0 ? (MINUTE * burst) / perMinute : MINUTE, now);
}

export interface AppOptions {
  config: Config;
  store: Store;
  now?: () => number;
  /** pino options, or false for none (tests). */
  logger?: boolean | Record<string, unknown>;
}

/** The log line of a request says which route, never who asked: no address, no headers. */
const serializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
};

async function ticketSecret(config: Config, store: Store): Promise<string> {
  if (config.ticketSecret) return config.ticketSecret;
  // Made once and kept in the database, so that every process on it signs alike.
  return store.settings.getOrCreate(store.db, 'ticket_secret', () =>
    randomBytes(32).toString('base64url'),
  );
}

const FRAMEWORK_ERRORS: Record<string, () => ApiError> = {
  FST_ERR_CTP_BODY_TOO_LARGE: () =>
    new ApiError(413, 'too_large', `the body is over ${BODY_LIMIT} bytes`),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () =>
    new ApiError(415, 'unsupported_media_type', 'send the body as application/json'),
};

/** The service as a Fastify app, on a store already opened. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, store } = options;
  const now = options.now ?? Date.now;
  const logger =
    options.logger === false
      ? false
      : {
          level: config.logLevel,
          serializers,
          ...(typeof options.logger === 'object' ? options.logger : {}),
        };
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    // Ids of entries and tickets are short; anything longer is no route of ours.
    routerOptions: { maxParamLength: 200 },
  });

  // JSON only: a text body is a 415, not a string handed to the routes.
  app.removeContentTypeParser('text/plain');
  // An empty JSON body counts as none (a DELETE or a ticket request may send the header alone).
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'bad_request', 'the body is not valid JSON'), undefined);
      }
    },
  );

  const secret = await ticketSecret(config, store);
  const limits = config.limits;
  const limiters = {
    address: addressLimiter(limits.addressPerMinute, now),
    joins: new RateLimiter(limits.joinsPerHour, HOUR, now),
    names: new RateLimiter(limits.namesPerHour, HOUR, now),
    tickets: new RateLimiter(limits.ticketsPerMinute, MINUTE, now),
    submissions: new RateLimiter(limits.submissionsPerMinute, MINUTE, now),
  };
  const players = new Players(store);
  const leaderboards = new Leaderboards(store, now);
  const tickets = new Tickets(secret, limits.ticketMinAgeMs, limits.ticketLifetimeMs);
  const ctx: Context = {
    config,
    store,
    now,
    players,
    tickets,
    leaderboards,
    submissions: new Submissions(store, leaderboards, tickets, now),
    limiters,
  };

  let held = 0;
  allowAnyOrigin(app);
  // Every call of the API, by address; the address stays in this process's memory.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (!(url.startsWith('/v1/') || url.startsWith('/c/')) || url.startsWith('/v1/health')) return;
    const wait = limiters.address.take(request.ip);
    if (wait > 0) {
      // A limited address waits for its 429: a script that waits for answers, as most do, is
      // then held to a few requests a second a connection instead of keeping the event loop
      // busy, and the players beside it keep their pace. Past a bound, answered at once.
      if (held < MAX_HELD) {
        held++;
        await new Promise((resolve) => setTimeout(resolve, LIMITED_HOLD_MS));
        held--;
      }
      return sendError(
        reply,
        new ApiError(429, 'rate_limited', 'too many requests from this address', {
          retryAfter: wait,
        }),
      );
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    const framework = FRAMEWORK_ERRORS[error.code];
    if (framework) return sendError(reply, framework());
    if (store.isUnavailable(error)) {
      request.log.warn({ err: error.message, code: error.code }, 'database away');
      return sendError(reply, unavailable());
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(reply, new ApiError(400, 'bad_request', error.message));
    }
    request.log.error({ err: error }, 'unexpected error');
    return sendError(reply, new ApiError(500, 'internal', 'something went wrong on our side'));
  });

  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, new ApiError(404, 'not_found', 'no such route')),
  );

  healthRoutes(app, ctx);
  playerRoutes(app, ctx);
  ticketRoutes(app, ctx);
  submissionRoutes(app, ctx);
  boardRoutes(app, ctx);
  challengeRoutes(app, ctx);
  adminRoutes(app, ctx);

  if (config.staticDir) {
    await app.register(fastifyStatic, { root: config.staticDir, index: 'index.html' });
  }
  return app;
}
