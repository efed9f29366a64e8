// The store's bookkeeping of what the server has confirmed and what the device owes it:
// the signed-in account's confirmed document, the conflicts set aside, and the owed
// records of accounts that are not signed in (kept for their next sign-in, never sent
// under another account).

import type { Workspace } from '../model/types';
import { normalizeWorkspace } from '../model/normalize';
import {
  confirmedBase,
  mergeConflicts,
  nothingOwed,
  owedChanges,
  owedCount,
  type OwedChanges,
  type OwedConflict,
  type OwedRecord,
} from './owedChanges';

export type AccountState = { account: string; version: number; document: Workspace; withMembers: boolean };

export class OwedLedger {
  private confirmedRaw: unknown = null;
  private confirmedDoc: Workspace | null = null;
  private readonly others = new Map<string, OwedRecord>();
  private kept: OwedConflict[] = [];
  private counted: {
    confirmed: Workspace;
    document: Workspace;
    withMembers: boolean;
    owed: OwedChanges;
  } | null = null;
  /**
   * Set once an upload failed and left changes owed (or owed changes came from an earlier
   * page or sign-in): from then on a refused whole-document upload falls back to the change set.
   */
  carried = false;

  /** A server reply became the confirmed state; it is normalised only when needed. */
  serverState(data: unknown): void {
    this.confirmedRaw = data;
    this.confirmedDoc = null;
  }

  /** The document was replaced; when by the confirmed reply itself, that normalisation serves both. */
  documentReplaced(next: unknown, normalised: Workspace): void {
    if (next === this.confirmedRaw && next !== null) this.confirmedDoc = normalised;
  }

  setConfirmed(doc: Workspace | null): void {
    this.confirmedRaw = doc;
    this.confirmedDoc = doc;
  }

  /** What the confirmed document was made from: the server's reply, or a document set here. */
  get confirmedSource(): unknown {
    return this.confirmedRaw;
  }

  get confirmed(): Workspace | null {
    if (!this.confirmedDoc && this.confirmedRaw !== null)
      this.confirmedDoc = normalizeWorkspace(this.confirmedRaw);
    return this.confirmedDoc;
  }

  get conflicts(): readonly OwedConflict[] {
    return this.kept;
  }

  setAside(found: readonly OwedConflict[]): void {
    if (found.length > 0) this.kept = mergeConflicts(this.kept, found);
  }

  removeConflict(conflict: OwedConflict): void {
    this.kept = this.kept.filter((c) => c !== conflict);
  }

  owed(document: Workspace, withMembers: boolean): OwedChanges {
    const confirmed = this.confirmed;
    if (!confirmed) return nothingOwed;
    const last = this.counted;
    if (
      last &&
      last.confirmed === confirmed &&
      last.document === document &&
      last.withMembers === withMembers
    )
      return last.owed;
    const owed = owedChanges(confirmed, document, withMembers);
    this.counted = { confirmed, document, withMembers, owed };
    return owed;
  }

  /** The signed-in account's owed record as the device keeps it; none when nothing is owed. */
  recordOf(state: AccountState): OwedRecord | null {
    const owed = this.owed(state.document, state.withMembers);
    if (owedCount(owed) === 0 && this.kept.length === 0) return null;
    return { account: state.account, version: state.version, ...owed, conflicts: this.kept };
  }

  /** At sign-out: what the account owes waits for its next sign-in. */
  stash(state: AccountState | null): void {
    const record = state ? this.recordOf(state) : null;
    if (state) this.others.delete(state.account);
    if (record) this.others.set(record.account, record);
    this.setConfirmed(null);
    this.kept = [];
    this.carried = false;
  }

  /** At sign-in: the account's owed record, taken out of the waiting ones. */
  take(account: string): OwedRecord | null {
    const record = this.others.get(account) ?? null;
    this.others.delete(account);
    this.kept = record ? [...record.conflicts] : [];
    return record;
  }

  /** A resumed session without the server: the confirmed base rebuilt from the device's document. */
  resume(record: OwedRecord | null, document: Workspace): void {
    this.setConfirmed(record ? confirmedBase(document, record) : document);
    this.kept = record ? [...record.conflicts] : [];
    this.carried = record !== null && owedCount(record) > 0;
  }

  load(records: readonly OwedRecord[]): void {
    for (const record of records)
      if (!this.others.has(record.account)) this.others.set(record.account, record);
  }

  /** Every owed record for the device, the signed-in account's computed afresh. */
  records(current: AccountState | null): OwedRecord[] {
    const mine = current ? this.recordOf(current) : null;
    const waiting = [...this.others.values()].filter((r) => r.account !== current?.account);
    return mine ? [...waiting, mine] : waiting;
  }

  /** Changes and conflicts the device holds for any account. */
  deviceCount(current: AccountState | null): number {
    return this.records(current).reduce((n, r) => n + owedCount(r) + r.conflicts.length, 0);
  }

  clearAll(): void {
    this.others.clear();
    this.setConfirmed(null);
    this.kept = [];
    this.carried = false;
    this.counted = null;
  }
}
