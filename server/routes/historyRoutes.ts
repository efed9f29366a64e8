// GET /api/v1/history/:collection/:id — the history of one record the reader may see.
// GET /api/v1/history?since=&before=&limit= — the owner's latest writes, newest first.
import type { FastifyInstance } from 'fastify';
import { recordCollections, type RecordCollection } from '../../model/types';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { recentHistory } from '../history/recentHistory';
import { recordHistory } from '../history/recordHistory';
import { pathId } from '../validate';
import { signedIn } from './signedIn';

/**
 * One text covers both a record that is absent and one the account may not see, so the 404 does
 * not tell the two apart.
 */
const historyMissing = '没有找到这条记录的修改记录，或当前账号无权查看';

function collectionOf(value: unknown): RecordCollection {
  // Returning the list's own member gives the narrow type without a cast.
  const found = recordCollections.find((c) => c === value);
  if (!found) throw new HttpError(400, '请求路径中的数据类别无效');
  return found;
}

function counted(value: unknown, fallback: number, max: number, what: string): number {
  if (value === undefined) return fallback;
  // Only a string of 1 to 15 digits is converted: "-1", "1.5", "1e3" and a parameter given twice
  // become NaN and end in the 400 below. Fifteen digits stay under the safe integer limit, so the
  // conversion is exact.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n > max) throw new HttpError(400, `${what}无效`);
  return n;
}

export function registerHistoryRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/api/v1/history/:collection/:id', async (request) => {
    const { user } = signedIn(context, request);
    const params = request.params as { collection?: unknown; id?: unknown };
    const collection = collectionOf(params.collection);
    const id = pathId(params.id);
    const entries = recordHistory(context.db, context.history, context.store.doc, user, collection, id);
    // An empty list is truthy, so it would be returned as entries and not turned into a 404.
    if (!entries) throw new HttpError(404, historyMissing);
    return { collection, id, entries };
  });

  app.get('/api/v1/history', async (request) => {
    const { user } = signedIn(context, request);
    if (user.role !== 'owner') throw new HttpError(403, '只有主账号可以查看全部修改记录');
    const query = request.query as { since?: unknown; before?: unknown; limit?: unknown };
    const since = counted(query.since, 0, Number.MAX_SAFE_INTEGER, '起始版本');
    // Null keeps an absent position apart from before=0, which is passed on as 0.
    const before =
      query.before === undefined ? null : counted(query.before, 0, Number.MAX_SAFE_INTEGER, '分页位置');
    // An absent limit gives 30 and 0 is raised to 1, but 201 is refused with 400, not cut to 200.
    const limit = Math.max(1, counted(query.limit, 30, 200, '每页条数'));
    return recentHistory(context.db, context.store.doc, { since, before, limit });
  });
}
