// What the printed claim (报销单) lists, in its order: who asks for what, the amount in figures
// and in capitals, the claim's own dates, who approved and paid it, and where the money went.
// The payout line is the one the claims list shows to everybody who sees the claim.
import { amountInCapitals } from '../model/amountInCapitals';
import { formatDate } from '../model/dates';
import { claimStatusLabels, expenseClassLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { Claim } from '../model/types';
import { historyTime } from '../app/ui/historyText';
import {
  applicantName,
  detailSchoolName,
  detailVehicleName,
  paymentDetails,
  type ClaimLookups,
} from './claimLookups';

export type SheetField = { term: string; value: string; wide?: boolean };

const none = '—';

/** "人民币壹仟贰佰陆拾元整"; a dash for an amount that has no capitals (a damaged record). */
export function capitalsLine(amount: number): string {
  const capitals = amountInCapitals(amount);
  return capitals ? `人民币${capitals}` : none;
}

export function claimSheetFields(claim: Claim, lookups: ClaimLookups): SheetField[] {
  const person = (id: string | undefined) => (id ? (lookups.users.get(id)?.name ?? '账号已删除') : none);
  const fields: SheetField[] = [
    { term: '申请人', value: applicantName(claim, lookups) },
    { term: '费用日期', value: formatDate(claim.date) },
    { term: '报销用途', value: claim.purpose || '未填写', wide: true },
    { term: '费用分类', value: `${expenseClassLabels[claim.expenseClass]} · ${claim.category}` },
    { term: '关联学校', value: detailSchoolName(claim, lookups) },
  ];
  if (claim.assetId) fields.push({ term: '关联车辆', value: detailVehicleName(claim, lookups), wide: true });
  fields.push(
    { term: '金额（小写）', value: formatMoney(claim.amount) },
    { term: '金额（大写）', value: capitalsLine(claim.amount) },
    { term: '状态', value: claimStatusLabels[claim.status] ?? claim.status },
    { term: '提交时间', value: claim.createdAt ? historyTime(claim.createdAt) : none },
    { term: '审批人', value: person(claim.approvedBy) },
    { term: '审批时间', value: claim.approvedAt ? historyTime(claim.approvedAt) : none },
    { term: '打款人', value: person(claim.paidBy) },
    { term: '打款日期', value: claim.paidAt ? formatDate(claim.paidAt) : none },
    { term: '收款信息', value: paymentDetails(claim, lookups), wide: true },
    { term: '备注', value: claim.note || '无备注', wide: true },
  );
  return fields;
}
