// One claim on a narrow screen: a collapsible row whose details list everything the card shows.
import { formatMoney } from '../model/money';
import { canApproveClaims } from '../model/permissions';
import { claimStatusBadge, expenseClassBadge, StatusBadge } from '../app/ui/StatusBadge';
import { ClaimActionButtons } from './ClaimActionButtons';
import { ClaimPrintButton, type ClaimItemProps } from './ClaimCard';
import { applicantName, detailSchoolName, detailVehicleName, paymentDetails } from './claimLookups';
import { offersVoucherReplacement } from '../model/claimRules';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import { VoucherCell } from '../attachments/VoucherCell';
import { DetailList } from '../app/ui/DetailList';
import { HistorySection } from '../app/ui/HistorySection';

/**
 * Takes the card's props but the detail variants of the lookups, which spell out what is absent: a
 * vanished vehicle reads 车辆已删除 here and 已关联 on the card. Blank purpose and note likewise get a
 * placeholder text.
 */
export function ClaimRow({ claim, user, lookups, handlers, onPrint }: ClaimItemProps) {
  // Used twice, as the handler in the collapsed line and as 申请人 in the details.
  const applicant = applicantName(claim, lookups);
  // Same rule as on the card, so both layouts offer voucher replacement for the same claims.
  const canReplace = offersVoucherReplacement(claim, user);
  // An outer gate that can only hide buttons; ClaimActionButtons still asks the rules which to
  // draw. An employee's own claim passes while 'submitted' but fails once 'paid', leaving just the
  // print button. An action newly offered to anyone outside these three conditions would show on
  // the card but not here until this test admits it.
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
      <DetailList
        items={[
          ['申请人', applicant],
          ['报销用途', claim.purpose || '未填写'],
          ['状态', <StatusBadge {...claimStatusBadge(claim.status)} />],
          [
            '费用分类',
            <>
              <StatusBadge {...expenseClassBadge(claim.expenseClass)} /> <StatusBadge text={claim.category} />
            </>,
          ],
          ['关联学校', detailSchoolName(claim, lookups)],
          ['关联车辆', detailVehicleName(claim, lookups)],
          ['备注', claim.note || '无备注'],
          ['收款信息', paymentDetails(claim, lookups)],
          [
            '凭证材料',
            <VoucherCell
              voucher={claim.voucher}
              audioNote={claim.audioNote}
              onReplace={canReplace ? (file) => handlers.onReplaceVoucher(claim.id, file) : undefined}
            />,
          ],
        ]}
      />
      {handlers.history ? (
        <HistorySection source={handlers.history} collection="reimbursements" id={claim.id} />
      ) : null}
      <div className="disclosure-actions">
        {showsActions ? <ClaimActionButtons claim={claim} user={user} handlers={handlers} /> : null}
        <ClaimPrintButton claim={claim} onPrint={onPrint} />
      </div>
    </TransactionDisclosure>
  );
}
