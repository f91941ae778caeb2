// The web build of the client at /, with index.html for the app's own paths.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service and never fall back to the web page. */
export const SERVICE_PREFIXES = ['/app.asmx/', '/we/', '/circle/', '/main/'];

export function isServicePath(urlPath: string): boolean {
  const p = urlPath.toLowerCase();
  return SERVICE_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
}

export async function registerWeb(app: FastifyInstance, webDir: string): Promise<(req: FastifyRequest, reply: FastifyReply) => boolean> {
  const index = path.join(webDir, 'index.html');
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // Hashed bundles may be cached; index.html must not be, so a new build shows at once.
      setHeaders(reply, file) {
        reply.header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
      },
    });
  }
  /** Sends index.html for a GET of an app path; false when it does not apply. */
  return (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isServicePath(urlPath) || !fs.existsSync(index)) return false;
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(fs.createReadStream(index));
    return true;
  };
}
