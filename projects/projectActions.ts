// The root's handlers for projects themselves. Each follows the one pattern: check
// `canManageProjects` (toast a refusal), a pure transform, one change-set write, then close,
// navigate and toast. A refused or failed write shows the store's message and changes nothing
// else, so an open form keeps what was typed.

import { projectName } from '../model/labels';
import { canManageProjects } from '../model/permissions';
import { projectTypeOf } from '../model/projectFigures';
import { refusals } from '../model/refusals';
import type { Project, ProjectType, Workspace } from '../model/types';
import type { HandlerContext } from '../app/ui/handlerContext';
import { withCompletionToggled, withoutProject, withProject } from './projectDocument';
import type { WriteResult } from '../sync/storeTypes';

export type ProjectContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'selectedProjectId' | 'selectProject' | 'now'
>;

/** The user may manage projects; otherwise the refusal is toasted. */
export function mayManage(ctx: ProjectContext, refusal: string): boolean {
  if (canManageProjects(ctx.currentUser)) return true;
  ctx.toast(refusal, 'failure');
  return false;
}

/** One change set; on refusal the store's message is toasted and the answer is false. */
export async function write(
  ctx: ProjectContext,
  change: (doc: Workspace) => Workspace,
): Promise<WriteResult | false> {
  const result = await ctx.store.saveStatePatchToCloud(change);
  if (!result.ok) ctx.toast(result.message, 'failure');
  return result.ok ? result : false;
}

/** The action's own words, or the store's when the server was out of reach and the change waits on the device. */
export function reportSaved(ctx: Pick<ProjectContext, 'toast'>, saved: WriteResult, text: string): void {
  if (saved.owed) ctx.toast(saved.message, 'failure');
  else ctx.toast(text);
}

export function openProjectForm(
  ctx: ProjectContext,
  type: ProjectType = 'standard',
  projectId?: string | null,
) {
  if (!mayManage(ctx, refusals.openProjectForm)) return;
  const project = projectId ? ctx.store.data.projects.find((p) => p.id === projectId) : undefined;
  if (projectId && !project) return ctx.toast('该项目已不存在', 'failure');
  ctx.dialogs.open('project', {
    editedId: project?.id,
    projectType: project ? projectTypeOf(project) : type,
  });
}

export async function saveProject(ctx: ProjectContext, project: Project): Promise<boolean> {
  if (!mayManage(ctx, refusals.saveProject)) return false;
  const editing = ctx.store.data.projects.some((p) => p.id === project.id);
  const saved = await write(ctx, (doc) => withProject(doc, project));
  if (!saved) return false;
  ctx.selectProject(project.id);
  ctx.dialogs.close();
  reportSaved(ctx, saved, editing ? '项目修改已保存到服务器' : '项目已创建并保存到服务器');
  return true;
}

export async function toggleProjectCompleted(ctx: ProjectContext, projectId: string): Promise<boolean> {
  if (!mayManage(ctx, refusals.changeProjectStatus)) return false;
  const project = ctx.store.data.projects.find((p) => p.id === projectId);
  if (!project) return false;
  const saved = await write(ctx, (doc) => withCompletionToggled(doc, projectId));
  if (!saved) return false;
  reportSaved(
    ctx,
    saved,
    project.status === 'completed' ? '项目已恢复为进行中并同步到服务器' : '项目已标记为完结并同步到服务器',
  );
  return true;
}

export async function deleteProject(ctx: ProjectContext, projectId: string): Promise<boolean> {
  if (!mayManage(ctx, refusals.deleteProject)) return false;
  const project = ctx.store.data.projects.find((p) => p.id === projectId);
  if (!project) return false;
  const name = projectName(project);
  if (!ctx.confirm(`确定要删除项目“${name}”吗？请确认你选择的是正确项目。`)) return false;
  if (!ctx.confirm(`请再次确认：永久删除“${name}”及其全部关联合同、支出和回款记录？此操作无法恢复。`)) {
    return false;
  }
  const saved = await write(ctx, (doc) => withoutProject(doc, projectId));
  if (!saved) return false;
  reportSaved(ctx, saved, '项目及其关联记录已从服务器删除');
  if (ctx.selectedProjectId === projectId) ctx.selectProject(null);
  return true;
}
