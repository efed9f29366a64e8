// After every kind of write the store's document equals a fresh read by the same
// account, byte for byte in canonical form, whether the reply carried the whole
// document or only what changed since the version the device named.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalForm } from '../model/changeSets';
import { newRecordId } from '../model/ids';
import { isJsonObject } from '../model/jsonValues';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, LedgerEntry, Workspace } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { ApiClient } from './apiClient';
import { WorkspaceStore } from './store';
import { memoryStorage } from './testSupport';

/**
 * Runs a table of writes against one test server, with one signed-in store per role shared by all
 * rows. A row names the role whose store is compared, the function that writes, and whether that
 * device's last reply should carry only changes. `device` wraps fetch to record the replies and
 * adds a second client for the fresh read. Server, stores and documents live on from row to row,
 * so later rows look up records that earlier ones created and cannot be reordered or run alone.
 */
type Role = 'owner' | 'manager' | 'employee';
/** A write's reply; `thenRead`: the device read the whole document after it, as it does when changes do not fit. */
type Answer = { method: string; changes: boolean; text: string; thenRead: boolean };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// If the server fails to start, `server` is still undefined here; the optional call keeps the
// teardown from throwing a second error.
afterAll(() => server?.close());

/** A signed-in store that notes of every write whether its reply carried only changes; and a reader of the same account. */
async function device(role: Role) {
  // `noting` closes over this very array and the test receives the same reference, so it has to be
  // emptied in place; a new array would no longer receive replies.
  const answers: Answer[] = [];
  const noting: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const method = init?.method ?? 'GET';
    const last = answers.at(-1);
    // A GET while the latest recorded reply carried only changes means the store went on to read
    // the document. The reader below does not use this fetch, so the comparison read never sets
    // the flag.
    if (method === 'GET' && last?.changes) last.thenRead = true;
    // Sign-in calls and failed requests are left out, so the last item is the last write that
    // succeeded.
    if (method !== 'GET' && response.ok && !String(input).includes('/auth/')) {
      // A response body can be read once; the clone is consumed here and the original stays
      // readable for ApiClient.
      const text = await response.clone().text();
      const body: unknown = JSON.parse(text);
      // A reply without a `data` field counts as carrying only changes.
      answers.push({ method, changes: isJsonObject(body) && body.data === undefined, text, thenRead: false });
    }
    return response;
  };
  const { username, password } = server.credentials[role];
  const store = new WorkspaceStore({
    api: new ApiClient({ origin: server.url, sessionStorage: memoryStorage(), fetch: noting }),
    localStorage: null,
  });
  expect(await store.cloudLogin(username, password)).not.toBeNull();
  // Signs in to the same account separately, so its reads bypass the store under test and are
  // bound to the same role's view of the document.
  const reader = new ApiClient({ origin: server.url, sessionStorage: null });
  await reader.login(username, password);
  return { store, answers, read: async () => normalizeWorkspace((await reader.getState()).data) };
}

/**
 * JSON.stringify follows property order, so both documents are put in canonical form first;
 * otherwise equal content could give different strings.
 */
const canonical = (doc: Workspace) => JSON.stringify(canonicalForm(doc));

/**
 * Each call makes a new id, so rows can add several entries without a clash. The note is the
 * recognisable part: a later row finds an entry to delete by it.
 */
function newEntry(createdBy: string, note: string): LedgerEntry {
  return {
    id: newRecordId('uniform', globalThis.crypto),
    direction: 'expense',
    accountScope: 'corporate',
    amount: 36.5,
    date: '2026-09-21',
    expenseClass: 'production',
    category: '包装费',
    item: '纸箱',
    counterparty: '包装厂',
    note,
    isFixedExpense: false,
    paymentAccount: '',
    settlementStatus: 'paid',
    createdBy,
    createdAt: new Date().toISOString(),
  };
}

/**
 * The id is random, so the rows that amend and pay this claim find it again by its purpose text;
 * changing that text means changing it there too.
 */
function newClaim(applicantId: string): Claim {
  return {
    id: newRecordId('reimbursement', globalThis.crypto),
    applicantId,
    amount: 88,
    date: '2026-09-21',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: '送样衣打车',
    note: '',
    payeeName: '',
    paymentChannel: 'alipay',
    paymentAccount: '',
    status: 'submitted',
    createdAt: new Date().toISOString(),
  };
}

/**
 * Copies the document one level deep and replaces a single collection, leaving the input
 * untouched. The type parameter ties the list to the collection's own element type.
 */
const withList = <C extends keyof Workspace>(
  doc: Workspace,
  collection: C,
  list: Workspace[C],
): Workspace => ({
  ...doc,
  [collection]: list,
});

/**
 * Builds an updater that changes one entry's note; an unknown id leaves all entries as they were.
 * Several rows use it as a small first write, whose reply brings the device up to date before the
 * write that matters.
 */
const noteOn =
  (id: string, note: string) =>
  (doc: Workspace): Workspace =>
    withList(
      doc,
      'uniformEntries',
      doc.uniformEntries.map((e) => (e.id === id ? { ...e, note } : e)),
    );

type Device = Awaited<ReturnType<typeof device>>;
/**
 * Receives all three devices, because a row may need another account to write before the compared
 * one does.
 */
type Write = (devices: Record<Role, Device>) => Promise<unknown>;

// In order: each write starts from the document the earlier ones left.
const writes: [string, Role, Write, boolean][] = [
  [
    'a school renamed (whole document)',
    'owner',
    ({ owner }) =>
      Promise.resolve(
        owner.store.setData((doc) =>
          withList(
            doc,
            'schools',
            doc.schools.map((s, i) => (i === 0 ? { ...s, name: '青禾实验中学（本部）' } : s)),
          ),
        ),
      ).then(() => owner.store.syncNow()),
    true,
  ],
  [
    'a tracker linked to an entry added (whole document)',
    'owner',
    ({ owner }) => {
      // Links the tracker to uniform-1, which the next row deletes to see the link disappear from
      // the store as well as from the server.
      owner.store.setData((doc) =>
        withList(doc, 'schoolReceivables', [
          {
            id: 'school-receivable-t',
            schoolId: 'school-1',
            businessType: 'schoolUniform',
            title: '秋季校服尾款',
            amount: 1200,
            dueDate: '2026-10-01',
            status: 'received',
            receivedDate: '2026-09-20',
            linkedEntryId: 'uniform-1',
            note: '',
            createdBy: 'user-owner',
            createdAt: new Date().toISOString(),
          },
          ...doc.schoolReceivables,
        ]),
      );
      // Returning this promise makes the test wait for the sync before it compares documents.
      return owner.store.syncNow();
    },
    true,
  ],
  [
    'the linked entry deleted (change set): the tracker loses its link',
    'owner',
    ({ owner }) =>
      owner.store.saveStatePatchToCloud((doc) =>
        withList(
          doc,
          'uniformEntries',
          doc.uniformEntries.filter((e) => e.id !== 'uniform-1'),
        ),
      ),
    true,
  ],
  [
    'an entry added in front and one edited (change set)',
    'owner',
    ({ owner }) =>
      owner.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [
          newEntry('user-owner', '新增'),
          ...doc.uniformEntries.map((e) => (e.id === 'uniform-3' ? { ...e, note: '已核对' } : e)),
        ]),
      ),
    true,
  ],
  [
    'schools put in another order and the overview settings changed (whole document)',
    'owner',
    ({ owner }) => {
      // Reversing alters no school record, only their sequence, so the store matches the fresh
      // read only if the order comes through as well.
      owner.store.setData((doc) => ({
        ...doc,
        schools: [...doc.schools].reverse(),
        financialDashboardSettings: {
          ...doc.financialDashboardSettings,
          showNetMargin: false,
        } as Workspace['financialDashboardSettings'],
      }));
      return owner.store.syncNow();
    },
    true,
  ],
  [
    "another device's write, then this device's own (change set over two versions)",
    'manager',
    async ({ owner, manager }) => {
      // Awaited so that the owner's edit is on the server before the manager writes. The manager's
      // store must then end up with the note on uniform-4 as well as its own new entry.
      await owner.store.saveStatePatchToCloud((doc) =>
        withList(
          doc,
          'uniformEntries',
          doc.uniformEntries.map((e) => (e.id === 'uniform-4' ? { ...e, note: '主账号改' } : e)),
        ),
      );
      return manager.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [newEntry('user-manager', '总经理新增'), ...doc.uniformEntries]),
      );
    },
    true,
  ],
  [
    'a claim submitted with its to-do',
    'employee',
    ({ employee }) => employee.store.saveReimbursementToCloud(newClaim('user-partner'), { addToTodo: true }),
    true,
  ],
  [
    'that claim amended',
    'employee',
    ({ employee }) => {
      // Depends on the previous row having submitted the claim. Its amount goes from 88 to 96
      // here, and the payout row later reads 96 from the manager's store.
      const claim = employee.store.data.reimbursements.find((c) => c.purpose === '送样衣打车')!;
      return employee.store.saveReimbursementToCloud(
        { ...claim, amount: 96 },
        { mode: 'update', addToTodo: true },
      );
    },
    true,
  ],
  [
    'a claim paid out and its expense posted (whole document)',
    'manager',
    async ({ manager }) => {
      // A change set first: it brings the document, and the version a whole-document write needs, up to date.
      await manager.store.saveStatePatchToCloud(noteOn('uniform-6', '已付'));
      // Looked up after the write above, because the manager's store may not have held the
      // employee's claim until that reply arrived.
      const claim = manager.store.data.reimbursements.find((c) => c.purpose === '送样衣打车')!;
      // Posted as a personal expense: normalisation puts a paid claim's entry on the corporate account.
      const entry: LedgerEntry = {
        ...newEntry('user-manager', '报销单打款：送样衣打车'),
        amount: claim.amount,
        accountScope: 'general',
        personalAccountOwner: 'hanwenlu',
      };
      // postedEntryId ties the claim to the entry built above, so that entry needs its id before
      // this object is made.
      const paid: Claim = {
        ...claim,
        status: 'paid',
        approvedBy: 'user-manager',
        approvedAt: new Date().toISOString(),
        paidBy: 'user-manager',
        paidAt: '2026-09-21',
        postedEntryId: entry.id,
      };
      // Entry and claim change in one update, so the document never holds a paid claim whose
      // posted entry is absent.
      manager.store.setData((doc) => ({
        ...withList(doc, 'uniformEntries', [entry, ...doc.uniformEntries]),
        reimbursements: doc.reimbursements.map((c) => (c.id === claim.id ? paid : c)),
      }));
      return manager.store.syncNow();
    },
    true,
  ],
  [
    'an entry of its own recorded by an employee (change set)',
    'employee',
    ({ employee }) =>
      employee.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [newEntry('user-partner', '员工垫付'), ...doc.uniformEntries]),
      ),
    true,
  ],
  [
    "the employee's entry deleted by the owner, who also edits one the employee cannot see; then the employee writes",
    'employee',
    async ({ owner, employee }) => {
      // The owner's reply brings it the employee's entry first.
      await owner.store.saveStatePatchToCloud(noteOn('uniform-2', '先同步'));
      // The filter matches the whole note, since the entry's id was random. One write both deletes
      // an entry the employee can see and edits one it cannot, which is what the checks below tell
      // apart.
      await owner.store.saveStatePatchToCloud((doc) =>
        withList(
          doc,
          'uniformEntries',
          doc.uniformEntries
            .filter((e) => e.note !== '员工垫付')
            .map((e) => (e.id === 'uniform-5' ? { ...e, note: '他人流水' } : e)),
        ),
      );
      // This write's reply is the one examined: it has to tell the employee's store about the
      // owner's deletion.
      await employee.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [newEntry('user-partner', '员工再垫付'), ...doc.uniformEntries]),
      );
      // The deleted entry is named; the one the employee cannot see is not.
      const reply = JSON.parse(employee.answers[0].text) as {
        changes: { uniformEntries: { removals: string[] } };
      };
      // The employee's answers were emptied when the row began, so index 0 is the reply to its
      // single write. Exactly one removal is expected, the entry the owner deleted.
      expect(reply.changes.uniformEntries.removals).toHaveLength(1);
      expect(employee.answers[0].text).not.toContain('"uniform-5"');
    },
    true,
  ],
  [
    'a to-do the employee comes to see through an entry made its own, without the to-do changing',
    'employee',
    async ({ owner, employee }) => {
      // The text differs from the earlier '先同步', so uniform-2 really changes and there is
      // something to send.
      await owner.store.saveStatePatchToCloud(noteOn('uniform-2', '再同步'));
      // Chosen up front because the to-do must point at an entry that does not exist yet.
      const entryId = newRecordId('uniform', globalThis.crypto);
      // The to-do is assigned to the manager and created by the owner, so nothing but its source
      // entry can connect it to the employee.
      owner.store.setData((doc) => ({
        ...doc,
        todos: [
          {
            id: 'todo-follows-entry',
            title: '核对员工垫付',
            detail: '',
            dueDate: '2026-09-30',
            assignedTo: 'user-manager',
            createdBy: 'user-owner',
            status: 'pending',
            sourceType: 'uniformEntry',
            sourceId: entryId,
            createdAt: new Date().toISOString(),
          },
          ...doc.todos,
        ],
      }));
      await owner.store.syncNow();
      // The employee holds the version with the to-do, which it does not see yet.
      await employee.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [newEntry('user-partner', '员工先一笔'), ...doc.uniformEntries]),
      );
      expect(employee.store.data.todos.some((todo) => todo.id === 'todo-follows-entry')).toBe(false);
      // The id follows the spread so that it replaces the random one and matches the to-do's
      // sourceId. With user-partner as creator the entry becomes the employee's own, while the
      // to-do is left untouched.
      await owner.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [
          { ...newEntry('user-partner', '代录'), id: entryId },
          ...doc.uniformEntries,
        ]),
      );
      // The to-do has not changed since the version this store holds, so a reply built from
      // changed records alone would miss it, and the next check would fail.
      await employee.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [newEntry('user-partner', '员工又一笔'), ...doc.uniformEntries]),
      );
      expect(employee.store.data.todos.some((todo) => todo.id === 'todo-follows-entry')).toBe(true);
      // And out of sight again once the entry is gone.
      await owner.store.saveStatePatchToCloud(noteOn('uniform-2', '又同步'));
      // Takes away the entry but not the to-do, so the to-do has to leave the employee's store
      // because of visibility, not because the owner removed it.
      await owner.store.saveStatePatchToCloud((doc) =>
        withList(
          doc,
          'uniformEntries',
          doc.uniformEntries.filter((e) => e.id !== entryId),
        ),
      );
      await employee.store.saveStatePatchToCloud((doc) =>
        withList(doc, 'uniformEntries', [newEntry('user-partner', '员工最后一笔'), ...doc.uniformEntries]),
      );
      expect(employee.store.data.todos.some((todo) => todo.id === 'todo-follows-entry')).toBe(false);
    },
    true,
  ],
  [
    'an account saved (whole reply: accounts decide who sees what)',
    'owner',
    async ({ owner }) => {
      // This reply may carry only changes; the expected `false` concerns the last reply, which
      // belongs to the account save below.
      await owner.store.saveStatePatchToCloud(noteOn('uniform-2', '账号修改前'));
      const manager = owner.store.data.users.find((u) => u.id === 'user-manager')!;
      return owner.store.saveUserToCloud({ ...manager, paymentAccount: '6222 0000 1111' });
    },
    false,
  ],
];

describe('a write leaves the document a read would give', () => {
  let devices: Record<Role, Device>;
  // Signs in once for the whole table. The file-level beforeAll runs earlier, so the server's
  // address and credentials already exist.
  beforeAll(async () => {
    devices = {
      owner: await device('owner'),
      manager: await device('manager'),
      employee: await device('employee'),
    };
  });

  it.each(writes)('%s', async (_name, role, write, answeredWithChanges) => {
    const { store, answers, read } = devices[role];
    // Drops the replies of earlier rows, and those of sign-in preparation, for the compared device
    // only; the other devices keep theirs.
    answers.length = 0;
    await write(devices);
    // Covers all devices, since a row may write through one that is not compared, and a failure
    // there would leave the comparison without meaning.
    for (const each of Object.values(devices)) expect(each.store.storageError).toBe('');
    expect(canonical(store.data)).toBe(canonical(await read()));
    // Only the final reply is judged, so preparatory writes in a row may be answered either way.
    expect(answers.at(-1)?.changes).toBe(answeredWithChanges);
    // Matching documents alone could hide a fallback read that repaired the store; an empty list
    // shows that the changes fitted as they came.
    expect(answers.filter((answer) => answer.thenRead)).toEqual([]);
  });
});
