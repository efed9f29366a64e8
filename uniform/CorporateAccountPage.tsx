// The `corporate-account` view: the verified cash position on top, every settled entry of every
// fund account below.
import { useMemo } from 'react';
import { formatMoney } from '../model/money';
import type { User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { FigureGrid } from '../app/ui/FigureGrid';
import { StatusBadge } from '../app/ui/StatusBadge';
import { companyFigures, settledEntries } from '../model/finance';
import { canRecordEntries } from './LedgerPage';
import { LedgerTable } from './LedgerTable';
import { signTone } from './overviewModel';
import './uniform.css';
import { PageHeader, PanelHeader } from '../app/ui/PageHeader';

/**
 * The page changes no data itself: edits and deletions leave through these callbacks with the
 * entry's id, and the caller acts on them.
 */
export type CorporateAccountPageProps = {
  doc: Workspace;
  currentUser: User | null;
  onNewCorporateEntry: () => void;
  onEdit: (entryId: string) => void;
  onDelete: (entryId: string) => void;
};

/**
 * The figures are worked out first, then employees are turned away, then one canRecord flag
 * settles what the rest may do. The same settled array feeds the counter and the table, so the two
 * cannot disagree.
 */
export function CorporateAccountPage({
  doc,
  currentUser,
  onNewCorporateEntry,
  onEdit,
  onDelete,
}: CorporateAccountPageProps) {
  // This hook has to stay above the employee return, because React needs the same hooks in the
  // same order on every render. All its inputs hang off doc, so a replaced document recomputes the
  // figures, while a document changed in place would keep the old ones.
  const figures = useMemo(() => {
    const settled = settledEntries(doc.uniformEntries);
    // Pending is whatever is not settled: four entries with two settled give 2. The spread of
    // companyFigures comes last, so a key named settled or pending in its result would replace the
    // ones set here.
    return {
      settled,
      pending: doc.uniformEntries.length - settled.length,
      ...companyFigures(doc.uniformEntries, doc.uniformReconciliation),
    };
  }, [doc]);
  // Returning here keeps the heading, the cards and the table out of the rendered page for an
  // employee, not just hidden by style.
  if (currentUser?.role === 'employee') {
    return <EmptyState title="无权查看公户数据" detail="公户情况仅向主账号、GM 和总经理开放。" />;
  }
  // One flag covers three places: the new-entry button or the read-only badge in the header, and
  // both row callbacks of the table. Without permission the table gets undefined for edit and
  // delete, and the GM test expects no actions column then.
  const canRecord = canRecordEntries(currentUser);
  // The ledger summary counts settled entries only, so the whole ledger's is the settled entries'.
  const { settled, ledger: summary, pending, verified, metrics } = figures;
  // The top panel depends on verified: four cards when there is a reconciliation, a notice when
  // there is none. The three settled cards and the list below are drawn in both cases. The net
  // card is red below zero only, so 80 - 30 = 50 and an exact 0 are both ink. Its detail line
  // switches on pending: 2 gives the waiting count, 0 the message that nothing is outstanding.
  return (
    <div className="page corporate-page">
      <PageHeader
        eyebrow="禾岚实业 · 公司资金汇总"
        title="公户情况"
        lead="顶部采用核实现金口径；下方汇总全部已完成收支，包含公户、个人垫付及确认打款后的报销，待支付记录不会提前计入。"
        actions={
          canRecord ? (
            <button type="button" className="button button--primary" onClick={onNewCorporateEntry}>
              <Icon name="plus" size={18} />
              新增公户收支
            </button>
          ) : (
            <StatusBadge text="GM 只读" />
          )
        }
      />
      {verified ? (
        <section className="panel" aria-label="核实现金口径">
          <FigureGrid
            figures={[
              {
                label: '公户收入总额',
                value: formatMoney(verified.corporateIncomeTotal),
                detail: `平台入账 ${formatMoney(verified.platformCorporateIncome)} · 补充核实 ${formatMoney(verified.temporaryCorporateIncome)}`,
                tone: 'green',
                icon: 'wallet',
              },
              {
                label: '公户直接生产支出',
                value: formatMoney(verified.corporateDirectProductionExpense),
                detail: '直接由公户支付',
                tone: 'orange',
                icon: 'ledger',
              },
              {
                label: '内部经营资金划转',
                value: formatMoney(verified.ownerFundingFromCorporate),
                detail: '资金去向，不重复计作支出',
                tone: 'ink',
                icon: 'receipt',
              },
              {
                label: '公司账面盈亏',
                value: formatMoney(metrics.companyProfitLoss),
                detail: '核实余额加核实日后已完成流水',
                tone: signTone(metrics.companyProfitLoss),
                icon: 'chart',
              },
            ]}
          />
          <p className="panel-note">
            <Icon name="wallet" size={16} />
            内部经营资金划转只说明公司资金在经营环节中的去向，不会再次计入营业收入或经营支出。
          </p>
        </section>
      ) : (
        <section className="panel">
          <EmptyState
            title="核实现金快照尚未同步"
            detail="当前账号未收到核实快照，请重新登录或确认禾岚实业场景权限。"
          />
        </section>
      )}
      <FigureGrid
        figures={[
          {
            label: '逐笔已完成收入',
            value: formatMoney(summary.income),
            detail: '汇总全部资金账户的已完成明细',
            tone: 'green',
            icon: 'wallet',
          },
          {
            label: '逐笔已完成支出',
            value: formatMoney(summary.expense),
            detail: '含收支流水及确认打款后的报销',
            tone: 'orange',
            icon: 'ledger',
          },
          {
            label: '逐笔已完成净额',
            value: formatMoney(summary.balance),
            detail: pending > 0 ? `另有 ${pending} 笔待收/待支付，尚未计入` : '没有待处理公司流水',
            tone: summary.balance < 0 ? 'red' : 'ink',
            icon: 'chart',
          },
        ]}
      />
      <section className="panel" aria-labelledby="corporate-list-title">
        <PanelHeader
          eyebrow="公司资金流水"
          title="已完成逐笔进出明细"
          titleId="corporate-list-title"
          actions={<StatusBadge tone="blue" text={`${settled.length} 笔`} />}
        />
        {settled.length > 0 ? (
          <LedgerTable
            doc={doc}
            entries={settled}
            currentUser={currentUser}
            onEdit={canRecord ? onEdit : undefined}
            onDelete={canRecord ? onDelete : undefined}
          />
        ) : (
          <EmptyState
            title="还没有已完成的公司流水"
            detail="新增已完成收支，或确认报销打款后会在这里显示。"
          />
        )}
      </section>
    </div>
  );
}
