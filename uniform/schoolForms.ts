// The school and tracker forms' values, checks and records, as plain functions beside the forms.
import type { ReceivableStatus, School, SchoolBusinessType, SchoolReceivable } from '../model/types';

export type SchoolFormValues = {
  name: string;
  contact: string;
  phone: string;
  businessTypes: SchoolBusinessType[];
};

export function initialSchoolValues(school: School | undefined): SchoolFormValues {
  if (!school) return { name: '', contact: '', phone: '', businessTypes: ['schoolUniform'] };
  return {
    name: school.name,
    contact: school.contact,
    phone: school.phone,
    businessTypes: school.businessTypes.length > 0 ? [...school.businessTypes] : ['schoolUniform'],
  };
}

/** Ticking appends the type at the end (never twice); unticking removes it. */
export function toggleBusinessType(
  types: readonly SchoolBusinessType[],
  type: SchoolBusinessType,
  ticked: boolean,
): SchoolBusinessType[] {
  if (!ticked) return types.filter((t) => t !== type);
  return types.includes(type) ? [...types] : [...types, type];
}

export function validateSchoolForm(values: SchoolFormValues): string | null {
  if (values.name.trim() === '') return '请填写学校名称';
  if (values.businessTypes.length === 0) return '请至少选择“校服”或“工装”中的一项';
  return null;
}

/** A new record: fields an edited school might hold beyond the form's are not carried over. */
export function buildSchool(values: SchoolFormValues, id: string): School {
  return {
    id,
    name: values.name.trim(),
    contact: values.contact.trim(),
    phone: values.phone.trim(),
    businessTypes: [...values.businessTypes],
  };
}

/** The order the tracker form offers the business types in. */
export const trackerBusinessTypes: readonly SchoolBusinessType[] = ['workwear', 'schoolUniform'];

export type ChosenTrackerStatus = Exclude<ReceivableStatus, 'overdue'>;
export const chosenTrackerStatuses: readonly ChosenTrackerStatus[] = ['planned', 'due', 'received'];

export type TrackerFormValues = {
  schoolId: string;
  businessType: SchoolBusinessType;
  dueDate: string;
  amount: string;
  status: ChosenTrackerStatus;
  receivedDate: string;
  title: string;
  note: string;
};

/** Schools doing workwear first, each group in document order. */
export function trackerSchoolChoices(schools: readonly School[]): School[] {
  const workwear = (s: School) => s.businessTypes.includes('workwear');
  return [...schools.filter(workwear), ...schools.filter((s) => !workwear(s))];
}

export function initialTrackerValues(schools: readonly School[], today: string): TrackerFormValues {
  return {
    schoolId: trackerSchoolChoices(schools)[0]?.id ?? '',
    businessType: 'workwear',
    dueDate: today,
    amount: '',
    status: 'planned',
    receivedDate: '',
    title: '',
    note: '',
  };
}

const amountOf = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

export function validateTrackerForm(values: TrackerFormValues): string | null {
  const amount = amountOf(values.amount);
  if (
    !values.schoolId ||
    values.title.trim() === '' ||
    !values.dueDate ||
    !Number.isFinite(amount) ||
    amount <= 0
  ) {
    return '请完整填写学校、回款事项、金额和计划日期';
  }
  if (values.status === 'received' && !values.receivedDate) return '已回款记录需要填写实际回款日期';
  return null;
}

/** A tracker saved on a past planned date is stored overdue unless it is received. */
export function storedTrackerStatus(
  chosen: ChosenTrackerStatus,
  dueDate: string,
  today: string,
): ReceivableStatus {
  if (chosen === 'received') return 'received';
  return dueDate < today ? 'overdue' : chosen;
}

export type TrackerFacts = { id: string; createdBy: string; now: Date; today: string };

export function buildTracker(values: TrackerFormValues, facts: TrackerFacts): SchoolReceivable {
  const status = storedTrackerStatus(values.status, values.dueDate, facts.today);
  return {
    id: facts.id,
    schoolId: values.schoolId,
    businessType: values.businessType,
    title: values.title.trim(),
    amount: amountOf(values.amount),
    dueDate: values.dueDate,
    status,
    ...(status === 'received' ? { receivedDate: values.receivedDate } : {}),
    note: values.note.trim(),
    createdBy: facts.createdBy,
    createdAt: facts.now.toISOString(),
  };
}
