// Every API request but sign-in and health needs a live session of an active account.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../../model/types';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import type { EncodedText } from '../chunkedGzip';
import type { CachedView } from '../replyCache';

const gzipBytes = promisify(gzip);

export type SignedIn = { user: User; token: string };

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(header.trim());
  return match ? match[1] : null;
}

export function signedIn(context: ServerContext, request: FastifyRequest): SignedIn {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, messages.signInRequired);
  const userId = context.sessions.resolve(token);
  if (!userId) throw new HttpError(401, messages.sessionExpired);
  const user = context.userById(userId);
  if (!user) {
    context.sessions.revokeUser(userId);
    throw new HttpError(401, messages.sessionExpired);
  }
  if (user.active === false) {
    context.sessions.revokeUser(userId);
    throw new HttpError(401, messages.accountDisabled);
  }
  return { user, token };
}

/**
 * The session check of a route that takes a large body, run before the body is
 * read: nobody uploads megabytes without a session. The handler checks again.
 */
export function sessionBeforeBody(context: ServerContext): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    signedIn(context, request);
  };
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && /\bgzip\b/i.test(header);
}

/** Sends JSON bytes, gzip-compressed when the client accepts it and it is worth it. */
export async function sendJsonBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer | EncodedText,
): Promise<FastifyReply> {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  const size = Buffer.isBuffer(body) ? body.length : body.size();
  if (size >= 1024 && acceptsGzip(request)) {
    // A compressed reply never builds the plain text.
    const bytes = Buffer.isBuffer(body) ? await gzipBytes(body) : await body.gzip();
    return reply.header('content-encoding', 'gzip').send(bytes);
  }
  return reply.send(Buffer.isBuffer(body) ? body : body.bytes());
}

/**
 * A document reply. A client that takes gzip gets the compressed bytes alone: the
 * plain text of a large document (tens of megabytes) is built only for one that does not.
 */
export function sendView(
  request: FastifyRequest,
  reply: FastifyReply,
  view: CachedView,
): Promise<FastifyReply> {
  return sendJsonBytes(request, reply, view.reply);
}
