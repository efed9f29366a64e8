// Record validation: what a record of each collection must be, as plain
// checkers the server runs on every record a write brings. A problem names the
// record and the member, in the words the refusal shows:
// "报销申请 reimbursement-… 的金额必须大于 0".

import { isJsonObject } from '../jsonValues';
import type { RecordCollection } from '../types';
import { reconciliationSchema, schemas, type FieldRule, type RecordSchema } from './collections';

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

type CompiledSchema = { label: string; rules: [string, FieldRule][] };

// The field tables as lists, made once: a write may bring tens of thousands of records.
const compiled = new Map<RecordSchema, CompiledSchema>();
function compile(schema: RecordSchema): CompiledSchema {
  let found = compiled.get(schema);
  if (!found) {
    found = { label: schema.label, rules: Object.entries(schema.fields) };
    compiled.set(schema, found);
  }
  return found;
}

function problemsOf(
  schema: RecordSchema,
  collection: string,
  record: unknown,
  id: () => string,
): RecordProblem[] {
  const { label, rules } = compile(schema);
  const where = () => (id() === '' ? label : `${label} ${id()}`);
  if (!isJsonObject(record))
    return [{ collection, id: id(), field: '', message: `${where()} 的内容格式无效` }];
  let problems: RecordProblem[] | null = null;
  for (const [field, rule] of rules) {
    const value = record[field];
    let message: string | null = null;
    if (value === undefined) {
      if (!rule.optional) message = `${where()} 缺少${rule.label}`;
    } else {
      const problem = rule.check(value);
      if (problem !== null) message = `${where()} 的${rule.label}${problem}`;
    }
    if (message !== null) (problems ??= []).push({ collection, id: id(), field, message });
  }
  return problems ?? [];
}

/** Everything wrong with one record of a collection (none for a valid record). */
export function recordProblems(collection: RecordCollection, record: unknown): RecordProblem[] {
  const id = () => {
    const raw = isJsonObject(record) ? record.id : undefined;
    return typeof raw === 'string' ? raw.slice(0, 140) : '';
  };
  return problemsOf(schemas[collection], collection, record, id);
}

/** The reconciliation member, when a document carries one. */
export function reconciliationProblems(value: unknown): RecordProblem[] {
  return value === undefined
    ? []
    : problemsOf(reconciliationSchema, 'uniformReconciliation', value, () => '');
}

const listed = 5;

/** One message for a refusal: the problem itself, or the first few and how many there are. */
export function problemsMessage(problems: readonly RecordProblem[]): string {
  if (problems.length === 1) return problems[0].message;
  const shown = problems.slice(0, listed).map((p) => p.message);
  const more = problems.length > listed ? `等 ${problems.length} 处问题` : `共 ${problems.length} 处问题`;
  return `数据不符合要求，已拒绝保存（${more}）：${shown.join('；')}`;
}
