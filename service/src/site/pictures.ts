// Avatars, group heads and the question pictures under /main/.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions/registry.js';
import { identicon } from './png.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** An uploaded avatar, when it decodes to a PNG or JPEG. */
export function uploadedPicture(base64: string | null): { type: string; bytes: Buffer } | undefined {
  if (!base64) return undefined;
  const bytes = Buffer.from(base64.replace(/^data:image\/\w+;base64,/, ''), 'base64');
  if (bytes.subarray(0, 4).equals(PNG)) return { type: 'image/png', bytes };
  if (bytes.subarray(0, 3).equals(JPEG)) return { type: 'image/jpeg', bytes };
  return undefined;
}

class PictureCache {
  private readonly map = new Map<string, Buffer>();
  constructor(private readonly max = 2000) {}
  get(key: string, make: () => Buffer): Buffer {
    let v = this.map.get(key);
    if (!v) {
      v = make();
      if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value!);
      this.map.set(key, v);
    }
    return v;
  }
}

export async function registerPictures(app: FastifyInstance, services: Services): Promise<void> {
  const cache = new PictureCache();

  app.get<{ Querystring: { username?: unknown; note?: unknown } }>('/circle/avatars.aspx', async (request, reply) => {
    reply.header('cache-control', 'public, max-age=300');
    const note = typeof request.query.note === 'string' && /^\d{1,9}$/.test(request.query.note) ? Number(request.query.note) : undefined;
    if (request.query.username === undefined && note !== undefined) {
      // A note's author, found by the note: the notes list never hands out the
      // author's user name. The drawn stand-in comes from the user's id, not the
      // name, so that it cannot be matched against pictures drawn from names.
      const author = await services.db
        .selectFrom('notes as n')
        .innerJoin('users as u', 'u.id', 'n.user_id')
        .select(['u.id', 'u.avatar'])
        .where('n.id', '=', note)
        .executeTakeFirst();
      const uploaded = uploadedPicture(author?.avatar ?? null);
      if (uploaded) return reply.type(uploaded.type).send(uploaded.bytes);
      const key = author ? String(author.id) : '';
      return reply.type('image/png').send(cache.get(`a:${key}`, () => identicon(`author:${key}`)));
    }
    const userName = typeof request.query.username === 'string' ? request.query.username.slice(0, 64) : '';
    // A name with a NUL in it names no user (and PostgreSQL would refuse the query).
    const row = userName && !userName.includes('\u0000')
      ? await services.db.selectFrom('users').select('avatar').where('user_name', '=', userName).executeTakeFirst()
      : undefined;
    const uploaded = uploadedPicture(row?.avatar ?? null);
    if (uploaded) return reply.type(uploaded.type).send(uploaded.bytes);
    return reply.type('image/png').send(cache.get(`u:${userName}`, () => identicon(`user:${userName}`)));
  });

  app.get<{ Querystring: { id?: unknown } }>('/circle/grouphead.aspx', async (request, reply) => {
    const id = typeof request.query.id === 'string' ? request.query.id.slice(0, 32) : '';
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('image/png').send(cache.get(`g:${id}`, () => identicon(`group:${id}`, 120, true)));
  });

  const mainDir = path.join(services.config.assetsDir, 'main');
  fs.mkdirSync(mainDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: mainDir,
    prefix: '/main/',
    decorateReply: false,
    index: false,
    maxAge: 3600 * 1000,
  });
}
