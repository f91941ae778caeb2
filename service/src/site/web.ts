// The web build of the client at /, with index.html for the app's own paths.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service and never fall back to the web page. */
export const SERVICE_PREFIXES = ['/app.asmx/', '/app/', '/we/', '/circle/', '/main/', '/video/'];

export function isServicePath(urlPath: string): boolean {
  const p = urlPath.toLowerCase();
  return SERVICE_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
}

/** Bundles and assets whose names carry their content hash ("index-3f9c….js", "splash.9fc6….png"). */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\./i.test(path.basename(file));
}

/** A hashed file never changes under its name; anything else must be asked for again. */
export function cacheControlFor(file: string): string {
  return isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function registerWeb(app: FastifyInstance, webDir: string): Promise<(req: FastifyRequest, reply: FastifyReply) => boolean> {
  const index = path.join(webDir, 'index.html');
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build leaves name.br and name.gz beside each file worth compressing;
      // the one the browser accepts is sent, with Vary: Accept-Encoding.
      preCompressed: true,
      setHeaders(reply, file) {
        reply.header('cache-control', cacheControlFor(file));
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
