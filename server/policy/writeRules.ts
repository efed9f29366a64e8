// Which record changes each account may make, one rule per collection. The
// owner holds every right; a GM changes nothing; the rules below decide for
// managers and employees, record by record.
import { refusals } from '../../model/refusals';
import type { AnyRecord, SyncedCollection } from '../../model/types';
import type { RecordChange, Refusal, Rule, WriteContext } from './changes';
import { claimRule } from './rules/claims';
import { projectRules } from './rules/projects';
import { todoRule } from './rules/tasks';
import { assetRule, entryRule, operatingFundRule, schoolReceivableRule, schoolRule } from './rules/uniform';
import { attendanceRule, dividendRule, payslipRule } from './rules/workforce';

export const writeRules: { [C in SyncedCollection]: Rule<C> } = {
  schools: schoolRule,
  schoolReceivables: schoolReceivableRule,
  uniformEntries: entryRule,
  reimbursements: claimRule,
  ...projectRules,
  operatingFunds: operatingFundRule,
  todos: todoRule,
  assets: assetRule,
  attendanceRecords: attendanceRule,
  payrollRecords: payslipRule,
  dividendRecords: dividendRule,
};

/** A change as the write paths find it: records typed only as records of some collection. */
export type FoundChange = {
  collection: SyncedCollection;
  id: string;
  before: AnyRecord | null;
  after: AnyRecord | null;
};

export function checkChange(change: FoundChange, ctx: WriteContext): Refusal {
  if (ctx.me.role === 'owner') return null;
  if (ctx.me.role === 'gm') return refusals.openOrSaveEntry;
  if (change.after !== null && change.after.id !== change.id) return '记录的编号与操作不一致';
  const rule = writeRules[change.collection] as Rule<SyncedCollection>;
  return rule(change as RecordChange, ctx);
}
