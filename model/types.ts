// The Workspace document: every collection and record as it travels in JSON.
// Records keep members this system does not know, so each record type is open
// (`Extra`): normalisation and change sets carry unknown members untouched.

type Extra = { [key: string]: unknown };

export type Role = 'owner' | 'gm' | 'manager' | 'employee';
/**
 * What an account may be granted, as opposed to `Scene`, which names a single scene; 'both'
 * therefore exists only here.
 */
export type SceneGrant = 'uniform' | 'projects' | 'both';
export type Scene = 'uniform' | 'projects';
export type PersonalAccountOwner = 'hanwenlu' | 'tangyiqiao';
/**
 * The personal accounts plus the company's own, so a new personal owner joins this union by
 * itself.
 */
export type FundAccount = PersonalAccountOwner | 'corporate';
export type AccountScope = 'general' | 'corporate';
export type Direction = 'income' | 'expense';
export type SettlementStatus = 'paid' | 'pending';
export type PaymentChannel = 'alipay' | 'wechat' | 'bank' | 'cash' | 'other';
export type ExpenseClass = 'production' | 'business' | 'other';
export type RevenueSource = 'corporate' | 'other';
export type ProjectStatus = 'preparing' | 'active' | 'completed' | 'paused';
export type ProjectType = 'standard' | 'technicalService';
export type ClaimStatus = 'draft' | 'submitted' | 'approved' | 'rejected' | 'paid';
export type ReceivableStatus = 'planned' | 'due' | 'received' | 'overdue';
export type ProcurementPaymentStatus = 'unpaid' | 'partial' | 'paid';
export type AssetCategory = 'vehicle' | 'productionTool' | 'rentedSite' | 'other';
export type AssetStatus = 'active' | 'maintenance' | 'retired';
export type AttendanceStatus = 'clocked-in' | 'completed' | 'exception';
export type PayslipStatus = 'draft' | 'issued' | 'paid' | 'received';
export type SchoolBusinessType = 'schoolUniform' | 'workwear';
export type RentPeriod = 'monthly' | 'quarterly' | 'yearly' | 'other';
export type TodoStatus = 'pending' | 'completed';
export type TodoSourceType = 'uniformEntry' | 'reimbursement';

/** A date "YYYY-MM-DD" (local calendar date). */
export type DateText = string;
/** An instant in ISO 8601 UTC with milliseconds, e.g. "2026-08-01T00:00:00.000Z". */
export type Instant = string;

/**
 * Neither `dataUrl` nor `fileId` is required, so the type admits an attachment with one, both or
 * none, and a reader has to test before using either.
 */
export type Attachment = Extra & {
  name: string;
  /**
   * May carry parameters, as in `audio/webm;codecs=opus`, so comparing the whole string with a
   * bare type can miss.
   */
  mimeType: string;
  size: number;
  dataUrl?: string;
  fileId?: string;
};

/**
 * Because the type is open, a misspelt member can read as `unknown` instead of being a type error.
 * The same holds for the other records built on `Extra`.
 */
export type User = Extra & {
  id: string;
  username: string;
  name: string;
  role: Role;
  passwordSalt: string;
  passwordHash: string;
  active: boolean;
  helanAccess: boolean;
  sceneAccess?: SceneGrant;
  /**
   * The id of the manager this account is under. The to-do rules compare it with the acting
   * manager's id, so an account without it falls under no manager.
   */
  managerId?: string;
  paymentChannel: PaymentChannel;
  paymentAccount: string;
  createdAt: Instant;
};

export type School = Extra & {
  id: string;
  name: string;
  contact: string;
  phone: string;
  /**
   * A list, since a school can have both kinds of business; a school receivable names just one.
   */
  businessTypes: SchoolBusinessType[];
};

export type SchoolReceivable = Extra & {
  id: string;
  schoolId: string;
  businessType: SchoolBusinessType;
  title: string;
  amount: number;
  dueDate: DateText;
  status: ReceivableStatus;
  receivedDate?: DateText;
  linkedEntryId?: string;
  note: string;
  createdBy: string;
  createdAt: Instant;
};

/**
 * The type does not tie `direction` to `expenseClass` or `revenueSource`: both are optional, and
 * code that needs one must handle its absence.
 */
export type LedgerEntry = Extra & {
  id: string;
  direction: Direction;
  accountScope: AccountScope;
  personalAccountOwner?: PersonalAccountOwner;
  /**
   * Must be above 0 for income and expense alike; `direction` tells which way the money went, so a
   * sum has to apply the sign itself.
   */
  amount: number;
  date: DateText;
  expenseClass?: ExpenseClass;
  category: string;
  schoolId?: string;
  assetId?: string;
  item: string;
  counterparty: string;
  note: string;
  voucher?: Attachment;
  audioNote?: Attachment;
  handledBy?: string;
  revenueSource?: RevenueSource;
  isFixedExpense: boolean;
  paymentAccount: string;
  settlementStatus: SettlementStatus;
  todoId?: string;
  offsetExpenseClass?: ExpenseClass;
  excludeFromProfit?: boolean;
  createdBy: string;
  createdAt: Instant;
};

export type Claim = Extra & {
  id: string;
  applicantId: string;
  /**
   * Above 0 and at most 1,000,000,000; the schema refuses -500 and 1e308.
   */
  amount: number;
  date: DateText;
  expenseClass: ExpenseClass;
  category: string;
  schoolId?: string;
  assetId?: string;
  purpose: string;
  note: string;
  payeeName: string;
  paymentChannel: PaymentChannel;
  paymentAccount: string;
  voucher?: Attachment;
  audioNote?: Attachment;
  status: ClaimStatus;
  createdAt: Instant;
  approvedBy?: string;
  approvedAt?: Instant;
  /**
   * A calendar date, unlike `approvedAt` above and a pay slip's `paidAt`, which are instants.
   * Mixing the two forms breaks both the format check and text comparison.
   */
  paidAt?: DateText;
  paidBy?: string;
  postedEntryId?: string;
};

export type Project = Extra & {
  id: string;
  code: string;
  name: string;
  client: string;
  clientContractNo: string;
  contractAmount: number;
  /**
   * This and the two dates below may be empty strings. An empty string sorts before any real date,
   * so a plain text comparison would treat it as the earliest.
   */
  signedDate: DateText;
  startDate: DateText;
  endDate: DateText;
  status: ProjectStatus;
  description: string;
  projectType: ProjectType;
  invoicedAmount?: number;
  laborCost?: number;
  createdAt?: Instant;
};

export type ProcurementContract = Extra & {
  id: string;
  projectId: string;
  handledBy?: string;
  supplier: string;
  contractName: string;
  contractNo: string;
  content: string;
  amount: number;
  signedDate: DateText;
  paymentTerms: string;
  /**
   * Stored separately from `paymentStatus`; nothing in the type keeps the two in step when one is
   * changed.
   */
  paidAmount: number;
  paymentStatus: ProcurementPaymentStatus;
  note: string;
  contractAttachment?: Attachment;
};

export type ProjectExpense = Extra & {
  id: string;
  projectId: string;
  date: DateText;
  category: string;
  counterparty: string;
  content: string;
  amount: number;
  note: string;
  audioNote?: Attachment;
};

export type Receivable = Extra & {
  id: string;
  projectId: string;
  milestone: string;
  dueDate: DateText;
  amount: number;
  status: ReceivableStatus;
  receivedDate?: DateText;
  note: string;
};

export type OperatingFund = Extra & {
  id: string;
  managerId: string;
  amount: number;
  transferDate: DateText;
  channel: PaymentChannel;
  reference: string;
  note: string;
  createdBy: string;
  createdAt: Instant;
};

export type Todo = Extra & {
  id: string;
  title: string;
  detail: string;
  /**
   * Compared as text with today's date. That gives calendar order only because year, month and day
   * are zero-padded: '2026-08-14' sorts before '2026-08-15'.
   */
  dueDate: DateText;
  /**
   * The account id that decides who may tick the to-do: the assignee, the assignee's manager or
   * the owner. `createdBy` plays no part in that rule.
   */
  assignedTo: string;
  createdBy: string;
  status: TodoStatus;
  completedAt?: Instant;
  sourceType?: TodoSourceType;
  sourceId?: string;
  createdAt: Instant;
};

/**
 * One shape for all categories. Members that suit only some, such as `plateNumber` or
 * `siteAddress`, are optional, and the type does not link them to `category`.
 */
export type Asset = Extra & {
  id: string;
  category: AssetCategory;
  name: string;
  code?: string;
  plateNumber?: string;
  brandModel?: string;
  purchaseDate?: DateText;
  purchaseAmount?: number;
  siteAddress?: string;
  /**
   * When given it must be above 0; the schema refuses a rented site with area 0.
   */
  siteAreaSqm?: number;
  rentAmount?: number;
  rentPeriod?: RentPeriod;
  assignedTo?: string;
  status: AssetStatus;
  note: string;
  createdBy: string;
  createdAt: Instant;
};

export type Location = Extra & {
  /**
   * Has a checked range: 30 passes, 91 is refused and reported under the attendance member that
   * holds the location.
   */
  latitude: number;
  longitude: number;
  accuracy: number;
  address: string;
};

export type AttendanceRecord = Extra & {
  id: string;
  employeeId: string;
  date: DateText;
  clockInAt: Instant;
  clockInLocation: Location;
  clockInPhoto: Attachment;
  /**
   * The three clock-out members are absent while a shift is open, so test for them before
   * computing anything from the end time.
   */
  clockOutAt?: Instant;
  clockOutLocation?: Location;
  clockOutPhoto?: Attachment;
  /**
   * Present from the start: a shift that has only been clocked in carries 0.
   */
  workMinutes: number;
  status: AttendanceStatus;
  note: string;
  createdAt: Instant;
  updatedAt: Instant;
  /** Why the server marked the shift for review; set only by the server. */
  exceptionReasons?: string[];
};

/**
 * The amounts are stored figures that the type does not recompute. In the schema test's slip, 480
 * minutes at 20 an hour give a `workAmount` of 160, and with a base of 3000 and no bonus or
 * deduction both gross and net are 3160. Changing one input means updating the figures that depend
 * on it.
 */
export type Payslip = Extra & {
  id: string;
  employeeId: string;
  periodStart: DateText;
  periodEnd: DateText;
  baseAmount: number;
  /**
   * Whole minutes, although `hourlyRate` is per hour: divide by 60 before multiplying. The schema
   * refuses 0.5.
   */
  workMinutes: number;
  hourlyRate: number;
  workAmount: number;
  /**
   * Zero is allowed, a negative value is not.
   */
  bonus: number;
  deduction: number;
  grossAmount: number;
  netAmount: number;
  paymentChannel: PaymentChannel;
  status: PayslipStatus;
  issuedBy: string;
  issuedAt: Instant;
  paidBy?: string;
  /**
   * An instant here, whereas a claim's `paidAt` is a calendar date.
   */
  paidAt?: Instant;
  receivedAt?: Instant;
  note: string;
  createdBy: string;
  createdAt: Instant;
};

export type Dividend = Extra & {
  id: string;
  managerId: string;
  /**
   * Must be above 0; a dividend of 0 is refused.
   */
  amount: number;
  paymentDate: DateText;
  paymentChannel: PaymentChannel;
  reference: string;
  note: string;
  paidBy: string;
  createdAt: Instant;
};

/**
 * Has no id, because a document holds at most one, as a member of its own. It is therefore checked
 * by `reconciliationProblems`, not by `recordProblems`.
 */
export type Reconciliation = Extra & {
  schemaVersion: number;
  verifiedAt: DateText;
  sourceReference: string;
  explanation: string;
  corporateIncomeTotal: number;
  platformCorporateIncome: number;
  temporaryCorporateIncome: number;
  corporateDirectProductionExpense: number;
  ownerFundingFromCorporate: number;
  ownerOperatingExpense: number;
  socialInsuranceExpense: number;
};

export type DashboardSettings = {
  showCorporateIncome: boolean;
  showVerifiedExpenseTotal: boolean;
  showBusinessExpenseRatio: boolean;
  showProductionExpenseRatio: boolean;
  showGrossMargin: boolean;
  showNetMargin: boolean;
  showCompanyPayable: boolean;
};

export type ProjectMetricKey =
  | 'totalProjects'
  | 'activeProjects'
  | 'completedProjects'
  | 'customerContractTotal'
  | 'procurementContractTotal'
  | 'paidProcurement'
  | 'unpaidProcurement'
  | 'overpaidProcurement'
  | 'procurementRefunds'
  | 'actualReceipts'
  | 'pendingReceipts'
  | 'overReceipts'
  | 'receiptRefunds'
  | 'receiptRate'
  | 'paymentRate'
  | 'otherProjectExpenses'
  | 'estimatedMargin'
  | 'cashBalance';

/**
 * Two independent lists: the type neither makes them hold the same keys nor rules out duplicates,
 * so a reader has to cope with a key found in only one.
 */
export type ProjectDashboardSettings = {
  visibleMetrics: ProjectMetricKey[];
  metricOrder: ProjectMetricKey[];
};

/**
 * The array members are required even when empty. The three optional ones at the end are single
 * objects outside `recordCollections`, so loops over the collections pass them by.
 */
export type Workspace = {
  users: User[];
  schools: School[];
  schoolReceivables: SchoolReceivable[];
  uniformEntries: LedgerEntry[];
  reimbursements: Claim[];
  projects: Project[];
  procurementContracts: ProcurementContract[];
  projectExpenses: ProjectExpense[];
  receivables: Receivable[];
  operatingFunds: OperatingFund[];
  todos: Todo[];
  assets: Asset[];
  attendanceRecords: AttendanceRecord[];
  payrollRecords: Payslip[];
  dividendRecords: Dividend[];
  uniformReconciliation?: Reconciliation;
  financialDashboardSettings?: DashboardSettings;
  projectDashboardSettings?: ProjectDashboardSettings;
};

/** The fourteen record collections that change sets cover, in their fixed order. */
export const syncedCollections = [
  'schools',
  'schoolReceivables',
  'uniformEntries',
  'reimbursements',
  'projects',
  'procurementContracts',
  'projectExpenses',
  'receivables',
  'operatingFunds',
  'todos',
  'assets',
  'attendanceRecords',
  'payrollRecords',
  'dividendRecords',
] as const satisfies readonly (keyof Workspace)[];

/**
 * Derived from the list above, so a name added there widens this union, and complete maps such as
 * a `Record` keyed by collection stop compiling until they cover it.
 */
export type SyncedCollection = (typeof syncedCollections)[number];

/** Every record collection of the envelope, in envelope order. */
export const recordCollections = ['users', ...syncedCollections] as const;
/**
 * Differs from `SyncedCollection` only by 'users', so accounts are validated like other records
 * but cannot appear in a change operation.
 */
export type RecordCollection = (typeof recordCollections)[number];

/** A record of any collection, as change sets and the server handle it. */
export type AnyRecord = Extra & { id: string };

/**
 * Either side may be null, and the type even admits both, so check each before reading its
 * members. The id is held separately and stays available whichever side is null.
 */
export type ChangeOperation = {
  collection: SyncedCollection;
  id: string;
  before: AnyRecord | null;
  after: AnyRecord | null;
};

export type ChangeSet = ChangeOperation[];
