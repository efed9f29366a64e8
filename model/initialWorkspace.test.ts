/*
 * Pins down the starting document: that each call builds it anew, and which accounts, claims,
 * entries and settings it holds. Other code leans on these ids and links, since normalisation
 * falls back to this content when a collection is absent. A deliberate change to the content
 * therefore needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from './initialWorkspace';
import { normalizeDashboardSettings, normalizeProjectDashboardSettings } from './normalize';

describe('initialWorkspace', () => {
  it('is a fresh copy each time', () => {
    const first = initialWorkspace();
    // The edits reach into nested objects, so a shallow copy of a shared constant would fail here:
    // the second call would hand back the changed name and voucher size.
    first.users[0].name = 'changed';
    first.uniformEntries[0].voucher!.size = 1;
    expect(initialWorkspace().users[0].name).not.toBe('changed');
    expect(initialWorkspace().uniformEntries[0].voucher!.size).not.toBe(1);
  });

  it('carries both settings objects with their defaults', () => {
    const doc = initialWorkspace();
    expect(doc.financialDashboardSettings).toEqual(normalizeDashboardSettings(undefined));
    expect(doc.projectDashboardSettings).toEqual(normalizeProjectDashboardSettings(undefined));
    expect(doc).not.toHaveProperty('uniformReconciliation');
  });

  it('holds three placeholder accounts that can never sign in', () => {
    const { users } = initialWorkspace();
    expect(users.map((u) => [u.id, u.role, u.helanAccess, u.managerId])).toEqual([
      ['user-owner', 'owner', true, undefined],
      ['user-manager', 'manager', false, undefined],
      ['user-partner', 'employee', false, 'user-manager'],
    ]);
    for (const user of users) {
      expect(user).toMatchObject({
        passwordSalt: '',
        passwordHash: '',
        active: true,
        paymentChannel: 'alipay',
      });
      // The grant is left out of the raw content. Normalisation derives it from the role, so the
      // owner account gains it only after that pass.
      expect(user).not.toHaveProperty('sceneAccess');
    }
  });

  it('posts uniform-6 from the paid claim, and vouchers carry no file', () => {
    const doc = initialWorkspace();
    const paid = doc.reimbursements.find((c) => c.id === 'reimbursement-2');
    expect(paid).toMatchObject({
      status: 'paid',
      approvedBy: 'user-manager',
      paidBy: 'user-manager',
      postedEntryId: 'uniform-6',
    });
    // The claim's postedEntryId and the entry's id are the two ends of one link, and the amounts
    // must agree because both records describe the same payment.
    const posted = doc.uniformEntries.find((e) => e.id === 'uniform-6');
    expect(posted).toMatchObject({
      direction: 'expense',
      accountScope: 'corporate',
      settlementStatus: 'paid',
      amount: paid?.amount,
    });
    expect(
      doc.uniformEntries.filter((e) => e.direction === 'income').every((e) => e.category === '学校回款'),
    ).toBe(true);
    for (const entry of doc.uniformEntries) {
      expect(entry.schoolId).toBeTruthy();
      // The voucher is required, not optional: an entry without one yields an empty key list,
      // which differs from the three expected names. A stored file member would add a fourth name
      // and fail too.
      expect(Object.keys(entry.voucher ?? {}).sort()).toEqual(['mimeType', 'name', 'size']);
    }
  });

  it('has the collection sizes of the initial content', () => {
    const doc = initialWorkspace();
    // Keeping just the array members leaves out the settings objects, so a collection added to the
    // document, or dropped from it, also shows up as a difference.
    const sizes = Object.fromEntries(
      Object.entries(doc)
        .filter(([, v]) => Array.isArray(v))
        .map(([k, v]) => [k, (v as unknown[]).length]),
    );
    expect(sizes).toEqual({
      users: 3,
      schools: 3,
      schoolReceivables: 0,
      uniformEntries: 6,
      reimbursements: 2,
      projects: 2,
      procurementContracts: 3,
      projectExpenses: 2,
      receivables: 5,
      operatingFunds: 1,
      todos: 1,
      assets: 0,
      attendanceRecords: 0,
      payrollRecords: 0,
      dividendRecords: 0,
    });
  });
});
