// The projects scene: the overview while no project is selected, else that project's detail.
import type { ProjectType, Workspace } from '../model/types';
import type { KeyValueStorage } from '../sync/storage';
import type { ProjectDetailActions } from './detailActions';
import { ProjectDetail } from './ProjectDetail';
import { ProjectsOverview } from './ProjectsOverview';

/**
 * Chooses between two views by `selectedProjectId` and passes the props on, keeping no state of
 * its own. `storage` goes to the overview alone and `detail` to the detail page alone.
 */
export type ProjectsScreenProps = {
  doc: Workspace;
  selectedProjectId: string | null;
  canManage: boolean;
  today: string;
  storage: KeyValueStorage | null;
  onSelectProject(projectId: string): void;
  onAddProject(type: ProjectType): void;
  onDeleteProject(projectId: string): void;
  detail: ProjectDetailActions;
};

export function ProjectsScreen(props: ProjectsScreenProps) {
  const { doc, selectedProjectId, canManage, today } = props;
  // An empty string counts as no selection, like null. The id is not looked up here, so one
  // without a project still leads to the detail page.
  if (selectedProjectId) {
    return (
      <ProjectDetail
        doc={doc}
        projectId={selectedProjectId}
        canManage={canManage}
        today={today}
        actions={props.detail}
      />
    );
  }
  // Mounted afresh on return from a detail page, which reloads the saved folding and leaves delete
  // mode off.
  return (
    <ProjectsOverview
      doc={doc}
      canManage={canManage}
      today={today}
      storage={props.storage}
      onSelectProject={props.onSelectProject}
      onAddProject={props.onAddProject}
      onDeleteProject={props.onDeleteProject}
    />
  );
}
