// The dividends of the payroll page: a row each on wide screens, a collapsible row on phones.
import { useMemo } from 'react';
import { formatDate } from '../model/dates';
import { paymentChannelLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { Dividend, User } from '../model/types';
import { DetailList } from '../app/ui/DetailList';
import { Icon } from '../app/ui/Icon';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';

/**
 * Lists dividend payments in one of two layouts, chosen by a flag from the parent: a disclosure
 * with its details folded inside, or a flat row. Both draw on the same name lookup, channel label
 * and delete button, so they agree on what is shown and who may delete. Dividends appear in the
 * order given; nothing is sorted or filtered here.
 */
export type DividendListProps = {
  dividends: readonly Dividend[];
  users: readonly User[];
  user: User;
  narrow: boolean;
  /**
   * Required for every user, although only an owner gets a button that calls it.
   */
  onForceDelete(id: string): void;
};

export function DividendList({ dividends, users, user, narrow, onForceDelete }: DividendListProps) {
  // Serves two lookups, the manager who received the money and the user who paid it, so the users
  // passed in must cover both roles.
  const names = useMemo(() => new Map(users.map((u) => [u.id, u.name])), [users]);
  const isOwner = user.role === 'owner';
  // Gives null for anyone but an owner. The wide row places the result directly, while the narrow
  // one tests isOwner again so that it does not leave an empty action bar behind.
  const deleteButton = (id: string) =>
    isOwner ? (
      <button type="button" className="button button--danger" onClick={() => onForceDelete(id)}>
        强制删除
      </button>
    ) : null;
  // A channel value without a label is shown as stored, so an entry with an unfamiliar channel
  // still says something.
  const channel = (d: Dividend) => paymentChannelLabels[d.paymentChannel] ?? d.paymentChannel;
  return (
    <ul className={narrow ? 'disclosure-list' : 'dividend-list'} aria-label="分红打款记录">
      {dividends.map((d) => {
        // Left undefined when the manager is no longer among the users. The dividend is still
        // listed with its amount, and a text saying the manager was deleted takes the place of the
        // name.
        const name = names.get(d.managerId);
        return (
          <li key={d.id}>
            {narrow ? (
              <TransactionDisclosure
                date={d.paymentDate}
                handler={names.get(d.paidBy) ?? '未指定'}
                amount={formatMoney(d.amount)}
                tone="expense"
                label={name ? `分红：${name}` : '总经理已删除'}
              >
                <DetailList
                  items={[
                    ['经手人', names.get(d.paidBy) ?? '未指定'],
                    ['收款总经理', name ?? '总经理已删除'],
                    ['打款渠道', channel(d)],
                    ['交易单号', d.reference || '未填写'],
                    ['备注', d.note || '无备注'],
                  ]}
                />
                {isOwner ? <div className="disclosure-actions">{deleteButton(d.id)}</div> : null}
              </TransactionDisclosure>
            ) : (
              <article className="dividend-row" aria-label={`分红：${name ?? '总经理已删除'}`}>
                <span className="dividend-row__icon" aria-hidden="true">
                  <Icon name="wallet" size={20} />
                </span>
                <div className="dividend-row__body">
                  <strong>{name ?? '总经理已删除'}</strong>
                  <p className="dividend-row__meta">
                    {formatDate(d.paymentDate)} · {channel(d)}
                    {d.reference ? ` · ${d.reference}` : ''}
                  </p>
                  {d.note ? <p className="dividend-row__note">{d.note}</p> : null}
                </div>
                <strong className="dividend-row__amount figure">{formatMoney(d.amount)}</strong>
                {deleteButton(d.id)}
              </article>
            )}
          </li>
        );
      })}
    </ul>
  );
}
