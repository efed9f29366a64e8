// Record validation: what a record of each collection must be, as plain
// checkers the server runs on every record a write brings. A problem names the
// record and the member, in the words the refusal shows:
// "报销申请 reimbursement-… 的金额必须大于 0".

import { isJsonObject } from '../jsonValues';
import type { RecordCollection } from '../types';
import { reconciliationSchema, schemas, type RecordSchema } from './collections';

export { audioTypes, baseMimeType, documentTypes, maxAmount, recordIdPattern, textLimits } from './checks';
export { schemas } from './collections';

export type RecordProblem = {
  /** The collection, or the document member (`uniformReconciliation`). */
  collection: string;
  id: string;
  /** The record's member the problem is about (a top-level member). */
  field: string;
  message: string;
};

function problemsOf(schema: RecordSchema, collection: string, record: unknown, id: string): RecordProblem[] {
  const where = id === '' ? schema.label : `${schema.label} ${id}`;
  if (!isJsonObject(record)) return [{ collection, id, field: '', message: `${where} 的内容格式无效` }];
  const problems: RecordProblem[] = [];
  for (const [field, rule] of Object.entries(schema.fields)) {
    const value = record[field];
    if (value === undefined) {
      if (!rule.optional) problems.push({ collection, id, field, message: `${where} 缺少${rule.label}` });
      continue;
    }
    const problem = rule.check(value);
    if (problem !== null)
      problems.push({ collection, id, field, message: `${where} 的${rule.label}${problem}` });
  }
  return problems;
}

/** Everything wrong with one record of a collection (none for a valid record). */
export function recordProblems(collection: RecordCollection, record: unknown): RecordProblem[] {
  const rawId = isJsonObject(record) ? record.id : undefined;
  const id = typeof rawId === 'string' ? rawId.slice(0, 140) : '';
  return problemsOf(schemas[collection], collection, record, id);
}

/** The reconciliation member, when a document carries one. */
export function reconciliationProblems(value: unknown): RecordProblem[] {
  return value === undefined ? [] : problemsOf(reconciliationSchema, 'uniformReconciliation', value, '');
}

const listed = 5;

/** One message for a refusal: the problem itself, or the first few and how many there are. */
export function problemsMessage(problems: readonly RecordProblem[]): string {
  if (problems.length === 1) return problems[0].message;
  const shown = problems.slice(0, listed).map((p) => p.message);
  const more = problems.length > listed ? `等 ${problems.length} 处问题` : `共 ${problems.length} 处问题`;
  return `数据不符合要求，已拒绝保存（${more}）：${shown.join('；')}`;
}
