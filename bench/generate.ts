// A realistic large Workspace for the benchmarks: N ledger entries and the schools,
// claims, projects, shifts and pay slips a firm of that size would hold. Files are
// fileId references, as the server hands them out. Deterministic for a given N.
import {
  defaultVisibleProjectMetrics,
  expenseCategories,
  projectExpenseCategories,
  projectMetricKeys,
} from '../model/labels';
import type {
  Asset,
  AttendanceRecord,
  Attachment,
  Claim,
  ClaimStatus,
  Dividend,
  ExpenseClass,
  LedgerEntry,
  OperatingFund,
  PaymentChannel,
  Payslip,
  ProcurementContract,
  Project,
  ProjectExpense,
  Receivable,
  School,
  SchoolReceivable,
  Todo,
  User,
  Workspace,
} from '../model/types';
import { SeededRandom } from './random';

const dayMs = 86_400_000;
/**
 * Days are counted from midnight UTC, so the generated dates don't depend on the time zone of the
 * machine.
 */
const firstDay = Date.UTC(2024, 0, 1);
/**
 * 1,095 days, used as offsets 0 to 1,094. As 2024 is a leap year, offset 1,094 is 2026-12-30.
 */
const spanDays = 3 * 365;

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];
const givenNames = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '桂兰',
];
const districts = ['江北', '城南', '高新', '滨江', '西湖', '东城', '开发区', '天河'];
const schoolKinds = ['实验小学', '第一中学', '外国语学校', '职业技术学院', '第二中学', '育才小学'];
const suppliers = [
  '华东面料有限公司',
  '鑫源服饰辅料厂',
  '恒达物流',
  '顺捷快递',
  '锦绣印花厂',
  '博远科技有限公司',
  '数联信息技术有限公司',
];
const clients = ['市教育局信息中心', '远航物流集团', '新城区人民医院', '华测检测股份', '江南制造有限公司'];
const channels: PaymentChannel[] = ['alipay', 'wechat', 'bank', 'cash'];
/**
 * Repeats act as weights for r.pick: production and business have two places in five each, other
 * has one.
 */
const classes: ExpenseClass[] = ['production', 'business', 'business', 'production', 'other'];

export function generateWorkspace(entryCount: number, seed = 20260801): Workspace {
  // The size is mixed into the seed, so a smaller workspace isn't simply the start of a larger
  // one: 400 entries with the default seed give 20260801 ^ 400 = 20260433.
  const r = new SeededRandom(seed ^ entryCount);
  // The default is evaluated on each call: date() draws a random day, while date(day) draws
  // nothing. Day 0 gives 2024-01-01 and day 366 gives 2025-01-01.
  const date = (day = r.int(0, spanDays - 1)) => new Date(firstDay + day * dayMs).toISOString().slice(0, 10);
  // Even with a given day this draws a time, between 08:00 and 20:00 UTC. The instant therefore
  // stays on the calendar day that date(day) gives for the same number.
  const instant = (day = r.int(0, spanDays - 1)) =>
    new Date(firstDay + day * dayMs + r.int(8 * 3600, 20 * 3600) * 1000).toISOString();
  const personName = () => r.pick(surnames) + r.pick(givenNames);
  // Only metadata and a random fileId are made; no file content exists behind the reference.
  const file = (name: string, mimeType: string): Attachment => ({
    name,
    mimeType,
    size: r.int(40_000, 2_500_000),
    fileId: r.hex(64),
  });
  const receipt = () =>
    r.chance(0.8) ? file(`收据-${r.int(1000, 9999)}.jpg`, 'image/jpeg') : file('发票.pdf', 'application/pdf');
  // Gives either 62 followed by 13 digits, or an 11-digit number from 13000000000 to 19000000000.
  const account = () =>
    r.chance(0.5) ? `62${r.int(10 ** 8, 10 ** 9 - 1)}${r.int(1000, 9999)}` : `1${r.int(3e9, 9e9)}`;

  // The extra fields are spread last and so replace the defaults, as helanAccess does for some
  // managers. In active, the chance is drawn before the role is tested, so the owner uses up a
  // draw too although the result is true for that role either way.
  const user = (role: User['role'], extra: Partial<User> = {}): User => ({
    id: r.id('user'),
    username: `u${r.hex(6)}`,
    name: personName(),
    role,
    passwordSalt: r.hex(32),
    passwordHash: r.hex(64),
    active: r.chance(0.95) || role === 'owner',
    helanAccess: role === 'owner',
    paymentChannel: r.pick(channels),
    paymentAccount: account(),
    createdAt: instant(r.int(0, 60)),
    ...extra,
  });
  const owner = user('owner', { sceneAccess: 'both' });
  const gms = [
    user('gm', { sceneAccess: 'both', helanAccess: true }),
    user('gm', { sceneAccess: 'projects', helanAccess: true }),
  ];
  // The first manager has a fixed part further down: managers[0] approves and pays the claims and
  // creates their ledger entries. Reordering this list changes who that is.
  const managers = [
    user('manager', { sceneAccess: 'both', helanAccess: true }),
    user('manager', { sceneAccess: 'uniform' }),
    user('manager', { sceneAccess: 'uniform' }),
  ];
  // One employee for 250 entries, held between 10 and 200: 400 entries give 10, 10,000 give 40 and
  // 50,000 give 200. The managers must exist already, as each employee takes the id of one.
  const employees = Array.from({ length: Math.min(200, Math.max(10, Math.round(entryCount / 250))) }, () =>
    user('employee', { managerId: r.pick(managers).id }),
  );
  // Leaves out the gms, so they are never drawn as applicants, handlers, creators or assignees
  // below; they appear only in users.
  const staff = [owner, ...managers, ...employees];
  const users = [owner, ...gms, ...managers, ...employees];

  // One school for 400 entries and at least 5, so 10,000 entries give 25. The running number in
  // the name keeps names distinct when the same district and kind are drawn twice.
  const schools: School[] = Array.from({ length: Math.max(5, Math.round(entryCount / 400)) }, (_, i) => ({
    id: r.id('school'),
    name: `${r.pick(districts)}${r.pick(schoolKinds)}${i + 1}校区`,
    contact: `${personName()}老师`,
    phone: `1${r.int(3e9, 9e9)}`,
    businessTypes: r.chance(0.3) ? ['schoolUniform', 'workwear'] : ['schoolUniform'],
  }));
  const schoolReceivables: SchoolReceivable[] = schools.flatMap((school) =>
    Array.from({ length: 2 }, (_, i): SchoolReceivable => {
      // Drawn once and used twice, so that a receivedDate is present exactly when the status is
      // received.
      const received = r.chance(0.5);
      return {
        id: r.id('school-receivable'),
        schoolId: school.id,
        businessType: 'schoolUniform',
        title: `${i === 0 ? '秋季' : '春季'}校服尾款`,
        amount: r.money(20_000, 300_000),
        dueDate: date(),
        status: received ? 'received' : r.pick(['planned', 'due', 'overdue'] as const),
        ...(received ? { receivedDate: date() } : {}),
        note: r.chance(0.3) ? '按合同约定分期回款' : '',
        createdBy: owner.id,
        createdAt: instant(),
      };
    }),
  );

  // The index decides the category: multiples of 4 are rented sites, the other even numbers
  // vehicles, odd numbers production tools. The smallest set of 10 thus has sites at 0, 4 and 8,
  // vehicles at 2 and 6, and five tools.
  const assets: Asset[] = Array.from({ length: 10 + Math.round(entryCount / 2000) }, (_, i): Asset => {
    const category = i % 4 === 0 ? 'rentedSite' : i % 2 === 0 ? 'vehicle' : 'productionTool';
    // Holds the fields common to the three categories. The empty name is a placeholder that each
    // branch below replaces.
    const base = {
      id: r.id('asset'),
      category,
      name: '',
      status: 'active',
      note: '',
      createdBy: owner.id,
      createdAt: instant(),
    } satisfies Asset;
    if (category === 'rentedSite') {
      return {
        ...base,
        name: `${r.pick(districts)}仓库`,
        siteAddress: `${r.pick(districts)}工业园${r.int(1, 40)}号`,
        siteAreaSqm: r.int(80, 900),
        rentAmount: r.money(3000, 30000),
        rentPeriod: 'monthly',
      };
    }
    if (category === 'vehicle') {
      return {
        ...base,
        name: '送货面包车',
        plateNumber: `浙A${r.hex(5).toUpperCase()}`,
        brandModel: '五菱 宏光',
        purchaseDate: date(),
        purchaseAmount: r.money(40000, 90000),
        assignedTo: r.pick(staff).id,
      };
    }
    return {
      ...base,
      name: '工业缝纫机',
      code: `ZC-${i}`,
      brandModel: '兄弟 S-7300A',
      purchaseDate: date(),
      purchaseAmount: r.money(2000, 9000),
    };
  });
  const vehicles = assets.filter((a) => a.category === 'vehicle');

  // Filled in two steps: the claims below push an entry for each payment, then the while loop adds
  // ordinary entries up to entryCount. It has to be declared before the claims because their
  // callback writes to it.
  const uniformEntries: LedgerEntry[] = [];
  // One claim for ten entries. Three of the six statuses drawn are paid, so 10,000 entries give
  // 1,000 claims, of which about 500 post a ledger entry.
  const reimbursements: Claim[] = Array.from({ length: Math.round(entryCount / 10) }, (): Claim => {
    const applicant = r.pick(staff);
    const expenseClass = r.pick(classes);
    // The category is drawn from the list of the class just chosen, which keeps the two fields
    // consistent.
    const category = r.pick(expenseCategories[expenseClass]);
    const status: ClaimStatus = r.pick(['paid', 'paid', 'paid', 'approved', 'submitted', 'rejected']);
    // Stops 8 days before the end of the span, leaving room for the approval a day later and the
    // payment two days later.
    const day = r.int(0, spanDays - 8);
    const claim: Claim = {
      id: r.id('reimbursement'),
      applicantId: applicant.id,
      amount: r.money(20, 3000),
      date: date(day),
      expenseClass,
      category,
      ...(r.chance(0.3) ? { schoolId: r.pick(schools).id } : {}),
      ...(category === '油费' && vehicles.length ? { assetId: r.pick(vehicles).id } : {}),
      purpose: `${category}报销`,
      note: '',
      payeeName: applicant.name,
      paymentChannel: applicant.paymentChannel,
      paymentAccount: applicant.paymentAccount,
      voucher: receipt(),
      status,
      createdAt: instant(day),
    };
    // A paid claim has been approved too, so both statuses carry the approval fields; submitted
    // and rejected claims have none.
    if (status === 'paid' || status === 'approved')
      Object.assign(claim, { approvedBy: managers[0].id, approvedAt: instant(day + 1) });
    // The length test keeps the ledger from growing past entryCount. With one claim for ten
    // entries the limit isn't reached here, so each paid claim gets its entry, which
    // generate.test.ts relies on.
    if (status === 'paid' && uniformEntries.length < entryCount) {
      // Amount, category, payee and account are taken from the claim, so both records describe the
      // same payment. The voucher is the same object, and so both refer to one fileId.
      const entry: LedgerEntry = {
        id: r.id('uniform-reimbursement'),
        direction: 'expense',
        accountScope: 'corporate',
        amount: claim.amount,
        date: date(day + 2),
        expenseClass,
        category,
        item: claim.purpose,
        counterparty: claim.payeeName,
        note: `报销单打款：${claim.purpose}`,
        voucher: claim.voucher,
        isFixedExpense: false,
        paymentAccount: claim.paymentAccount,
        settlementStatus: 'paid',
        createdBy: managers[0].id,
        createdAt: instant(day + 2),
      };
      uniformEntries.push(entry);
      // Closes the link from the claim to its entry. paidAt takes the entry's date and is
      // therefore a day without a time, unlike approvedAt.
      Object.assign(claim, { paidAt: entry.date, paidBy: managers[0].id, postedEntryId: entry.id });
    }
    return claim;
  });

  // Adds whatever the claims left open, so the ledger ends with exactly entryCount entries: after
  // 500 paid claims, a size of 10,000 needs 9,500 more.
  while (uniformEntries.length < entryCount) {
    const isIncome = r.chance(0.35);
    const corporate = r.chance(0.6);
    const day = r.int(0, spanDays - 1);
    const school = r.chance(0.4) ? r.pick(schools) : undefined;
    // Fields shared by income and expense. The conditional spreads leave an optional key out
    // altogether instead of setting it to undefined, and personalAccountOwner appears only on
    // entries of the general scope.
    const common = {
      id: r.id('uniform'),
      accountScope: corporate ? 'corporate' : 'general',
      ...(corporate ? {} : { personalAccountOwner: r.pick(['hanwenlu', 'tangyiqiao'] as const) }),
      date: date(day),
      ...(school ? { schoolId: school.id } : {}),
      note: r.chance(0.2) ? '月底对账确认' : '',
      ...(r.chance(0.5) ? { voucher: receipt() } : {}),
      ...(r.chance(0.03) ? { audioNote: file('语音备注.webm', 'audio/webm') } : {}),
      ...(r.chance(0.5) ? { handledBy: r.pick(staff).id } : {}),
      paymentAccount: r.chance(0.7) ? account() : '',
      settlementStatus: r.chance(0.94) ? 'paid' : 'pending',
      createdBy: r.pick(staff).id,
      createdAt: instant(day),
    } satisfies Partial<LedgerEntry>;
    if (isIncome) {
      // The source follows the account scope. A school, if drawn, takes precedence in the
      // category: corporate income with a school is 学校回款, without one 公户经营收入, and general income
      // without one 公共收入.
      const source = corporate ? 'corporate' : 'other';
      uniformEntries.push({
        ...common,
        direction: 'income',
        amount: r.money(500, 80_000),
        revenueSource: source,
        category: school ? '学校回款' : source === 'corporate' ? '公户经营收入' : '公共收入',
        item: school ? `${school.name}校服款` : '工装订单货款',
        counterparty: school?.name ?? r.pick(clients),
        isFixedExpense: false,
      });
    } else {
      const expenseClass = r.pick(classes);
      const category = r.pick(expenseCategories[expenseClass]);
      uniformEntries.push({
        ...common,
        direction: 'expense',
        amount: r.money(15, 20_000),
        expenseClass,
        category,
        ...(category === '油费' && vehicles.length ? { assetId: r.pick(vehicles).id } : {}),
        item: `${category}：${r.pick(['面料', '拉链', '纽扣', '运费', '加工', '样衣'])}`,
        counterparty: r.pick(suppliers),
        isFixedExpense: r.chance(0.05),
      });
    }
  }

  const projects: Project[] = [];
  const procurementContracts: ProcurementContract[] = [];
  const projectExpenses: ProjectExpense[] = [];
  const receivables: Receivable[] = [];
  // One project for 250 entries and at least 3. Each brings three contracts, three expenses and
  // four receivables, so 10,000 entries give 40 projects, 120 contracts, 120 expenses and 160
  // receivables.
  for (let i = 0; i < Math.max(3, Math.round(entryCount / 250)); i += 1) {
    // The latest start is day 895. The longest project ends 190 days later, on day 1,085, and so
    // still inside the span.
    const start = r.int(0, spanDays - 200);
    const technical = r.chance(0.2);
    const project: Project = {
      id: r.id('project'),
      code: `HL-${2024 + Math.floor(start / 365)}-${String(i + 1).padStart(3, '0')}`,
      name: `${r.pick(clients)}${r.pick(['信息化平台建设', '运维服务', '数据治理', '智能终端部署'])}`,
      client: r.pick(clients),
      clientContractNo: `HT${r.int(100000, 999999)}`,
      contractAmount: r.money(80_000, 2_000_000),
      signedDate: date(start),
      startDate: date(start + 7),
      endDate: date(start + r.int(60, 190)),
      status: r.pick(['active', 'active', 'completed', 'preparing', 'paused']),
      description: '需求调研、系统开发、部署实施与一年运维',
      projectType: technical ? 'technicalService' : 'standard',
      ...(technical ? { invoicedAmount: r.money(0, 50_000), laborCost: r.money(0, 30_000) } : {}),
      createdAt: instant(start),
    };
    projects.push(project);
    for (let k = 0; k < 3; k += 1) {
      // Each of the three contracts is capped at a third of the project's contract amount. The
      // smallest project, at 80,000, still leaves an upper bound of about 26,667, above the lower
      // bound of 5,000.
      const amount = r.money(5_000, project.contractAmount / 3);
      // Nothing, everything or half, rounded to cents: 12,345.60 × 50 = 617,280, and divided by
      // 100 that is 6,172.80. The full case reuses the same number, so the exact comparison for
      // paymentStatus holds.
      const paidAmount = r.pick([0, amount, Math.round(amount * 50) / 100]);
      procurementContracts.push({
        id: r.id('procurement'),
        projectId: project.id,
        handledBy: r.pick(managers).id,
        supplier: r.pick(suppliers),
        contractName: `${r.pick(['服务器采购', '软件外包', '布线施工'])}合同`,
        contractNo: `CG${r.int(10000, 99999)}`,
        content: '按项目清单采购',
        amount,
        signedDate: date(start + k),
        paymentTerms: '预付30%，验收后付清',
        paidAmount,
        paymentStatus: paidAmount === 0 ? 'unpaid' : paidAmount === amount ? 'paid' : 'partial',
        note: '',
        ...(r.chance(0.5) ? { contractAttachment: file('采购合同.pdf', 'application/pdf') } : {}),
      });
      projectExpenses.push({
        id: r.id('project-expense'),
        projectId: project.id,
        date: date(start + 10 + k),
        category: r.pick(projectExpenseCategories),
        counterparty: r.pick(suppliers),
        content: '现场实施差旅',
        amount: r.money(200, 8000),
        note: '',
      });
    }
    // The milestones take 30, 30, 30 and 10 percent and fall due 30, 60, 90 and 120 days after the
    // start. Multiplying by the percentage gives cents, which are rounded: 123,456.78 × 30 becomes
    // 3,703,703, or 37,037.03.
    ['预付款', '进度款', '验收款', '质保金'].forEach((milestone, k) => {
      const received = r.chance(0.4);
      receivables.push({
        id: r.id('receivable'),
        projectId: project.id,
        milestone,
        dueDate: date(start + 30 * (k + 1)),
        amount: Math.round(project.contractAmount * [30, 30, 30, 10][k]) / 100,
        status: received ? 'received' : r.pick(['planned', 'due'] as const),
        ...(received ? { receivedDate: date(start + 30 * (k + 1) + 3) } : {}),
        note: k === 2 ? '终验合格后支付' : '',
      });
    });
  }

  const todos: Todo[] = Array.from({ length: Math.round(entryCount / 20) }, (): Todo => {
    const done = r.chance(0.7);
    const entry = r.pick(uniformEntries);
    return {
      id: r.id('todo'),
      title: `跟进收入：${entry.item}`,
      detail: '',
      dueDate: date(),
      assignedTo: r.pick(staff).id,
      createdBy: r.pick(managers).id,
      status: done ? 'completed' : 'pending',
      ...(done ? { completedAt: instant() } : {}),
      sourceType: 'uniformEntry',
      sourceId: entry.id,
      createdAt: instant(),
    };
  });

  // The coordinates are rounded to six decimals first, because the address may repeat them as text
  // and must show the same values.
  const location = () => {
    const latitude = Math.round((30.2 + r.next() * 0.2) * 1e6) / 1e6;
    const longitude = Math.round((120.1 + r.next() * 0.2) * 1e6) / 1e6;
    return {
      latitude,
      longitude,
      accuracy: r.int(5, 60),
      address: r.chance(0.5) ? `${r.pick(districts)}车间` : `${latitude}, ${longitude}`,
    };
  };
  // One record for two entries, so 10,000 ledger entries bring 5,000 attendance records with two
  // photos each.
  const attendanceRecords: AttendanceRecord[] = Array.from(
    { length: Math.round(entryCount / 2) },
    (): AttendanceRecord => {
      const day = r.int(0, spanDays - 1);
      const clockInAt = instant(day);
      const minutes = r.int(240, 600);
      // Clock-out is computed from clock-in, so workMinutes matches the two instants. It may pass
      // midnight: 20:00 UTC plus 600 minutes is 06:00 the next day, while date stays the day of
      // clock-in.
      const clockOutAt = new Date(Date.parse(clockInAt) + minutes * 60_000).toISOString();
      return {
        id: r.id('attendance'),
        employeeId: r.pick(employees).id,
        date: date(day),
        clockInAt,
        clockInLocation: location(),
        clockInPhoto: file('上班打卡.jpg', 'image/jpeg'),
        clockOutAt,
        clockOutLocation: location(),
        clockOutPhoto: file('下班打卡.jpg', 'image/jpeg'),
        workMinutes: minutes,
        status: 'completed',
        note: '',
        createdAt: clockInAt,
        updatedAt: clockOutAt,
      };
    },
  );

  // Twelve months of 2026 for each employee, so the number follows the head count: 40 employees
  // have 480 pay slips.
  const payrollRecords: Payslip[] = employees.flatMap((employee) =>
    Array.from({ length: 12 }, (_, month): Payslip => {
      const periodStart = `2026-${String(month + 1).padStart(2, '0')}-01`;
      const workMinutes = r.int(6000, 11000);
      const hourlyRate = 25;
      const baseAmount = 2500;
      // Minutes become hours, then pay rounded to cents: 10,000 minutes at 25 an hour give
      // 4,166.67. With the base of 2,500 and a bonus of 300 the gross is 6,966.67, and net equals
      // gross because the deduction is 0.
      const workAmount = Math.round((workMinutes / 60) * hourlyRate * 100) / 100;
      const bonus = r.chance(0.3) ? 300 : 0;
      const grossAmount = Math.round((baseAmount + workAmount + bonus) * 100) / 100;
      // The first seven characters are year and month, so 2026-03-01 gives
      // 2026-03-28T10:00:00.000Z. Day 28 exists in each month, February included.
      const issuedAt = `${periodStart.slice(0, 7)}-28T10:00:00.000Z`;
      return {
        id: r.id('payroll'),
        employeeId: employee.id,
        periodStart,
        periodEnd: `${periodStart.slice(0, 7)}-28`,
        baseAmount,
        workMinutes,
        hourlyRate,
        workAmount,
        bonus,
        deduction: 0,
        grossAmount,
        netAmount: grossAmount,
        paymentChannel: employee.paymentChannel,
        status: 'received',
        issuedBy: employee.managerId ?? owner.id,
        issuedAt,
        paidBy: owner.id,
        paidAt: issuedAt,
        receivedAt: issuedAt,
        note: '',
        createdBy: owner.id,
        createdAt: issuedAt,
      };
    }),
  );

  // Four for each of the three managers, 12 in all whatever the entry count; the operating funds
  // below are likewise fixed at one for each manager.
  const dividendRecords: Dividend[] = managers.flatMap((manager) =>
    Array.from({ length: 4 }, (): Dividend => ({
      id: r.id('dividend'),
      managerId: manager.id,
      amount: r.money(10_000, 80_000),
      paymentDate: date(),
      paymentChannel: 'bank',
      reference: `DV${r.int(100000, 999999)}`,
      note: '季度分红',
      paidBy: owner.id,
      createdAt: instant(),
    })),
  );
  const operatingFunds: OperatingFund[] = managers.map((manager) => ({
    id: r.id('fund'),
    managerId: manager.id,
    amount: r.money(20_000, 100_000),
    transferDate: date(),
    channel: 'bank',
    reference: `ZJ${r.int(100000, 999999)}`,
    note: '经营备用金',
    createdBy: owner.id,
    createdAt: instant(),
  }));

  // The reconciliation totals are constants and aren't summed from the generated entries, so they
  // don't change with the size. The metric lists are copied, which keeps changes to this document
  // away from the shared lists in labels.
  return {
    users,
    schools,
    schoolReceivables,
    uniformEntries,
    reimbursements,
    projects,
    procurementContracts,
    projectExpenses,
    receivables,
    operatingFunds,
    todos,
    assets,
    attendanceRecords,
    payrollRecords,
    dividendRecords,
    uniformReconciliation: {
      schemaVersion: 24,
      verifiedAt: '2026-06-30',
      sourceReference: '2026年上半年银行流水核对',
      explanation: '公户流水逐笔核对',
      corporateIncomeTotal: 3_200_000,
      platformCorporateIncome: 2_900_000,
      temporaryCorporateIncome: 300_000,
      corporateDirectProductionExpense: 1_400_000,
      ownerFundingFromCorporate: 200_000,
      ownerOperatingExpense: 350_000,
      socialInsuranceExpense: 120_000,
    },
    financialDashboardSettings: {
      showCorporateIncome: true,
      showVerifiedExpenseTotal: true,
      showBusinessExpenseRatio: true,
      showProductionExpenseRatio: true,
      showGrossMargin: true,
      showNetMargin: true,
      showCompanyPayable: true,
    },
    projectDashboardSettings: {
      visibleMetrics: [...defaultVisibleProjectMetrics],
      metricOrder: [...projectMetricKeys],
    },
  };
}
