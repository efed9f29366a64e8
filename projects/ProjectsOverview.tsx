// The projects scene without a selected project: one project type at a time, its headline
// figures, its projects grouped by year or quarter (each group foldable), the next open
// milestones and the note on how the figures are meant. The open tab, the grouping and the
// folded groups are the device's own preference, read each time the overview opens.
import { useMemo, useState } from 'react';
import { portfolioMetricsOf } from '../model/projectMetrics';
import { technicalServiceSummary } from '../model/projectFigures';
import type { ProjectType, Workspace } from '../model/types';
import type { KeyValueStorage } from '../sync/storage';
import { EmptyState } from '../app/ui/EmptyState';
import { Icon } from '../app/ui/Icon';
import { PanelHeader } from '../app/ui/PageHeader';
import { StatusBadge } from '../app/ui/StatusBadge';
import { foldedKeys, loadFolding, saveFolding, toggleFoldedGroup, type ProjectListFolding } from './folding';
import { groupProjects, type GroupingMode } from './grouping';
import { visibleMetricKeys } from './metricCards';
import { PortfolioFigures, TechnicalServiceFigures } from './OverviewFigures';
import { projectsOfType, receivedByProject, upcomingReceipts } from './overviewModel';
import { ProjectGroups } from './ProjectGroups';
import { ProjectTypeTabs } from './ProjectTypeTabs';
import { UpcomingReceiptsPanel } from './UpcomingReceiptsPanel';
import './projects.css';

/**
 * Derives everything under the tabs from `doc` and the folding state. The open type picks one of
 * two project lists, and the groups, figures and upcoming milestones are then computed from that
 * list, so they always describe the same projects. Tab, grouping and fold changes pass through
 * `change`, which updates the screen and the storage together; delete mode lives in component
 * state alone. Creating, opening and deleting are handed to the callbacks, and their results come
 * back as a new `doc`.
 */
export type ProjectsOverviewProps = {
  doc: Workspace;
  /**
   * False leaves out the create and delete buttons; without the latter, delete mode cannot be
   * switched on. It also changes the hint shown for an empty list.
   */
  canManage: boolean;
  /** Today's local date, for the milestones' shown state. */
  today: string;
  /** Where the folding preference is kept; none in a private window. */
  storage: KeyValueStorage | null;
  onSelectProject(projectId: string): void;
  /**
   * Receives the type of the open tab, so the new project can start as the kind the user is
   * looking at.
   */
  onAddProject(type: ProjectType): void;
  /**
   * Called directly from the card press in delete mode; this component shows no question of its
   * own first.
   */
  onDeleteProject(projectId: string): void;
};

/**
 * Used for the panel's `id` and the tabs' `aria-controls`, which must agree. As a fixed id it
 * allows one overview on a page.
 */
const tabPanelId = 'projects-overview-panel';

export function ProjectsOverview(props: ProjectsOverviewProps) {
  const { doc, canManage, today, storage } = props;
  // The initializer function makes the storage read happen on mount and not on later renders;
  // passing a different `storage` afterwards does not reload the preference.
  const [folding, setFolding] = useState<ProjectListFolding>(() => loadFolding(storage));
  const [deleteMode, setDeleteMode] = useState(false);
  const type = folding.activeProjectType;

  // Replaces the whole preference. Callers therefore spread the current `folding` first, or the
  // tab, grouping or folded groups they did not mean to touch would be lost.
  const change = (next: ProjectListFolding) => {
    setFolding(next);
    saveFolding(storage, next);
  };

  // Both lists are built whichever tab is open, because the tabs show both counts.
  const standard = useMemo(() => projectsOfType(doc.projects, 'standard'), [doc.projects]);
  const technical = useMemo(() => projectsOfType(doc.projects, 'technicalService'), [doc.projects]);
  // Passes on one of the memoized arrays without copying it, so its identity stays the same
  // between renders and the memos below can reuse their results.
  const projects = type === 'technicalService' ? technical : standard;
  // Covers the receivables of both types, so changing the tab does not compute it again.
  const received = useMemo(() => receivedByProject(doc.receivables), [doc.receivables]);
  const groups = useMemo(
    () => groupProjects(projects, folding.groupingMode),
    [projects, folding.groupingMode],
  );
  const upcoming = useMemo(() => upcomingReceipts(doc, projects), [doc, projects]);
  // Exactly one of the two fields is filled and the other is null. The markup below chooses the
  // figures component by that, so the summary and the metrics cannot appear together.
  const figures = useMemo(
    () =>
      type === 'technicalService'
        ? { technical: technicalServiceSummary(projects, doc.receivables), metrics: null }
        : { technical: null, metrics: portfolioMetricsOf(doc, projects) },
    [doc, projects, type],
  );
  // Counts the whole open list, including projects inside folded groups.
  const activeCount = projects.filter((p) => p.status === 'active').length;
  const isTechnical = type === 'technicalService';

  const chooseType = (next: ProjectType) => {
    // Without this, the first card pressed on the other tab could be taken as a delete request.
    setDeleteMode(false);
    change({ ...folding, activeProjectType: next });
  };
  const chooseMode = (mode: GroupingMode) => change({ ...folding, groupingMode: mode });
  const pressProject = (projectId: string) => {
    // Outside delete mode a press just opens the project, and the lines below are not reached.
    if (!deleteMode) return props.onSelectProject(projectId);
    // Switched off before the request goes out, so each delete needs the switch pressed again,
    // even if the user then changes their mind.
    setDeleteMode(false);
    props.onDeleteProject(projectId);
  };

  // The panel is labelled by `projects-tab-` plus the type, the same id ProjectTypeTabs gives its
  // buttons, so both must change together. The figures stay on screen for an empty list; only the
  // groups give way to the empty state.
  return (
    <div className="page projects-page">
      <section className="projects-hero" aria-labelledby="projects-hero-title">
        <div>
          <p className="eyebrow projects-kicker">
            <Icon name="lock" size={16} />
            仅主账号与已授权账号可见
          </p>
          <h2 id="projects-hero-title">禾岚科技</h2>
          <p className="page-lead">客户合同、采购成本和回款节奏，在同一项目里看清楚。</p>
        </div>
        {canManage ? (
          <div className="button-row">
            <button type="button" className="button button--primary" onClick={() => props.onAddProject(type)}>
              <Icon name="plus" size={18} />
              {isTechnical ? '创建技术服务' : '创建项目'}
            </button>
            <button
              type="button"
              className="button button--danger"
              aria-pressed={deleteMode}
              disabled={projects.length === 0}
              onClick={() => setDeleteMode((on) => !on)}
            >
              {deleteMode ? '取消删除' : '删除项目'}
            </button>
          </div>
        ) : null}
      </section>

      <ProjectTypeTabs
        type={type}
        counts={{ standard: standard.length, technicalService: technical.length }}
        panelId={tabPanelId}
        onChoose={chooseType}
      />

      <div id={tabPanelId} role="tabpanel" aria-labelledby={`projects-tab-${type}`} className="page">
        {figures.technical ? <TechnicalServiceFigures summary={figures.technical} /> : null}
        {figures.metrics ? (
          <PortfolioFigures
            metrics={figures.metrics}
            keys={visibleMetricKeys(doc.projectDashboardSettings)}
          />
        ) : null}

        <section className="panel" aria-labelledby="project-list-title">
          <PanelHeader
            eyebrow={isTechnical ? '开发服务台账' : '经营组合'}
            title={isTechnical ? '技术服务费项目' : '普通项目列表'}
            titleId="project-list-title"
            actions={
              <div className="button-row">
                <div className="project-segmented" role="group" aria-label="项目分组方式">
                  {(['year', 'quarter'] as const).map((mode) => (
                    <button
                      key={mode}
                      type="button"
                      className="segmented-button"
                      aria-pressed={folding.groupingMode === mode}
                      onClick={() => chooseMode(mode)}
                    >
                      {mode === 'year' ? '按年' : '按季度'}
                    </button>
                  ))}
                </div>
                <StatusBadge text={`${activeCount} 个进行中`} />
              </div>
            }
          />
          {projects.length === 0 ? (
            <EmptyState
              title={isTechnical ? '暂无技术服务费项目' : '暂无普通项目'}
              detail={canManage ? '点击页面上方的创建按钮登记新项目。' : '当前还没有可查看的项目。'}
            />
          ) : (
            <ProjectGroups
              groups={groups}
              folded={foldedKeys(folding)}
              received={received}
              deleteMode={deleteMode}
              onToggleGroup={(key) => change(toggleFoldedGroup(folding, key))}
              onPressProject={pressProject}
            />
          )}
        </section>

        <div className="panel-grid">
          <UpcomingReceiptsPanel upcoming={upcoming} today={today} />
          <section className="panel projects-note" aria-labelledby="projects-note-title">
            <PanelHeader
              eyebrow="计算口径"
              title="合同金额不等于实际收款，采购合同额也不等于实际付款。"
              titleId="projects-note-title"
              actions={<Icon name="chart" />}
            />
            <p className="panel-detail">
              看板分别展示合同承诺与真实现金流，避免把“签了合同”误算成“已经收付”。
            </p>
          </section>
        </div>
      </div>
    </div>
  );
}
