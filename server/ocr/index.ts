// POST /api/v1/ocr/receipt: reads a receipt photo with the local OCR engine and answers the
// text with the server's own reading of it. The image is only held in memory for the request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { User } from '../../model/types';
import { defaultCompanyNames } from '../config';
import { OcrBusyError, OcrEngine, type OcrEngineOptions } from './ocrEngine';
import { MAX_RECEIPT_BYTES, readReceiptImage } from './receiptImage';
import { receiptReply } from './receiptReply';

export { OcrEngine, type OcrEngineOptions } from './ocrEngine';
export type { ReceiptReply } from './receiptReply';

export type OcrRouteDeps = {
  authenticate(request: FastifyRequest): Promise<User | null> | User | null;
  /** Settings of the engine this server creates (tests point it at other models). */
  engineOptions?: OcrEngineOptions;
  /** The firm's own names, never read as a merchant. */
  companyNames?: readonly string[];
};

export const ocrMessages = {
  signInFirst: '请先登录后再识别票据',
  unavailable: '票据识别暂不可用',
  busy: '票据识别繁忙，请稍后重试',
} as const;

// A data URL is a third larger than its bytes; leave room for the JSON around it.
const BODY_LIMIT = Math.ceil((MAX_RECEIPT_BYTES * 4) / 3) + 64 * 1024;

export function registerOcrRoutes(app: FastifyInstance, deps: OcrRouteDeps): void {
  const engine = new OcrEngine(deps.engineOptions);
  app.addHook('onClose', async () => engine.close());

  app.post('/api/v1/ocr/receipt', {
    bodyLimit: BODY_LIMIT,
    // Checked before the body is read, so nobody uploads megabytes without a session.
    onRequest: async (request, reply) => {
      if (!(await deps.authenticate(request)))
        await reply.code(401).send({ message: ocrMessages.signInFirst });
    },
    handler: async (request, reply) => {
      const read = readReceiptImage(request.body);
      if (!read.ok) return reply.code(400).send({ message: read.message });
      let reading;
      try {
        reading = await engine.recognize(read.image.bytes);
      } catch (error) {
        const message = error instanceof OcrBusyError ? ocrMessages.busy : ocrMessages.unavailable;
        return reply.code(503).send({ message });
      }
      reply.header('Server-Timing', `ocr;dur=${reading.inferenceMs.toFixed(1)}`);
      reply.header('Cache-Control', 'no-store');
      return receiptReply(reading.boxes, deps.companyNames ?? defaultCompanyNames);
    },
  });
}
