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

  app.get<{ Querystring: { username?: unknown } }>('/circle/avatars.aspx', async (request, reply) => {
    const userName = typeof request.query.username === 'string' ? request.query.username.slice(0, 64) : '';
    // A name with a NUL in it names no user (and PostgreSQL would refuse the query).
    const row = userName && !userName.includes('\u0000')
      ? await services.db.selectFrom('users').select('avatar').where('user_name', '=', userName).executeTakeFirst()
      : undefined;
    const uploaded = uploadedPicture(row?.avatar ?? null);
    reply.header('cache-control', 'public, max-age=300');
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
