// GET /api/v1/attachments/:fileId — the bytes of a stored file, to an account
// whose view refers to it. POST /api/v1/files/missing — for the owner's restore
// preview, which of the given file ids this server does not hold.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import { fileIdPattern } from '../files/fileStore';
import { signedIn } from './signedIn';

const safeType = /^[\x21-\x7e]+(?:; ?[\x21-\x7e]+)*$/;
const maxAskedFiles = 10_000;

function askedFileIds(body: unknown): string[] {
  const ids = (body as { fileIds?: unknown } | null)?.fileIds;
  if (!Array.isArray(ids) || ids.length > maxAskedFiles || !ids.every((id) => typeof id === 'string'))
    throw new HttpError(400, `fileIds 必须是最多 ${maxAskedFiles} 个文件编号的列表`);
  if (!ids.every((id) => fileIdPattern.test(id))) throw new HttpError(400, '文件编号格式不正确');
  return ids;
}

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
    const type = row && safeType.test(row.mime_type) ? row.mime_type : 'application/octet-stream';
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, no-store')
      .send(bytes);
  });

  app.post('/api/v1/files/missing', async (request) => {
    const { user } = signedIn(context, request);
    if (user.role !== 'owner') throw new HttpError(403, '只有主账号可以检查备份中的附件');
    const ids = askedFileIds(request.body);
    return { missing: [...new Set(ids)].filter((id) => !context.files.has(id)) };
  });
}
