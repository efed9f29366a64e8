// The change-set write: every operation is judged against the stored record it
// replaces (not the `before` the client claims), within the document the whole
// change set would leave, so linked records (an entry and its to-do) are judged together.
import { applyChangeSet, sameRecord } from '../../model/changeSets';
import type { AnyRecord, ChangeOperation, SyncedCollection, User, Workspace } from '../../model/types';
import { syncedCollections } from '../../model/types';
import { refused, type PolicyVerdict } from './verdict';
import { viewFor } from './view';
import { currentAccount } from './viewer';
import { checkChange } from './writeRules';

const collections: ReadonlySet<string> = new Set(syncedCollections);

/** `shown` may pass the view this account was sent for the stored version (the reply cache holds it). */
export function authorizeChangeSet(
  stored: Workspace,
  operations: readonly ChangeOperation[],
  user: User,
  shown?: Workspace,
): PolicyVerdict {
  const me = currentAccount(stored, user);
  if (operations.some((o) => !collections.has(o.collection))) return refused('变更中含有未知的数据集合');
  if (me.role === 'owner') return { ok: true };
  const view = shown ?? viewFor(stored, me);
  const result = applyChangeSet(stored, operations);
  const ctx = { me, stored, result };
  for (const operation of operations) {
    const collection: SyncedCollection = operation.collection;
    const before = (stored[collection] as AnyRecord[]).find((r) => r.id === operation.id) ?? null;
    const after = operation.after ?? null;
    if (sameRecord(before, after)) continue;
    if (before && !(view[collection] as AnyRecord[]).some((r) => r.id === operation.id)) {
      return refused('不能修改当前账号无权查看的记录');
    }
    const refusal = checkChange({ collection, id: operation.id, before, after }, ctx);
    if (refusal) return refused(refusal);
  }
  return { ok: true };
}
