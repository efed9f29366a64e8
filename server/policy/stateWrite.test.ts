/*
 * Checks which whole-document uploads and change sets the fixture accounts may write, calling the
 * policy directly with no server in between. The upload cases start from `heldBy`, which pairs the
 * stored document with the account's own view of it. A case edits that view, passes both to
 * `authorizeStateWrite`, and then looks at the merged document or at the refusal. The change-set
 * cases skip the view and hand `authorizeChangeSet` one operation built from a stored record.
 */
import { describe, expect, it } from 'vitest';
import { redactForUpload, sameRecord } from '../../model/changeSets';
import { normalizeWorkspace } from '../../model/normalize';
import { refusals } from '../../model/refusals';
import type { Workspace } from '../../model/types';
import { authorizeChangeSet, authorizeStateWrite, viewFor } from './index';
import { accountFor, ids, policyDocument, type FixtureRole } from './testing/policyFixture';

const roles = Object.keys(ids) as FixtureRole[];

/** What the account's client holds: the view it was sent, normalised. */
function heldBy(role: FixtureRole) {
  const stored = policyDocument();
  const me = accountFor(stored, role);
  // The clone keeps a case's edits out of `stored`. A record shared between the two would change
  // on both sides, and the policy would find no difference to judge.
  return { stored, me, held: structuredClone(normalizeWorkspace(viewFor(stored, me))) };
}

/**
 * Throwing the refusal's message makes an unexpected refusal fail the test with its reason, and
 * narrows the verdict so that `merged` can be read.
 */
function merged(verdict: ReturnType<typeof authorizeStateWrite>): Workspace {
  if (!verdict.ok) throw new Error(verdict.message);
  return verdict.merged;
}

describe('authorizeStateWrite', () => {
  it.each(roles)(
    'takes back unchanged what %s was sent, with or without the members it leaves out',
    (role) => {
      const { stored, me, held } = heldBy(role);
      for (const upload of [held, redactForUpload(held, me), viewFor(stored, me)]) {
        const verdict = authorizeStateWrite(stored, upload, me);
        expect(verdict.ok).toBe(true);
        expect(sameRecord(merged(verdict), stored)).toBe(true);
      }
    },
  );

  it('keeps the records an employee cannot see and puts its new shift first', () => {
    const { stored, me, held } = heldBy('employee');
    // The copy keeps the instants and the minutes of one stored shift together, so the rule that
    // compares them accepts it. Only the id and the employee differ.
    const shift = {
      ...structuredClone(stored.attendanceRecords[1]),
      id: 'attendance-new',
      employeeId: me.id,
    };
    held.attendanceRecords.unshift(shift);
    // The upload now lists just the employee's own entries. The last expectation wants all stored
    // entries back, so a record the account cannot see must not count as deleted when it is
    // absent.
    held.uniformEntries = [];
    held.uniformEntries.push(...stored.uniformEntries.filter((e) => e.createdBy === me.id));
    const result = merged(authorizeStateWrite(stored, held, me));
    expect(result.attendanceRecords.map((r) => r.id)).toEqual([
      'attendance-new',
      ...stored.attendanceRecords.map((r) => r.id),
    ]);
    expect(sameRecord({ ...result, attendanceRecords: stored.attendanceRecords }, stored)).toBe(true);
  });

  it("carries an applicant's new voucher to the posted entry it cannot see", () => {
    const { stored, me, held } = heldBy('employee');
    const voucher = { name: 'v.pdf', mimeType: 'application/pdf', size: 3, fileId: '1'.repeat(64) };
    // Only the claim is edited. The entry is not in the employee's view, so the comparison yields
    // no operation for it, and its voucher has to be copied over after the merge.
    held.reimbursements.find((c) => c.id === 'claim-paid')!.voucher = voucher;
    const result = merged(authorizeStateWrite(stored, held, me));
    expect(result.uniformEntries.find((e) => e.id === 'entry-posted')?.voucher).toEqual(voucher);
  });

  it('lets the owner replace the document but keeps every stored credential', () => {
    const { stored, me, held } = heldBy('owner');
    // The new account goes last so that the expectations can split it from the stored ones. Its
    // role must not be owner, because an owner with an unknown id is refused.
    held.users.push({ ...held.users[6], id: 'user-restored', username: 'restored' });
    held.uniformEntries = [];
    const result = merged(authorizeStateWrite(stored, held, me));
    expect(result.uniformEntries).toEqual([]);
    expect(result.users.slice(0, -1)).toEqual(stored.users);
    expect(result.users.at(-1)).toMatchObject({ id: 'user-restored', passwordSalt: '', passwordHash: '' });
  });

  it('refuses a document that leaves no owner able to sign in', () => {
    const { stored, me, held } = heldBy('owner');
    held.users[0] = { ...held.users[0], id: 'user-owner-from-backup' };
    expect(authorizeStateWrite(stored, held, me)).toMatchObject({ ok: false, status: 403 });
  });

  it.each([
    [
      'employee',
      (d: Workspace) => {
        d.reimbursements[0].status = 'approved';
      },
      refusals.approveClaim,
    ],
    [
      'manager',
      (d: Workspace) => {
        d.reimbursements.find((c) => c.id === 'claim-other')!.amount = 1;
      },
      refusals.editClaim,
    ],
    [
      'gmUniform',
      (d: Workspace) => {
        d.todos[0].status = 'completed';
      },
      refusals.openOrSaveEntry,
    ],
    [
      'manager',
      (d: Workspace) => {
        // Accounts are compared before any record is, so one changed name refuses the upload
        // without a record rule being asked.
        d.users[0].name = 'x';
      },
      '账号只能在“账号与权限”中逐个保存，本次上传未保存',
    ],
    [
      'manager',
      (d: Workspace) => {
        d.financialDashboardSettings!.showNetMargin = false;
      },
      refusals.changeOverviewFigures,
    ],
    [
      'employee',
      (d: Workspace) => {
        // This dividend is stored but missing from the employee's view, so it looks like an
        // addition whose id is already taken. That is refused before the dividend rule runs.
        d.dividendRecords.push({ ...policyDocument().dividendRecords[0] });
      },
      '不能覆盖当前账号无权查看的记录',
    ],
    [
      'employee',
      (d: Workspace) => {
        // The closed-shift check comes before the minutes are recomputed, hence this message and
        // not the one about minutes that do not match.
        d.attendanceRecords.find((r) => r.id === 'shift-done')!.workMinutes = 1;
      },
      '已完成的打卡记录不能再修改',
    ],
  ] as const)('refuses %s with the reason named', (role, edit, message) => {
    const { stored, me, held } = heldBy(role);
    edit(held);
    expect(authorizeStateWrite(stored, held, me)).toEqual({ ok: false, status: 403, message });
  });
});

describe('authorizeChangeSet', () => {
  it.each([
    ['manager', 'entry-employee', refusals.editOthersEntry],
    [
      'manager',
      'entry-posted',
      '该流水由已打款报销单自动入账，金额、方向、资金账户和款项状态需与报销单一致；其他说明字段仍可修改',
    ],
  ] as const)('%s changing the amount of %s is refused', (role, id, message) => {
    // Ownership is judged before the lock of a paid claim. `entry-employee` stops at the first
    // check, while `entry-posted` passes it and is refused by the second.
    const { stored, me } = heldBy(role);
    const before = stored.uniformEntries.find((e) => e.id === id)!;
    const verdict = authorizeChangeSet(
      stored,
      [{ collection: 'uniformEntries', id, before, after: { ...before, amount: 1 } }],
      me,
    );
    expect(verdict).toEqual({ ok: false, status: 403, message });
  });

  it('judges the stored record, not the before image the caller claims', () => {
    const { stored, me } = heldBy('employee');
    // The claimed image names the caller as author, which would permit the deletion if it were
    // believed. The id still leads to the stored entry, written by somebody else.
    const before = { ...stored.uniformEntries.find((e) => e.id === 'entry-manager')!, createdBy: me.id };
    const verdict = authorizeChangeSet(
      stored,
      [{ collection: 'uniformEntries', id: before.id, before, after: null }],
      me,
    );
    expect(verdict.ok).toBe(false);
  });

  it('passes operations that change nothing, even from a GM', () => {
    const { stored, me } = heldBy('gmBoth');
    // The spread below makes a new object with equal content, so the operation has to be
    // recognised as empty by comparing values, not identity.
    const before = stored.projects[0];
    expect(
      authorizeChangeSet(
        stored,
        [{ collection: 'projects', id: before.id, before, after: { ...before } }],
        me,
      ),
    ).toEqual({ ok: true });
  });
});
