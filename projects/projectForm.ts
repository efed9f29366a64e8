// The project form's values, checks and record. The record is built afresh from the form: a
// field of an edited project that the form does not write is not carried over.

import type { Project, ProjectType } from '../model/types';
import { amountOf, amountText, isPositiveAmount, optionalAmount, textOf } from './formValues';

/**
 * Carries a project through its form: a stored project, or a default type for a new one, becomes a
 * set of texts, the texts are checked, and they are then built into a record. Amounts stay text
 * until the check and the build, and the build parses them without checking again, so validation
 * has to return the empty text first. The project type decides whether the invoiced amount and the
 * labour cost count at all.
 */
export type ProjectFormValues = {
  projectType: ProjectType;
  code: string;
  name: string;
  client: string;
  clientContractNo: string;
  contractAmount: string;
  signedDate: string;
  startDate: string;
  endDate: string;
  invoicedAmount: string;
  laborCost: string;
  description: string;
};

export function initialProjectFormValues(
  project: Project | undefined,
  defaultType: ProjectType,
): ProjectFormValues {
  // An edited project whose stored type is anything but `technicalService` shows as `standard`;
  // `defaultType` counts only when there is no project.
  return {
    projectType: project
      ? project.projectType === 'technicalService'
        ? 'technicalService'
        : 'standard'
      : defaultType,
    code: textOf(project?.code),
    name: textOf(project?.name),
    client: textOf(project?.client),
    clientContractNo: textOf(project?.clientContractNo),
    contractAmount: amountText(project?.contractAmount),
    signedDate: textOf(project?.signedDate),
    startDate: textOf(project?.startDate),
    endDate: textOf(project?.endDate),
    invoicedAmount: amountText(project?.invoicedAmount),
    laborCost: amountText(project?.laborCost),
    description: textOf(project?.description),
  };
}

const isTechnicalService = (v: ProjectFormValues) => v.projectType === 'technicalService';

/** The first failing check's message, or the empty text. */
export function validateProjectForm(v: ProjectFormValues): string {
  if (!v.client.trim()) return '请填写甲方客户';
  if (!isPositiveAmount(amountOf(v.contractAmount))) return '请输入正确的合同金额';
  // The dates compare as text, which is calendar order only while both are year-first and
  // zero-padded, as in '2026-03-01' < '2026-04-01'. Equal dates pass, and so does a missing one.
  if (v.startDate && v.endDate && v.endDate < v.startDate) return '项目结束日期不能早于开始日期';
  if (isTechnicalService(v)) {
    const invoiced = optionalAmount(v.invoicedAmount);
    if (invoiced.given && !invoiced.valid) return '请输入正确的实际开票金额';
    const labor = optionalAmount(v.laborCost);
    if (labor.given && !labor.valid) return '请输入正确的已付个人开发劳务费';
  }
  return '';
}

export type ProjectBuild = { edited?: Project; newId: string; now: Date };

export function buildProject(v: ProjectFormValues, { edited, newId, now }: ProjectBuild): Project {
  // The form has no status field, so an edited project keeps its own and a new one starts as
  // `active`.
  const record: Project = {
    id: edited?.id ?? newId,
    code: v.code.trim(),
    name: v.name.trim(),
    client: v.client.trim(),
    clientContractNo: v.clientContractNo.trim(),
    contractAmount: amountOf(v.contractAmount),
    signedDate: v.signedDate,
    startDate: v.startDate,
    endDate: v.endDate,
    status: edited?.status ?? 'active',
    description: v.description.trim(),
    projectType: v.projectType,
  };
  // What was typed into the two fields while the type was standard is neither checked nor kept.
  if (isTechnicalService(v)) {
    const invoiced = optionalAmount(v.invoicedAmount);
    // An amount that is not given leaves the key out altogether, so clearing it on an edit removes
    // the stored figure.
    if (invoiced.given) record.invoicedAmount = invoiced.value;
    const labor = optionalAmount(v.laborCost);
    if (labor.given) record.laborCost = labor.value;
  }
  // An edit keeps the first creation time; a missing, empty or non-text one is replaced by the
  // current time.
  const createdAt =
    typeof edited?.createdAt === 'string' && edited.createdAt ? edited.createdAt : now.toISOString();
  return { ...record, createdAt };
}
