// The buttons of one claim, in their fixed order, each only where the rules offer it.
import type { HistorySource } from '../app/ui/HistorySection';
import type { Claim, User } from '../model/types';
import { Icon } from '../app/ui/Icon';
import type { ClaimDecisionAction } from './claimActions';
import { offeredClaimActions } from '../model/claimRules';

/**
 * One set of callbacks serves the whole claim list: ClaimsPage gathers it, and the card or row
 * hands it on unchanged. The callbacks take the claim's id, not the claim, so the receiver looks
 * up the record itself.
 */
export type ClaimHandlers = {
  onEdit: (claimId: string) => void;
  /**
   * Carries three outcomes from the buttons below: 'rejected', 'approved' and 'paid'.
   */
  onDecide: (claimId: string, action: ClaimDecisionAction) => void;
  onForceDelete: (claimId: string) => void;
  onReplaceVoucher: (claimId: string, file: File) => Promise<boolean>;
  /** Where the claim's 修改记录 is read from; none in tests that do not show it. */
  history?: HistorySource;
};

export function ClaimActionButtons({
  claim,
  user,
  handlers,
}: {
  claim: Claim;
  user: User;
  handlers: ClaimHandlers;
}) {
  // The rules settle both which buttons appear and their order; the switch only maps a name to
  // markup.
  const actions = offeredClaimActions(claim, user);
  // Returning null avoids an empty `claim-actions` box, as for an employee's own paid claim.
  if (actions.length === 0) return null;
  return (
    <div className="claim-actions">
      {actions.map((action) => {
        // There is no default case: an action without a branch here returns undefined, and React
        // draws nothing for it.
        switch (action) {
          case 'edit':
            return (
              <button
                key={action}
                type="button"
                className="button button--quiet"
                onClick={() => handlers.onEdit(claim.id)}
              >
                <Icon name="document" size={16} />
                编辑
              </button>
            );
          case 'reject':
            return (
              <button
                key={action}
                type="button"
                className="button button--quiet"
                onClick={() => handlers.onDecide(claim.id, 'rejected')}
              >
                驳回
              </button>
            );
          case 'approve':
            return (
              <button
                key={action}
                type="button"
                className="button button--primary"
                onClick={() => handlers.onDecide(claim.id, 'approved')}
              >
                通过
              </button>
            );
          // Goes through the same `onDecide` as the decisions, with 'paid'. A handler therefore
          // receives 'paid' when the user asks to see the payout channel, so that value alone does
          // not say that money was sent.
          case 'openPayout':
            return (
              <button
                key={action}
                type="button"
                className="button button--primary"
                onClick={() => handlers.onDecide(claim.id, 'paid')}
              >
                <Icon name="check" size={16} />
                查看收款通道
              </button>
            );
          case 'forceDelete':
            return (
              <button
                key={action}
                type="button"
                className="button button--danger"
                onClick={() => handlers.onForceDelete(claim.id)}
              >
                强制删除
              </button>
            );
        }
      })}
    </div>
  );
}
