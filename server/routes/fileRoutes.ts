// GET /api/v1/attachments/:fileId — the bytes of a stored file (or the range asked for), to an
// account whose view refers to it, signed in or holding a ticket for that file; POST …/ticket
// issues such a ticket, for players that cannot send the session header. Images, PDFs and
// voice notes are served as what they are; any other file (a contract's related file may be of
// any type) only as a download, never as a page the browser would render.
// POST /api/v1/files/missing — for the owner's restore preview, which of the given file ids
// this server does not hold.
// GET /api/v1/files/:fileId/holders — which records of the reader's view hold that file (a
// receipt attached twice); a file the reader's view does not refer to has no holders, whether
// or not the server stores it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { audioTypes, baseMimeType, documentTypes } from '../../model/schema';
import type { User } from '../../model/types';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import { fileIdPattern } from '../files/fileStore';
import { FileTickets, requestedRange } from '../files/fileTickets';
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
const shownTypes: ReadonlySet<string> = new Set([...documentTypes, ...audioTypes]);

export function registerFileRoutes(app: FastifyInstance, context: ServerContext): void {
  const tickets = new FileTickets(() => context.config.clock());

  /** The reader: the session's account, or the account a live ticket for this file names. */
  const readerOf = (request: FastifyRequest, fileId: string): User => {
    const ticket = (request.query as { ticket?: unknown } | null)?.ticket;
    if (typeof ticket !== 'string' || request.headers.authorization) return signedIn(context, request).user;
    const userId = tickets.resolve(ticket, fileId);
    const user = userId ? context.userById(userId) : undefined;
    if (!user || user.active === false) throw new HttpError(401, messages.sessionExpired);
    return user;
  };

  const seenFile = (user: User, fileId: unknown): string => {
    if (
      typeof fileId !== 'string' ||
      !fileIdPattern.test(fileId) ||
      !context.replies.viewOf(user).fileIds().has(fileId)
    )
      throw new HttpError(404, messages.attachmentMissing);
    return fileId;
  };

  app.get('/api/v1/attachments/:fileId', async (request, reply) => {
    const { fileId: asked } = request.params as { fileId?: unknown };
    if (typeof asked !== 'string' || !fileIdPattern.test(asked))
      throw new HttpError(404, messages.attachmentMissing);
    const fileId = seenFile(readerOf(request, asked), asked);
    const bytes = await context.files.read(fileId);
    if (!bytes) throw new HttpError(404, messages.attachmentMissing);
    const row = context.db.prepare('SELECT mime_type FROM files WHERE id = ?').get(fileId) as
      { mime_type: string } | undefined;
    const stored = row?.mime_type ?? '';
    const shown = safeType.test(stored) && shownTypes.has(baseMimeType(stored));
    if (!shown) reply.header('content-disposition', 'attachment');
    reply
      .header('content-type', shown ? stored : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, no-store')
      .header('accept-ranges', 'bytes');
    // A voice note is streamed: the player asks for the part it plays.
    const range = requestedRange(request.headers.range, bytes.length);
    if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    if (range === null) return reply.send(bytes);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });

  app.post('/api/v1/attachments/:fileId/ticket', async (request) => {
    const { user } = signedIn(context, request);
    const fileId = seenFile(user, (request.params as { fileId?: unknown }).fileId);
    const ticket = tickets.issue(fileId, user.id);
    return { url: `/api/v1/attachments/${fileId}?ticket=${ticket}` };
  });

  app.get('/api/v1/files/:fileId/holders', async (request) => {
    const { user } = signedIn(context, request);
    const { fileId } = request.params as { fileId?: unknown };
    if (typeof fileId !== 'string' || !fileIdPattern.test(fileId))
      throw new HttpError(400, '文件编号格式不正确');
    return { fileId, holders: context.replies.viewOf(user).fileHolders().get(fileId) ?? [] };
  });

  app.post('/api/v1/files/missing', async (request) => {
    const { user } = signedIn(context, request);
    if (user.role !== 'owner') throw new HttpError(403, '只有主账号可以检查备份中的附件');
    const ids = askedFileIds(request.body);
    return { missing: [...new Set(ids)].filter((id) => !context.files.has(id)) };
  });
}
