// Every view id is routed here. Screens that have not landed yet show a plain panel with
// their title; a feature replaces its entry with its lazily loaded screen.

import { lazy, type ComponentType } from 'react';
import { hasSceneAccess } from '../model/permissions';
import type { User, Workspace } from '../model/types';
import { EmptyState } from './ui/EmptyState';
import type { HandlerContext, ViewId } from './ui/handlerContext';
import { viewIds } from './ui/handlerContext';
import { viewLabels } from './navigation';

export type ViewProps = { ctx: HandlerContext; data: Workspace; user: User; title: string };

export function PendingPanel({ title }: { title: string }) {
  return (
    <section className="panel pending-panel" aria-label={title}>
      <EmptyState title={title} detail="该页面正在准备中，完成后会在这里显示。" />
    </section>
  );
}

function PendingView({ title }: ViewProps) {
  return <PendingPanel title={title} />;
}

// Each feature's screens load on first use, so the sign-in screen carries none of them.
const uniformViews = () => import('../uniform/views');
const claimScreens = () => import('../uniform/claimScreens');

const OverviewView = lazy(() => uniformViews().then((m) => ({ default: m.OverviewView })));
const LedgerView = lazy(() => uniformViews().then((m) => ({ default: m.LedgerView })));
const CorporateAccountView = lazy(() => uniformViews().then((m) => ({ default: m.CorporateAccountView })));
const OverviewMetricSettingsView = lazy(() =>
  uniformViews().then((m) => ({ default: m.OverviewMetricSettingsView })),
);
const ClaimsView = lazy(() => claimScreens().then((m) => ({ default: m.ClaimsView })));

/** The data tools, the overview's metric settings and, with 禾岚科技, the project overview's. */
function DataView(props: ViewProps) {
  return (
    <>
      <PendingPanel title="数据工具" />
      <OverviewMetricSettingsView {...props} />
      {hasSceneAccess(props.user, 'projects') ? <PendingPanel title="项目总览显示设置" /> : null}
    </>
  );
}

export const viewScreens: Record<ViewId, ComponentType<ViewProps>> = {
  overview: OverviewView,
  ledger: LedgerView,
  reimbursements: ClaimsView,
  'corporate-account': CorporateAccountView,
  todos: PendingView,
  schools: PendingView,
  assets: PendingView,
  attendance: PendingView,
  payroll: PendingView,
  'employee-home': PendingView,
  accounts: PendingView,
  data: DataView,
};

/** The screen a view id shows: employees see their workbench for the overview; unknown ids the overview. */
export function screenFor(view: string, user: User): ViewId {
  const known = viewIds.find((id) => id === view) ?? 'overview';
  return known === 'overview' && user.role === 'employee' ? 'employee-home' : known;
}

export function screenTitle(view: ViewId, menuTitle: string): string {
  return menuTitle || viewLabels[view];
}

export type ProjectsScreenProps = { ctx: HandlerContext; data: Workspace; user: User; title: string };

function PendingProjects({ title }: ProjectsScreenProps) {
  return <PendingPanel title={title} />;
}

export const ProjectsScreen: ComponentType<ProjectsScreenProps> = PendingProjects;
