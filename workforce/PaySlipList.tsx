// The pay slips of the payroll page: a card each on wide screens, a collapsible row each on
// phones, with the step the user may take on each.
import { useMemo } from 'react';
import { paymentChannelLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { PayslipTarget } from '../model/payroll';
import type { Payslip, User } from '../model/types';
import { DetailList } from '../app/ui/DetailList';
import { StatusBadge } from '../app/ui/StatusBadge';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import { useVirtualWindow } from '../app/ui/useVirtualWindow';
import { VirtualSpacer } from '../app/ui/VirtualSpacer';
import { payslipStatusBadge } from './shiftBadges';
import { formatHours, formatPeriod } from './workforceFormat';

/**
 * Shows pay slips as cards on wide screens and as folding rows on narrow ones, mounting only the
 * slice that the window hook picks. Both forms share one set of action buttons, which depend on
 * the viewer's role and the slip's status. A press goes out through the handlers with the slip's
 * id, and the new status shows once the parent passes in changed slips.
 */
export type PaySlipHandlers = {
  onAdvance(id: string, target: PayslipTarget): void;
  onForceDelete(id: string): void;
};

type ItemProps = { slip: Payslip; user: User; names: ReadonlyMap<string, string>; handlers: PaySlipHandlers };

/**
 * Owners and managers alike may confirm a payment; deleting is kept to owners and is tested
 * separately.
 */
const isPayer = (user: User) => user.role === 'owner' || user.role === 'manager';

/**
 * The three buttons are decided independently. A payer moves an issued slip to paid, and an
 * employee moves a paid one to received. An owner may delete at any status, so on an issued slip
 * an owner sees two buttons.
 */
function PaySlipActions({ slip, user, handlers }: Omit<ItemProps, 'names'>) {
  return (
    <div className="payslip-actions">
      {isPayer(user) && slip.status === 'issued' ? (
        <button
          type="button"
          className="button button--primary"
          onClick={() => handlers.onAdvance(slip.id, 'paid')}
        >
          确认已发放
        </button>
      ) : null}
      {user.role === 'employee' && slip.status === 'paid' ? (
        <button
          type="button"
          className="button button--primary"
          onClick={() => handlers.onAdvance(slip.id, 'received')}
        >
          确认已到账
        </button>
      ) : null}
      {user.role === 'owner' ? (
        <button
          type="button"
          className="button button--danger"
          onClick={() => handlers.onForceDelete(slip.id)}
        >
          强制删除
        </button>
      ) : null}
    </div>
  );
}

/**
 * The round mark takes the first character of the name through Array.from, which splits by code
 * point, so a rare character stored as two units is not cut in half. Without a user it shows a
 * fixed character.
 */
function PaySlipCard({ slip, user, names, handlers }: ItemProps) {
  const name = names.get(slip.employeeId) ?? '员工已删除';
  // Formatted once because it appears twice, in the visible line and in the label read out for the
  // card.
  const period = formatPeriod(slip.periodStart, slip.periodEnd);
  return (
    <article className="payslip-card" aria-label={`工资单：${name} ${period}`}>
      <span className="payslip-card__mark" aria-hidden="true">
        {Array.from(names.get(slip.employeeId) ?? '员')[0]}
      </span>
      <div className="payslip-card__body">
        <strong>{name}</strong>
        <p className="payslip-card__meta">
          {period} · {formatHours(slip.workMinutes)}
        </p>
        <p className="payslip-card__parts">
          <span>基本 {formatMoney(slip.baseAmount)}</span>
          <span>计时 {formatMoney(slip.workAmount)}</span>
          <span>奖金 {formatMoney(slip.bonus)}</span>
          <span>扣款 {formatMoney(slip.deduction)}</span>
        </p>
      </div>
      <div className="payslip-card__side">
        <strong className="payslip-card__amount figure">{formatMoney(slip.netAmount)}</strong>
        <StatusBadge {...payslipStatusBadge(slip.status)} />
        <PaySlipActions slip={slip} user={user} handlers={handlers} />
      </div>
    </article>
  );
}

/**
 * The folded row shows a single date: the payment's, else the issue's, else the end of the period.
 * Cutting to ten characters leaves the day, so 2026-08-01T09:29:40.000Z becomes 2026-08-01.
 */
function PaySlipRow({ slip, user, names, handlers }: ItemProps) {
  const name = names.get(slip.employeeId);
  // Follows the latest step on record, in the same order as the date: a slip that was issued but
  // not yet paid names whoever issued it, and one not yet issued names its creator.
  const handlerId = slip.paidBy ?? slip.issuedBy ?? slip.createdBy;
  // Repeats the conditions of PaySlipActions so that no empty action bar is drawn when there is no
  // button. A change to who may do what has to be made in both places.
  const showsActions =
    user.role === 'owner' ||
    (isPayer(user) && slip.status === 'issued') ||
    (user.role === 'employee' && slip.status === 'paid');
  return (
    <TransactionDisclosure
      date={(slip.paidAt ?? slip.issuedAt ?? slip.periodEnd).slice(0, 10)}
      handler={names.get(handlerId) ?? '未指定'}
      amount={formatMoney(slip.netAmount)}
      tone="expense"
      label={name ? `工资：${name}` : '员工已删除'}
    >
      <DetailList
        items={[
          ['经手人', names.get(handlerId) ?? '未指定'],
          ['员工', name ?? '员工已删除'],
          ['工资周期', formatPeriod(slip.periodStart, slip.periodEnd)],
          ['结算工时', formatHours(slip.workMinutes)],
          ['基本工资', formatMoney(slip.baseAmount)],
          ['计时工资', formatMoney(slip.workAmount)],
          ['奖金 / 扣款', `${formatMoney(slip.bonus)} / ${formatMoney(slip.deduction)}`],
          ['实发金额', formatMoney(slip.netAmount)],
          ['发放通道', paymentChannelLabels[slip.paymentChannel] ?? slip.paymentChannel],
          ['状态', <StatusBadge {...payslipStatusBadge(slip.status)} />],
          ['备注', slip.note || '无备注'],
        ]}
      />
      {showsActions ? (
        <div className="disclosure-actions">
          <PaySlipActions slip={slip} user={user} handlers={handlers} />
        </div>
      ) : null}
    </TransactionDisclosure>
  );
}

export type PaySlipListProps = {
  slips: readonly Payslip[];
  users: readonly User[];
  user: User;
  narrow: boolean;
  handlers: PaySlipHandlers;
};

/**
 * The list element itself is the window's container, with the spacers as its first and last
 * children.
 */
export function PaySlipList({ slips, users, user, narrow, handlers }: PaySlipListProps) {
  const names = useMemo(() => new Map(users.map((u) => [u.id, u.name])), [users]);
  // The window's start and end count along these ids and are then applied to the slips, so both
  // must have the same order. Each item repeats its id as data-vkey.
  const keys = useMemo(() => slips.map((s) => s.id), [slips]);
  // Starting heights for the two layouts, a folded row being lower than a card. An opened row
  // grows well beyond its estimate.
  const { containerRef, window: w } = useVirtualWindow<HTMLUListElement>(keys, narrow ? 72 : 120);
  // Both choices are defined at module level, so the component stays the same between renders.
  // When the layout switches, React mounts the items anew and any state inside them is lost.
  const Item = narrow ? PaySlipRow : PaySlipCard;
  return (
    <ul className={narrow ? 'disclosure-list' : 'payslip-list'} ref={containerRef} aria-label="工资单">
      <VirtualSpacer height={w.padTop} />
      {slips.slice(w.start, w.end).map((slip) => (
        <li key={slip.id} data-vkey={slip.id}>
          <Item slip={slip} user={user} names={names} handlers={handlers} />
        </li>
      ))}
      <VirtualSpacer height={w.padBottom} />
    </ul>
  );
}
