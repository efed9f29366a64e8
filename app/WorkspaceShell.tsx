// The signed-in shell: sidebar, top bar, the current view and the dialogs. Loaded on
// demand, so the sign-in screen carries none of it.

import { Suspense } from 'react';
import type { Scene, User } from '../model/types';
import type { WorkspaceSnapshot, WorkspaceStore } from '../sync/store';
import type { HandlerContext, ViewId } from './ui/handlerContext';
import { DialogHost } from './DialogHost';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';
import { avatarLetter, breadcrumb } from './navigation';
import type { SessionState } from './session';
import { registry } from './features';
import { screenFor, screenTitle, ViewHost } from './views';

/**
 * The shell keeps no state of its own. What is open or selected is read from the session, and a
 * wish to change it leaves through one of these callbacks.
 */
export type ShellActions = {
  switchScene(scene: Scene): void;
  navigate(view: ViewId): void;
  selectProject(projectId: string | null): void;
  setSidebarOpen(open: boolean): void;
  signOut(): void;
  signOutAndClear(): void;
  closeDialog(): void;
  closeReminder(): void;
  /**
   * Only these two views can be opened from the reminder; the narrow type makes any other a
   * compile error.
   */
  openFromReminder(view: 'todos' | 'reimbursements'): void;
};

export type WorkspaceShellProps = {
  store: WorkspaceStore;
  snapshot: WorkspaceSnapshot;
  user: User;
  session: SessionState;
  /**
   * Passed on whole to the screens and dialogs; the shell itself takes only the toast from it, for
   * the top bar.
   */
  ctx: HandlerContext;
  actions: ShellActions;
};

/**
 * A default export is the form React's lazy expects from a module loaded on demand.
 */
export default function WorkspaceShell({
  store,
  snapshot,
  user,
  session,
  ctx,
  actions,
}: WorkspaceShellProps) {
  const { data } = snapshot;
  // Null both when nothing is selected and when the selected id is no longer among the projects.
  // The sidebar still receives the id itself.
  const selectedProject = data.projects.find((p) => p.id === session.selectedProjectId) ?? null;
  // Used twice: the top bar shows it, and its title also feeds the heading of the screen below.
  const crumb = breadcrumb(user, session.scene, session.view, selectedProject);
  // Depends on the user as well as on the requested view. The content is drawn from this result,
  // while the sidebar is given session.view as it stands, so the two values should not be swapped.
  // In the projects scene it is not used.
  const screen = screenFor(session.view, user);
  // JSX reads a plain lower-case name as an HTML element, so the component needs a capitalised
  // local name.
  const ProjectsScreen = registry.projectsScreen;

  // The Suspense boundary encloses only the content of main. While a screen is still loading, the
  // fallback line appears there and the sidebar, top bar and dialogs stay mounted and usable;
  // moving the boundary outwards would make them vanish during each load.
  return (
    <div className={session.sidebarOpen ? 'shell is-sidebar-open' : 'shell'}>
      <Sidebar
        store={store}
        data={data}
        user={user}
        scene={session.scene}
        view={session.view}
        selectedProjectId={session.selectedProjectId}
        open={session.sidebarOpen}
        onClose={() => actions.setSidebarOpen(false)}
        onSwitchScene={actions.switchScene}
        onNavigate={actions.navigate}
        onSelectProject={actions.selectProject}
        onSignOut={actions.signOut}
        onSignOutAndClear={actions.signOutAndClear}
      />
      <div className="shell-main">
        <TopBar
          breadcrumb={crumb}
          sync={snapshot}
          store={store}
          toast={ctx.toast}
          avatar={avatarLetter(user.name)}
          sidebarOpen={session.sidebarOpen}
          onOpenSidebar={() => actions.setSidebarOpen(true)}
        />
        <main className="content" id="main-content">
          <Suspense fallback={<p className="panel-detail">正在载入…</p>}>
            {session.scene === 'projects' ? (
              <ProjectsScreen ctx={ctx} data={data} user={user} title={crumb.title} />
            ) : (
              <ViewHost
                view={screen}
                ctx={ctx}
                data={data}
                user={user}
                title={screenTitle(screen, crumb.title)}
              />
            )}
          </Suspense>
        </main>
      </div>
      <DialogHost
        ctx={ctx}
        data={data}
        user={user}
        session={session}
        onCloseDialog={actions.closeDialog}
        onCloseReminder={actions.closeReminder}
        onOpenFromReminder={actions.openFromReminder}
      />
    </div>
  );
}
