// The project handlers against a real store talking to a real server: one change set per
// action, the texts of each outcome, the refusals, and a stale write meeting the server's 409.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newRecordId } from '../app/ui/recordIds';
import { contract, milestone, project, projectExpense } from '../model/testing/projects';
import type { Project } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { deleteProject, openProjectForm, saveProject, toggleProjectCompleted } from './projectActions';
import { addProjectAccounts, projectDevice, type ProjectAccounts } from './testing/projectDevice';

/**
 * One server serves the whole file, so records written by one test are still there for the next.
 * Both variables are filled in `beforeAll` and can be used only inside tests and hooks.
 */
let server: TestServer;
let accounts: ProjectAccounts;
beforeAll(async () => {
  server = await startTestServer();
  accounts = await addProjectAccounts(server);
});
afterAll(async () => {
  // If the server failed to start, the optional call keeps the cleanup from throwing a second
  // error.
  await server?.close();
});

/**
 * Each call builds a separate device on the shared server, with its own store and log. The answers
 * are meant for the confirmation questions, in the order they are asked.
 */
const owner = (confirmAnswers: boolean[] = []) =>
  projectDevice(server, server.credentials.owner, { confirmAnswers });

/**
 * A fresh id per call keeps tests apart on the shared server. Overrides are spread last, so a test
 * can replace any default.
 */
const newProject = (overrides: Partial<Project> = {}) =>
  project({
    id: newRecordId('project'),
    contractAmount: 1000,
    createdAt: '2026-08-15T12:00:00.000Z',
    ...overrides,
  });

describe('openProjectForm', () => {
  test('a new project takes the given type, an edited one its own; a vanished one is refused', async () => {
    const { ctx, log } = await owner();
    openProjectForm(ctx, 'technicalService');
    openProjectForm(ctx);
    // The passed type is ignored for an existing project: `project-1` opens as 'standard'.
    openProjectForm(ctx, 'technicalService', 'project-1');
    openProjectForm(ctx, 'standard', 'project-gone');
    expect(log.opened).toEqual([
      ['project', { editedId: undefined, projectType: 'technicalService' }],
      ['project', { editedId: undefined, projectType: 'standard' }],
      ['project', { editedId: 'project-1', projectType: 'standard' }],
    ]);
    // The missing project is refused before the dialog opens, so the fourth call leaves no entry
    // in `opened`.
    expect(log.failures).toEqual(['该项目已不存在']);
  });
});

describe('saveProject', () => {
  test('a new project goes first and opens; an edit stays in place; one change set each', async () => {
    const { ctx, store, log, patches } = await owner();
    const created = newProject({ name: '新平台' });
    expect(await saveProject(ctx, created)).toBe(true);
    expect(store.data.projects[0].id).toBe(created.id);
    // `closed` is a running count, while `selected` and `toasts` are lists of what happened.
    expect([log.selected, log.closed, log.toasts]).toEqual([[created.id], 1, ['项目已创建并保存到服务器']]);

    const order = store.data.projects.map((p) => p.id);
    // The second project is edited because moving the first one to the front would change nothing
    // and prove nothing.
    const second = store.data.projects[1];
    expect(await saveProject(ctx, { ...second, name: '改名' })).toBe(true);
    expect(store.data.projects.map((p) => p.id)).toEqual(order);
    expect(log.toasts[1]).toBe('项目修改已保存到服务器');
    // Two saves give exactly two accepted requests, one for each.
    expect(patches().map((c) => c.status)).toEqual([200, 200]);

    // A device created now loads its data from the server, so this shows the project was stored
    // there and not just held locally.
    const other = await owner();
    expect(other.store.data.projects.find((p) => p.id === created.id)?.name).toBe('新平台');
  });

  test('a stale edit meets the server’s conflict: the message, nothing closed, the server’s record shown', async () => {
    const created = newProject({ name: '原名' });
    const here = await owner();
    await saveProject(here.ctx, created);
    // The order matters: `there` loads after the creation and writes first, which leaves `here`
    // holding an outdated copy of the project.
    const there = await owner();
    await saveProject(there.ctx, { ...created, name: '他处改名' });

    const log = here.log;
    // The creation already closed the dialog and selected the project, so the refused save is
    // measured against these counts instead of zero.
    const before = [log.closed, log.selected.length];
    expect(await saveProject(here.ctx, { ...created, name: '本机改名' })).toBe(false);
    expect(here.patches().at(-1)?.status).toBe(409);
    expect(log.toasts.at(-1)).toBe(
      '服务器上的记录已被其他设备修改，本次修改未保存；当前表单内容仍保留，请核对服务器最新记录后重新保存',
    );
    expect([log.closed, log.selected.length]).toEqual(before);
    // After the refusal the local store shows the other device's name, not the one just attempted.
    expect(here.store.data.projects.find((p) => p.id === created.id)?.name).toBe('他处改名');
  });
});

describe('toggleProjectCompleted', () => {
  // Every status but 'completed' turns into 'completed'. Undoing it leads to 'active', since the
  // earlier status is not remembered.
  test.each<[Project['status'], Project['status'], string]>([
    ['active', 'completed', '项目已标记为完结并同步到服务器'],
    ['preparing', 'completed', '项目已标记为完结并同步到服务器'],
    ['paused', 'completed', '项目已标记为完结并同步到服务器'],
    ['completed', 'active', '项目已恢复为进行中并同步到服务器'],
  ])('%s becomes %s', async (from, to, message) => {
    const { ctx, store, log } = await owner();
    const p = newProject({ status: from });
    await saveProject(ctx, p);
    expect(await toggleProjectCompleted(ctx, p.id)).toBe(true);
    expect(store.data.projects.find((q) => q.id === p.id)?.status).toBe(to);
    // The creation left a toast of its own, so only the last one belongs to the toggle.
    expect(log.toasts.at(-1)).toBe(message);
    expect(log.failures).toEqual([]);
  });

  test('a project that is gone: nothing happens', async () => {
    const { ctx, log, patches } = await owner();
    expect(await toggleProjectCompleted(ctx, 'project-gone')).toBe(false);
    // The handler returns before any write, so there is neither a message nor a request.
    expect([log.toasts, patches()]).toEqual([[], []]);
  });
});

describe('deleteProject', () => {
  // Gives a project one contract, one expense and one receivable, added in a single write after
  // the project itself. Saving through `saveProject` also selects the project, which the deletion
  // tests build on.
  async function projectWithRecords(ctx: Awaited<ReturnType<typeof owner>>['ctx'], name: string) {
    const p = newProject({ name });
    await saveProject(ctx, p);
    await ctx.store.saveStatePatchToCloud((doc) => ({
      ...doc,
      procurementContracts: [
        contract(p.id, 100, 0, { id: newRecordId('procurement') }),
        ...doc.procurementContracts,
      ],
      projectExpenses: [
        projectExpense(p.id, 20, { id: newRecordId('project-expense') }),
        ...doc.projectExpenses,
      ],
      receivables: [...doc.receivables, milestone(p.id, 50, 'planned', { id: newRecordId('receivable') })],
    }));
    return p;
  }
  // Counts the project's linked records in the order contracts, expenses, receivables.
  const ownRecords = (doc: Awaited<ReturnType<typeof owner>>['store']['data'], id: string) =>
    [doc.procurementContracts, doc.projectExpenses, doc.receivables].map(
      (l) => l.filter((r) => r.projectId === id).length,
    );

  test('two questions naming a blank name 未命名项目; no to the second deletes nothing', async () => {
    // The first question gets yes and the second no, so the handler stops just before writing.
    const { ctx, store, log } = await owner([true, false]);
    const p = await projectWithRecords(ctx, '   ');
    expect(await deleteProject(ctx, p.id)).toBe(false);
    expect(log.prompts).toEqual([
      '确定要删除项目“未命名项目”吗？请确认你选择的是正确项目。',
      '请再次确认：永久删除“未命名项目”及其全部关联合同、支出和回款记录？此操作无法恢复。',
    ]);
    expect(store.data.projects.some((q) => q.id === p.id)).toBe(true);
  });

  test('yes twice removes the project and its records and returns from its detail', async () => {
    const { ctx, store, log, patches } = await owner([true, true]);
    const p = await projectWithRecords(ctx, '待删项目');
    // Makes sure there is a selection for the deletion to clear; otherwise the final null would
    // prove nothing.
    expect(ctx.selectedProjectId).toBe(p.id);
    // The setup made writes of its own. Measured from here, the deletion must add exactly one,
    // although it touches four lists.
    const writes = patches().length;
    expect(await deleteProject(ctx, p.id)).toBe(true);
    expect(patches()).toHaveLength(writes + 1);
    expect(store.data.projects.some((q) => q.id === p.id)).toBe(false);
    expect(ownRecords(store.data, p.id)).toEqual([0, 0, 0]);
    expect([log.toasts.at(-1), ctx.selectedProjectId]).toEqual(['项目及其关联记录已从服务器删除', null]);
    // A newly loaded device confirms that the linked records are gone from the server as well.
    const fresh = await owner();
    expect(ownRecords(fresh.store.data, p.id)).toEqual([0, 0, 0]);
  });

  test('deleting from the overview leaves the selection alone', async () => {
    const { ctx, log } = await owner([true, true]);
    const p = await projectWithRecords(ctx, '总览删除');
    ctx.selectProject(null);
    expect(await deleteProject(ctx, p.id)).toBe(true);
    // The null comes from the call above. A second null would mean the deletion had navigated
    // although its project was not selected.
    expect(log.selected).toEqual([p.id, null]);
  });
});

describe('who may manage projects', () => {
  test('a GM with the scene sees the projects and is refused every change, by the client and the server', async () => {
    // Two yes answers are supplied, so the empty prompt list below shows that permission is
    // checked before any question is asked.
    const gm = await projectDevice(server, accounts.gm, { confirmAnswers: [true, true] });
    expect(gm.store.data.projects.some((p) => p.id === 'project-1')).toBe(true);
    openProjectForm(gm.ctx);
    const target = gm.store.data.projects[0];
    await saveProject(gm.ctx, { ...target, name: '偷改' });
    await toggleProjectCompleted(gm.ctx, target.id);
    await deleteProject(gm.ctx, target.id);
    expect(gm.log.toasts).toEqual([
      'GM 账号仅可查看授权板块',
      '当前账号不能管理禾岚科技项目',
      '当前账号不能变更项目状态',
      '当前账号不能删除项目',
    ]);
    // All four handlers stop at the permission check: no dialog, no question and no request to the
    // server.
    expect([gm.log.opened, gm.log.prompts, gm.patches()]).toEqual([[], [], []]);

    // A raw change set is refused by the server too, and changes nothing.
    const raw = await gm.store.saveStatePatchToCloud((doc) => ({
      ...doc,
      projects: doc.projects.map((p) => (p.id === target.id ? { ...p, status: 'paused' as const } : p)),
    }));
    // This write goes straight to the store and skips the handlers' permission check, so the
    // refusal comes from the server's 403.
    expect(raw.ok).toBe(false);
    expect(raw.message).toContain('GM 账号仅可查看授权板块');
    expect(gm.patches().at(-1)?.status).toBe(403);
    // `target` still holds the status read before the attempt, and a new owner device supplies the
    // server's current one.
    expect((await owner()).store.data.projects.find((p) => p.id === target.id)?.status).toBe(target.status);
  });

  test('a manager without the grant receives no project data at all and is refused', async () => {
    const { ctx, store, log } = await projectDevice(server, server.credentials.manager);
    // The lists arrive empty and the dashboard settings are absent, so there is nothing for this
    // account to show.
    expect([
      store.data.projects,
      store.data.procurementContracts,
      store.data.projectExpenses,
      store.data.receivables,
      store.data.projectDashboardSettings,
    ]).toEqual([[], [], [], [], undefined]);
    expect(await saveProject(ctx, newProject())).toBe(false);
    expect(log.toasts).toEqual(['当前账号不能管理禾岚科技项目']);
  });

  test('a manager with the grant manages projects fully', async () => {
    // The answers serve the deletion's two questions at the end; saving and toggling ask none.
    const { ctx, store } = await projectDevice(server, accounts.grantedManager, {
      confirmAnswers: [true, true],
    });
    const p = newProject({ name: '经理项目' });
    expect(await saveProject(ctx, p)).toBe(true);
    expect(await toggleProjectCompleted(ctx, p.id)).toBe(true);
    expect(await deleteProject(ctx, p.id)).toBe(true);
    expect(store.data.projects.some((q) => q.id === p.id)).toBe(false);
  });
});
