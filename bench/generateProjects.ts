// A large project portfolio for the benchmarks: N projects over three years (a fifth of them
// technical service) and, spread over them, the given number of procurement contracts, expenses
// and milestones each. Deterministic for given sizes.
import { initialWorkspace } from '../model/initialWorkspace';
import { projectExpenseCategories } from '../model/labels';
import type { ProcurementContract, Project, ProjectExpense, Receivable, Workspace } from '../model/types';
import { SeededRandom } from './random';

const dayMs = 86_400_000;
const firstDay = Date.UTC(2024, 0, 1);
const clients = ['市教育局信息中心', '远航物流集团', '新城区人民医院', '华测检测股份', '江南制造有限公司'];
const suppliers = ['博远科技有限公司', '数联信息技术有限公司', '云栈网络设备', '恒达系统集成'];

/**
 * Projects are made first because the other three kinds draw their projectId from them, so asking
 * for records requires at least one project. As in generateWorkspace, the order of the draws fixes
 * the result.
 */
export function generatePortfolio(projectCount: number, recordsPerKind: number, seed = 20260815): Workspace {
  const r = new SeededRandom(seed ^ projectCount ^ recordsPerKind);
  // Accepts days outside the three years: a project starting on day 0 is signed on day -5, which
  // is 2023-12-27.
  const date = (day: number) => new Date(firstDay + day * dayMs).toISOString().slice(0, 10);
  const projects: Project[] = Array.from({ length: projectCount }, (_, i) => {
    const start = r.int(0, 3 * 365 - 1);
    const technical = r.chance(0.2);
    return {
      id: r.id('project'),
      code: `HL-${2024 + Math.floor(start / 365)}-${String(i + 1).padStart(4, '0')}`,
      name: `${r.pick(clients)}${r.pick(['信息化平台建设', '运维服务', '数据治理', '智能终端部署'])}`,
      client: r.pick(clients),
      clientContractNo: `HT${r.int(100000, 999999)}`,
      contractAmount: r.money(80_000, 2_000_000),
      signedDate: date(start - 5),
      startDate: date(start),
      endDate: date(start + r.int(60, 190)),
      status: r.pick(['active', 'active', 'completed', 'preparing', 'paused'] as const),
      description: '',
      projectType: technical ? 'technicalService' : 'standard',
      ...(technical ? { invoicedAmount: r.money(0, 50_000), laborCost: r.money(0, 30_000) } : {}),
    };
  });
  // Draws a project anew for each record, so records are spread unevenly: one project may have
  // several and another none.
  const owner = () => r.pick(projects);
  const procurementContracts: ProcurementContract[] = Array.from({ length: recordsPerKind }, () => {
    const amount = r.money(5_000, 300_000);
    // Four equally weighted cases: nothing, the full amount, half of it rounded to cents, or a
    // negative payment. The status below uses <= 0, so a negative payment such as -120 counts as
    // unpaid, just like 0.
    const paidAmount = r.pick([0, amount, Math.round(amount * 50) / 100, -r.money(10, 500)]);
    return {
      id: r.id('procurement'),
      projectId: owner().id,
      supplier: r.pick(suppliers),
      contractName: '设备采购合同',
      contractNo: `CG${r.int(10000, 99999)}`,
      content: '',
      amount,
      signedDate: date(r.int(0, 3 * 365)),
      paymentTerms: '',
      paidAmount,
      paymentStatus: paidAmount <= 0 ? 'unpaid' : paidAmount >= amount ? 'paid' : 'partial',
      note: '',
    };
  });
  const projectExpenses: ProjectExpense[] = Array.from({ length: recordsPerKind }, () => ({
    id: r.id('project-expense'),
    projectId: owner().id,
    date: date(r.int(0, 3 * 365)),
    category: r.pick(projectExpenseCategories),
    counterparty: r.pick(suppliers),
    content: '现场实施差旅',
    amount: r.money(200, 8000),
    note: '',
  }));
  const receivables: Receivable[] = Array.from({ length: recordsPerKind }, () => {
    const received = r.chance(0.4);
    // Due dates run up to 200 days past the three years. A received milestone is dated three days
    // after its due date, so day 100 is received on day 103.
    const due = r.int(0, 3 * 365 + 200);
    return {
      id: r.id('receivable'),
      projectId: owner().id,
      milestone: r.pick(['预付款', '进度款', '验收款', '质保金']),
      dueDate: date(due),
      amount: r.chance(0.02) ? -r.money(100, 5000) : r.money(5_000, 400_000),
      status: received ? 'received' : r.pick(['planned', 'due'] as const),
      ...(received ? { receivedDate: date(due + 3) } : {}),
      note: '',
    };
  });
  // The generated lists are spread over a fresh initial workspace and replace its lists of the
  // same name; the remaining collections and settings stay as initialWorkspace() gives them.
  return { ...initialWorkspace(), projects, procurementContracts, projectExpenses, receivables };
}
