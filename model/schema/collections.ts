// One schema per collection: the members every record of it must have (of
// their type), the optional ones (checked when present), and their Chinese
// names for messages. Members not listed are carried along unchecked, as
// records keep members this system does not know. The schemas describe the
// records as normalisation leaves them, so anything it repairs or fills passes.

import type { RecordCollection } from '../types';
import {
  amount,
  amountOrZero,
  attachment,
  audioTypes,
  computedAmount,
  date,
  dateOrEmpty,
  documentTypes,
  flag,
  id,
  idOrEmpty,
  imageTypes,
  instant,
  listOf,
  location,
  minutes,
  number,
  oneOf,
  signedAmount,
  text,
  textLimits,
  type Check,
} from './checks';

/**
 * A check answers with a sentence end that has no subject, so the label has to name the member: 金额
 * goes with 必须大于 0. Whoever runs the rules must look at optional before calling check, because the
 * checks refuse undefined; a text check would answer 必须是文字 for an absent optional member.
 */
export type FieldRule = { label: string; check: Check; optional?: true };
/**
 * The keys of fields are the member names as records store them. They are plain strings, so the
 * compiler does not compare them with the record types: a member renamed there has to be renamed
 * here by hand, or its rule no longer meets the value.
 */
export type RecordSchema = { label: string; fields: Record<string, FieldRule> };

/**
 * Required means present, not filled in. The text checks have no lower limit, so an empty 备注
 * passes, and a project's signedDate may be the empty text because its check is dateOrEmpty. A
 * member that must hold something needs a check that refuses the empty text, as id and date do.
 */
const need = (label: string, check: Check): FieldRule => ({ label, check });
/**
 * Optional lifts only the need to be present; a value that is there is still checked. So handledBy
 * may be absent or empty through idOrEmpty, while approvedBy may be absent but not empty, since id
 * wants at least one character.
 */
const may = (label: string, check: Check): FieldRule => ({ label, check, optional: true });

/**
 * Also serves phone numbers, account numbers, contract numbers and categories, so a change of this
 * limit reaches far beyond names. Length is counted in UTF-16 units: 200 pass, 201 give 不能超过 200
 * 个字, and a character outside the basic plane, such as most emoji, counts as two.
 */
const name = text(textLimits.name);
/**
 * For content typed in one field, such as an entry's item or a claim's purpose; 2,001 units give
 * 不能超过 2,000 个字.
 */
const words = text(textLimits.text);
/**
 * Has to allow at least as much as words: a to-do's title and detail are held to this limit and
 * take over an item or a purpose, which may already be 2,000 long. With a lower limit here, a
 * valid entry could lead to a to-do that is refused.
 */
const note = text(textLimits.note);

/**
 * Shared by accounts, reimbursements, operating funds, payroll and dividends, so a value added
 * here is accepted in all five. Taking one out makes stored records that hold it fail with 取值无效.
 * The comparison is exact: alipay passes, Alipay does not.
 */
const channels = oneOf(['alipay', 'wechat', 'bank', 'cash', 'other']);
/**
 * Required on a reimbursement but optional on an entry, where it also checks offsetExpenseClass.
 * Whether an entry of a given direction needs a class cannot be told here, as the check sees the
 * class alone.
 */
const expenseClasses = oneOf(['production', 'business', 'other']);
/**
 * One list for school receivables and project receivables, which therefore take the same four
 * states.
 */
const receivableStatuses = oneOf(['planned', 'due', 'received', 'overdue']);
/**
 * Checks a single value in schoolReceivables and, through listOf, each item of a school's
 * businessTypes. An empty list passes, and so does a repeated value; one unknown item refuses the
 * whole list with 取值无效.
 */
const businessTypes = oneOf(['schoolUniform', 'workwear']);
/**
 * Accepts the image types and PDF. A type listed letter for letter is accepted at once; any other
 * must look like a media type and is then compared without parameters and in lower case, so
 * IMAGE/PNG passes and text/plain gives 文件类型不允许（text/plain）.
 */
const receipt = attachment(documentTypes);
/**
 * Audio types often carry a parameter: audio/webm;codecs=opus is not in the list itself, but is
 * cut at the semicolon to audio/webm and passes.
 */
const voiceNote = attachment(audioTypes);
/**
 * Narrower than receipt: application/pdf is refused here. Both attendance photos use it, the one
 * for clocking in being required and the one for clocking out optional.
 */
const photo = attachment(imageTypes);

/**
 * Spread into the schemas whose records need both members under these labels. The others spell out
 * their own: to-dos call createdBy 创建人, projects make createdAt optional, and reimbursements,
 * attendance and dividends list createdAt without createdBy.
 */
const created = { createdBy: need('录入人', id), createdAt: need('创建时间', instant) };

/**
 * Typed by RecordCollection, so a collection added there does not compile until it has a schema
 * here. Each check sees one value, so rules between members, such as a paid status with its
 * paidAt, cannot be expressed in this table. The amount checks differ at the edges: 0 gives 必须大于 0
 * under amount but passes amountOrZero, and -100 passes only signedAmount. The payroll figures
 * under computedAmount may reach 1,000,000,000,000, beyond the ceiling for typed amounts, but a
 * netAmount below zero is refused with 不能为负数. Minutes must be whole: 90.5 gives 必须是整数.
 */
export const schemas: Record<RecordCollection, RecordSchema> = {
  users: {
    label: '账号',
    fields: {
      id: need('编号', id),
      username: need('登录账号', name),
      name: need('姓名', name),
      role: need('账号级别', oneOf(['owner', 'gm', 'manager', 'employee'])),
      passwordSalt: need('密码', text(textLimits.name)),
      passwordHash: need('密码', text(textLimits.name)),
      active: need('启用状态', flag),
      helanAccess: need('场景授权', flag),
      sceneAccess: may('场景授权', oneOf(['uniform', 'projects', 'both'])),
      managerId: may('所属总经理', idOrEmpty),
      paymentChannel: need('默认收款通道', channels),
      paymentAccount: need('默认收款账号', name),
      createdAt: need('创建时间', instant),
    },
  },
  schools: {
    label: '学校',
    fields: {
      id: need('编号', id),
      name: need('学校名称', name),
      contact: need('联系人', name),
      phone: need('联系电话', name),
      businessTypes: need('业务类型', listOf(businessTypes)),
    },
  },
  schoolReceivables: {
    label: '学校回款跟踪',
    fields: {
      id: need('编号', id),
      schoolId: need('学校', id),
      businessType: need('业务类型', businessTypes),
      title: need('回款事项', words),
      amount: need('金额', amount),
      dueDate: need('计划日期', date),
      status: need('状态', receivableStatuses),
      receivedDate: may('实际回款日期', date),
      linkedEntryId: may('关联流水', idOrEmpty),
      note: need('备注', note),
      ...created,
    },
  },
  uniformEntries: {
    label: '收支流水',
    fields: {
      id: need('编号', id),
      direction: need('收支方向', oneOf(['income', 'expense'])),
      accountScope: need('资金账户', oneOf(['general', 'corporate'])),
      personalAccountOwner: may('资金账户', oneOf(['hanwenlu', 'tangyiqiao'])),
      amount: need('金额', amount),
      date: need('业务日期', date),
      expenseClass: may('费用大类', expenseClasses),
      category: need('分类', name),
      schoolId: may('关联学校', idOrEmpty),
      assetId: may('关联车辆', idOrEmpty),
      item: need('业务内容', words),
      counterparty: need('付款方或收款方', name),
      note: need('备注', note),
      voucher: may('凭证', receipt),
      audioNote: may('语音备注', voiceNote),
      handledBy: may('经手人', idOrEmpty),
      revenueSource: may('收入来源', oneOf(['corporate', 'other'])),
      isFixedExpense: need('固定支出', flag),
      paymentAccount: need('付款账号', name),
      settlementStatus: need('款项状态', oneOf(['paid', 'pending'])),
      todoId: may('关联待办', idOrEmpty),
      offsetExpenseClass: may('冲抵费用大类', expenseClasses),
      excludeFromProfit: may('不计入利润', flag),
      ...created,
    },
  },
  reimbursements: {
    label: '报销申请',
    fields: {
      id: need('编号', id),
      applicantId: need('申请人', id),
      amount: need('金额', amount),
      date: need('费用日期', date),
      expenseClass: need('费用大类', expenseClasses),
      category: need('二级分类', name),
      schoolId: may('关联学校', idOrEmpty),
      assetId: may('关联车辆', idOrEmpty),
      purpose: need('报销用途', words),
      note: need('补充说明', note),
      payeeName: need('收款人', name),
      paymentChannel: need('收款通道', channels),
      paymentAccount: need('收款账号', name),
      voucher: may('凭证', receipt),
      audioNote: may('语音备注', voiceNote),
      status: need('状态', oneOf(['draft', 'submitted', 'approved', 'rejected', 'paid'])),
      createdAt: need('创建时间', instant),
      approvedBy: may('审批人', id),
      approvedAt: may('审批时间', instant),
      paidAt: may('打款日期', date),
      paidBy: may('打款人', id),
      postedEntryId: may('入账流水', id),
    },
  },
  projects: {
    label: '项目',
    fields: {
      id: need('编号', id),
      code: need('项目编号', name),
      name: need('项目名称', name),
      client: need('甲方客户', name),
      clientContractNo: need('客户合同编号', name),
      contractAmount: need('合同金额', amount),
      signedDate: need('签约日期', dateOrEmpty),
      startDate: need('项目开始日期', dateOrEmpty),
      endDate: need('项目结束日期', dateOrEmpty),
      status: need('状态', oneOf(['preparing', 'active', 'completed', 'paused'])),
      description: need('项目范围', words),
      projectType: need('项目类型', oneOf(['standard', 'technicalService'])),
      invoicedAmount: may('实际已开专票金额', amountOrZero),
      laborCost: may('已付个人开发劳务费', amountOrZero),
      createdAt: may('创建时间', instant),
    },
  },
  procurementContracts: {
    label: '采购合同',
    fields: {
      id: need('编号', id),
      projectId: need('项目', id),
      handledBy: may('经手人', idOrEmpty),
      supplier: need('乙方供应商', name),
      contractName: need('合同名称', name),
      contractNo: need('合同编号', name),
      content: need('采购内容', words),
      amount: need('合同金额', amount),
      signedDate: need('签订日期', dateOrEmpty),
      paymentTerms: need('付款条款', words),
      // Negative or excess payments in stored data are refunds and overpayments.
      paidAmount: need('已付款金额', signedAmount),
      paymentStatus: need('付款状态', oneOf(['unpaid', 'partial', 'paid'])),
      note: need('备注', note),
      contractAttachment: may('相关文件', attachment()),
    },
  },
  projectExpenses: {
    label: '项目支出',
    fields: {
      id: need('编号', id),
      projectId: need('项目', id),
      date: need('支出日期', date),
      category: need('支出类型', name),
      counterparty: need('收款单位', name),
      content: need('采购 / 费用内容', words),
      amount: need('金额', amount),
      note: need('备注', note),
      audioNote: may('语音备注', voiceNote),
    },
  },
  receivables: {
    label: '回款节点',
    fields: {
      id: need('编号', id),
      projectId: need('项目', id),
      milestone: need('回款节点', words),
      dueDate: need('计划日期', date),
      amount: need('计划金额', amount),
      status: need('状态', receivableStatuses),
      receivedDate: may('实际回款日期', date),
      note: need('触发条件 / 备注', note),
    },
  },
  operatingFunds: {
    label: '经营资金',
    fields: {
      id: need('编号', id),
      managerId: need('总经理', id),
      amount: need('金额', amountOrZero),
      transferDate: need('划转日期', date),
      channel: need('划转通道', channels),
      reference: need('交易单号', name),
      note: need('备注', note),
      ...created,
    },
  },
  todos: {
    label: '待办',
    fields: {
      id: need('编号', id),
      // A to-do's title and detail carry the entry's content or the claim's purpose.
      title: need('待办事项', note),
      detail: need('详细说明', note),
      dueDate: need('截止日期', date),
      assignedTo: need('负责人', id),
      createdBy: need('创建人', id),
      status: need('状态', oneOf(['pending', 'completed'])),
      completedAt: may('完成时间', instant),
      sourceType: may('关联记录类型', oneOf(['uniformEntry', 'reimbursement'])),
      sourceId: may('关联记录', idOrEmpty),
      createdAt: need('创建时间', instant),
    },
  },
  assets: {
    label: '资产',
    fields: {
      id: need('编号', id),
      category: need('资产类别', oneOf(['vehicle', 'productionTool', 'rentedSite', 'other'])),
      name: need('资产名称', name),
      code: may('资产编号', name),
      plateNumber: may('车牌号', name),
      brandModel: may('品牌 / 型号', name),
      purchaseDate: may('购置日期', dateOrEmpty),
      purchaseAmount: may('采购金额', amountOrZero),
      siteAddress: may('场地地址', words),
      siteAreaSqm: may('场地面积', number({ min: 'positive', max: 100_000_000, unit: ' 平方米' })),
      rentAmount: may('租金金额', amountOrZero),
      rentPeriod: may('租金周期', oneOf(['monthly', 'quarterly', 'yearly', 'other'])),
      assignedTo: may('使用人', idOrEmpty),
      status: need('状态', oneOf(['active', 'maintenance', 'retired'])),
      note: need('备注', note),
      ...created,
    },
  },
  attendanceRecords: {
    label: '考勤记录',
    fields: {
      id: need('编号', id),
      employeeId: need('员工', id),
      date: need('打卡日期', date),
      clockInAt: need('上班打卡时间', instant),
      clockInLocation: need('上班打卡位置', location),
      clockInPhoto: need('上班打卡照片', photo),
      clockOutAt: may('下班打卡时间', instant),
      clockOutLocation: may('下班打卡位置', location),
      clockOutPhoto: may('下班打卡照片', photo),
      workMinutes: need('工时', minutes),
      status: need('状态', oneOf(['clocked-in', 'completed', 'exception'])),
      note: need('备注', note),
      createdAt: need('创建时间', instant),
      updatedAt: need('更新时间', instant),
    },
  },
  payrollRecords: {
    label: '工资单',
    fields: {
      id: need('编号', id),
      employeeId: need('员工', id),
      periodStart: need('工资周期开始日期', date),
      periodEnd: need('工资周期结束日期', date),
      baseAmount: need('基本工资', amountOrZero),
      workMinutes: need('结算工时', minutes),
      hourlyRate: need('时薪', amountOrZero),
      workAmount: need('计时工资', computedAmount),
      bonus: need('奖金', amountOrZero),
      deduction: need('扣款', amountOrZero),
      grossAmount: need('应发金额', computedAmount),
      netAmount: need('实发金额', computedAmount),
      paymentChannel: need('发放通道', channels),
      status: need('状态', oneOf(['draft', 'issued', 'paid', 'received'])),
      issuedBy: need('核算人', id),
      issuedAt: need('核算时间', instant),
      paidBy: may('发放人', id),
      paidAt: may('发放时间', instant),
      receivedAt: may('确认收款时间', instant),
      note: need('工资说明', note),
      ...created,
    },
  },
  dividendRecords: {
    label: '分红记录',
    fields: {
      id: need('编号', id),
      managerId: need('收款总经理', id),
      amount: need('分红金额', amount),
      paymentDate: need('打款日期', date),
      paymentChannel: need('打款渠道', channels),
      reference: need('交易单号', name),
      note: need('分红说明', note),
      paidBy: need('经手人', id),
      createdAt: need('创建时间', instant),
    },
  },
};

/**
 * Zero and negative figures pass, and the ceiling of maxAmount holds in both directions, totals
 * included; the wider room of computedAmount does not apply. The separate name lets the range of
 * all seven figures change together without touching paidAmount of procurement contracts, which
 * uses signedAmount directly. The figures are not compared with one another here.
 */
const verifiedFigure = signedAmount;

/** The verified figures of the corporate account (normalisation keeps only schema 24). */
export const reconciliationSchema: RecordSchema = {
  label: '公户核实数据',
  fields: {
    verifiedAt: need('核实截止日期', date),
    sourceReference: need('数据来源', words),
    explanation: need('说明', note),
    corporateIncomeTotal: need('公户收入总额', verifiedFigure),
    platformCorporateIncome: need('平台入账', verifiedFigure),
    temporaryCorporateIncome: need('补充核实', verifiedFigure),
    corporateDirectProductionExpense: need('公户直接生产支出', verifiedFigure),
    ownerFundingFromCorporate: need('内部经营资金划转', verifiedFigure),
    ownerOperatingExpense: need('主账号承担经营费用', verifiedFigure),
    socialInsuranceExpense: need('社保支出', verifiedFigure),
  },
};
