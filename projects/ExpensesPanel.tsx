// An ordinary project's other expenses, in document order.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { ProjectExpense } from '../model/types';
import { AttachmentChip } from '../attachments/AttachmentChip';
import { DetailList, type Detail } from '../app/ui/DetailList';
import { EmptyState } from '../app/ui/EmptyState';
import { PanelHeader } from '../app/ui/PageHeader';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import type { ProjectDetailActions } from './detailActions';
import { dateBlock } from './detailModel';
import { textOrPlaceholder } from './overviewModel';

type Props = {
  expenses: readonly ProjectExpense[];
  canManage: boolean;
  narrow: boolean;
  actions: ProjectDetailActions;
};

function WideList({ expenses, canManage, actions }: Props) {
  return (
    <ul className="expense-list">
      {expenses.map((e) => {
        const block = dateBlock(e.date);
        return (
          <li key={e.id} className="expense-row">
            <span className="date-block" aria-label={formatDate(e.date)}>
              <strong>{block.day}</strong>
              <small>{block.month}</small>
            </span>
            <span className="expense-text">
              <strong>{e.content}</strong>
              <span className="cell-sub">
                {e.counterparty} · {e.category}
              </span>
              {e.audioNote ? <AttachmentChip attachment={e.audioNote} kind="audio" /> : null}
            </span>
            <strong className="figure expense-amount">{formatMoney(e.amount)}</strong>
            {canManage ? (
              <span className="row-actions">
                <button
                  type="button"
                  className="button button--ghost"
                  onClick={() => actions.editExpense(e.id)}
                >
                  编辑
                </button>
                <button
                  type="button"
                  className="button button--ghost"
                  onClick={() => actions.deleteExpense(e.id)}
                >
                  删除
                </button>
              </span>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}

function NarrowList({ expenses, canManage, actions }: Props) {
  return (
    <ul className="disclosure-list" aria-label="手机端其他项目支出明细">
      {expenses.map((e) => {
        const items: Detail[] = [
          ['经手人', '未指定'],
          ['支出内容', textOrPlaceholder(e.content, '未填写')],
          ['支出分类', textOrPlaceholder(e.category)],
          ['对方单位 / 个人', textOrPlaceholder(e.counterparty)],
          ['发生日期', formatDate(e.date)],
          ['支出金额', formatMoney(e.amount)],
          ['备注', textOrPlaceholder(e.note, '无备注')],
          ...(e.audioNote
            ? [['语音备注', <AttachmentChip attachment={e.audioNote} kind="audio" />] as const]
            : []),
        ];
        return (
          <li key={e.id}>
            <TransactionDisclosure
              label="其他项目支出详情"
              date={formatDate(e.date)}
              handler="未指定"
              amount={formatMoney(e.amount)}
              tone="expense"
            >
              <DetailList items={items} />
              {canManage ? (
                <div className="disclosure-actions button-row">
                  <button
                    type="button"
                    className="button button--ghost"
                    onClick={() => actions.editExpense(e.id)}
                  >
                    编辑支出
                  </button>
                  <button
                    type="button"
                    className="button button--ghost"
                    onClick={() => actions.deleteExpense(e.id)}
                  >
                    删除支出
                  </button>
                </div>
              ) : null}
            </TransactionDisclosure>
          </li>
        );
      })}
    </ul>
  );
}

export function ExpensesPanel(props: Props) {
  const { expenses, canManage, narrow, actions } = props;
  return (
    <section className="panel" aria-labelledby="project-expenses-title">
      <PanelHeader
        eyebrow="合同外实际发生"
        title="其他项目支出"
        titleId="project-expenses-title"
        actions={
          canManage ? (
            <button type="button" className="button button--primary" onClick={actions.addExpense}>
              记录支出
            </button>
          ) : null
        }
      />
      {expenses.length === 0 ? (
        <EmptyState
          title="还没有其他支出"
          detail="采购合同之外的差旅、服务等支出记录在这里。"
          action={
            canManage ? (
              <button type="button" className="button button--quiet" onClick={actions.addExpense}>
                记录项目支出
              </button>
            ) : null
          }
        />
      ) : narrow ? (
        <NarrowList {...props} />
      ) : (
        <WideList {...props} />
      )}
    </section>
  );
}
