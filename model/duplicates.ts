// Possible duplicates of a receipt: another ledger entry or claim that holds the same file, or
// one of the same amount on the same date from the same merchant. These only warn; nothing is
// refused. A claim has no merchant field: its merchant is known only from the purpose that a
// recognised receipt writes ("在{merchant}发生的费用"); an entry's is its counterparty.
import { formatDate } from './dates';
import { formatMoney, roundCents } from './money';
import type { Claim, Direction, LedgerEntry, Workspace } from './types';

export type RecordCollectionRef = 'uniformEntries' | 'reimbursements';
export type RecordRef = { collection: RecordCollectionRef; id: string };

/** What a form is about to save, as far as duplicates go. */
export type DuplicateProbe = {
  direction: Direction;
  amount: number;
  date: string;
  /** The merchant as the form knows it; several when it may stand in more than one field. */
  merchants: readonly string[];
  /** The record the form edits: it, and the claim or posted entry tied to it, never count. */
  own: RecordRef | null;
};

/** An earlier record the warning names, with what the warning shows of it. */
export type DuplicateRecord = RecordRef & { date: string; amount: number; merchant: string; title: string };

export type DuplicateRecords = Pick<Workspace, 'uniformEntries' | 'reimbursements'>;

const recognisedPurpose = /^在(.+)发生的费用$/;

/** The merchant a recognised receipt wrote into a purpose or an item, or ''. */
export function merchantFromPurpose(text: string | undefined): string {
  return recognisedPurpose.exec((text ?? '').trim())?.[1].trim() ?? '';
}

/** Full-width letters, spacing and case do not make another merchant. */
function merchantKey(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, '').toLowerCase();
}

function entryMerchants(entry: LedgerEntry): string[] {
  return [(entry.counterparty ?? '').trim(), merchantFromPurpose(entry.item)].filter(Boolean);
}

function claimMerchants(claim: Claim): string[] {
  return [merchantFromPurpose(claim.purpose)].filter(Boolean);
}

const keyOf = (ref: RecordRef) => `${ref.collection}:${ref.id}`;

/** The edited record and its twin: a paid claim and the entry its payout posted. */
function ownKeys(doc: DuplicateRecords, own: RecordRef | null): Set<string> {
  const keys = new Set<string>();
  if (!own) return keys;
  keys.add(keyOf(own));
  for (const claim of doc.reimbursements) {
    if (!claim.postedEntryId) continue;
    if (own.collection === 'reimbursements' && claim.id === own.id)
      keys.add(keyOf({ collection: 'uniformEntries', id: claim.postedEntryId }));
    if (own.collection === 'uniformEntries' && claim.postedEntryId === own.id)
      keys.add(keyOf({ collection: 'reimbursements', id: claim.id }));
  }
  return keys;
}

const entryTitle = (entry: LedgerEntry) => entry.item || entry.category || '';
const claimTitle = (claim: Claim) => claim.purpose || claim.category || '';

function entryRecord(entry: LedgerEntry, merchant: string): DuplicateRecord {
  const { id, date, amount } = entry;
  return { collection: 'uniformEntries', id, date, amount, merchant, title: entryTitle(entry) };
}

function claimRecord(claim: Claim, merchant: string): DuplicateRecord {
  const { id, date, amount } = claim;
  return { collection: 'reimbursements', id, date, amount, merchant, title: claimTitle(claim) };
}

/** A rejected claim registered nothing: its receipt may well come back in a new claim. */
const counts = (claim: Claim) => claim.status !== 'rejected';

/** The entries and claims of the same direction, amount (to the cent), date and merchant. */
export function sameDetailRecords(doc: DuplicateRecords, probe: DuplicateProbe): DuplicateRecord[] {
  const wanted = new Set(probe.merchants.map(merchantKey).filter(Boolean));
  const cents = roundCents(probe.amount);
  if (wanted.size === 0 || !probe.date || !Number.isFinite(cents) || cents <= 0) return [];
  const skipped = ownKeys(doc, probe.own);
  const sameMoney = (amount: number, date: string) => date === probe.date && roundCents(amount) === cents;
  const matching = (merchants: string[]) => merchants.find((m) => wanted.has(merchantKey(m)));
  const found: DuplicateRecord[] = [];
  for (const entry of doc.uniformEntries) {
    if (entry.direction !== probe.direction || !sameMoney(entry.amount, entry.date)) continue;
    const merchant = matching(entryMerchants(entry));
    if (merchant && !skipped.has(keyOf({ collection: 'uniformEntries', id: entry.id })))
      found.push(entryRecord(entry, merchant));
  }
  if (probe.direction !== 'expense') return found;
  for (const claim of doc.reimbursements) {
    if (!counts(claim) || !sameMoney(claim.amount, claim.date)) continue;
    const merchant = matching(claimMerchants(claim));
    if (merchant && !skipped.has(keyOf({ collection: 'reimbursements', id: claim.id })))
      found.push(claimRecord(claim, merchant));
  }
  return found;
}

/** The records the server named as holding the same file, as this document shows them. */
export function fileHolderRecords(
  doc: DuplicateRecords,
  holders: readonly RecordRef[],
  own: RecordRef | null,
): DuplicateRecord[] {
  const skipped = ownKeys(doc, own);
  const found: DuplicateRecord[] = [];
  for (const ref of holders) {
    if (skipped.has(keyOf(ref))) continue;
    if (ref.collection === 'uniformEntries') {
      const entry = doc.uniformEntries.find((e) => e.id === ref.id);
      if (entry) found.push(entryRecord(entry, entryMerchants(entry)[0] ?? ''));
    } else {
      const claim = doc.reimbursements.find((c) => c.id === ref.id);
      if (claim && counts(claim)) found.push(claimRecord(claim, claimMerchants(claim)[0] ?? ''));
    }
  }
  return found;
}

/** Each record once, in the order given (the same file first). */
export function distinctRecords(...lists: readonly DuplicateRecord[][]): DuplicateRecord[] {
  const seen = new Set<string>();
  return lists.flat().filter((record) => {
    const key = keyOf(record);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export const recordKindLabels: Record<RecordCollectionRef, string> = {
  uniformEntries: '收支流水',
  reimbursements: '报销申请',
};

/** "可能重复：{date} {merchant} {amount} 已在{记录}中登记"; an unknown merchant leaves no gap. */
export function duplicateWarningText(record: DuplicateRecord): string {
  const facts = [formatDate(record.date), record.merchant, formatMoney(record.amount)].filter(Boolean);
  const named = record.title ? `「${record.title}」` : '';
  return `可能重复：${facts.join(' ')} 已在${recordKindLabels[record.collection]}${named}中登记`;
}
