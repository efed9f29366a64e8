// The two project types as tabs, each with its number of projects in the whole document.
import type { KeyboardEvent } from 'react';
import { projectTypeLabels } from '../model/labels';
import type { ProjectType } from '../model/types';
import { Icon } from '../app/ui/Icon';

/**
 * Leaves the choice with the parent: `type` says which tab is open, and a click or arrow key only
 * calls `onChoose`. Keys are handled once on the surrounding list, while roving `tabIndex` keeps a
 * single tab in the Tab order.
 */
type Props = {
  type: ProjectType;
  counts: Record<ProjectType, number>;
  panelId: string;
  onChoose(type: ProjectType): void;
};

/**
 * Sets both the display order and the order the arrow keys follow.
 */
const types: readonly ProjectType[] = ['standard', 'technicalService'];

export function ProjectTypeTabs({ type, counts, panelId, onChoose }: Props) {
  // Arrow keys move between the tabs, as a tab list does.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // One step forward serves both arrows because there are two types: (0 + 1) % 2 = 1 and (1 + 1)
    // % 2 = 0.
    const next = types[(types.indexOf(type) + 1) % types.length];
    onChoose(next);
    // Works before the new tab is rendered as open, since `focus()` also reaches a button with
    // `tabIndex` -1.
    document.getElementById(`projects-tab-${next}`)?.focus();
  };
  return (
    <div className="project-tabs" role="tablist" aria-label="项目总览类型" onKeyDown={onKeyDown}>
      {types.map((t) => (
        <button
          key={t}
          id={`projects-tab-${t}`}
          type="button"
          role="tab"
          className="project-tab"
          aria-selected={t === type}
          aria-controls={panelId}
          tabIndex={t === type ? 0 : -1}
          onClick={() => onChoose(t)}
        >
          <Icon name={t === 'standard' ? 'project' : 'receipt'} size={18} />
          {projectTypeLabels[t]}
          <span className="project-tab-count figure">{counts[t]}</span>
        </button>
      ))}
    </div>
  );
}
