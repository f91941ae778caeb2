// Builds the Fastify app: the action route, the site and the web build.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { Kysely } from 'kysely';
import { parse as parseQuery } from 'node:querystring';
import { buildRegistry } from './actions/index.js';
import { DEFAULT_BODY_LIMITS, type Services, messages, refuse } from './actions/registry.js';
import { BodyRefused, hasMoreFields, registerActionRoute } from './actions/route.js';
import { AttemptLimiter } from './auth/limiter.js';
import { type Config, loadConfig, standinState } from './config.js';
import type { Database } from './db/schema.js';
import { registerGeocoder } from './geocoder/standin.js';
import { APP_POLICY, NOTICE_PAGE_POLICY, NO_CONTENT_POLICY, isNoticePage } from './site/headers.js';
import { registerAppVersion } from './site/appVersion.js';
import { registerSiteLogin } from './site/login.js';
import { registerPictures } from './site/pictures.js';
import { registerStandin } from './site/standin.js';
import { registerVideo } from './site/video.js';
import { isServicePath, registerWeb } from './site/web.js';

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

/** The headers every reply carries; see site/headers.ts for the policies. */
function securityHeaders(reply: FastifyReply, p: string): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  if (isNoticePage(p)) {
    // A notice opens inside the app's own web page screen.
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('content-security-policy', NOTICE_PAGE_POLICY);
    return;
  }
  reply.header('x-frame-options', 'DENY');
  // By path, not by content type: a 304 of the page carries no type, and its
  // headers replace the stored ones.
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', isServicePath(p) ? NO_CONTENT_POLICY : APP_POLICY);
  // Action replies and sign-in replies carry personal data and credentials: never kept by a cache.
  if (p.startsWith('/app.asmx/') || p === '/we/login.aspx' || p.startsWith('/we/dev/')) reply.header('cache-control', 'no-store');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };
  const now = options.now ?? Date.now;
  const registry = buildRegistry();
  const app = Fastify({
    logger:
      options.logger === false || config.logLevel === 'silent'
        ? false
        : { ...loggerOptions(config.logLevel), ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    // Routes other than the actions take small bodies; the action route sets its own limits.
    bodyLimit: DEFAULT_BODY_LIMITS.bodyBytes,
    trustProxy: false,
    // A path the router cannot even decode (such as /app.asmx/%c0%ae) is bad input like any other.
    // Hooks do not run for it, so its headers are set here.
    frameworkErrors(_err, request, reply) {
      const p = pathOnly(request.url);
      securityHeaders(reply as FastifyReply, p);
      void (reply as FastifyReply)
        .code(p.startsWith('/app.asmx/') ? 200 : 400)
        .header('cache-control', 'no-store')
        .send(refuse(messages.badRequest, 400));
    },
  });

  const services: Services = {
    db: options.db,
    config,
    now,
    limits: {
      loginByName: new AttemptLimiter(options.db, 'login-name', config.loginAttempts, now),
      loginByAddress: new AttemptLimiter(options.db, 'login-address', { max: config.loginAttempts.max * 5, windowMs: config.loginAttempts.windowMs }, now),
      standinCodes: new AttemptLimiter(options.db, 'standin-code', config.standinCodes, now),
      resultPosts: new AttemptLimiter(options.db, 'result-post', config.resultPosts, now),
    },
  };

  // Replies of 1 KB and more go out compressed when the client accepts it; a
  // question page is mostly repeated markup and shrinks several times. Before
  // the web build's plugin, so that its files are covered too (it sends its
  // own pre-compressed copies where the build made them).
  // Request bodies are read as sent: no client compresses them.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
  // Form bodies, and bodies of any other type read as form text too, so that
  // a client that leaves out the header still gets a field-by-field answer.
  // The fields are counted before the body is split: past the limit it is
  // refused without building any of them.
  const formParser = (request: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    const max = request.fieldLimit ?? DEFAULT_BODY_LIMITS.fields;
    if (hasMoreFields(text, max)) return done(new BodyRefused(messages.tooManyFields));
    done(null, parseQuery(text, '&', '=', { maxKeys: max }));
  };
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser);
  app.addContentTypeParser('*', { parseAs: 'string' }, formParser);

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
  app.addHook('onSend', async (request, reply) => {
    securityHeaders(reply, pathOnly(request.url));
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err, action: request.actionName }, 'request failed');
      return reply.code(500).send(refuse(messages.internal, 500));
    }
    const tooLarge = status === 413;
    const body = refuse(err instanceof BodyRefused ? err.reason : tooLarge ? messages.tooLarge : messages.badRequest, tooLarge ? 413 : 400);
    // Actions answer bad input with HTTP 200 and a code, like any other refusal.
    return reply.code(pathOnly(request.url).startsWith('/app.asmx/') ? 200 : status).send(body);
  });

  // A liveness answer that touches no database; POST too, so that the cost of
  // a form-encoded request can be measured apart from an action's own work.
  app.route({ method: ['GET', 'POST'], url: '/healthz', handler: async () => ({ code: 0, msg: '', data: 'ok' }) });

  registerActionRoute(app, registry, services);
  registerSiteLogin(app, services);
  const standin = standinState(config);
  app.log.info({ standin: standin.on }, `WeChat sign-in stand-in ${standin.on ? 'on' : 'off'}: ${standin.why}`);
  registerStandin(app, services, standin.on);
  registerGeocoder(app, services);
  await registerPictures(app, services);
  registerVideo(app, services);
  registerAppVersion(app, services);
  const webFallback = await registerWeb(app, config.webDir);

  app.setNotFoundHandler((request, reply) => {
    const p = pathOnly(request.url);
    if (p.startsWith('/app.asmx/')) return reply.code(404).send(refuse(messages.unknownAction, 404));
    if (webFallback(request, reply)) return reply;
    return reply.code(404).send(refuse('未找到', 404));
  });

  return app;
}
