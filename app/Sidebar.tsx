/*
 * Lays out the sidebar: scene buttons, the menu of the current scene, the system pages, the backup
 * box and the account with its two ways out. What is shown follows from the user's permissions and
 * from the scene, view and project passed in; clicks go back to the owner through callbacks. On
 * narrow screens the same element acts as a drawer, for which it moves the focus and listens for
 * Escape while open.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { canManageAccounts, hasSceneAccess } from '../model/permissions';
import { projectName, roleLabels } from '../model/labels';
import type { Scene, User, Workspace } from '../model/types';
import type { WorkspaceStore } from '../sync/store';
import { Icon, type IconName } from './ui/Icon';
import type { ViewId } from './ui/handlerContext';
import { BackupBox } from './BackupBox';
import { SceneSwitcher } from './SceneSwitcher';
import { SignOutAndClearButton } from './SignOutChoice';
import { avatarLetter, isSystemView, menuFor, pendingClaimCount, viewIcons, viewLabels } from './navigation';

export type SidebarProps = {
  store: WorkspaceStore;
  data: Workspace;
  user: User;
  scene: Scene;
  view: ViewId;
  selectedProjectId: string | null;
  open: boolean;
  onClose(): void;
  onSwitchScene(scene: Scene): void;
  onNavigate(view: ViewId): void;
  onSelectProject(projectId: string | null): void;
  onSignOut(): void;
  onSignOutAndClear(): void;
};

type MenuButtonProps = { icon: IconName; label: string; active: boolean; count?: number; onClick(): void };

/**
 * A count of zero, which is also the default, draws no badge. The active entry carries
 * aria-current, so it is announced as the current page.
 */
function MenuButton({ icon, label, active, count = 0, onClick }: MenuButtonProps) {
  return (
    <li>
      <button
        type="button"
        className={active ? 'menu-item is-active' : 'menu-item'}
        aria-current={active ? 'page' : undefined}
        onClick={onClick}
      >
        <Icon name={icon} />
        <span className="menu-label">{label}</span>
        {count > 0 ? <span className="menu-count figure">{count}</span> : null}
      </button>
    </li>
  );
}

/**
 * The order of the tests matters. The projects scene is settled first; after that, a user without
 * access to the uniform scene can only be on system pages, whatever the role. An employee with
 * access gets 员工业务, other roles 禾岚实业.
 */
function mainMenuHeading(user: User, scene: Scene): string {
  if (scene === 'projects') return '禾岚科技';
  if (!hasSceneAccess(user, 'uniform')) return '系统页面';
  return user.role === 'employee' ? '员工业务' : '禾岚实业';
}

function MainMenu(props: SidebarProps) {
  const { user, scene, view, data, selectedProjectId } = props;
  const heading = mainMenuHeading(user, scene);
  // The menu draws again on every navigation; the count changes only with the claims.
  const { reimbursements } = data;
  // Only the claims are passed on, not the whole workspace, so the memo's dependencies cover
  // everything the count can read. A change to some other collection leaves the result in place.
  const claims = useMemo(() => pendingClaimCount(user, { reimbursements }), [user, reimbursements]);
  // Stays null for a user outside the projects scene who has no access to the uniform one: the
  // heading is then followed by an empty list.
  let items: ReactNode = null;
  // In this scene the selected project marks the entry, not the view. No selection marks 项目总览, and
  // choosing that entry selects null again.
  if (scene === 'projects') {
    items = (
      <>
        <MenuButton
          icon="home"
          label="项目总览"
          active={!selectedProjectId}
          onClick={() => props.onSelectProject(null)}
        />
        {data.projects.map((project) => (
          <MenuButton
            key={project.id}
            icon="project"
            label={projectName(project)}
            active={project.id === selectedProjectId}
            onClick={() => props.onSelectProject(project.id)}
          />
        ))}
      </>
    );
  } else if (hasSceneAccess(user, 'uniform')) {
    // The badge belongs to the reimbursements entry alone; the others get 0 and show none.
    items = menuFor(user).map((item) => (
      <MenuButton
        key={item.view}
        icon={item.icon}
        label={item.label}
        active={item.view === view}
        count={item.view === 'reimbursements' ? claims : 0}
        onClick={() => props.onNavigate(item.view)}
      />
    ));
  }
  return (
    <nav className="sidebar-section" aria-labelledby="main-menu-heading">
      <h2 id="main-menu-heading" className="sidebar-heading">
        {heading}
      </h2>
      <ul className="menu">{items}</ul>
    </nav>
  );
}

function SystemMenu({ user, scene, view, onNavigate }: SidebarProps) {
  // The view by itself is not enough. With scene 'projects' and view 'data', neither system entry
  // is marked, because the projects menu already marks its own.
  const on = (v: ViewId) => scene === 'uniform' && isSystemView(view) && view === v;
  return (
    <nav className="sidebar-section" aria-labelledby="system-menu-heading">
      <h2 id="system-menu-heading" className="sidebar-heading">
        账号与系统
      </h2>
      <ul className="menu">
        {canManageAccounts(user) ? (
          <MenuButton
            icon={viewIcons.accounts}
            label={viewLabels.accounts}
            active={on('accounts')}
            onClick={() => onNavigate('accounts')}
          />
        ) : null}
        <MenuButton
          icon={viewIcons.data}
          label={viewLabels.data}
          active={on('data')}
          onClick={() => onNavigate('data')}
        />
      </ul>
    </nav>
  );
}

/**
 * A role without a label is shown by its raw key instead of leaving a gap.
 */
function UserCard({ user, onSignOut }: { user: User; onSignOut(): void }) {
  return (
    <section className="user-card" aria-label="当前账号">
      <span className="avatar" aria-hidden="true">
        {avatarLetter(user.name)}
      </span>
      <span className="user-text">
        <small title={`${roleLabels[user.role] ?? user.role} · @${user.username}`}>
          {roleLabels[user.role] ?? user.role} · @{user.username}
        </small>
        <strong>{user.name}</strong>
      </span>
      <button type="button" className="button button--ghost sign-out" onClick={onSignOut}>
        退出
      </button>
    </section>
  );
}

/** On narrow screens the opened drawer takes the focus, and gives it back to the menu button. */
function useDrawerFocus(open: boolean) {
  const aside = useRef<HTMLElement>(null);
  useEffect(() => {
    const drawer = aside.current;
    // The stylesheet decides whether the sidebar is a drawer, and a fixed position is the sign of
    // it. In the wide layout the sidebar is part of the page, and moving the focus would only
    // disturb the user.
    if (!drawer || getComputedStyle(drawer).position !== 'fixed') return;
    if (open) {
      drawer.querySelector<HTMLElement>('button')?.focus();
    } else if (drawer.contains(document.activeElement)) {
      // The focus is given back only if it is still inside the drawer. On the first render, or
      // when the user has already gone elsewhere on the page, it stays where it is.
      document.getElementById('menu-toggle')?.focus();
    }
  }, [open]);
  return aside;
}

export function Sidebar(props: SidebarProps) {
  const aside = useDrawerFocus(props.open);
  const { open, onClose } = props;
  // The key listener exists only while the drawer is open, and the cleanup removes it on closing
  // or unmounting.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      // With a modal above the drawer, Escape is meant for the modal. Without the class test one
      // key press would close both.
      if (event.key === 'Escape' && !document.body.classList.contains('has-modal')) onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  // The backdrop stays in the document when the drawer is closed, so a tabIndex of -1 keeps
  // keyboard users from landing on it.
  return (
    <>
      <button
        type="button"
        className="sidebar-backdrop"
        aria-label="关闭菜单"
        onClick={props.onClose}
        tabIndex={props.open ? 0 : -1}
      />
      <aside ref={aside} className="sidebar" id="app-sidebar" aria-label="侧边栏">
        <div className="sidebar-brand">
          <img src="./brand-star.png" alt="禾岚五角星" width={36} height={36} />
          <span className="sidebar-brand-text">
            <strong>禾岚</strong>
            <small>经营管理</small>
          </span>
        </div>
        <SceneSwitcher
          user={props.user}
          scene={props.scene}
          view={props.view}
          onSwitch={props.onSwitchScene}
        />
        <MainMenu {...props} />
        <SystemMenu {...props} />
        <div className="sidebar-foot">
          <BackupBox store={props.store} />
        </div>
        <div className="user-block">
          <UserCard user={props.user} onSignOut={props.onSignOut} />
          <SignOutAndClearButton onClick={props.onSignOutAndClear} />
          <p className="sidebar-copyright">© 2026 禾岚 · 经营管理系统</p>
        </div>
      </aside>
    </>
  );
}
