// GET /app/version: the Android build offered for download, as configured.
// It is read before sign-in (the app checks at start-up), and says nothing
// about any user.
import type { FastifyInstance } from 'fastify';
import type { AppVersionReply } from '../../../protocol/appVersion.js';
import type { Services } from '../actions/registry.js';

export function registerAppVersion(app: FastifyInstance, services: Services): void {
  app.get('/app/version', async (_request, reply) => {
    const release = services.config.appRelease;
    const body: AppVersionReply = { code: 0, msg: '', data: release ? { ...release } : null };
    // A new release must reach the phones on their next start.
    return reply.header('cache-control', 'no-cache').send(body);
  });
}
