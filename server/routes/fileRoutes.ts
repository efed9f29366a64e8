// GET /api/v1/attachments/:fileId — the bytes of a stored file, to an account
// whose view refers to it. Images, PDFs and voice notes are served as what they
// are; any other file (a contract's related file may be of any type) only as a
// download, never as a page the browser would render.
import type { FastifyInstance } from 'fastify';
import { audioTypes, baseMimeType, documentTypes } from '../../model/schema';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import { fileIdPattern } from '../files/fileStore';
import { signedIn } from './signedIn';

const safeType = /^[\x21-\x7e]+(?:; ?[\x21-\x7e]+)*$/;
const shownTypes: ReadonlySet<string> = new Set([...documentTypes, ...audioTypes]);

export function registerFileRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/api/v1/attachments/:fileId', async (request, reply) => {
    const { user } = signedIn(context, request);
    const { fileId } = request.params as { fileId?: unknown };
    if (typeof fileId !== 'string' || !fileIdPattern.test(fileId))
      throw new HttpError(404, messages.attachmentMissing);
    if (!context.replies.viewOf(user).fileIds().has(fileId))
      throw new HttpError(404, messages.attachmentMissing);
    const bytes = await context.files.read(fileId);
    if (!bytes) throw new HttpError(404, messages.attachmentMissing);
    const row = context.db.prepare('SELECT mime_type FROM files WHERE id = ?').get(fileId) as
      { mime_type: string } | undefined;
    const stored = row?.mime_type ?? '';
    const shown = safeType.test(stored) && shownTypes.has(baseMimeType(stored));
    if (!shown) reply.header('content-disposition', 'attachment');
    return reply
      .header('content-type', shown ? stored : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, no-store')
      .send(bytes);
  });
}
