// One claim on a wide screen: the applicant's mark, purpose and status, who/when/where, the
// badges and files, and on the right the amount with the actions.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { Claim, User } from '../model/types';
import { claimStatusBadge, expenseClassBadge, StatusBadge } from '../app/ui/StatusBadge';
import { ClaimActionButtons, type ClaimHandlers } from './ClaimActionButtons';
import { applicantName, cardSchoolName, cardVehicleName, type ClaimLookups } from './claimLookups';
import { offersVoucherReplacement } from '../model/claimRules';
import { VoucherCell } from '../attachments/VoucherCell';
import { HistorySection } from '../app/ui/HistorySection';
import { Icon } from '../app/ui/Icon';

/**
 * ClaimCard and ClaimRow both take exactly these props, which lets the list choose either
 * component and pass it the same values. A prop added for one of them has to be accepted by the
 * other.
 */
export type ClaimItemProps = {
  claim: Claim;
  user: User;
  lookups: ClaimLookups;
  handlers: ClaimHandlers;
  /** Opens the claim's print view; whoever sees the claim may print it. */
  onPrint: (claimId: string) => void;
};

/**
 * Kept apart from ClaimActionButtons because printing does not depend on the offered actions: a
 * paid claim with no action left still gets this button. ClaimRow uses it too, so both layouts
 * print alike.
 */
export function ClaimPrintButton({ claim, onPrint }: Pick<ClaimItemProps, 'claim' | 'onPrint'>) {
  return (
    <button type="button" className="button button--quiet" onClick={() => onPrint(claim.id)}>
      <Icon name="document" size={16} />
      打印报销单
    </button>
  );
}

/**
 * Works out names and permission first, then lays them out. The history section appears only when
 * the handlers carry a source for it.
 */
export function ClaimCard({ claim, user, lookups, handlers, onPrint }: ClaimItemProps) {
  // Also feeds the mark, which takes the first code point of this name.
  const applicant = applicantName(claim, lookups);
  // An empty result drops the vehicle badge altogether. A claim linked to an asset that no longer
  // exists still gets one, reading 车辆：已关联.
  const vehicle = cardVehicleName(claim, lookups);
  // When the rules refuse, VoucherCell is given no `onReplace`. When they allow it, the callback
  // binds this claim's id, so the cell only has to supply the file.
  const canReplace = offersVoucherReplacement(claim, user);
  return (
    <article className="claim-card" aria-label={`报销：${claim.purpose}`}>
      <span className="claim-card__mark" aria-hidden="true">
        {/* By code point: a rare character of a name takes two UTF-16 units. */}
        {Array.from(applicant)[0]}
      </span>
      <div className="claim-card__body">
        <p className="claim-card__title">
          <strong>{claim.purpose}</strong>
          <StatusBadge {...claimStatusBadge(claim.status)} />
        </p>
        <p className="claim-card__meta">
          {applicant} · {formatDate(claim.date)} · {cardSchoolName(claim, lookups)}
        </p>
        <div className="claim-card__badges">
          <StatusBadge {...expenseClassBadge(claim.expenseClass)} />
          <StatusBadge text={claim.category} />
          {vehicle ? <StatusBadge tone="blue" text={`车辆：${vehicle}`} /> : null}
          <VoucherCell
            voucher={claim.voucher}
            audioNote={claim.audioNote}
            onReplace={canReplace ? (file) => handlers.onReplaceVoucher(claim.id, file) : undefined}
          />
        </div>
        {handlers.history ? (
          <HistorySection source={handlers.history} collection="reimbursements" id={claim.id} />
        ) : null}
      </div>
      <div className="claim-card__side">
        <strong className="claim-card__amount figure">{formatMoney(claim.amount)}</strong>
        <ClaimActionButtons claim={claim} user={user} handlers={handlers} />
        <ClaimPrintButton claim={claim} onPrint={onPrint} />
      </div>
    </article>
  );
}
