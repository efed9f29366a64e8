// What the projects business adds: the projects scene's screen, its four record dialogs, and
// the project overview's settings panel on the data page.

import { lazy } from 'react';
import { canManageProjects, hasSceneAccess } from '../model/permissions';
import { projectName } from '../model/labels';
import type { ProjectType } from '../model/types';
import { editOrNew, fixed, type DialogFacts, type Feature } from '../app/ui/feature';

// The screens and forms load on first use, so the sign-in screen carries none of them.
const views = () => import('./views');
/**
 * React's lazy wants a module with a default export, and views has named ones, so each loader
 * wraps its component as default. These five share one import: the first to render fetches the
 * module, and the others reuse it.
 */
const ProjectsScreenView = lazy(() => views().then((m) => ({ default: m.ProjectsScreenView })));
const ProjectDialogForm = lazy(() => views().then((m) => ({ default: m.ProjectDialogForm })));
const ProcurementDialogForm = lazy(() => views().then((m) => ({ default: m.ProcurementDialogForm })));
const ProjectExpenseDialogForm = lazy(() => views().then((m) => ({ default: m.ProjectExpenseDialogForm })));
const ReceivableDialogForm = lazy(() => views().then((m) => ({ default: m.ReceivableDialogForm })));
/**
 * Imported by its own path, so showing the settings panel does not call views().
 */
const ProjectMetricSettings = lazy(() =>
  import('./ProjectMetricSettings').then((m) => ({ default: m.ProjectMetricSettings })),
);

/**
 * Null covers both no selection and an id that is no longer among the projects.
 */
function selectedProject(facts: DialogFacts) {
  return facts.data.projects.find((p) => p.id === facts.selectedProjectId) ?? null;
}

const projectEyebrow = (facts: DialogFacts) => projectName(selectedProject(facts));
/**
 * Guards the three dialogs whose records belong to a project; without a selected project found in
 * the data they are not shown.
 */
const projectSelected = (facts: DialogFacts) => selectedProject(facts) !== null;
const newProjectTitle = (type: ProjectType) =>
  type === 'technicalService' ? '创建技术服务费项目' : '创建信息化项目';

export const projectsFeature: Feature = {
  name: 'projects',
  projectsScreen: ProjectsScreenView,
  dialogs: {
    project: {
      // newProjectType matters only when creating; an edit has the same title for both types.
      title: (f, editing) => (editing ? '编辑项目' : newProjectTitle(f.dialog.newProjectType)),
      eyebrow: fixed('禾岚科技 · 私密空间'),
      wide: true,
      // Unlike the other dialogs this one needs no selected project, since a project being created
      // does not exist yet.
      shown: () => true,
      allows: canManageProjects,
      form: ProjectDialogForm,
    },
    procurement: {
      title: editOrNew('编辑采购 / 分包合同', '新增采购 / 分包合同'),
      eyebrow: projectEyebrow,
      wide: true,
      shown: projectSelected,
      allows: canManageProjects,
      form: ProcurementDialogForm,
    },
    'project-expense': {
      title: editOrNew('编辑其他项目支出', '记录其他项目支出'),
      eyebrow: projectEyebrow,
      wide: false,
      shown: projectSelected,
      allows: canManageProjects,
      form: ProjectExpenseDialogForm,
    },
    receivable: {
      title: editOrNew('编辑回款节点', '新增回款节点'),
      eyebrow: projectEyebrow,
      wide: false,
      shown: projectSelected,
      allows: canManageProjects,
      form: ReceivableDialogForm,
    },
  },
  panels: [
    {
      view: 'data',
      order: 30,
      // The test here is access to the projects scene, not canManageProjects as for the dialogs.
      shown: (user) => hasSceneAccess(user, 'projects'),
      component: ProjectMetricSettings,
    },
  ],
};
