// The customer contract, and for a technical-service project the chain from invoices to the
// actual margin.
import { formatDate } from '../model/dates';
import { formatMoney } from '../model/money';
import type { TechnicalServiceSummary } from '../model/projectFigures';
import type { Project } from '../model/types';
import { DetailList } from '../app/ui/DetailList';
import { Icon } from '../app/ui/Icon';
import { PanelHeader } from '../app/ui/PageHeader';
import { projectStatusBadge, StatusBadge } from '../app/ui/StatusBadge';
import { periodText } from './DetailHero';
import { textOrPlaceholder } from './overviewModel';

/**
 * The title, customer and amounts go through helpers that supply the text for blank values, so the
 * panel itself branches only on the description.
 */
export function CustomerContractPanel({ project }: { project: Project }) {
  const badge = projectStatusBadge(project.status);
  // A description that is not a string counts as empty, and one made only of whitespace trims to
  // empty. In both cases the paragraph below the facts is left out instead of rendering as a blank
  // block.
  const description = typeof project.description === 'string' ? project.description.trim() : '';
  return (
    <section className="panel" aria-labelledby="customer-contract-title">
      <PanelHeader
        eyebrow="客户主合同"
        title={textOrPlaceholder(project.clientContractNo)}
        titleId="customer-contract-title"
        actions={<StatusBadge tone={badge.tone} text={badge.text} />}
      />
      <DetailList
        className="contract-facts"
        items={[
          ['甲方客户', textOrPlaceholder(project.client, '未填写客户')],
          ['签约日期', formatDate(project.signedDate)],
          ['合同金额', <span className="figure">{formatMoney(project.contractAmount)}</span>],
          ['项目周期', periodText(project)],
        ]}
      />
      {description ? <p className="project-description">{description}</p> : null}
    </section>
  );
}

/**
 * Shows amounts the summary already holds and calculates nothing, so the row adds up only if the
 * summary does. The arrow after the invoiced amount is not an operator: with 200 invoiced, 300
 * received and 120 of labour paid, the margin shown is 300 − 120 = 180, and the 200 plays no part
 * in it.
 */
export function TechnicalServicePanel({ summary: t }: { summary: TechnicalServiceSummary }) {
  // Renders one captioned amount of the formula. The operators sit between the calls as separate
  // spans, so the order of the calls below is the order in which the formula reads.
  const step = (caption: string, value: number) => (
    <span className="formula-step">
      <span className="formula-caption">{caption}</span>
      <strong className="figure">{formatMoney(value)}</strong>
    </span>
  );
  return (
    <section className="panel" aria-labelledby="technical-service-title">
      <PanelHeader
        eyebrow="技术服务费口径"
        title="开票、回款与劳务费"
        titleId="technical-service-title"
        actions={<StatusBadge text="实际发生" />}
      />
      <p className="formula">
        {step('实际开票', t.invoicedAmount)}
        <span className="formula-op">→</span>
        {step('实际回款', t.actualReceipts)}
        <span className="formula-op">−</span>
        {step('已付个人劳务费', t.paidLaborCost)}
        <span className="formula-op">=</span>
        {step('实际差价', t.actualMargin)}
      </p>
      <p className="panel-note">
        <Icon name="wallet" size={16} />
        未支付的个人开发劳务费不会提前计入实际差价；有新开票或劳务费支付时，请通过“编辑项目”更新实际金额。
      </p>
    </section>
  );
}
