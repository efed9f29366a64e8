// An ordinary project's procurement and subcontract contracts: a table on wide screens,
// collapsible rows on phones.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { ProcurementContract, User } from '../model/types';
import { AttachmentChip } from '../attachments/AttachmentChip';
import { DetailList, type Detail } from '../app/ui/DetailList';
import { EmptyState } from '../app/ui/EmptyState';
import { PanelHeader } from '../app/ui/PageHeader';
import { procurementPaymentBadge, StatusBadge } from '../app/ui/StatusBadge';
import { TransactionDisclosure } from '../app/ui/TransactionDisclosure';
import type { ProjectDetailActions } from './detailActions';
import { handlerName, paymentCaption } from './detailModel';
import { textOrPlaceholder } from './overviewModel';

type Props = {
  contracts: readonly ProcurementContract[];
  users: readonly User[];
  canManage: boolean;
  narrow: boolean;
  actions: ProjectDetailActions;
};

const contractTitle = (c: ProcurementContract) => textOrPlaceholder(c.contractName, '未命名采购合同');

function PaymentBadge({ contract }: { contract: ProcurementContract }) {
  const badge = procurementPaymentBadge(contract.paymentStatus);
  return <StatusBadge tone={badge.tone} text={badge.text} />;
}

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
                  <span className="row-actions">
                    <button
                      type="button"
                      className="button button--ghost"
                      onClick={() => actions.editProcurement(c.id)}
                    >
                      编辑
                    </button>
                    <button
                      type="button"
                      className="button button--ghost"
                      onClick={() => actions.deleteProcurement(c.id)}
                    >
                      删除
                    </button>
                  </span>
                </td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function NarrowList({ contracts, users, canManage, actions }: Omit<Props, 'narrow'>) {
  return (
    <ul className="disclosure-list" aria-label="手机端采购与分包合同明细">
      {contracts.map((c) => {
        const handler = handlerName(users, c.handledBy);
        const overpaid = c.paidAmount - c.amount;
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
                <div className="disclosure-actions button-row">
                  <button
                    type="button"
                    className="button button--ghost"
                    onClick={() => actions.editProcurement(c.id)}
                  >
                    编辑合同
                  </button>
                  <button
                    type="button"
                    className="button button--ghost"
                    onClick={() => actions.deleteProcurement(c.id)}
                  >
                    删除合同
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

export function ProcurementPanel(props: Props) {
  const { contracts, canManage, narrow, actions } = props;
  return (
    <section className="panel" aria-labelledby="procurement-title">
      <PanelHeader
        eyebrow="我方作为甲方"
        title="采购与分包合同"
        titleId="procurement-title"
        detail="合同承诺成本与实际付款分开记录。"
        actions={
          canManage ? (
            <button type="button" className="button button--primary" onClick={actions.addProcurement}>
              新增合同
            </button>
          ) : null
        }
      />
      {contracts.length === 0 ? (
        <EmptyState
          title="尚无采购合同"
          detail="记录你作为甲方与供应商签订的合同。"
          action={
            canManage ? (
              <button type="button" className="button button--quiet" onClick={actions.addProcurement}>
                新增采购合同
              </button>
            ) : null
          }
        />
      ) : narrow ? (
        <NarrowList {...props} />
      ) : (
        <WideTable {...props} />
      )}
    </section>
  );
}
