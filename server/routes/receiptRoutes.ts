// Receipt recognition (POST /api/v1/ocr/receipt) is registered here once its
// engine is wired in; until then the path answers 404 like any unknown one.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export async function registerReceiptRoutes(_app: FastifyInstance, _context: ServerContext): Promise<void> {}
