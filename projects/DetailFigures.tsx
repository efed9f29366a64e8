// The five figures of a project's detail: commitments against costs for an ordinary project,
// the money that actually moved for a technical-service project.
import { formatMoney } from '../model/money';
import { FigureGrid, type Figure } from '../app/ui/FigureGrid';
import type { ProjectDetailFacts } from './detailModel';

/**
 * Picks one of two fixed sets of five cards by project type and leaves the layout to `FigureGrid`.
 * The amounts arrive ready in `facts`; only the formatting and the colour of the signed results
 * are decided here.
 */
export function DetailFigures({ facts }: { facts: ProjectDetailFacts }) {
  // `percent` serves both sets, while `t` is read only in the technical-service branch and
  // `f.contractAmount` in both.
  const { figures: f, technical: t, percent } = facts;
  // The order of the array is the order handed to the grid. The last card of either set can go
  // negative, so its tone follows the sign, and exactly zero counts as green. For an ordinary
  // project with 300 received, 150 paid to suppliers and 40 of other expenses, the balance is 110
  // and green; with 400 paid to suppliers it would be −140 and red.
  const figures: Figure[] =
    facts.type === 'technicalService'
      ? [
          {
            label: '客户合同额',
            value: formatMoney(f.contractAmount),
            detail: '委托开发合同金额',
            icon: 'document',
          },
          {
            label: '实际已开专票',
            value: formatMoney(t.invoicedAmount),
            detail: '已实际开具的专票',
            icon: 'receipt',
          },
          {
            label: '实际已回款',
            value: formatMoney(t.actualReceipts),
            detail: `${percent}% 合同额`,
            tone: 'green',
            icon: 'wallet',
          },
          {
            label: '已付个人开发劳务费',
            value: formatMoney(t.paidLaborCost),
            detail: '只统计实际已支付金额',
            tone: 'orange',
            icon: 'wallet',
          },
          {
            label: '实际差价',
            value: formatMoney(t.actualMargin),
            detail: '已回款减已付劳务费',
            tone: t.actualMargin >= 0 ? 'green' : 'red',
            icon: 'chart',
          },
        ]
      : [
          {
            label: '客户合同额',
            value: formatMoney(f.contractAmount),
            detail: '我方作为乙方',
            icon: 'document',
          },
          {
            label: '实际已回款',
            value: formatMoney(f.received),
            detail: `${percent}% 合同额`,
            tone: 'green',
            icon: 'wallet',
          },
          {
            label: '待回款',
            value: formatMoney(f.receivable),
            detail: '合同额减实际已收',
            tone: 'orange',
            icon: 'calendar',
          },
          {
            label: '预计毛利',
            value: formatMoney(f.estimatedMargin),
            detail: '按已签采购合同',
            icon: 'chart',
          },
          {
            label: '现金结余',
            value: formatMoney(facts.cashBalance),
            detail: '已收减实际已付',
            tone: facts.cashBalance >= 0 ? 'green' : 'red',
            icon: 'wallet',
          },
        ];
  return <FigureGrid className="project-figures" label="项目指标" figures={figures} />;
}
