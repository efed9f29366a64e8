// One project: its customer contract, its figures and its three kinds of records, with the
// buttons that lead to the forms and actions for those who manage projects. A technical-service
// project follows only the money that moved, so its procurement and expenses are not shown.
import { useMemo } from 'react';
import { formatMoney } from '../model/money';
import type { ProjectFigures } from '../model/projectFigures';
import type { Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { useNarrowScreen } from '../app/ui/useNarrowScreen';
import { CustomerContractPanel, TechnicalServicePanel } from './ContractPanels';
import type { ProjectDetailActions } from './detailActions';
import { DetailFigures } from './DetailFigures';
import { DetailHero } from './DetailHero';
import { projectDetailFacts } from './detailModel';
import { ExpensesPanel } from './ExpensesPanel';
import { ProcurementPanel } from './ProcurementPanel';
import { ReceivablePlanPanel } from './ReceivablePlanPanel';
import './projects.css';

/**
 * Props of the detail page. The page takes the whole workspace and an id, not a project object, so
 * an id that matches nothing is an ordinary input that leads to the empty state.
 */
export type ProjectDetailProps = {
  doc: Workspace;
  projectId: string;
  /**
   * Passed on to the hero, procurement, receivable plan and expenses panels. The customer contract
   * panel, the figures and the back buttons don't receive it, so those look the same for a viewer
   * and a manager.
   */
  canManage: boolean;
  /**
   * The current day comes from the caller and goes to the receivable plan alone; nothing here
   * reads the clock.
   */
  today: string;
  actions: ProjectDetailActions;
};

/**
 * Shows the margin as an equation without calculating it. With a contract of 1000, procurement of
 * 600 and other expenses of 100, the row ends in whatever estimatedMargin holds, so the four
 * figures must come from the same ProjectFigures to agree.
 */
function MarginFormula({ figures: f }: { figures: ProjectFigures }) {
  // One term of the equation: a caption, the amount and an optional note. The result term passes
  // no note, so its third span is left out.
  const step = (caption: string, value: number, word?: string) => (
    <span className="formula-step">
      <span className="formula-caption">{caption}</span>
      <strong className="figure">{formatMoney(value)}</strong>
      {word ? <span className="cell-sub">{word}</span> : null}
    </span>
  );
  return (
    <section className="panel" aria-label="预计毛利口径">
      <p className="formula">
        {step('预计毛利口径', f.contractAmount, '客户合同额')}
        <span className="formula-op">−</span>
        {step('采购合同额', f.procurement, '承诺成本')}
        <span className="formula-op">−</span>
        {step('其他支出', f.miscellaneousExpenses, '实际发生')}
        <span className="formula-op">=</span>
        {step('预计毛利', f.estimatedMargin)}
      </p>
    </section>
  );
}

/** "已完结" tiled faintly behind the page and once large across it; never in the way. */
function CompletedWatermark() {
  // The text is decoration, so aria-hidden keeps it from being announced by screen readers.
  return (
    <div className="completed-watermark" aria-hidden="true">
      <span className="completed-watermark-large">已完结</span>
    </div>
  );
}

export function ProjectDetail({ doc, projectId, canManage, today, actions }: ProjectDetailProps) {
  // The facts are derived again only when the workspace object or the id changes. An edit must
  // therefore arrive as a new doc object; changing the old one in place would leave stale facts on
  // screen.
  const facts = useMemo(() => projectDetailFacts(doc, projectId), [doc, projectId]);
  // Called before the early return below because React needs the same hooks in the same order on
  // each render, whether or not the project is found.
  const narrow = useNarrowScreen();
  // The project can be absent from the workspace while its page is open, so the way back to the
  // list is offered here too.
  if (!facts) {
    return (
      <div className="page projects-page">
        <section className="panel">
          <EmptyState
            title="项目不存在"
            detail="返回项目列表后重新选择。"
            action={
              <button type="button" className="button button--quiet" onClick={actions.back}>
                返回列表
              </button>
            }
          />
        </section>
      </div>
    );
  }
  const { project, type } = facts;
  // Any type other than 'standard' takes the technical-service layout: its own summary panel, no
  // procurement, expenses or margin equation, and a wide receivable plan, since no expenses panel
  // shares the grid with it.
  const isStandard = type === 'standard';
  return (
    <div className="page projects-page project-detail">
      {project.status === 'completed' ? <CompletedWatermark /> : null}
      <div>
        <button type="button" className="button button--ghost back-button" onClick={actions.back}>
          ‹ 返回全部项目
        </button>
      </div>
      <DetailHero project={project} canManage={canManage} actions={actions} />
      <DetailFigures facts={facts} />
      <CustomerContractPanel project={project} />
      {isStandard ? null : <TechnicalServicePanel summary={facts.technical} />}
      {isStandard ? (
        <ProcurementPanel
          contracts={facts.contracts}
          users={doc.users}
          canManage={canManage}
          narrow={narrow}
          actions={actions}
        />
      ) : null}
      <div className="panel-grid">
        <ReceivablePlanPanel
          milestones={facts.milestones}
          figures={facts.figures}
          today={today}
          canManage={canManage}
          narrow={narrow}
          wide={!isStandard}
          actions={actions}
        />
        {isStandard ? (
          <ExpensesPanel expenses={facts.expenses} canManage={canManage} narrow={narrow} actions={actions} />
        ) : null}
      </div>
      {isStandard ? <MarginFormula figures={facts.figures} /> : null}
    </div>
  );
}
