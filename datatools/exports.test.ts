/*
 * Checks the two CSV exports by their final text: a small document goes through the row builder
 * and `csvText`, and the result is parsed again with Papa Parse. Comparing the parsed cells covers
 * quoting, number formatting and the byte-order mark along with the row contents. Documents are
 * made by spreading a shared initial workspace and replacing the collections a test needs, so the
 * expected cells depend on those records.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import { entry } from '../model/testing/entries';
import { testUser } from '../model/testing/users';
import type { Project, Receivable, Workspace } from '../model/types';
import { csvText } from '../model/csv';
import { ledgerCsvRows } from '../model/ledgerCsv';
import { projectsCsvRows } from './exports';

/** The exported text read back with a CSV parser, without its byte-order mark. */
function readBack(text: string): string[][] {
  // The mark must be there, and it is cut off before parsing; left in, it could become part of the
  // first header cell and break the comparison.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The line ending is fixed to CRLF rather than detected, so rows separated in another way would
  // not be split as the tests expect.
  const parsed = Papa.parse<string[]>(text.slice(1), { newline: '\r\n' });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/**
 * Shared by both tests, which spread it into new objects and leave it unmodified.
 */
const base = initialWorkspace();
/**
 * Builds a full project, with `over` spread last so that its fields win. The second project below
 * thus keeps the client and the amount of 1000 given here.
 */
const project = (over: Partial<Project>): Project => ({
  id: 'p1',
  code: 'XM-01',
  name: '智慧校园',
  client: '青禾中学',
  clientContractNo: 'HT-9',
  contractAmount: 1000,
  signedDate: '2026-01-01',
  startDate: '2026-01-02',
  endDate: '2026-12-31',
  status: 'active',
  description: '',
  projectType: 'standard',
  ...over,
});
/**
 * Defaults to an amount of 0 and the status 'planned', so a test states just the amounts and
 * statuses its sums depend on.
 */
const milestone = (over: Partial<Receivable>): Receivable => ({
  id: 'r',
  projectId: 'p1',
  milestone: '节点',
  dueDate: '2026-06-01',
  amount: 0,
  status: 'planned',
  note: '',
  ...over,
});

describe('the ledger CSV', () => {
  it('has one row per entry in document order with the export’s cells', () => {
    // Each entry carries its own edge cases. The first has a handler, quotation marks in its note
    // and an unrounded sum. The second has a creator who matches no user, no note, and an amount
    // that JavaScript would print as 1e+21. The third names just a creator and has a note that a
    // spreadsheet would read as a formula.
    const doc: Workspace = {
      ...base,
      users: [testUser({ id: 'u1', role: 'owner', name: '韩文璐' })],
      schools: [{ ...base.schools[0], id: 's1', name: '青禾中学' }],
      uniformEntries: [
        entry({
          id: 'e1',
          date: '2026-12-01',
          handledBy: 'u1',
          amount: 0.1 + 0.2,
          note: '说"好"的',
          schoolId: 's1',
        }),
        entry({ id: 'e2', direction: 'income', createdBy: 'gone', amount: 1e21, note: undefined }),
        entry({
          id: 'e3',
          createdBy: 'u1',
          note: '=cmd()',
          accountScope: 'general',
          personalAccountOwner: 'tangyiqiao',
        }),
      ],
    };
    const rows = readBack(csvText(ledgerCsvRows(doc)));
    expect(rows[0]).toEqual([
      '日期',
      '经手人',
      '方向',
      '金额',
      '支出大类',
      '二级分类',
      '学校',
      '业务内容/配件',
      '往来方',
      '资金账户',
      '凭证文件',
      '备注',
    ]);
    // Picks the handler, direction, amount, main category, school, account and note. The unknown
    // creator gives a blank handler, 1e21 is written out in digits, and the formula note gains a
    // leading apostrophe so that it stays text.
    expect(rows.slice(1).map((r) => [r[1], r[2], r[3], r[4], r[6], r[9], r[11]])).toEqual([
      ['韩文璐', '支出', '0.30000000000000004', 'production', '青禾中学', '禾岚实业公户', '说"好"的'],
      ['', '收入', '1000000000000000000000', '', '公共收支', '禾岚实业公户', ''],
      ['韩文璐', '支出', '100', 'production', '公共收支', '唐奕桥', "'=cmd()"],
    ]);
  });
});

describe('the projects CSV', () => {
  it('sums contracts, expenses and milestones per project, received ones apart', () => {
    // The first project has 300 received and 500 due. The second has no records, which shows that
    // it still gets a row, with zeros for its sums.
    const doc: Workspace = {
      ...base,
      projects: [project({}), project({ id: 'p2', code: 'XM-02', name: '空项目' })],
      receivables: [
        milestone({ id: 'r1', amount: 300, status: 'received' }),
        milestone({ id: 'r2', amount: 500, status: 'due' }),
      ],
      projectExpenses: [
        {
          id: 'x1',
          projectId: 'p1',
          date: '2026-02-01',
          category: '差旅',
          counterparty: '',
          content: '',
          amount: 12.5,
          note: '',
        },
      ],
    };
    const rows = readBack(csvText(projectsCsvRows(doc)));
    // Planned receipts include those already received: 300 + 500 = 800, with 300 repeated in the
    // last column. Comparing the whole table also fixes the column and row order.
    expect(rows).toEqual([
      [
        '项目编号',
        '项目名称',
        '客户',
        '客户合同号',
        '合同金额',
        '状态',
        '采购合同额',
        '其他支出',
        '计划回款',
        '实际已回款',
      ],
      ['XM-01', '智慧校园', '青禾中学', 'HT-9', '1000', 'active', '0', '12.5', '800', '300'],
      ['XM-02', '空项目', '青禾中学', 'HT-9', '1000', 'active', '0', '0', '0', '0'],
    ]);
  });
});
