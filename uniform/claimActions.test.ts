// The claim handlers against a real store talking to a real server: every step a permitted
// user takes must be accepted by the server, and the document it keeps must show it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newRecordId } from '../app/ui/recordIds';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, User } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { ApiClient } from '../sync/apiClient';
import { openNetworkGate } from '../sync/testSupport';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import {
  confirmPayout,
  decideClaim,
  forceDeleteClaim,
  openClaimForm,
  replaceClaimVoucher,
  submitClaim,
} from './claimActions';

// Node has files but no FileReader; this one reads the way the browser's does.
class NodeFileReader {
  /**
   * The reader's user assigns the handlers after construction; until then they are null and the
   * optional calls below skip them. Nothing here calls onabort.
   */
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * Returns at once and reports later, so handlers assigned after this call still run. A blob
   * holding "x" with type text/plain gives data:text/plain;base64,eA==.
   */
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (bytes) => {
        // The result must be set before onload runs, because the handler reads it from the reader.
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

/**
 * One server serves all the tests here and keeps what they store. Tests therefore look up their
 * own claim by id instead of counting whole lists.
 */
let server: TestServer;
beforeAll(async () => {
  if (!('FileReader' in globalThis)) Object.assign(globalThis, { FileReader: NodeFileReader });
  server = await startTestServer();
});
afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  await server?.close();
});

/**
 * Noon UTC is still 15 August in time zones from UTC-12 up to, but not including, UTC+12, so the
 * payout test can expect paidAt 2026-08-15.
 */
const NOW = new Date('2026-08-15T12:00:00.000Z');

/**
 * The default origin is evaluated at each call, after beforeAll has set server. confirmAnswers are
 * the replies to the confirmation prompts, in order; the network tests pass a gate's address as
 * origin.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = [], origin = server.url) =>
  signedInDevice(server, role, { confirmAnswers, origin, now: NOW });

/** The document as the server keeps it, read by the owner. */
async function serverDocument() {
  // A new client signs in on each call, so the result comes from the server and not from the store
  // of a device under test.
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  return normalizeWorkspace((await api.getState()).data);
}

/**
 * Gives each claim its own purpose text, 量体交通1, then 量体交通2, so a message that quotes the purpose
 * can only match the test's own claim.
 */
let serial = 0;
/**
 * The defaults describe a waiting claim by the given user; the overrides are spread last and win.
 */
function newClaim(user: User, overrides: Partial<Claim> = {}): Claim {
  serial += 1;
  return {
    id: newRecordId('reimbursement'),
    applicantId: user.id,
    amount: 680,
    date: '2026-08-15',
    expenseClass: 'business',
    category: '差旅交通',
    purpose: `量体交通${serial}`,
    note: '高铁',
    payeeName: user.name,
    paymentChannel: 'wechat',
    paymentAccount: 'W-138',
    status: 'submitted',
    createdAt: NOW.toISOString(),
    ...overrides,
  };
}

/**
 * Makes a new File on each call. atob yields a string with one character per byte, so charCodeAt
 * turns each character back into its byte.
 */
const png = () =>
  new File(
    [
      Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      ),
    ],
    '补传.png',
    { type: 'image/png' },
  );

/**
 * Submits through the real handler and checks the result, so a broken submission shows up in the
 * set-up and not as an odd failure later. The returned log already holds one close, one view and
 * one alert, but no toast, so tests that go on with it can compare log.toasts whole.
 */
async function submitted(role: DeviceRole = 'employee', addToTodo = false) {
  const applicant = await device(role);
  const claim = newClaim(applicant.user);
  expect(await submitClaim(applicant.ctx, claim, { addToTodo, mode: 'create' })).toMatchObject({ ok: true });
  return { ...applicant, claim };
}

describe('submitClaim', () => {
  test('the server stores the claim with its to-do; the dialog closes on the claims page and the box confirms', async () => {
    const { log, claim, store } = await submitted('employee', true);
    // One close and one navigation. The store write has succeeded by then, because submitClaim
    // returns early on a failure.
    expect([log.closed, log.views]).toEqual([1, ['reimbursements']]);
    expect(log.alerts).toEqual([
      `上传成功\n\n报销申请已保存到禾岚服务器。\n金额：¥680.00\n用途：${claim.purpose}\n\n主账号和总经理现在可以查看并审批。`,
    ]);
    const stored = await serverDocument();
    expect(stored.reimbursements.find((c) => c.id === claim.id)).toMatchObject({
      status: 'submitted',
      applicantId: claim.applicantId,
      amount: 680,
    });
    // The to-do is tied to the claim by source type and source id, the same link that deleting the
    // claim uses.
    expect(
      stored.todos.filter((t) => t.sourceType === 'reimbursement' && t.sourceId === claim.id),
    ).toHaveLength(1);
    // The applicant's own store has the claim too, at the head of the list.
    expect(store.data.reimbursements[0].id).toBe(claim.id);
  });

  test('two quick submissions of the same form create one claim', async () => {
    const { ctx, user } = await device('employee');
    const claim = newClaim(user);
    // Both calls start before either is awaited and carry the same claim id. Both must answer ok,
    // so the user sees no error for a double click, yet the server keeps one record.
    const [a, b] = await Promise.all([
      submitClaim(ctx, claim, { addToTodo: false, mode: 'create' }),
      submitClaim(ctx, claim, { addToTodo: false, mode: 'create' }),
    ]);
    expect([a.ok, b.ok]).toEqual([true, true]);
    expect((await serverDocument()).reimbursements.filter((c) => c.id === claim.id)).toHaveLength(1);
  });

  test('the applicant amends a waiting claim', async () => {
    // A manager is the applicant here: amending depends on being the claim's own applicant, not on
    // the employee role.
    const { ctx, claim, log } = await submitted('manager');
    openClaimForm(ctx, claim.id);
    expect(log.opened.at(-1)).toEqual(['reimbursement', { editedId: claim.id }]);
    // Sends the whole claim under its old id with just the amount changed, in update mode.
    expect(
      await submitClaim(ctx, { ...claim, amount: 1260 }, { addToTodo: false, mode: 'update' }),
    ).toMatchObject({ ok: true });
    expect(log.alerts.at(-1)).toContain('报销修改已保存到禾岚服务器。\n金额：¥1,260.00');
    expect((await serverDocument()).reimbursements.find((c) => c.id === claim.id)?.amount).toBe(1260);
  });

  test('a GM is refused on the form and nothing is sent', async () => {
    const { ctx, user, store } = await device('manager');
    // The device is signed in as a manager and only the role in the context is changed, so the
    // refusal must come from the handler's own check, before the store is called.
    const gm = { ...ctx, currentUser: { ...user, role: 'gm' as const } };
    const claim = newClaim(user);
    expect(await submitClaim(gm, claim, { addToTodo: false, mode: 'create' })).toEqual({
      ok: false,
      message: 'GM 账号仅可查看授权板块',
    });
    expect(store.data.reimbursements.some((c) => c.id === claim.id)).toBe(false);
  });

  test('an unreachable server keeps the dialog open with the store’s message', async () => {
    // The device reaches the server through the gate, so it has to sign in before the gate is cut.
    const gate = await openNetworkGate(server.url);
    try {
      const { ctx, user, log } = await device('employee', [], gate.url);
      gate.cut();
      const result = await submitClaim(ctx, newClaim(user), { addToTodo: false, mode: 'create' });
      expect(result.ok).toBe(false);
      expect(result.message).toContain('表单和附件已保留');
      // No close and no alert: the user keeps the open form, and the error travels back in the
      // result.
      expect([log.closed, log.alerts]).toEqual([0, []]);
    } finally {
      // Runs even when an assertion fails, so the gate does not stay open for later tests.
      await gate.close();
    }
  });
});

describe('openClaimForm', () => {
  test('opens a new claim, and refuses somebody else’s or a decided claim', async () => {
    const { ctx, log } = await device('employee');
    openClaimForm(ctx);
    openClaimForm(ctx, 'reimbursement-2');
    const manager = await device('manager');
    openClaimForm(manager.ctx, 'reimbursement-1');
    // The blank form is the one dialog opened; a refused call toasts and opens nothing.
    expect(log.opened).toEqual([['reimbursement', { editedId: undefined }]]);
    // Each device has its own log, and each holds one refusal, which makes two when merged.
    expect([...log.toasts, ...manager.log.toasts]).toEqual(
      Array(2).fill('只有申请人本人可以修改仍在待审批状态的报销'),
    );
  });
});

describe('decisions and payout', () => {
  test('approve opens the payout; confirming posts one paid corporate expense that the server keeps', async () => {
    const { claim } = await submitted('employee');
    // The manager signs in after the submission, because decideClaim looks the claim up in the
    // device's own store.
    const { ctx, store, log, user } = await device('manager');
    decideClaim(ctx, claim.id, 'approved');
    expect(log.opened).toEqual([['payment', { paymentClaimId: claim.id }]]);
    expect(log.toasts).toEqual(['报销已通过，请按收款通道打款']);
    expect(store.data.reimbursements.find((c) => c.id === claim.id)).toMatchObject({
      status: 'approved',
      approvedBy: user.id,
      approvedAt: NOW.toISOString(),
    });
    // The paid action reopens the payout dialog and changes no status. The entry is posted by
    // confirmPayout alone.
    decideClaim(ctx, claim.id, 'paid');
    expect(log.opened.at(-1)).toEqual(['payment', { paymentClaimId: claim.id }]);

    confirmPayout(ctx, claim.id);
    expect(log.toasts.at(-1)).toBe('已确认转账，并自动生成支出流水');
    expect(log.closed).toBe(1);
    // The handlers above wrote to the local store, so the upload must finish before the server is
    // read. The second argument makes a failure print the store's error.
    expect(await store.syncNow(), store.storageError).toBe(true);
    const stored = await serverDocument();
    const paid = stored.reimbursements.find((c) => c.id === claim.id);
    expect(paid).toMatchObject({ status: 'paid', paidBy: user.id, paidAt: '2026-08-15' });
    // The entry is found through the claim's postedEntryId, which proves that the link survived
    // the upload.
    const entry = stored.uniformEntries.find((e) => e.id === paid?.postedEntryId);
    expect(entry).toMatchObject({
      direction: 'expense',
      accountScope: 'corporate',
      settlementStatus: 'paid',
      amount: 680,
      item: claim.purpose,
      counterparty: '员工',
      note: '由报销单自动入账：高铁',
      createdBy: user.id,
    });

    // The claim is already paid, so the repeat is refused and the count below stays at one.
    confirmPayout(ctx, claim.id);
    expect(log.toasts.at(-1)).toBe('无法确认该笔打款');
    expect(store.data.uniformEntries.filter((e) => e.id === paid?.postedEntryId)).toHaveLength(1);
  });

  test('a manager approves and pays an own claim, in one upload', async () => {
    const { ctx, claim, store } = await submitted('manager');
    decideClaim(ctx, claim.id, 'approved');
    // No sync between approval and payout: the server sees the claim go from submitted to paid in
    // one upload and has to accept that.
    confirmPayout(ctx, claim.id);
    expect(await store.syncNow(), store.storageError).toBe(true);
    expect((await serverDocument()).reimbursements.find((c) => c.id === claim.id)?.status).toBe('paid');
  });

  test('the owner rejects; the rejected claim refuses every further decision', async () => {
    const { claim } = await submitted('employee');
    const { ctx, store, log } = await device('owner');
    decideClaim(ctx, claim.id, 'rejected');
    // Each step after the rejection meets a rule of its own, so the three refusals differ in
    // wording.
    decideClaim(ctx, claim.id, 'approved');
    decideClaim(ctx, claim.id, 'paid');
    confirmPayout(ctx, claim.id);
    expect(log.toasts).toEqual([
      '报销已驳回',
      '该报销状态已经变化，请刷新后重试',
      '该报销尚未通过',
      '无法确认该笔打款',
    ]);
    expect(await store.syncNow(), store.storageError).toBe(true);
    const rejected = (await serverDocument()).reimbursements.find((c) => c.id === claim.id);
    expect(rejected?.status).toBe('rejected');
    // If the claim were not found, the expression would be undefined and the check would fail, so
    // a missing claim can't pass as one without an approver.
    expect(rejected && 'approvedBy' in rejected).toBe(false);
  });

  test('an employee may not decide', async () => {
    // The employee is the applicant here, so this also shows that one's own claim gives no right
    // to decide it.
    const { ctx, claim, log } = await submitted('employee');
    decideClaim(ctx, claim.id, 'approved');
    confirmPayout(ctx, claim.id);
    expect(log.toasts).toEqual(['你没有权限审批该报销', '无法确认该笔打款']);
  });
});

describe('forceDeleteClaim', () => {
  test('the owner removes a paid claim with its entry and to-dos after two confirmations', async () => {
    const { claim } = await submitted('employee', true);
    const manager = await device('manager');
    decideClaim(manager.ctx, claim.id, 'approved');
    confirmPayout(manager.ctx, claim.id);
    // The payout must reach the server before the owner signs in; otherwise the owner's copy would
    // lack the posted entry.
    expect(await manager.store.syncNow(), manager.store.storageError).toBe(true);

    const { ctx, store, log } = await device('owner', [true, true]);
    // Read before the delete, since the claim that holds the id is gone afterwards.
    const entryId = store.data.reimbursements.find((c) => c.id === claim.id)?.postedEntryId;
    forceDeleteClaim(ctx, claim.id);
    // This wording appears only when the claim has a postedEntryId, so it also shows that entryId
    // is not undefined in the check further down.
    expect(log.prompts[0]).toBe(
      `主账号强制删除：确定删除报销单“${claim.purpose}”吗？对应的自动入账流水也会一起删除。`,
    );
    expect(log.toasts).toEqual(['报销单及对应流水已强制删除']);
    expect(await store.syncNow(), store.storageError).toBe(true);
    const stored = await serverDocument();
    expect(stored.reimbursements.some((c) => c.id === claim.id)).toBe(false);
    expect(stored.uniformEntries.some((e) => e.id === entryId)).toBe(false);
    expect(stored.todos.some((t) => t.sourceId === claim.id)).toBe(false);
  });

  test('declining keeps the claim; nobody but the owner may delete', async () => {
    const { claim } = await submitted('employee');
    // Yes to the first prompt and no to the second: one confirmation must not be enough.
    const owner = await device('owner', [true, false]);
    forceDeleteClaim(owner.ctx, claim.id);
    expect(owner.log.toasts).toEqual([]);
    expect(owner.store.data.reimbursements.some((c) => c.id === claim.id)).toBe(true);
    const manager = await device('manager', [true, true]);
    forceDeleteClaim(manager.ctx, claim.id);
    // The empty prompt list shows that the role is checked before anything is asked.
    expect([manager.log.toasts, manager.log.prompts]).toEqual([['只有主账号可以强制删除报销记录'], []]);
  });
});

describe('replaceClaimVoucher', () => {
  test('the applicant’s manager replaces the voucher of a paid claim and of its entry', async () => {
    const { claim } = await submitted('employee');
    const { ctx, store, log } = await device('manager');
    decideClaim(ctx, claim.id, 'approved');
    confirmPayout(ctx, claim.id);
    // No sync is needed before this call. replaceClaimVoucher syncs itself, which also uploads the
    // approval and payout still waiting in the store.
    expect(await replaceClaimVoucher(ctx, claim.id, png())).toBe(true);
    expect(log.toasts.at(-1)).toBe('凭证已补传，报销单与对应流水均已更新');
    const stored = await serverDocument();
    const paid = stored.reimbursements.find((c) => c.id === claim.id);
    expect(paid?.voucher?.name).toBe('补传.png');
    expect(stored.uniformEntries.find((e) => e.id === paid?.postedEntryId)?.voucher?.name).toBe('补传.png');
    expect(store.syncStatus).toBe('synced');
  });

  test('the applicant replaces the voucher of a waiting claim', async () => {
    const { ctx, claim, log } = await submitted('employee');
    expect(await replaceClaimVoucher(ctx, claim.id, png())).toBe(true);
    // The claim has no posted entry yet, so the toast speaks of the voucher alone.
    expect(log.toasts).toEqual(['凭证已补传并上传到服务器']);
  });

  test('a file that is no receipt is refused with its own message', async () => {
    const { ctx, claim, log } = await submitted('employee');
    expect(await replaceClaimVoucher(ctx, claim.id, new File(['x'], 'a.txt', { type: 'text/plain' }))).toBe(
      false,
    );
    expect(log.toasts).toHaveLength(1);
    // The negative check shows that the reader's own message came through instead of the fallback,
    // without fixing its wording.
    expect(log.toasts[0]).not.toBe('凭证补传失败');
  });

  test('a failed upload keeps the new voucher on the device and says so', async () => {
    const gate = await openNetworkGate(server.url);
    try {
      // The claim is submitted over the direct connection; only the owner's device goes through
      // the gate that is about to be cut.
      const { claim } = await submitted('employee');
      const { ctx, store, log } = await device('owner', [], gate.url);
      gate.cut();
      expect(await replaceClaimVoucher(ctx, claim.id, png())).toBe(false);
      expect(log.toasts).toEqual(['凭证已保存在当前设备，但尚未上传服务器；请点击顶部同步提示后重试']);
      // False means not uploaded, not undone: the local write stays for a later sync.
      expect(store.data.reimbursements.find((c) => c.id === claim.id)?.voucher?.name).toBe('补传.png');
    } finally {
      await gate.close();
    }
  });

  test('somebody else’s claim is refused', async () => {
    const { claim } = await submitted('manager');
    const { ctx, log } = await device('employee');
    // An employee is neither this claim's applicant nor one of the roles that may act for others,
    // so the file is not even read.
    expect(await replaceClaimVoucher(ctx, claim.id, png())).toBe(false);
    expect(log.toasts).toEqual(['你没有权限补传这张报销凭证']);
  });
});
