// POST /app.asmx/:action — the one route every action goes through.
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type SessionUser, bearerToken, noteOwnership, recentSessionUser, recentlyOwns, sessionUser } from '../auth/sessions.js';
import { ownership } from '../repositories/courses.js';
import { type ActionDef, type BodyLimits, DEFAULT_BODY_LIMITS, type Registry, type Reply, type Services, USER_FIELDS, messages, parseFields, readyJson, refuse } from './registry.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The action's name, for the access log. */
    actionName?: string;
    /** How many form fields the body parser reads before it refuses the body. */
    fieldLimit?: number;
  }
}

/** A refusal raised while the body is read; the error handler answers it as JSON. */
export class BodyRefused extends Error {
  readonly statusCode = 413;
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** Passes a body through, failing as soon as more than `limit` bytes have come. */
function capped(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > limit) done(new BodyRefused(messages.tooLarge));
      else done(null, chunk);
    },
  });
}

/** Whether a form body has more than `max` fields, counted without splitting it. */
export function hasMoreFields(body: string, max: number): boolean {
  let at = -1;
  for (let n = 0; n < max; n++) {
    at = body.indexOf('&', at + 1);
    if (at < 0) return false;
  }
  return true;
}

export async function ownsCourse(services: Services, userId: number, courseId: number): Promise<boolean> {
  return (await ownership.first(services.db, userId, courseId)) !== undefined;
}

/** What the route checks for an action, worked out once instead of on every request. */
interface Checks {
  userFields: string[];
  courseFields: string[];
}

function checksOf(def: ActionDef): Checks {
  return {
    userFields: def.ownUserFields === false ? [] : USER_FIELDS.filter((name) => name in def.fields),
    courseFields: Object.entries(def.fields)
      .filter(([, spec]) => spec.type === 'course')
      .map(([name]) => name),
  };
}

export function registerActionRoute(app: FastifyInstance, registry: Registry, services: Services): void {
  // Declared up front so that every request object keeps one shape.
  app.decorateRequest('actionName', undefined);
  app.decorateRequest('fieldLimit', undefined);
  const checks = new Map(registry.names().map((name) => [name, checksOf(registry.get(name)!)]));
  const limits = new Map<string, BodyLimits>(registry.names().map((name) => [name, registry.limitsOf(name)]));
  app.post<{ Params: { action: string } }>('/app.asmx/:action', {
    bodyLimit: registry.largestBody(),
    // The action's own limits hold before a byte of the body is parsed: a
    // declared length over them is refused at once, a longer stream as soon
    // as it passes them, and the form parser stops at the field limit.
    preParsing(request, _reply, payload, done) {
      const limit = limits.get((request.params as { action?: string }).action ?? '') ?? DEFAULT_BODY_LIMITS;
      request.fieldLimit = limit.fields;
      const declared = Number(request.headers['content-length']);
      if (declared > limit.bodyBytes) return done(new BodyRefused(messages.tooLarge));
      done(null, payload.pipe(capped(limit.bodyBytes)));
    },
  }, (request, reply) => {
    const def = registry.get(request.params.action);
    if (!def) {
      reply.code(404);
      return refuse(messages.unknownAction, 404);
    }
    request.actionName = def.name;
    const out = answer(def, checks.get(def.name)!, request, services);
    return out instanceof Promise ? out.then((r) => sendable(reply, r)) : sendable(reply, out);
  });
}

function answer(def: ActionDef, checks: Checks, request: FastifyRequest, services: Services): Promise<Reply> | Reply {
  const token = bearerToken(request.headers.authorization);
  if (def.public) return runAction(def, checks, request, services, null, token);
  const now = services.now();
  // A token checked a moment ago needs no wait for the database.
  const recent = recentSessionUser(services.db, token, now);
  if (recent) return runAction(def, checks, request, services, recent, token);
  return sessionUser(services.db, token, now).then((user) => (user ? runAction(def, checks, request, services, user, token) : refuse(messages.unauthenticated, 401)));
}

/** A shared reply goes out as the text made for it once; any other is serialized as usual. */
function sendable(reply: FastifyReply, r: Reply): Reply | string {
  const text = readyJson(r);
  if (text === undefined) return r;
  void reply.type('application/json; charset=utf-8');
  return text;
}

function runAction(def: ActionDef, checks: Checks, request: FastifyRequest, services: Services, user: SessionUser | null, token: string): Promise<Reply> | Reply {
  const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  const parsed = parseFields(def.fields, body);
  if ('refusal' in parsed) return parsed.refusal;
  const fields = parsed.fields;

  if (user) {
    for (const name of checks.userFields) {
      if (fields[name] !== undefined && fields[name] !== user.userName) return refuse(messages.forbidden, 403);
    }
    if (checks.courseFields.length > 0 && !checks.courseFields.every((name) => recentlyOwns(services.db, token, fields[name] as number, services.now()))) {
      return ownedCourses(def, checks, request, services, user, fields, token);
    }
  }
  return def.handler({ ...services, fields: fields as never, user, ip: request.ip, token });
}

async function ownedCourses(def: ActionDef, checks: Checks, request: FastifyRequest, services: Services, user: SessionUser, fields: Record<string, unknown>, token: string): Promise<Reply> {
  for (const name of checks.courseFields) {
    const courseId = fields[name] as number;
    if (recentlyOwns(services.db, token, courseId, services.now())) continue;
    if (!(await ownsCourse(services, user.id, courseId))) return refuse(messages.forbidden, 403);
    // Asked again when the session is.
    noteOwnership(services.db, token, user, courseId);
  }
  return def.handler({ ...services, fields: fields as never, user, ip: request.ip, token });
}
