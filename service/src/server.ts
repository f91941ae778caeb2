// Builds the Fastify app: the action route, the site and the web build.
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { Kysely } from 'kysely';
import { parse as parseQuery } from 'node:querystring';
import { buildRegistry } from './actions/index.js';
import { type Services, messages, refuse } from './actions/registry.js';
import { registerActionRoute } from './actions/route.js';
import { AttemptLimiter } from './auth/limiter.js';
import { type Config, loadConfig } from './config.js';
import type { Database } from './db/schema.js';
import { registerGeocoder } from './geocoder/standin.js';
import { registerSiteLogin } from './site/login.js';
import { registerPictures } from './site/pictures.js';
import { registerStandin } from './site/standin.js';
import { registerWeb } from './site/web.js';

export interface AppOptions {
  db: Kysely<Database>;
  config?: Partial<Config>;
  /** Clock, replaceable in tests. */
  now?: () => number;
  /** false for no log at all (tests), or pino options. */
  logger?: boolean;
  /** Where the log goes instead of stdout (tests read it). */
  logStream?: { write(line: string): void };
}

/** Only the path: the query of /we/login.aspx carries sign-in credentials. */
function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? '';
}

/**
 * What an error leaves in the log. Database errors can quote the values they
 * met (in `detail`, and in quotes inside the message), so those are left out.
 */
export function logError(err: Error & { code?: unknown; table?: unknown; constraint?: unknown }) {
  const masked = (text: string | undefined) => (text ?? '').replace(/"[^"]*"|'[^']*'|\([^()]*\)=\([^()]*\)/g, '…');
  return {
    type: err.name,
    message: masked(err.message),
    code: err.code,
    table: typeof err.table === 'string' ? err.table : undefined,
    constraint: typeof err.constraint === 'string' ? err.constraint : undefined,
    stack: masked(err.stack),
  };
}

export function loggerOptions(level: string) {
  return {
    level,
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOnly(req.url) }),
      res: (res: { statusCode?: number }) => ({ status: res.statusCode }),
      err: logError,
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger:
      options.logger === false || config.logLevel === 'silent'
        ? false
        : { ...loggerOptions(config.logLevel), ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 8 * 1024 * 1024,
    trustProxy: false,
  });

  const services: Services = {
    db: options.db,
    config,
    now,
    limits: {
      loginByName: new AttemptLimiter(config.loginAttempts.max, config.loginAttempts.windowMs, now),
      loginByAddress: new AttemptLimiter(config.loginAttempts.max * 5, config.loginAttempts.windowMs, now),
    },
  };

  // Replies of 1 KB and more go out compressed when the client accepts it; a
  // question page is mostly repeated markup and shrinks several times. Before
  // the web build's plugin, so that its files are covered too (it sends its
  // own pre-compressed copies where the build made them).
  // Request bodies are read as sent: no client compresses them.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(fastifyFormbody);
  // Bodies of any other type are read as form text too, so that a client
  // that leaves out the header still gets a field-by-field answer.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseQuery(typeof body === 'string' ? body : body.toString('utf8')));
  });

  // The access log: which route or action, the status and the time. Nothing else.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        route: request.routeOptions.url ?? 'none',
        action: request.actionName,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err, action: request.actionName }, 'request failed');
      return reply.code(500).send(refuse(messages.internal, 500));
    }
    const tooLarge = status === 413;
    const body = refuse(tooLarge ? '请求内容过大' : messages.badRequest, tooLarge ? 413 : 400);
    // Actions answer bad input with HTTP 200 and a code, like any other refusal.
    return reply.code(pathOnly(request.url).startsWith('/app.asmx/') ? 200 : status).send(body);
  });

  // A liveness answer that touches no database; POST too, so that the cost of
  // a form-encoded request can be measured apart from an action's own work.
  app.route({ method: ['GET', 'POST'], url: '/healthz', handler: async () => ({ code: 0, msg: '', data: 'ok' }) });

  registerActionRoute(app, buildRegistry(), services);
  registerSiteLogin(app, services);
  registerStandin(app, services);
  registerGeocoder(app, services);
  await registerPictures(app, services);
  const webFallback = await registerWeb(app, config.webDir);

  app.setNotFoundHandler((request, reply) => {
    const p = pathOnly(request.url);
    if (p.startsWith('/app.asmx/')) return reply.code(404).send(refuse(messages.unknownAction, 404));
    if (webFallback(request, reply)) return reply;
    return reply.code(404).send(refuse('未找到', 404));
  });

  return app;
}
