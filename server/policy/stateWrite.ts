// The whole-document write. The upload is compared with what this account was
// sent (normalised, as the client holds it); each changed record must be a
// change the account may make. Records the account cannot see, the credentials
// and the members its upload leaves out are kept as stored. Any forbidden
// change refuses the whole write.
import { diffWorkspaces, sameRecord } from '../../model/changeSets';
import { normalizeWorkspace } from '../../model/normalize';
import { isHashHex } from '../../model/password';
import { refusals } from '../../model/refusals';
import type { AnyRecord, Claim, User, Workspace } from '../../model/types';
import { syncedCollections } from '../../model/types';
import { keepStoredCredentials } from '../auth/credentials';
import { checkChange } from './writeRules';
import { mergeChanges } from './merge';
import { refused, type PolicyVerdict } from './verdict';
import { viewFor } from './view';
import { currentAccount } from './viewer';

export type StateWriteVerdict = { ok: true; merged: Workspace } | Extract<PolicyVerdict, { ok: false }>;

const documentMembers = [
  'uniformReconciliation',
  'financialDashboardSettings',
  'projectDashboardSettings',
] as const;

const memberRefusals = {
  uniformReconciliation: '只有主账号可以修改公户核实数据',
  financialDashboardSettings: refusals.changeOverviewFigures,
} as const;

/**
 * The upload's lists with each record that equals its stored one replaced by the
 * stored record itself, so that what follows (normalisation, storage, replies)
 * recognises unchanged records by identity instead of comparing them again.
 */
function withStoredRecords(stored: Workspace, upload: Workspace): Workspace {
  const result: Record<string, unknown> = { ...upload };
  for (const collection of syncedCollections) {
    const storedList = stored[collection] as AnyRecord[];
    const list = upload[collection] as AnyRecord[];
    if (list === storedList) continue;
    const byId = new Map(storedList.map((record) => [record.id, record]));
    result[collection] = list.map((record) => {
      const known = byId.get(record.id);
      return known !== undefined && (known === record || sameRecord(known, record)) ? known : record;
    });
  }
  return result as Workspace;
}

/**
 * The owner replaces the document; each account keeps its stored credentials,
 * and the reconciliation and settings an upload leaves out stay as stored.
 */
function ownerReplacement(stored: Workspace, incoming: Workspace): StateWriteVerdict {
  const merged: Workspace = keepStoredCredentials(withStoredRecords(stored, incoming), stored);
  for (const member of documentMembers) {
    if (merged[member] === undefined && stored[member] !== undefined)
      Object.assign(merged, { [member]: stored[member] });
  }
  // The firm has one owner: as at the account endpoint, no upload makes another.
  const owners = new Set(stored.users.filter((u) => u.role === 'owner').map((u) => u.id));
  const promoted = merged.users.find((u) => u.role === 'owner' && !owners.has(u.id));
  if (promoted) {
    const known = stored.users.some((u) => u.id === promoted.id);
    return refused(known ? refusals.changeAccountRole : refusals.createAccountOfRole);
  }
  // Without an owner who can sign in nobody could ever administer the firm again.
  if (!merged.users.some((u) => u.role === 'owner' && u.active !== false && isHashHex(u.passwordHash))) {
    return refused('保存后将没有可登录的主账号，本次修改未保存');
  }
  return { ok: true, merged };
}

function sameAccounts(a: readonly User[], b: readonly User[]): boolean {
  if (a.length !== b.length) return false;
  const byId = new Map(b.map((u) => [u.id, u]));
  return a.every((u) => byId.has(u.id) && sameRecord(u, byId.get(u.id)));
}

function memberRefusal(view: Workspace, incoming: Workspace): string | null {
  for (const member of ['uniformReconciliation', 'financialDashboardSettings'] as const) {
    if (incoming[member] !== undefined && !sameRecord(incoming[member], view[member] ?? null)) {
      return memberRefusals[member];
    }
  }
  const projects = incoming.projectDashboardSettings;
  if (projects === undefined) return null;
  const shown = view.projectDashboardSettings;
  if (!sameRecord(projects.visibleMetrics, shown?.visibleMetrics ?? null))
    return refusals.changeProjectOverviewFigures;
  if (!sameRecord(projects.metricOrder, shown?.metricOrder ?? null)) return refusals.reorderProjectOverview;
  return null;
}

/** A voucher replaced on a paid claim reaches its posted entry even where the applicant cannot see the ledger. */
function carryVouchersToPostedEntries(
  merged: Workspace,
  view: Workspace,
  changedClaimIds: ReadonlySet<string>,
) {
  const seen = new Set(view.uniformEntries.map((e) => e.id));
  const claimsByEntry = new Map<string, Claim>();
  for (const claim of merged.reimbursements) {
    if (changedClaimIds.has(claim.id) && claim.postedEntryId && !seen.has(claim.postedEntryId)) {
      claimsByEntry.set(claim.postedEntryId, claim);
    }
  }
  if (claimsByEntry.size === 0) return merged;
  const uniformEntries = merged.uniformEntries.map((entry) => {
    const claim = claimsByEntry.get(entry.id);
    if (!claim || sameRecord(entry.voucher ?? null, claim.voucher ?? null)) return entry;
    const { voucher: _old, ...rest } = entry;
    return claim.voucher ? { ...rest, voucher: claim.voucher } : rest;
  });
  return { ...merged, uniformEntries };
}

/**
 * `upload` is the uploaded document as normalisation leaves it (the route normalises
 * it once). `clientImage` may give the normalised view this account was sent for the
 * stored version (the reply cache holds it), sparing its computation.
 */
export function authorizeStateWrite(
  stored: Workspace,
  upload: Workspace,
  user: User,
  clientImage?: () => Workspace,
): StateWriteVerdict {
  const me = currentAccount(stored, user);
  if (me.role === 'owner') return ownerReplacement(stored, upload);

  const view = clientImage?.() ?? normalizeWorkspace(viewFor(stored, me));
  if (!sameAccounts(view.users, upload.users))
    return refused('账号只能在“账号与权限”中逐个保存，本次上传未保存');
  const member = memberRefusal(view, upload);
  if (member) return refused(member);

  const operations = diffWorkspaces(view, upload);
  const merged = mergeChanges(stored, operations);
  const ctx = { me, stored, result: merged };
  for (const operation of operations) {
    const list = stored[operation.collection] as AnyRecord[];
    const before = list.find((r) => r.id === operation.id) ?? null;
    if (operation.before === null && before !== null) return refused('不能覆盖当前账号无权查看的记录');
    const refusal = checkChange({ ...operation, before, after: operation.after }, ctx);
    if (refusal) return refused(refusal);
  }
  const claimIds = new Set(operations.filter((o) => o.collection === 'reimbursements').map((o) => o.id));
  return { ok: true, merged: carryVouchersToPostedEntries(merged, view, claimIds) };
}
