// One record's change as the policy judges it, and what a rule may look at.
import { sameRecord } from '../../model/changeSets';
import type { SyncedCollection, User, Workspace } from '../../model/types';

export type RecordOf<C extends SyncedCollection> = Workspace[C][number];

/** `before` is the stored record (null for a new one), `after` the record the write leaves (null when removed). */
export type RecordChange<C extends SyncedCollection = SyncedCollection> = {
  collection: C;
  id: string;
  before: RecordOf<C> | null;
  after: RecordOf<C> | null;
};

/** The caller as stored, the stored document, and the document the whole write would leave. */
export type WriteContext = { me: User; stored: Workspace; result: Workspace };

/** A rule answers null to allow a change, else the refusal's message. */
export type Refusal = string | null;

export type Rule<C extends SyncedCollection> = (change: RecordChange<C>, ctx: WriteContext) => Refusal;

/** The members whose content differs between two versions of a record (absent and undefined alike, null a value). */
export function changedKeys(before: object, after: object): string[] {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((key) => !sameRecord({ value: a[key] }, { value: b[key] }));
}

/** True when nothing but the given members changed. */
export function onlyChanged(before: object, after: object, allowed: readonly string[]): boolean {
  return changedKeys(before, after).every((key) => allowed.includes(key));
}

export function accountOf(doc: Workspace, id: unknown): User | undefined {
  return doc.users.find((u) => u.id === id);
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
