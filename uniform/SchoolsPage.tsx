// The `schools` view: one card per school with its ledger sums, then the receivable trackers.
// Everybody who reaches the page sees both; only the owner changes them.
import { useMemo } from 'react';
import type { User, Workspace } from '../model/types';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PageHeader } from '../app/ui/PageHeader';
import { StatusBadge } from '../app/ui/StatusBadge';
import { ReceivableTrackerPanel } from './ReceivableTrackerPanel';
import { SchoolCard } from './SchoolCard';
import { noFigures, schoolFigures } from './schoolsModel';
import './uniform.css';
import './schools.css';

/**
 * The page keeps no state of its own and writes nothing. Each change leaves through one of these
 * callbacks, which carry an id at most, so the caller must look the record up again. onNewTracker
 * is wired twice, to the header button and to the tracker panel.
 */
export type SchoolsPageProps = {
  doc: Workspace;
  currentUser: User;
  today: string;
  onNewSchool(): void;
  onEditSchool(schoolId: string): void;
  onDeleteSchool(schoolId: string): void;
  onOpenLedger(schoolId: string): void;
  onNewTracker(): void;
  onConfirmReceipt(trackerId: string): void;
  onDeleteTracker(trackerId: string): void;
};

export function SchoolsPage(props: SchoolsPageProps) {
  const { doc, currentUser, today } = props;
  // Recomputed when the doc reference or the day changes. A doc edited in place would keep the old
  // sums on screen. A school without an entry in the result is drawn with noFigures.
  const figures = useMemo(() => schoolFigures(doc, today), [doc, today]);
  // The cards and the tracker panel get their handlers whatever the role is, so they need this
  // flag to know whether to offer the controls.
  const isOwner = currentUser.role === 'owner';
  // One element serves two places: the header and, while there are no schools, the empty state. An
  // owner with an empty archive therefore sees the button twice.
  const newSchool = (
    <button type="button" className="button button--primary" onClick={props.onNewSchool}>
      <Icon name="plus" size={18} />
      新增学校
    </button>
  );
  // Three outcomes: the owner gets both buttons, a gm gets a read-only badge, and the other roles
  // get no actions.
  const headerActions = isOwner ? (
    <span className="page-actions">
      <button type="button" className="button button--quiet" onClick={props.onNewTracker}>
        <Icon name="calendar" size={18} />
        新增回款跟踪
      </button>
      {newSchool}
    </span>
  ) : currentUser.role === 'gm' ? (
    <StatusBadge text="GM 只读" />
  ) : null;

  return (
    <div className="page schools-page">
      <PageHeader
        eyebrow="基础资料"
        title="学校档案"
        lead="每所学校的流水和供货内容都从这里汇总。"
        actions={headerActions}
      />
      {doc.schools.length === 0 ? (
        <section className="panel">
          <EmptyState
            title="还没有学校档案"
            detail="先新增一所学校，录入流水和报销时就能直接关联。"
            action={isOwner ? newSchool : undefined}
          />
        </section>
      ) : (
        <ul className="school-cards">
          {doc.schools.map((school, position) => (
            <li key={school.id}>
              <SchoolCard
                school={school}
                position={position}
                figures={figures.get(school.id) ?? noFigures}
                isOwner={isOwner}
                onOpenLedger={() => props.onOpenLedger(school.id)}
                onEdit={() => props.onEditSchool(school.id)}
                onDelete={() => props.onDeleteSchool(school.id)}
              />
            </li>
          ))}
        </ul>
      )}
      <ReceivableTrackerPanel
        trackers={doc.schoolReceivables}
        schools={doc.schools}
        today={today}
        isOwner={isOwner}
        onNew={props.onNewTracker}
        onConfirm={props.onConfirmReceipt}
        onDelete={props.onDeleteTracker}
      />
      <p className="panel-note">主账号可维护学校资料；总经理和员工可选择已有学校。</p>
    </div>
  );
}
