// The head of a project's detail: code, name, client and contract number, status and period,
// and for those who manage projects the edit, completion and delete buttons.
import { formatDate } from '../model/dates';
import type { Project } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { projectStatusBadge, StatusBadge } from '../app/ui/StatusBadge';
import type { ProjectDetailActions } from './detailActions';
import { textOrPlaceholder } from './overviewModel';

/**
 * Exported because the customer contract panel prints the same period, which keeps the two places
 * in step. Each end is formatted on its own, so an open start or end is left to `formatDate` to
 * express.
 */
export const periodText = (p: Pick<Project, 'startDate' | 'endDate'>) =>
  `${formatDate(p.startDate)} — ${formatDate(p.endDate)}`;

type Props = { project: Project; canManage: boolean; actions: ProjectDetailActions };

/**
 * Keeps no state: the buttons only call `actions`, and the head changes once a new `project` is
 * passed in. Without `canManage` the whole button row is left out rather than disabled, so a
 * reader has no control here that could change the project.
 */
export function DetailHero({ project, canManage, actions }: Props) {
  // Drives both the caption and `aria-pressed` of the completion button, so the two cannot
  // disagree. One button covers both directions, which is why its handler is a toggle.
  const completed = project.status === 'completed';
  const badge = projectStatusBadge(project.status);
  return (
    <section className="projects-hero" aria-labelledby="project-detail-title">
      <div>
        <p className="eyebrow projects-kicker">
          <Icon name="lock" size={16} />
          {textOrPlaceholder(project.code, '未编号')} · 授权账号可见
        </p>
        <h2 id="project-detail-title">{textOrPlaceholder(project.name, '未命名项目')}</h2>
        <p className="page-lead">
          {textOrPlaceholder(project.client, '未填写客户')} · 客户合同{' '}
          {textOrPlaceholder(project.clientContractNo)}
        </p>
        <p className="badge-row project-period">
          <StatusBadge tone={badge.tone} text={badge.text} />
          <span className="muted">{periodText(project)}</span>
        </p>
      </div>
      {canManage ? (
        <div className="button-row">
          <button type="button" className="button button--quiet" onClick={actions.editProject}>
            <Icon name="settings" size={18} />
            编辑项目
          </button>
          <button
            type="button"
            className="button button--quiet"
            aria-pressed={completed}
            onClick={actions.toggleCompleted}
          >
            <Icon name="check" size={18} />
            {completed ? '已完结' : '标记已完结'}
          </button>
          <button type="button" className="button button--danger" onClick={actions.deleteProject}>
            删除项目
          </button>
        </div>
      ) : null}
    </section>
  );
}
