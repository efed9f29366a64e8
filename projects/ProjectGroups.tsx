// The open tab's projects in their year or quarter groups. A folded group draws only its
// header, so a long list folded away costs nothing to draw.
import type { Project } from '../model/types';
import { Icon } from '../app/ui/Icon';
import type { ProjectGroup } from './grouping';
import { receivedPercent } from './overviewModel';
import { ProjectCard } from './ProjectCard';

/**
 * Props of the grouped list. The component keeps no state of its own: folding, delete mode and
 * received totals belong to the caller, and clicks go back through the two callbacks.
 */
export type ProjectGroupsProps = {
  groups: readonly ProjectGroup[];
  /**
   * Keys of the folded groups. A group not listed is open, so new groups start unfolded, and a key
   * that matches no group has no effect.
   */
  folded: readonly string[];
  /**
   * Received money by project id. A project with no entry counts as 0, so its card still gets a
   * percentage.
   */
  received: ReadonlyMap<string, number>;
  deleteMode: boolean;
  onToggleGroup(key: string): void;
  onPressProject(projectId: string): void;
};

/**
 * Counts active projects for the header, which shows the number even while the group is folded.
 */
const activeCount = (projects: readonly Project[]) => projects.filter((p) => p.status === 'active').length;

export function ProjectGroups({
  groups,
  folded,
  received,
  deleteMode,
  onToggleGroup,
  onPressProject,
}: ProjectGroupsProps) {
  return (
    <div className="project-groups">
      {groups.map((group) => {
        const isFolded = folded.includes(group.key);
        // Built from the group key, so keys must be unique among the groups; they also serve as
        // React keys.
        const listId = `project-group-${group.key}`;
        // aria-controls is dropped while folded because the list it would name is not in the page
        // then. Delete mode is only handed to the cards; a press reports the project id either
        // way, and the caller decides what it means.
        return (
          <section key={group.key} className="project-group" aria-label={group.label}>
            <button
              type="button"
              className="project-group-head"
              aria-expanded={!isFolded}
              aria-controls={isFolded ? undefined : listId}
              onClick={() => onToggleGroup(group.key)}
            >
              <span className={isFolded ? 'fold-chevron' : 'fold-chevron is-open'}>
                <Icon name="chevron" size={16} />
              </span>
              <strong>{group.label}</strong>
              <span className="muted">
                {group.projects.length} 个项目 · {activeCount(group.projects)} 个进行中
              </span>
            </button>
            {isFolded ? null : (
              <ul id={listId} className="project-card-grid">
                {group.projects.map((project) => (
                  <ProjectCard
                    key={project.id}
                    project={project}
                    percent={receivedPercent(received.get(project.id) ?? 0, project.contractAmount, true)}
                    deleteMode={deleteMode}
                    onPress={onPressProject}
                  />
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </div>
  );
}
