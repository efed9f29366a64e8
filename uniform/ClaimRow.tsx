// One claim on a narrow screen: a collapsible row whose details list everything the card shows.
import { formatMoney } from '../model/money';
import { canApproveClaims } from '../model/permissions';
import { claimStatusBadge, expenseClassBadge, StatusBadge } from '../app/ui/StatusBadge';
import { ClaimActionButtons } from './ClaimActionButtons';
import type { ClaimItemProps } from './ClaimCard';
import { applicantName, detailSchoolName, detailVehicleName, paymentDetails } from './claimLookups';
import { offersVoucherReplacement } from './claimRules';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import { VoucherCell } from '../attachments/VoucherCell';

export function ClaimRow({ claim, user, lookups, handlers }: ClaimItemProps) {
  const applicant = applicantName(claim, lookups);
  const canReplace = offersVoucherReplacement(claim, user);
  const showsActions =
    (claim.applicantId === user.id && claim.status === 'submitted') ||
    canApproveClaims(user) ||
    user.role === 'owner';
  return (
    <TransactionDisclosure
      date={claim.date}
      handler={applicant}
      amount={formatMoney(claim.amount)}
      tone="expense"
      label={`报销：${claim.purpose}`}
    >
      <dl className="detail-list">
        <dt>申请人</dt>
        <dd>{applicant}</dd>
        <dt>报销用途</dt>
        <dd>{claim.purpose || '未填写'}</dd>
        <dt>状态</dt>
        <dd>
          <StatusBadge {...claimStatusBadge(claim.status)} />
        </dd>
        <dt>费用分类</dt>
        <dd>
          <StatusBadge {...expenseClassBadge(claim.expenseClass)} /> <StatusBadge text={claim.category} />
        </dd>
        <dt>关联学校</dt>
        <dd>{detailSchoolName(claim, lookups)}</dd>
        <dt>关联车辆</dt>
        <dd>{detailVehicleName(claim, lookups)}</dd>
        <dt>备注</dt>
        <dd>{claim.note || '无备注'}</dd>
        <dt>收款信息</dt>
        <dd>{paymentDetails(claim, lookups)}</dd>
        <dt>凭证材料</dt>
        <dd>
          <VoucherCell
            voucher={claim.voucher}
            audioNote={claim.audioNote}
            onReplace={canReplace ? (file) => handlers.onReplaceVoucher(claim.id, file) : undefined}
          />
        </dd>
      </dl>
      {showsActions ? (
        <div className="disclosure-actions">
          <ClaimActionButtons claim={claim} user={user} handlers={handlers} />
        </div>
      ) : null}
    </TransactionDisclosure>
  );
}
