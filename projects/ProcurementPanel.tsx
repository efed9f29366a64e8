// An ordinary project's procurement and subcontract contracts: a table on wide screens,
// collapsible rows on phones.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { ProcurementContract, User } from '../model/types';
import { AttachmentChip } from '../attachments/AttachmentChip';
import { DetailList, type Detail } from '../app/ui/DetailList';
import { procurementPaymentBadge, StatusBadge } from '../app/ui/StatusBadge';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import type { ProjectDetailActions } from './detailActions';
import { handlerName, paymentCaption } from './detailModel';
import { textOrPlaceholder } from './overviewModel';
import { DisclosureButtons, RecordListPanel, RowButtons } from './RecordListPanel';

/**
 * `users` is needed only to turn a contract's handler id into a name, which just the phone layout
 * shows.
 */
type Props = {
  contracts: readonly ProcurementContract[];
  users: readonly User[];
  canManage: boolean;
  narrow: boolean;
  actions: ProjectDetailActions;
};

/**
 * The contract name is optional in the form, so every place that shows it goes through here and
 * uses the same substitute text.
 */
const contractTitle = (c: ProcurementContract) => textOrPlaceholder(c.contractName, '未命名采购合同');

/**
 * Reads the stored payment status and does not compare the amounts, so the badge says what was
 * recorded even where paid and agreed sums differ.
 */
function PaymentBadge({ contract }: { contract: ProcurementContract }) {
  const badge = procurementPaymentBadge(contract.paymentStatus);
  return <StatusBadge tone={badge.tone} text={badge.text} />;
}

/**
 * Takes no `users`, because the table has no handler column; the panel may still spread its full
 * props into it, as a spread is not checked for extra properties. `canManage` is tested once for
 * the header cell and once in each row, and both tests must agree or the columns would no longer
 * line up.
 */
function WideTable({ contracts, canManage, actions }: Omit<Props, 'narrow' | 'users'>) {
  return (
    <div className="table-wrap">
      <table className="project-table">
        <thead>
          <tr>
            <th scope="col">合同 / 供应商</th>
            <th scope="col">采购内容</th>
            <th scope="col">付款条款</th>
            <th scope="col">付款状态</th>
            <th scope="col" className="align-end">
              合同金额
            </th>
            <th scope="col" className="align-end">
              已付款
            </th>
            {canManage ? (
              <th scope="col" className="align-end">
                操作
              </th>
            ) : null}
          </tr>
        </thead>
        <tbody>
          {contracts.map((c) => (
            <tr key={c.id}>
              <td>
                <strong className="cell-strong">{contractTitle(c)}</strong>
                <span className="cell-sub">
                  {textOrPlaceholder(c.contractNo)} · {textOrPlaceholder(c.supplier, '未填写供应商')}
                </span>
                {c.contractAttachment ? (
                  <span className="related-file">
                    <span className="cell-sub">相关文件</span>
                    <AttachmentChip attachment={c.contractAttachment} label="相关文件" />
                  </span>
                ) : null}
              </td>
              <td>{textOrPlaceholder(c.content)}</td>
              <td>{textOrPlaceholder(c.paymentTerms)}</td>
              <td>
                <PaymentBadge contract={c} />
              </td>
              <td className="align-end figure">{formatMoney(c.amount)}</td>
              <td className="align-end figure">{formatMoney(c.paidAmount)}</td>
              {canManage ? (
                <td className="align-end">
                  <RowButtons
                    onEdit={() => actions.editProcurement(c.id)}
                    onDelete={() => actions.deleteProcurement(c.id)}
                  />
                </td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Phone layout: the row's head gives title, date, handler, amount and payment caption, and the
 * rest opens beneath it. It lists what the table leaves out, such as the handler, the signing
 * date, the unpaid or overpaid sum and the note.
 */
function NarrowList({ contracts, users, canManage, actions }: Omit<Props, 'narrow'>) {
  return (
    <ul className="disclosure-list" aria-label="手机端采购与分包合同明细">
      {contracts.map((c) => {
        // Looked up once for both the row's head and its details. An id that matches no user still
        // gives a text: the tests expect 未指定 for a user who is gone.
        const handler = handlerName(users, c.handledBy);
        // Positive only when more was paid than agreed. For a contract of 100 with 150 paid this
        // is 50; for one of 500 with nothing paid it is −500.
        const overpaid = c.paidAmount - c.amount;
        // The unpaid line is held at zero, so an overpaid contract does not show a negative debt,
        // and the excess gets a line of its own. With 100 agreed and 150 paid the lines read 0
        // unpaid and 50 overpaid; with 500 agreed and nothing paid they read 500 unpaid and the
        // overpaid line is missing. The optional lines are spread in as zero or one pair, and `as
        // const` keeps each a label and value tuple.
        const items: Detail[] = [
          ['经手人', handler],
          ['合同名称', contractTitle(c)],
          ['合同编号', textOrPlaceholder(c.contractNo)],
          ['乙方供应商', textOrPlaceholder(c.supplier, '未填写供应商')],
          ['签订日期', formatDate(c.signedDate)],
          ['采购内容', textOrPlaceholder(c.content)],
          ['付款条款', textOrPlaceholder(c.paymentTerms)],
          ['付款状态', <PaymentBadge contract={c} />],
          ['合同金额', formatMoney(c.amount)],
          ['已付采购费用', formatMoney(c.paidAmount)],
          ['未付采购费用', formatMoney(Math.max(c.amount - c.paidAmount, 0))],
          ...(overpaid > 0 ? [['超付金额', formatMoney(overpaid)] as const] : []),
          ['备注', textOrPlaceholder(c.note, '无备注')],
          ...(c.contractAttachment
            ? [['相关文件', <AttachmentChip attachment={c.contractAttachment} label="相关文件" />] as const]
            : []),
        ];
        // The amount in the head is the agreed sum, not the paid one; `paymentCaption` adds how
        // far payment has come, so the collapsed row already tells both.
        return (
          <li key={c.id}>
            <TransactionDisclosure
              label="采购与分包合同详情"
              title={contractTitle(c)}
              date={formatDate(c.signedDate)}
              handler={handler}
              amount={formatMoney(c.amount)}
              caption={paymentCaption(c)}
              tone="expense"
            >
              <DetailList items={items} />
              {canManage ? (
                <DisclosureButtons
                  noun="合同"
                  onEdit={() => actions.editProcurement(c.id)}
                  onDelete={() => actions.deleteProcurement(c.id)}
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
 * Picks the layout by `narrow` and passes all props on. Only the add action is wired here, since
 * editing and deleting need the id of a contract and belong to the rows.
 */
export function ProcurementPanel(props: Props) {
  const { contracts, canManage, narrow, actions } = props;
  return (
    <RecordListPanel
      titleId="procurement-title"
      eyebrow="我方作为甲方"
      title="采购与分包合同"
      detail="合同承诺成本与实际付款分开记录。"
      addLabel="新增合同"
      emptyTitle="尚无采购合同"
      emptyDetail="记录你作为甲方与供应商签订的合同。"
      emptyAddLabel="新增采购合同"
      isEmpty={contracts.length === 0}
      canManage={canManage}
      onAdd={actions.addProcurement}
    >
      {narrow ? <NarrowList {...props} /> : <WideTable {...props} />}
    </RecordListPanel>
  );
}
