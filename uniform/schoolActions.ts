// The root's handlers for schools and receivable trackers. Only the owner maintains them; each
// change is one whole-document write, which the store accepts at once.
import { todayLocal } from '../model/dates';
import { hasOwnerRights } from '../model/permissions';
import { refusals } from '../model/refusals';
import type { School, SchoolReceivable } from '../model/types';
import { confirmForceDelete } from '../app/ui/confirmForceDelete';
import type { HandlerContext } from '../app/ui/handlerContext';
import { requestLedgerSchool } from './ledgerSchoolFilter';
import {
  addSchoolReceivableTo,
  confirmSchoolReceiptIn,
  hasSchoolNamedLike,
  removeSchoolFrom,
  removeSchoolReceivableFrom,
  saveSchoolIn,
} from './schoolDocument';

/**
 * Narrowed to what the handlers below use. The clock is part of it, so the recorded receipt day
 * follows the caller's time.
 */
export type SchoolContext = Pick<
  HandlerContext,
  'store' | 'currentUser' | 'toast' | 'confirm' | 'dialogs' | 'navigate' | 'now'
>;

/**
 * Two gates: opening, saving and confirming ask for owner rights on 'uniform', the forced
 * deletions for the owner role itself. Without a signed-in user isOwner is false.
 */
const maintains = (ctx: SchoolContext) => hasOwnerRights(ctx.currentUser, 'uniform');
const isOwner = (ctx: SchoolContext) => ctx.currentUser?.role === 'owner';

/**
 * Both null and undefined mean a new school; the dialog is given undefined in either case.
 */
export function openSchoolForm(ctx: SchoolContext, schoolId?: string | null): void {
  if (!maintains(ctx)) return ctx.toast(refusals.saveSchool);
  ctx.dialogs.open('school', { editedId: schoolId ?? undefined });
}

/** A name another school already has is refused and the form stays open. */
export function saveSchool(ctx: SchoolContext, school: School): void {
  if (!maintains(ctx)) return ctx.toast(refusals.saveSchool);
  const { schools } = ctx.store.data;
  if (hasSchoolNamedLike(schools, school)) return ctx.toast('已存在同名学校，请检查后再保存', 'failure');
  // Must be read before setData: afterwards the id is in the list for a new school too, and the
  // toast could not tell the two apart.
  const editing = schools.some((s) => s.id === school.id);
  ctx.store.setData((doc) => saveSchoolIn(doc, school));
  ctx.dialogs.close();
  ctx.navigate('schools');
  ctx.toast(editing ? '学校资料已更新' : '学校已新增');
}

export function forceDeleteSchool(ctx: SchoolContext, schoolId: string): void {
  if (!isOwner(ctx)) return ctx.toast(refusals.forceDeleteSchool);
  // The prompt quotes the name, so the school is looked up before it is removed. An unknown id
  // ends quietly, without a question.
  const school = ctx.store.data.schools.find((s) => s.id === schoolId);
  if (!school) return;
  const consequence = '历史流水和报销会解除学校关联，并在备注中保留原学校名称';
  // Declining leaves here with nothing written and no toast.
  if (!confirmForceDelete(`学校档案“${school.name}”`, consequence, ctx.confirm)) return;
  ctx.store.setData((doc) => removeSchoolFrom(doc, schoolId));
  ctx.toast('学校档案已强制删除，历史记录已保留原学校名称');
}

export function openSchoolReceivableForm(ctx: SchoolContext): void {
  if (!maintains(ctx)) return ctx.toast(refusals.addSchoolReceivable);
  if (ctx.store.data.schools.length === 0) return ctx.toast('请先建立学校档案', 'failure');
  ctx.dialogs.open('school-receivable');
}

export function saveSchoolReceivable(ctx: SchoolContext, tracker: SchoolReceivable): void {
  if (!maintains(ctx)) return ctx.toast(refusals.addSchoolReceivable);
  // The same write can also add the tracker's business type to its school, so the two cannot be
  // stored apart.
  ctx.store.setData((doc) => addSchoolReceivableTo(doc, tracker));
  ctx.dialogs.close();
  ctx.navigate('schools');
  ctx.toast('学校回款跟踪已保存');
}

/** Confirming records the day only: the income itself is entered in the ledger. */
export function confirmSchoolReceipt(ctx: SchoolContext, trackerId: string): void {
  if (!maintains(ctx)) return ctx.toast(refusals.confirmSchoolPayment);
  // Without this check an unknown id would still be reported as a confirmed receipt.
  if (!ctx.store.data.schoolReceivables.some((r) => r.id === trackerId)) return;
  const today = todayLocal(ctx.now());
  // A tracker already received keeps its first day, since the document then comes back unchanged.
  ctx.store.setData((doc) => confirmSchoolReceiptIn(doc, trackerId, today));
  ctx.toast('已确认回款；如需计入收入，请在收支流水中关联录入');
}

export function forceDeleteSchoolReceivable(ctx: SchoolContext, trackerId: string): void {
  if (!isOwner(ctx)) return ctx.toast(refusals.forceDeleteSchoolReceivable);
  const tracker = ctx.store.data.schoolReceivables.find((r) => r.id === trackerId);
  if (!tracker) return;
  // With no consequence given, the question just says that the deletion cannot be undone.
  if (!confirmForceDelete(`回款跟踪“${tracker.title}”`, undefined, ctx.confirm)) return;
  ctx.store.setData((doc) => removeSchoolReceivableFrom(doc, trackerId));
  ctx.toast('回款跟踪已强制删除');
}

/** The ledger, showing only the school's entries. */
export function openSchoolLedger(ctx: Pick<HandlerContext, 'navigate'>, schoolId: string): void {
  // The school is left for the ledger first, because navigate is given only the view name;
  // reversed, the page could open before the request exists.
  requestLedgerSchool(schoolId);
  ctx.navigate('ledger');
}
