// Receipt recognition (POST /api/v1/ocr/receipt), for signed-in accounts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerOcrRoutes } from '../ocr';
import { signedIn } from './signedIn';

export async function registerReceiptRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  registerOcrRoutes(app, {
    companyNames: context.config.companyNames,
    engineOptions: { threads: context.config.ocrThreads, idleMs: context.config.ocrIdleMs },
    // Turns the error thrown for a missing, expired or disabled session into null, leaving the
    // answer to the recognition routes.
    authenticate: (request) => {
      try {
        return signedIn(context, request).user;
      } catch {
        // Whatever signedIn throws ends here, not only the 401 errors.
        return null;
      }
    },
  });
}
