// POST /app.asmx/:action — the one route every action goes through.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, sessionUser } from '../auth/sessions.js';
import { prepareQuery } from '../db/prepared.js';
import { type Registry, type Reply, type Services, USER_FIELDS, messages, parseFields, refuse } from './registry.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The action's name, for the access log. */
    actionName?: string;
  }
}

const ownership = prepareQuery(2, (db, userId: number, courseId: number) =>
  db.selectFrom('user_courses').select('course_id').where('user_id', '=', userId).where('course_id', '=', courseId),
);

export async function ownsCourse(services: Services, userId: number, courseId: number): Promise<boolean> {
  return (await ownership.first(services.db, userId, courseId)) !== undefined;
}

export function registerActionRoute(app: FastifyInstance, registry: Registry, services: Services): void {
  // Declared up front so that every request object keeps one shape.
  app.decorateRequest('actionName', undefined);
  app.post<{ Params: { action: string } }>('/app.asmx/:action', async (request, reply) => {
    const def = registry.get(request.params.action);
    if (!def) {
      return reply.code(404).send(refuse(messages.unknownAction, 404));
    }
    request.actionName = def.name;
    return runAction(def, request, services);
  });
}

async function runAction(def: NonNullable<ReturnType<Registry['get']>>, request: FastifyRequest, services: Services): Promise<Reply> {
  let user = null;
  if (!def.public) {
    user = await sessionUser(services.db, bearerToken(request.headers.authorization), services.now());
    if (!user) return refuse(messages.unauthenticated, 401);
  }

  const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  const parsed = parseFields(def.fields, body);
  if ('refusal' in parsed) return parsed.refusal;
  const fields = parsed.fields;

  if (user) {
    if (def.ownUserFields !== false) {
      for (const name of USER_FIELDS) {
        if (name in def.fields && fields[name] !== undefined && fields[name] !== user.userName) {
          return refuse(messages.forbidden, 403);
        }
      }
    }
    for (const [name, spec] of Object.entries(def.fields)) {
      if (spec.type === 'course' && !(await ownsCourse(services, user.id, fields[name] as number))) {
        return refuse(messages.forbidden, 403);
      }
    }
  }

  return def.handler({ ...services, fields: fields as never, user, ip: request.ip });
}
