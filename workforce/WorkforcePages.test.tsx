// @vitest-environment jsdom
// The three workforce pages as each role sees them, over one small document.
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import { testUser } from '../model/testing/users';
import type { AttendanceRecord, Dividend, Payslip, User, Workspace } from '../model/types';
import { AttendancePage } from './AttendancePage';
import { EmployeeWorkbench } from './EmployeeWorkbench';
import { PayrollPage } from './PayrollPage';

// Renders the attendance page, the payroll page and the employee workbench over one shared
// document and checks what each role sees and may do. The document is built once and not modified
// by the tests; only callbacks are mocked, so an action is proved by the arguments its callback
// receives. Small builders make the records, and small render helpers mount a page for a given
// user and return its mocks. Expected counts and sums follow directly from the fixture, so
// changing a record there means recalculating them.
afterEach(cleanup);

const owner = testUser({ id: 'owner', role: 'owner', name: '韩主' });
const gm = testUser({ id: 'gm', role: 'gm', sceneAccess: 'uniform', name: '葛明' });
const manager = testUser({ id: 'manager', role: 'manager', name: '唐总' });
const otherManager = testUser({ id: 'manager-2', role: 'manager', name: '林总' });
/**
 * Zhou belongs to one manager and Lin to the other. This split is what the team-only expectations
 * rest on.
 */
const zhou = testUser({ id: 'zhou', role: 'employee', managerId: 'manager', name: '周晴' });
const lin = testUser({ id: 'lin', role: 'employee', managerId: 'manager-2', name: '林岚' });
const place = { latitude: 30, longitude: 120, accuracy: 5, address: '一号生产车间' };

/**
 * Builds a shift with sensible defaults. An open shift has 0 minutes and any other status 480,
 * that is 8 hours. The extra fields are spread last, so they can override a default as well as add
 * clock-out data or exception reasons.
 */
function shift(id: string, employeeId: string, date: string, status: AttendanceRecord['status'], extra = {}) {
  return {
    id,
    employeeId,
    date,
    clockInAt: `${date}T00:30:00.000Z`,
    clockInLocation: place,
    clockInPhoto: { name: `${id}-in.png`, mimeType: 'image/png', size: 4, fileId: 'a'.repeat(64) },
    workMinutes: status === 'clocked-in' ? 0 : 480,
    status,
    note: '',
    createdAt: `${date}T00:30:00.000Z`,
    updatedAt: `${date}T00:30:00.000Z`,
    ...extra,
  } as AttendanceRecord;
}

/**
 * All slips carry the same amounts, and they add up: 570 minutes at 25 an hour is 237.50, plus
 * 3000 and 200 is 3437.50, minus 100 is 3337.50. The period starts on the first of the end date's
 * month: '2026-08-31' is cut to '2026-08' and becomes '2026-08-01'.
 */
function slip(id: string, employeeId: string, status: Payslip['status'], periodEnd: string): Payslip {
  return {
    id,
    employeeId,
    periodStart: `${periodEnd.slice(0, 7)}-01`,
    periodEnd,
    baseAmount: 3000,
    workMinutes: 570,
    hourlyRate: 25,
    workAmount: 237.5,
    bonus: 200,
    deduction: 100,
    grossAmount: 3437.5,
    netAmount: 3337.5,
    paymentChannel: 'alipay',
    status,
    issuedBy: 'manager',
    issuedAt: `${periodEnd}T10:00:00.000Z`,
    note: '',
    createdBy: 'manager',
    createdAt: `${periodEnd}T10:00:00.000Z`,
  };
}

/**
 * Only the first dividend has a reference, so a card with one and a card without one are both
 * drawn.
 */
const dividend = (id: string, managerId: string, amount: number, paymentDate: string): Dividend => ({
  id,
  managerId,
  amount,
  paymentDate,
  paymentChannel: 'bank',
  reference: id === 'dividend-1' ? 'ZF-1' : '',
  note: '',
  paidBy: 'owner',
  createdAt: `${paymentDate}T10:00:00.000Z`,
});

/**
 * The records are chosen to separate cases: Zhou has an open shift from July, a completed one and
 * an exceptional one in August, and Lin has one completed shift. Zhou's July slip stands before
 * the August slip, so a page that merely kept document order would fail the newest-first check.
 */
const doc: Workspace = normalizeWorkspace({
  users: [owner, gm, manager, otherManager, zhou, lin],
  attendanceRecords: [
    shift('s-open-old', 'zhou', '2026-07-31', 'clocked-in'),
    shift('s-zhou-1', 'zhou', '2026-08-03', 'completed', {
      clockOutAt: '2026-08-03T08:30:00.000Z',
      clockOutLocation: { ...place, address: '二号仓库' },
      clockOutPhoto: { name: 'out.png', mimeType: 'image/png', size: 4, fileId: 'b'.repeat(64) },
    }),
    shift('s-zhou-2', 'zhou', '2026-08-04', 'exception', {
      exceptionReasons: ['上下班打卡位置相距约 2.2 公里，超过 1 公里'],
    }),
    shift('s-lin', 'lin', '2026-08-04', 'completed'),
  ],
  payrollRecords: [
    slip('p-zhou-jul', 'zhou', 'received', '2026-07-31'),
    slip('p-zhou-aug', 'zhou', 'paid', '2026-08-31'),
    slip('p-lin', 'lin', 'issued', '2026-08-31'),
  ],
  dividendRecords: [
    dividend('dividend-1', 'manager', 800, '2026-08-10'),
    dividend('dividend-2', 'manager-2', 500, '2026-08-12'),
  ],
});
/**
 * Noon on 20 August 2026 local time, which makes August "this month" and leaves the open shift of
 * 31 July outside it.
 */
const now = new Date(2026, 7, 20, 12);

function attendanceAs(user: User) {
  const onForceDelete = vi.fn();
  render(<AttendancePage doc={doc} user={user} now={now} onClock={() => {}} onForceDelete={onForceDelete} />);
  return { onForceDelete };
}
/**
 * Finds a summary card by its accessible name. Searching within it matters because texts such as
 * "1 张" can appear in more than one card.
 */
const card = (label: string) => screen.getByRole('region', { name: label });
/**
 * The first row is the table header, so it is dropped before counting.
 */
const shiftRows = () => screen.getAllByRole('row').slice(1);

describe('AttendancePage', () => {
  // Of the four shifts three are Zhou's and one is Lin's. Owner and GM get all 4, the managers 3
  // and 1 according to team, and Zhou the 3 of their own.
  it.each<[string, User, number]>([
    ['the owner', owner, 4],
    ['a GM of the uniform scene', gm, 4],
    ['the manager (own team only)', manager, 3],
    ['the other manager', otherManager, 1],
    ['the employee (own shifts only)', zhou, 3],
  ])('%s sees %d shifts', (_case, user, count) => {
    attendanceAs(user);
    expect(shiftRows()).toHaveLength(count);
    expect(screen.getByText(`${count} 条`, { selector: '.badge' })).toBeTruthy();
  });

  // Zhou's two August shifts give 480 + 480 = 960 minutes, or 16.0 hours, so an exceptional shift
  // counts towards the hours but not towards completed shifts. The open July shift is not among
  // the month's 2 records, yet it still counts as someone at work.
  it('counts the month’s hours and shifts, and open shifts of earlier months too', () => {
    attendanceAs(manager);
    expect(within(card('本月工时')).getByText('16.0 小时')).toBeTruthy();
    expect(within(card('本月工时')).getByText('2 条打卡记录')).toBeTruthy();
    expect(within(card('完成班次')).getByText('1 次')).toBeTruthy();
    expect(within(card('正在上班')).getByText('1 人')).toBeTruthy();
    expect(within(card('异常记录')).getByText('1 条')).toBeTruthy();
  });

  it('shows the manager why a shift was marked, and the employee only its badge', () => {
    attendanceAs(manager);
    expect(screen.getByText('上下班打卡位置相距约 2.2 公里，超过 1 公里')).toBeTruthy();
    expect(screen.getByText('至 二号仓库')).toBeTruthy();
    // The manager's page must be unmounted first; otherwise its explanation would still be in the
    // document and the check that the employee does not see it would fail.
    cleanup();
    attendanceAs(zhou);
    expect(screen.getByText('异常')).toBeTruthy();
    expect(screen.queryByText(/相距约/)).toBeNull();
    expect(screen.getByRole('button', { name: /立即打卡/ })).toBeTruthy();
  });

  it('offers the forced delete to the owner alone', async () => {
    const { onForceDelete } = attendanceAs(owner);
    // The delete button appears in more than one row, so the row is found by name first. The id
    // received then shows that the button acts on its own shift.
    const row = shiftRows().find((r) => within(r).queryByText('林岚'))!;
    await userEvent.click(within(row).getByRole('button', { name: '强制删除' }));
    expect(onForceDelete).toHaveBeenCalledWith('s-lin');
    cleanup();
    attendanceAs(manager);
    expect(screen.queryByRole('button', { name: '强制删除' })).toBeNull();
    expect(screen.queryByRole('button', { name: /立即打卡/ })).toBeNull();
  });
});

/**
 * Mounts the page with a fresh mock for every callback and returns them, so calls from one test
 * cannot leak into another.
 */
function payrollAs(user: User) {
  const handlers = {
    onNewPaySlip: vi.fn(),
    onNewDividend: vi.fn(),
    onAdvance: vi.fn(),
    onForceDelete: vi.fn(),
    onForceDeleteDividend: vi.fn(),
  };
  render(<PayrollPage doc={doc} user={user} {...handlers} />);
  return handlers;
}
/**
 * The query variant returns an empty list when nothing matches, leaving the length check to report
 * the failure.
 */
const slipCards = () => screen.queryAllByRole('article', { name: /^工资单：/ });

describe('PayrollPage', () => {
  it('a GM sees every slip and every dividend but no action', async () => {
    payrollAs(gm);
    expect(slipCards()).toHaveLength(3);
    // One pattern covers creating, paying, confirming and deleting, so any of these buttons
    // turning up for a GM fails the test.
    expect(screen.queryByRole('button', { name: /核算工资|确认已发放|确认已到账|强制删除/ })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: '分红' }));
    expect(screen.getAllByRole('article', { name: /^分红：/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /记录分红|强制删除/ })).toBeNull();
  });

  // The other manager's team is Lin alone, with one issued slip. Confirming the payment must ask
  // for the step from issued to paid, and the dividend total must be the manager's own 500, not
  // 1,300.
  it('the manager pays its own team’s issued slips, sees its own dividends, and records none', async () => {
    const handlers = payrollAs(otherManager);
    expect(slipCards()).toHaveLength(1);
    expect(within(card('待发放')).getByText('1 张')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '确认已发放' }));
    expect(handlers.onAdvance).toHaveBeenCalledWith('p-lin', 'paid');
    await userEvent.click(screen.getByRole('button', { name: '核算工资' }));
    expect(handlers.onNewPaySlip).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('tab', { name: '分红' }));
    expect(screen.getByRole('tab', { name: '分红' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('article', { name: /^分红：/ })).toHaveLength(1);
    expect(within(card('分红总额')).getByText('¥500.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '记录分红' })).toBeNull();
  });

  // Zhou has one received and one paid slip. Both count as money paid out, 2 × 3,337.50 =
  // 6,675.00, while only the paid one waits for confirmation and so offers the button that moves
  // it to received.
  it('the employee has no tabs, its own slips newest period first, and confirms the paid one', async () => {
    const handlers = payrollAs(zhou);
    expect(screen.getByRole('heading', { name: '我的工资' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(slipCards().map((c) => c.getAttribute('aria-label'))).toEqual([
      '工资单：周晴 2026年8月1日 — 2026年8月31日',
      '工资单：周晴 2026年7月1日 — 2026年7月31日',
    ]);
    expect(within(card('已发金额')).getByText('¥6,675.00')).toBeTruthy();
    expect(within(card('待确认')).getByText('1 张')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '确认已到账' }));
    expect(handlers.onAdvance).toHaveBeenCalledWith('p-zhou-aug', 'received');
    expect(screen.queryByRole('button', { name: '核算工资' })).toBeNull();
  });

  // 800 + 500 gives 1,300.00 over two payouts to two managers, and the latest is the one dated 12
  // August. The pay button must be gone because the owner is on the dividend tab.
  it('the owner’s dividend tab shows the totals, the latest payout and the owner’s buttons', async () => {
    const handlers = payrollAs(owner);
    await userEvent.click(screen.getByRole('tab', { name: '分红' }));
    expect(within(card('分红总额')).getByText('¥1,300.00')).toBeTruthy();
    expect(within(card('分红总额')).getByText('2 笔打款')).toBeTruthy();
    expect(within(card('收款人数')).getByText('2 人')).toBeTruthy();
    expect(within(card('最近打款')).getByText('2026年8月12日')).toBeTruthy();
    expect(screen.getByText('2026年8月10日 · 银行卡 · ZF-1')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '记录分红' }));
    expect(handlers.onNewDividend).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '核算工资' })).toBeNull();
  });
});

describe('EmployeeWorkbench', () => {
  // The shift left open on 31 July still puts the workbench in its clock-out state. The hours
  // include the exceptional shift, 16.0 in all, but the sentence beneath counts only the 1
  // completed shift. The slip shown is August's, although July's comes first in the document.
  it('shows the open shift, this month’s own hours and the latest slip', async () => {
    const onNavigate = vi.fn();
    const onClock = vi.fn();
    render(
      <EmployeeWorkbench
        doc={doc}
        user={zhou}
        now={now}
        onNewClaim={() => {}}
        onClock={onClock}
        onNavigate={onNavigate}
      />,
    );
    expect(screen.getByRole('heading', { name: '周晴，今天辛苦了' })).toBeTruthy();
    expect(screen.getByText('本班次进行中')).toBeTruthy();
    expect(screen.getByText('16.0 小时')).toBeTruthy();
    expect(screen.getByText('共 1 个已完成班次，工资核算会直接引用这些工时。')).toBeTruthy();
    expect(screen.getByText('¥3,337.50')).toBeTruthy();
    expect(screen.getByText('2026年8月1日 — 2026年8月31日 · 待确认收款')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /下班打卡/ }));
    expect(onClock).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '工资明细' }));
    expect(onNavigate).toHaveBeenCalledWith('payroll');
  });

  it('without shifts or slips', () => {
    // A shallow copy with both lists emptied; the shared document stays as it is for other tests.
    const empty = { ...doc, attendanceRecords: [], payrollRecords: [] };
    render(
      <EmployeeWorkbench
        doc={empty}
        user={zhou}
        now={now}
        onNewClaim={() => {}}
        onClock={() => {}}
        onNavigate={() => {}}
      />,
    );
    expect(screen.getByText('尚未上班打卡')).toBeTruthy();
    expect(screen.getByRole('button', { name: /上班打卡/ })).toBeTruthy();
    expect(screen.getByText('暂无工资单')).toBeTruthy();
    expect(screen.getByText('总经理核算并发放后，会在这里显示收款状态。')).toBeTruthy();
  });
});
