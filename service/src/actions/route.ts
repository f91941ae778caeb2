// POST /app.asmx/:action — the one route every action goes through.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type SessionUser, bearerToken, recentSessionUser, sessionUser } from '../auth/sessions.js';
import { ownership } from '../repositories/courses.js';
import { type ActionDef, type Registry, type Reply, type Services, USER_FIELDS, messages, parseFields, refuse } from './registry.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The action's name, for the access log. */
    actionName?: string;
  }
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
  const checks = new Map(registry.names().map((name) => [name, checksOf(registry.get(name)!)]));
  app.post<{ Params: { action: string } }>('/app.asmx/:action', (request, reply) => {
    const def = registry.get(request.params.action);
    if (!def) {
      reply.code(404);
      return refuse(messages.unknownAction, 404);
    }
    request.actionName = def.name;
    if (def.public) return runAction(def, checks.get(def.name)!, request, services, null);
    const token = bearerToken(request.headers.authorization);
    const now = services.now();
    // A token checked a moment ago needs no wait for the database.
    const recent = recentSessionUser(services.db, token, now);
    if (recent) return runAction(def, checks.get(def.name)!, request, services, recent);
    return sessionUser(services.db, token, now).then((user) =>
      user ? runAction(def, checks.get(def.name)!, request, services, user) : refuse(messages.unauthenticated, 401),
    );
  });
}

function runAction(def: ActionDef, checks: Checks, request: FastifyRequest, services: Services, user: SessionUser | null): Promise<Reply> | Reply {
  const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  const parsed = parseFields(def.fields, body);
  if ('refusal' in parsed) return parsed.refusal;
  const fields = parsed.fields;

  if (user) {
    for (const name of checks.userFields) {
      if (fields[name] !== undefined && fields[name] !== user.userName) return refuse(messages.forbidden, 403);
    }
    if (checks.courseFields.length > 0) return ownedCourses(def, checks, request, services, user, fields);
  }
  return def.handler({ ...services, fields: fields as never, user, ip: request.ip });
}

async function ownedCourses(def: ActionDef, checks: Checks, request: FastifyRequest, services: Services, user: SessionUser, fields: Record<string, unknown>): Promise<Reply> {
  for (const name of checks.courseFields) {
    if (!(await ownsCourse(services, user.id, fields[name] as number))) return refuse(messages.forbidden, 403);
  }
  return def.handler({ ...services, fields: fields as never, user, ip: request.ip });
}
