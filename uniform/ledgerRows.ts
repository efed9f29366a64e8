// What a ledger row shows, as plain functions of the entry and the document's lookups.
import { formatMoney } from '../model/money';
import type { Asset, LedgerEntry, School, User, Workspace } from '../model/types';

export type LedgerLookups = {
  users: ReadonlyMap<string, User>;
  schools: ReadonlyMap<string, School>;
  assets: ReadonlyMap<string, Asset>;
};

export function ledgerLookups(doc: Pick<Workspace, 'users' | 'schools' | 'assets'>): LedgerLookups {
  return {
    users: new Map(doc.users.map((u) => [u.id, u])),
    schools: new Map(doc.schools.map((s) => [s.id, s])),
    assets: new Map(doc.assets.map((a) => [a.id, a])),
  };
}

/** The user who handled the entry: `handledBy`, or the creator when nobody is named. */
export function handlerUser(
  entry: Pick<LedgerEntry, 'handledBy' | 'createdBy'>,
  users: ReadonlyMap<string, User>,
): User | undefined {
  const id = entry.handledBy || entry.createdBy;
  return id ? users.get(id) : undefined;
}

export function handlerName(
  entry: Pick<LedgerEntry, 'handledBy' | 'createdBy'>,
  users: ReadonlyMap<string, User>,
): string {
  return handlerUser(entry, users)?.name ?? '未指定';
}

/** "+" or "−" (U+2212) and the amount, with the yuan sign written short. */
export function signedAmountText(entry: Pick<LedgerEntry, 'direction' | 'amount'>): string {
  return `${entry.direction === 'income' ? '+' : '\u2212'}${formatMoney(entry.amount).replace(/CN¥/g, '¥')}`;
}

type Ordered = Pick<LedgerEntry, 'date' | 'createdAt'>;

/** Descending by the text of date followed by creation time; no key strings are built for the usual dates. */
export function compareNewestFirst(a: Ordered, b: Ordered): number {
  const da = a.date ?? '';
  const db = b.date ?? '';
  if (da.length === db.length) {
    if (da !== db) return da < db ? 1 : -1;
    const ca = a.createdAt ?? '';
    const cb = b.createdAt ?? '';
    return ca === cb ? 0 : ca < cb ? 1 : -1;
  }
  const ka = da + (a.createdAt ?? '');
  const kb = db + (b.createdAt ?? '');
  return ka === kb ? 0 : ka < kb ? 1 : -1;
}

/** Later business date first; on the same date the later-created entry first. */
export function sortLedgerEntries<T extends Ordered>(entries: readonly T[], limit?: number): T[] {
  const sorted = [...entries].sort(compareNewestFirst);
  return limit === undefined ? sorted : sorted.slice(0, limit);
}

/** The school line of the wide table: empty for a school that no longer exists. */
export function schoolLine(
  entry: Pick<LedgerEntry, 'schoolId'>,
  schools: ReadonlyMap<string, School>,
): string {
  if (!entry.schoolId) return '公共收支';
  return schools.get(entry.schoolId)?.name ?? '';
}

/** The school of the narrow list, which says when the school is gone. */
export function schoolDetail(
  entry: Pick<LedgerEntry, 'schoolId'>,
  schools: ReadonlyMap<string, School>,
): string {
  if (!entry.schoolId) return '公共收支';
  return schools.get(entry.schoolId)?.name ?? '学校已删除';
}

export function assetSuffix(entry: Pick<LedgerEntry, 'assetId'>, assets: ReadonlyMap<string, Asset>): string {
  if (!entry.assetId) return '';
  return ` · ${assets.get(entry.assetId)?.name ?? '已关联资产'}`;
}

/** What a row may offer: present only when the list was given both handlers. */
export type RowActions = {
  isOwner: boolean;
  userId?: string;
  onEdit: (entryId: string) => void;
  onDelete: (entryId: string) => void;
};

export function canActOnEntry(
  isOwner: boolean,
  userId: string | undefined,
  entry: Pick<LedgerEntry, 'createdBy'>,
): boolean {
  return isOwner || (Boolean(userId) && entry.createdBy === userId);
}
