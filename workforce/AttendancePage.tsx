// The `attendance` view: this month's hours and shifts of the people in the user's reach,
// and every visible shift with its places, photos and hours.
import { useMemo } from 'react';
import type { User, Workspace } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { PageHeader } from '../app/ui/PageHeader';
import { StatCard } from '../app/ui/StatCard';
import { attendanceFigures, monthOf, visibleShifts } from './attendanceFigures';
import { AttendanceTable } from './AttendanceTable';
import { RecordPanel } from './RecordPanel';
import { formatHours } from './workforceFormat';

/**
 * `now` decides which month the figures cover. `onForceDelete` is required from the caller, but
 * the page passes it to the table for an owner only.
 */
export type AttendancePageProps = {
  doc: Workspace;
  user: User;
  now: Date;
  onClock(): void;
  onForceDelete(id: string): void;
};

/**
 * Narrows the document to the shifts this user may see, then draws both the figures and the table
 * from that one list. The monthly figures cover the current month, while the table and its count
 * take every visible shift, so the two numbers can differ.
 */
export function AttendancePage({ doc, user, now, onClock, onForceDelete }: AttendancePageProps) {
  const month = monthOf(now);
  // Keeps the same array while document and user are unchanged. The figures below depend on that
  // identity: a list filtered anew on each render would make their memo recompute every time.
  const shifts = useMemo(() => visibleShifts(doc, user), [doc, user]);
  const figures = useMemo(() => attendanceFigures(shifts, month), [shifts, month]);
  // Changes wording, the clock button and the reasons column; which shifts are listed was already
  // settled above. Deleting hangs on a separate test for the owner, so a user who is neither
  // employee nor owner sees reasons but gets no delete handler.
  const isEmployee = user.role === 'employee';
  // Built for each user but placed in the header for employees only.
  const clockButton = (
    <button type="button" className="button button--primary" onClick={onClock}>
      <Icon name="calendar" size={18} />
      立即打卡
    </button>
  );
  return (
    <section className="page attendance-page" aria-labelledby="attendance-title">
      <PageHeader
        eyebrow="定位 · 拍照 · 工时"
        title="考勤打卡"
        titleId="attendance-title"
        lead={
          isEmployee
            ? '每次上下班都记录位置与照片，完成后自动计算工时。'
            : '查看团队的打卡位置、照片和结算工时。'
        }
        actions={isEmployee ? clockButton : undefined}
      />
      <div className="workforce-stats">
        <StatCard
          label="本月工时"
          value={formatHours(figures.monthMinutes)}
          detail={`${figures.monthRecords} 条打卡记录`}
          icon="calendar"
        />
        <StatCard
          label="完成班次"
          value={`${figures.monthCompleted} 次`}
          detail="已纳入工资核算"
          tone="green"
          icon="check"
        />
        <StatCard
          label="正在上班"
          value={`${figures.clockedIn} 人`}
          detail="尚未下班打卡"
          tone="orange"
          icon="users"
        />
        <StatCard
          label="异常记录"
          value={`${figures.monthExceptions} 条`}
          detail="需经理复核"
          tone="red"
          icon="receipt"
        />
      </div>
      <RecordPanel
        titleId="shift-list-title"
        eyebrow="可追溯记录"
        title="打卡明细"
        count={shifts.length}
        unit="条"
        emptyTitle="还没有打卡记录"
        emptyDetail={isEmployee ? '点击“立即打卡”开始第一个班次。' : '员工完成打卡后会显示在这里。'}
      >
        <AttendanceTable
          shifts={shifts}
          users={doc.users}
          showsReasons={!isEmployee}
          onForceDelete={user.role === 'owner' ? onForceDelete : undefined}
        />
      </RecordPanel>
    </section>
  );
}
