// One project on the overview: code, name, client, status, the received share and the contract
// amount. In delete mode the card is outlined red and pressing it asks to delete the project.
// The visible face lies under a transparent button named only by the action and the project's
// name; the face describes the button, so assistive technology still reads the rest.
import { useId } from 'react';
import { formatMoney } from '../model/money';
import type { Project } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { projectStatusBadge, StatusBadge } from '../app/ui/StatusBadge';
import { textOrPlaceholder } from './overviewModel';

export type ProjectCardProps = {
  project: Project;
  /** The received share, 0 to 100. */
  percent: number;
  deleteMode: boolean;
  onPress(projectId: string): void;
};

export function ProjectCard({ project, percent, deleteMode, onPress }: ProjectCardProps) {
  const faceId = useId();
  const name = textOrPlaceholder(project.name, '未命名项目');
  const badge = deleteMode ? { tone: 'red' as const, text: '点击删除' } : projectStatusBadge(project.status);
  return (
    <li className={deleteMode ? 'project-card project-card--delete' : 'project-card'}>
      <span className="project-card-face" id={faceId} aria-hidden="true">
        <span className="project-card-head">
          <span className="project-card-code">{textOrPlaceholder(project.code, '未编号')}</span>
          <StatusBadge tone={badge.tone} text={badge.text} />
        </span>
        <strong className="project-card-name">{name}</strong>
        <span className="project-card-client">{textOrPlaceholder(project.client, '未填写客户')}</span>
        <span className="progress">
          <span className="progress-fill" style={{ width: `${percent}%` }} />
        </span>
        <span className="project-card-foot">
          <span className="figure">合同额 {formatMoney(project.contractAmount)}</span>
          <span className="figure">已回款 {percent}%</span>
          <Icon name="chevron" size={16} />
        </span>
      </span>
      <button
        type="button"
        className="project-card-button"
        aria-label={deleteMode ? `删除项目：${name}` : `打开项目：${name}`}
        aria-describedby={faceId}
        onClick={() => onPress(project.id)}
      />
    </li>
  );
}
