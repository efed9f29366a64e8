// The school handlers against a real store talking to a real server: the owner's writes must be
// accepted and kept, and everybody else is refused before anything is written.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newRecordId } from '../app/ui/recordIds';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import { normalizeWorkspace } from '../model/normalize';
import { expense, income } from '../model/testing/entries';
import type { Claim, School, User } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { ApiClient } from '../sync/apiClient';
import { buildTracker, initialTrackerValues } from './schoolForms';
import {
  confirmSchoolReceipt,
  forceDeleteSchool,
  forceDeleteSchoolReceivable,
  openSchoolForm,
  openSchoolReceivableForm,
  saveSchool,
  saveSchoolReceivable,
} from './schoolActions';
import { displayedTrackerStatus } from './schoolsModel';

/**
 * One server and its document are shared by all tests here. That is why records get fresh ids and
 * most schools a numbered name: saveSchool would refuse a name left behind by an earlier test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// When startTestServer fails, server is still undefined; the ?. keeps that first error from being
// followed by a second one from here.
afterAll(async () => {
  await server?.close();
});

// Noon UTC is the same calendar day in every time zone the tests may run in.
const day = (date: string) => new Date(`${date}T12:00:00.000Z`);
/**
 * confirmAnswers are the replies to the confirmation questions, in the order they are asked. The
 * clock is fixed, by default to 15 August 2026, because overdue trackers and receipt days depend
 * on it.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = [], now = day('2026-08-15')) =>
  signedInDevice(server, role, { confirmAnswers, now });

/**
 * Reads the document back through a separate owner login, so the assertions see what the server
 * kept and not a device's local copy.
 */
async function serverDocument() {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  return normalizeWorkspace((await api.getState()).data);
}

/**
 * Schools and trackers draw on the same counter. The default name is evaluated at each call, so
 * every unnamed school gets the next number.
 */
let serial = 0;
const newSchool = (name = `测试学校${++serial}`): School => ({
  id: newRecordId('school'),
  name,
  contact: '王老师',
  phone: '0571-1',
  businessTypes: ['schoolUniform'],
});

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Goes through the form's own buildTracker, so the tests store what the form would. The day passed
 * as today is 2026-08-15 whatever clock the device has; a due date has to be chosen relative to
 * it.
 */
function tracker(owner: Device, schoolId: string, dueDate: string, title = `尾款${++serial}`) {
  const values = { ...initialTrackerValues(owner.store.data.schools, '2026-08-15'), schoolId, dueDate };
  const now = owner.ctx.now();
  return buildTracker(
    { ...values, title, amount: '1200' },
    { id: newRecordId('school-receivable'), createdBy: owner.user.id, now, today: '2026-08-15' },
  );
}

/**
 * A submitted claim linked to a school, so that deleting the school has a claim to unlink. The
 * applicant is the user whose device saves it.
 */
function claimFor(user: User, schoolId: string, note: string): Claim {
  return {
    id: newRecordId('reimbursement'),
    applicantId: user.id,
    amount: 90,
    date: '2026-08-14',
    expenseClass: 'business',
    category: '差旅交通',
    schoolId,
    purpose: '量体交通',
    note,
    payeeName: user.name,
    paymentChannel: 'wechat',
    paymentAccount: 'W-1',
    status: 'submitted',
    createdAt: '2026-08-14T02:00:00.000Z',
  };
}

describe('saveSchool', () => {
  test('a new school goes first; the same name with blanks around it is refused and the form stays open', async () => {
    const owner = await device('owner');
    const school = newSchool();
    openSchoolForm(owner.ctx);
    saveSchool(owner.ctx, school);
    expect(owner.log.opened).toEqual([['school', { editedId: undefined }]]);
    expect([owner.log.toasts, owner.log.closed, owner.log.views]).toEqual([['学校已新增'], 1, ['schools']]);

    // newSchool() brings a new id, so this is a second school whose name differs only by blanks.
    // The handler returns before closing the dialog, which is why the count of closed stays at 1.
    saveSchool(owner.ctx, { ...newSchool(), name: `  ${school.name} ` });
    expect(owner.log.toasts.at(-1)).toBe('已存在同名学校，请检查后再保存');
    expect(owner.log.closed).toBe(1);

    // The same id makes this an edit: a school's own name does not count as taken, and the other
    // toast appears.
    saveSchool(owner.ctx, { ...school, phone: '0571-2' });
    expect(owner.log.toasts.at(-1)).toBe('学校资料已更新');
    // setData changes the local document; the sync has to finish before the server's copy can be
    // compared. The second argument prints the store's error if it does not.
    expect(await owner.store.syncNow(), owner.store.storageError).toBe(true);
    const stored = await serverDocument();
    expect(stored.schools[0]).toEqual({ ...school, phone: '0571-2' });
    expect(stored.schools.filter((s) => s.name === school.name)).toHaveLength(1);
  });
});

describe('forceDeleteSchool', () => {
  test('after two confirmations the school and its trackers go; its entries and claims keep its name', async () => {
    const owner = await device('owner', [true, true]);
    const school = newSchool('S 校');
    saveSchool(owner.ctx, school);
    saveSchoolReceivable(owner.ctx, tracker(owner, school.id, '2026-09-01'));
    // Three cases: a note that gets the old school name appended after a separator, an empty note
    // that becomes the bracketed mark alone, and an entry of another school that must stay as it
    // is.
    const first = income(500, { schoolId: school.id, note: '首批', createdBy: owner.user.id });
    const bare = expense(80, { schoolId: school.id, note: '', createdBy: owner.user.id });
    const other = income(60, { schoolId: 'school-1', note: '首批', createdBy: owner.user.id });
    const saved = await owner.store.saveStatePatchToCloud((doc) => ({
      ...doc,
      uniformEntries: [first, bare, other, ...doc.uniformEntries],
    }));
    expect(saved, saved.message).toMatchObject({ ok: true });
    const employee = await device('employee');
    const claim = claimFor(employee.user, school.id, '高铁');
    expect(await employee.store.saveReimbursementToCloud(claim, { mode: 'create' })).toMatchObject({
      ok: true,
    });

    // The deleting device signs in only now, after the employee's claim has reached the server;
    // the first owner device signed in before that claim existed.
    const deleting = await device('owner', [true, true]);
    forceDeleteSchool(deleting.ctx, school.id);
    expect(deleting.log.prompts).toEqual([
      '主账号强制删除：确定删除学校档案“S 校”吗？历史流水和报销会解除学校关联，并在备注中保留原学校名称。',
      '请再次确认：永久删除学校档案“S 校”？此操作会立即同步到服务器并触发备份。',
    ]);
    expect(deleting.log.toasts).toEqual(['学校档案已强制删除，历史记录已保留原学校名称']);
    expect(await deleting.store.syncNow(), deleting.store.storageError).toBe(true);

    const stored = await serverDocument();
    expect(stored.schools.some((s) => s.id === school.id)).toBe(false);
    expect(stored.schoolReceivables.some((r) => r.schoolId === school.id)).toBe(false);
    const entryOf = (id: string) => stored.uniformEntries.find((e) => e.id === id);
    expect(entryOf(first.id)).toMatchObject({ note: '首批；[原关联学校：S 校]' });
    expect(entryOf(bare.id)).toMatchObject({ note: '[原关联学校：S 校]' });
    // toMatchObject ignores additional keys, so the removed link needs a check of its own.
    expect(entryOf(first.id)).not.toHaveProperty('schoolId');
    expect(entryOf(other.id)).toMatchObject({ schoolId: 'school-1', note: '首批' });
    const unlinked = stored.reimbursements.find((c) => c.id === claim.id);
    expect(unlinked).toMatchObject({ note: '高铁；[原关联学校：S 校]' });
    expect(unlinked).not.toHaveProperty('schoolId');
  });

  test('declining the second question keeps the school', async () => {
    const owner = await device('owner', [true, false]);
    forceDeleteSchool(owner.ctx, 'school-2');
    // A declined confirmation ends the handler without any toast, so the empty list shows that no
    // success was reported either.
    expect(owner.log.toasts).toEqual([]);
    expect(owner.store.data.schools.some((s) => s.id === 'school-2')).toBe(true);
  });
});

describe('trackers on the clock', () => {
  test('a past planned date is stored overdue; a future one stays planned and is only shown overdue later', async () => {
    const owner = await device('owner', [true, true]);
    const school = newSchool();
    saveSchool(owner.ctx, school);
    // One due date is the day before the fixed clock and one is the day itself. This pins the
    // boundary: a tracker due today is not late yet.
    const late = tracker(owner, school.id, '2026-08-14');
    const onTime = tracker(owner, school.id, '2026-08-15');
    saveSchoolReceivable(owner.ctx, late);
    saveSchoolReceivable(owner.ctx, onTime);
    expect(owner.log.toasts.slice(-2)).toEqual(['学校回款跟踪已保存', '学校回款跟踪已保存']);
    expect(await owner.store.syncNow(), owner.store.storageError).toBe(true);
    // Fetches the server's document on each call, so it gives the status stored at that moment,
    // and undefined once the tracker is deleted.
    const storedStatus = async (id: string) =>
      (await serverDocument()).schoolReceivables.find((r) => r.id === id)?.status;
    expect([await storedStatus(late.id), await storedStatus(onTime.id)]).toEqual(['overdue', 'planned']);

    // The next day a device shows it overdue; confirming the other one rewrites only that one.
    const nextDay = await device('owner', [true, true], day('2026-08-16'));
    // Nothing has rewritten this tracker. Its stored status is still planned, and overdue is
    // worked out for display from the due date 2026-08-15 and the day passed in, 2026-08-16.
    const shown = nextDay.store.data.schoolReceivables.find((r) => r.id === onTime.id);
    expect(shown && displayedTrackerStatus(shown, '2026-08-16')).toBe('overdue');
    // Kept to prove later that confirming a receipt adds no income entry to the ledger.
    const ledgerBefore = nextDay.store.data.uniformEntries.length;
    confirmSchoolReceipt(nextDay.ctx, late.id);
    expect(nextDay.log.toasts).toEqual(['已确认回款；如需计入收入，请在收支流水中关联录入']);
    expect(await nextDay.store.syncNow(), nextDay.store.storageError).toBe(true);
    const stored = await serverDocument();
    expect(stored.schoolReceivables.find((r) => r.id === late.id)).toMatchObject({
      status: 'received',
      receivedDate: '2026-08-16',
    });
    // If confirming the other tracker had also written back displayed statuses, this one would now
    // be stored as overdue.
    expect(await storedStatus(onTime.id)).toBe('planned');
    expect(stored.uniformEntries).toHaveLength(ledgerBefore);

    // Both prepared answers are still unused here, because confirming a receipt asks no question.
    forceDeleteSchoolReceivable(nextDay.ctx, onTime.id);
    expect(nextDay.log.prompts[0]).toBe(
      `主账号强制删除：确定删除回款跟踪“${onTime.title}”吗？删除后无法撤销。`,
    );
    expect(nextDay.log.toasts.at(-1)).toBe('回款跟踪已强制删除');
    expect(await nextDay.store.syncNow(), nextDay.store.storageError).toBe(true);
    expect(await storedStatus(onTime.id)).toBeUndefined();
  });

  test('a tracker needs a school first', async () => {
    const owner = await device('owner');
    // The signed-in document has schools, so they are emptied first; the handler must then stop
    // before it opens the dialog.
    owner.store.setData((doc) => ({ ...doc, schools: [] }));
    openSchoolReceivableForm(owner.ctx);
    expect([owner.log.toasts, owner.log.opened]).toEqual([['请先建立学校档案'], []]);
  });
});

describe('everybody but the owner is refused', () => {
  test.each<DeviceRole>(['manager', 'employee'])('%s', async (role) => {
    // Yes answers are ready on purpose: if a handler got past its role check, the deletion would
    // not be held back by a declined question and the test would notice.
    const other = await device(role, [true, true, true, true]);
    const { ctx, store, log } = other;
    const before = store.data;
    openSchoolForm(ctx, 'school-1');
    saveSchool(ctx, newSchool());
    forceDeleteSchool(ctx, 'school-1');
    openSchoolReceivableForm(ctx);
    saveSchoolReceivable(ctx, tracker(other, 'school-1', '2026-09-01'));
    // No tracker has this id. The refusal still appears because the role is checked before the
    // lookup; in the other order the handler would return silently and the toast would be missing.
    confirmSchoolReceipt(ctx, 'any');
    forceDeleteSchoolReceivable(ctx, 'any');
    expect(log.toasts).toEqual([
      '当前账号不能维护学校档案',
      '当前账号不能维护学校档案',
      '只有主账号可以强制删除学校档案',
      '只有主账号可以新增回款跟踪',
      '只有主账号可以新增回款跟踪',
      '只有主账号可以确认学校回款',
      '只有主账号可以强制删除回款跟踪',
    ]);
    // No dialog, no question and the same document: each refusal has to return before any of these
    // steps.
    expect([log.opened, log.prompts, store.data]).toEqual([[], [], before]);
  });
});
