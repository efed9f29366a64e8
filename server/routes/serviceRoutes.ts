// Health and backup status.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { signedIn } from './signedIn';

export function registerServiceRoutes(app: FastifyInstance, context: ServerContext): void {
  // Answers without a session, so a probe needs no account.
  app.get('/api/v1/health', async () => ({ status: 'ok' }));

  app.get('/api/v1/backup/status', async (request) => {
    // Called only for its throw: any active account passes, whatever its role.
    signedIn(context, request);
    return context.backupStatus.report();
  });
}
