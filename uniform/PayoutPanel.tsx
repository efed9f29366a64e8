// The `payment` dialog: where to send the money for an approved claim, and the confirmation
// that posts it.
import { paymentChannelLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { Claim, User } from '../model/types';
import { Icon } from '../app/ui/Icon';
import './claims.css';

/**
 * The panel only shows details and reports a choice. It moves no money and does not close itself,
 * so the caller must do the posting and the closing.
 */
export type PayoutPanelProps = {
  claim: Claim;
  /**
   * May be null, in which case the rows rely on what the claim itself holds.
   */
  applicant: User | null;
  onConfirm: () => void;
  onClose: () => void;
};

export function PayoutPanel({ claim, applicant, onConfirm, onClose }: PayoutPanelProps) {
  // The claim's own payee and account come first, with the applicant's as the fallback. `||`
  // rather than `??` lets an empty string fall through too; if both are missing the row stays,
  // with a blank value. The terms double as React keys below, so each must be different.
  const rows: [string, string][] = [
    ['收款人', claim.payeeName || applicant?.name || ''],
    ['收款账号', claim.paymentAccount || applicant?.paymentAccount || ''],
    ['打款金额', formatMoney(claim.amount)],
    ['报销用途', claim.purpose],
  ];
  // A channel without a label is shown by its raw value rather than as an empty heading.
  return (
    <div className="payout-panel">
      <div className="payout-panel__head">
        <span className="payout-panel__icon">
          <Icon name="wallet" size={24} />
        </span>
        <div>
          <p className="eyebrow">报销已通过 · 请立即转账</p>
          <h3 className="payout-panel__channel">
            {paymentChannelLabels[claim.paymentChannel] ?? claim.paymentChannel}
          </h3>
        </div>
      </div>
      <dl className="payout-panel__rows">
        {rows.map(([term, value]) => (
          <div key={term} className="payout-panel__row">
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onClose}>
          稍后打款
        </button>
        <button type="button" className="button button--primary" onClick={onConfirm}>
          已转账，确认入账
        </button>
      </div>
    </div>
  );
}
