// An ordinary project's other expenses, in document order.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { ProjectExpense } from '../model/types';
import { AttachmentChip } from '../attachments/AttachmentChip';
import { DetailList, type Detail } from '../app/ui/DetailList';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import type { ProjectDetailActions } from './detailActions';
import { dateBlock } from './detailModel';
import { textOrPlaceholder } from './overviewModel';
import { DisclosureButtons, RecordListPanel, RowButtons } from './RecordListPanel';

/**
 * Both layouts take this same shape, so the panel can spread its props into whichever one it
 * picks.
 */
type Props = {
  expenses: readonly ProjectExpense[];
  canManage: boolean;
  narrow: boolean;
  actions: ProjectDetailActions;
};

/**
 * One row per expense in the order given, with no sorting here. The row leaves out the expense's
 * note, which the narrow layout does list.
 */
function WideList({ expenses, canManage, actions }: Props) {
  return (
    <ul className="expense-list">
      {expenses.map((e) => {
        // The day and month are shown as two separate pieces, so the surrounding span carries the
        // full formatted date as its label.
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
              <RowButtons
                onEdit={() => actions.editExpense(e.id)}
                onDelete={() => actions.deleteExpense(e.id)}
              />
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Phone layout: each expense is a collapsed row whose head shows date, handler and amount, with
 * the full list of fields inside. The edit and delete buttons sit in the expanded part, unlike the
 * wide rows, where they are at the end of the line.
 */
function NarrowList({ expenses, canManage, actions }: Props) {
  return (
    <ul className="disclosure-list" aria-label="手机端其他项目支出明细">
      {expenses.map((e) => {
        // The handler is a fixed text, repeated in the row's head below, so both places must
        // change together. The voice note is spread in as zero or one entry, so an expense without
        // one gets no empty line; `as const` keeps that entry a label and value pair instead of
        // widening it to an array type that `Detail` would not accept.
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
                <DisclosureButtons
                  noun="支出"
                  onEdit={() => actions.editExpense(e.id)}
                  onDelete={() => actions.deleteExpense(e.id)}
                />
              ) : null}
            </TransactionDisclosure>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Chooses the layout from `narrow`, which the caller decides, and gives the shared list panel its
 * texts, its empty flag and its add action. Editing and deleting go by expense id from inside the
 * rows, while adding needs no id and is wired here.
 */
export function ExpensesPanel(props: Props) {
  const { expenses, canManage, narrow, actions } = props;
  return (
    <RecordListPanel
      titleId="project-expenses-title"
      eyebrow="合同外实际发生"
      title="其他项目支出"
      addLabel="记录支出"
      emptyTitle="还没有其他支出"
      emptyDetail="采购合同之外的差旅、服务等支出记录在这里。"
      emptyAddLabel="记录项目支出"
      isEmpty={expenses.length === 0}
      canManage={canManage}
      onAdd={actions.addExpense}
    >
      {narrow ? <NarrowList {...props} /> : <WideList {...props} />}
    </RecordListPanel>
  );
}
