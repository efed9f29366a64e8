// GET, PUT and PATCH of the whole document. An upload's attachments take the form
// the server stores (file ids) before the write is judged; their bytes are written
// only when it is accepted.
import type { FastifyInstance } from 'fastify';
import { normalizeWorkspace } from '../../model/normalize';
import { authorizeChangeSet, authorizeStateWrite } from '../access';
import { keepStoredCredentials } from '../auth/credentials';
import type { ServerContext } from '../context';
import { HttpError, messages } from '../errors';
import { documentWithFileIds, IncomingFiles, operationsWithFileIds } from '../files/incomingFiles';
import { bodyOf, documentOf, versionOf } from '../validate';
import { keepServerMarks, keepServerMarksIn } from '../writes/attendanceReview';
import { applyOperations, parseOperations } from '../writes/changeSet';
import { sendView, sessionBeforeBody, signedIn } from './signedIn';
import { sendWriteReply } from './writeReply';

/**
 * In bytes: 128 MiB is 134,217,728. It replaces Fastify's much smaller default limit for this
 * route.
 */
export const documentBodyLimit = 128 * 1024 * 1024;
export const changeSetBodyLimit = 64 * 1024 * 1024;

export function registerStateRoutes(app: FastifyInstance, context: ServerContext): void {
  // Fastify runs onRequest hooks before it parses the body, so a request without a session ends
  // there.
  const onRequest = sessionBeforeBody(context);
  app.get('/api/v1/state', async (request, reply) => {
    const { user } = signedIn(context, request);
    return sendView(request, reply, context.replies.viewOf(user));
  });

  app.put('/api/v1/state', { bodyLimit: documentBodyLimit, onRequest }, async (request, reply) => {
    const { user } = signedIn(context, request);
    const body = bodyOf(request.body);
    const version = versionOf(body);
    const data = documentOf(body.data);
    // Nothing is awaited from this check to the write below, so no other request can change the
    // stored version in between.
    if (version !== context.store.version) throw new HttpError(409, messages.versionConflict);
    const files = new IncomingFiles();
    const uploaded = documentWithFileIds(normalizeWorkspace(data), files);
    const incoming = keepServerMarks(context.store.doc, uploaded, user);
    const shown = context.replies.viewOf(user);
    // The upload is judged against the image of what this account was shown as well as the stored
    // document.
    const decision = authorizeStateWrite(context.store.doc, incoming, user, shown.clientImage);
    if (!decision.ok) throw new HttpError(decision.status, decision.message);
    const { merged } = decision;
    // What gets stored is the merged document from the decision, not the upload itself. The files
    // collected above go along with it, so a refusal before this point leaves them unwritten.
    const view = context.write(user, 'state', (stored) => keepStoredCredentials(merged, stored), files);
    return sendWriteReply(context, request, reply, user, view);
  });

  // Unlike PUT, this handler compares no version: the operations are applied to the document that
  // the write hands over.
  app.patch('/api/v1/state', { bodyLimit: changeSetBodyLimit, onRequest }, async (request, reply) => {
    const { user } = signedIn(context, request);
    const files = new IncomingFiles();
    const parsed = operationsWithFileIds(parseOperations(bodyOf(request.body).operations), files);
    // Runs before the decision, so the operations that are judged are the same ones that are
    // applied.
    const operations = keepServerMarksIn(context.store.doc, parsed, user);
    const shown = context.replies.viewOf(user);
    // The decision uses the account's view, while applying the operations uses the client image of
    // that same view.
    const decision = authorizeChangeSet(context.store.doc, operations, user, shown.view);
    if (!decision.ok) throw new HttpError(decision.status, decision.message);
    const view = context.write(
      user,
      'changeSet',
      (stored) => applyOperations(stored, shown.clientImage, operations),
      files,
    );
    return sendWriteReply(context, request, reply, user, view);
  });
}
