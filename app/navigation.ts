// Menus, home scene and view, title and breadcrumb, and the claim count of the menu.

import { submittedClaimsSeenBy } from '../model/claimRules';
import { hasSceneAccess } from '../model/permissions';
import type { Claim, Project, Scene, User } from '../model/types';
import { projectName } from '../model/labels';
import type { IconName } from './ui/Icon';
import { viewIds, type ViewId } from './ui/handlerContext';
import { registry } from './features';

export type MenuItem = { view: ViewId; label: string; icon: IconName };

/** The title of every view; the uniform menu shows these as they are. */
export const viewLabels = Object.fromEntries(
  viewIds.map((view) => [view, registry.views[view].label]),
) as Record<ViewId, string>;

export const viewIcons = Object.fromEntries(
  viewIds.map((view) => [view, registry.views[view].icon]),
) as Record<ViewId, IconName>;

const employeeLabels: Partial<Record<ViewId, string>> = Object.fromEntries(
  viewIds.flatMap((view) => {
    const label = registry.views[view].employeeLabel;
    return label ? [[view, label]] : [];
  }),
);

const uniformOrder: ViewId[] = [
  'overview',
  'ledger',
  'reimbursements',
  'corporate-account',
  'todos',
  'schools',
  'assets',
  'attendance',
  'payroll',
];
const employeeOrder: ViewId[] = ['employee-home', 'reimbursements', 'attendance', 'payroll', 'todos'];

function menuOf(order: ViewId[], labels: Partial<Record<ViewId, string>>): MenuItem[] {
  return order.map((view) => ({ view, label: labels[view] ?? '', icon: viewIcons[view] }));
}

export const uniformMenu: readonly MenuItem[] = menuOf(uniformOrder, viewLabels);
export const employeeMenu: readonly MenuItem[] = menuOf(employeeOrder, employeeLabels);

export function menuFor(user: User | null | undefined): readonly MenuItem[] {
  return user?.role === 'employee' ? employeeMenu : uniformMenu;
}

export function homeScene(user: User | null | undefined): Scene {
  return hasSceneAccess(user, 'uniform') ? 'uniform' : 'projects';
}

export function homeView(user: User | null | undefined): ViewId {
  return user?.role === 'employee' ? 'employee-home' : 'overview';
}

export function isSystemView(view: ViewId): boolean {
  return view === 'data' || view === 'accounts';
}

/** The first character of the name; whole, even where it lies outside the basic plane (𠮷). */
export function avatarLetter(name: string): string {
  return Array.from(name)[0] ?? '';
}

export type Breadcrumb = { section: string; title: string };

export function breadcrumb(
  user: User | null | undefined,
  scene: Scene,
  view: ViewId,
  selectedProject: Pick<Project, 'name'> | null | undefined,
): Breadcrumb {
  if (scene === 'projects') {
    return { section: '禾岚科技', title: selectedProject ? projectName(selectedProject) : '项目总览' };
  }
  if (isSystemView(view)) return { section: '账号与系统', title: viewLabels[view] };
  const title = menuFor(user).find((item) => item.view === view)?.label ?? '';
  return { section: user?.role === 'employee' ? '员工业务' : '禾岚实业', title };
}

/** Submitted claims the user can see: all of them for those who see every claim, else their own. */
export function pendingClaimCount(
  user: User | null | undefined,
  data: { reimbursements: readonly Pick<Claim, 'status' | 'applicantId'>[] },
): number {
  return submittedClaimsSeenBy(data.reimbursements, user).length;
}
