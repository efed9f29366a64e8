// The projects scene as a person finds it: the scene button, the overview's tabs, figures,
// groups and cards, a project's detail with its panels, and the four forms in their dialogs.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * Amounts and dates are strings because `fillProject` types them into the inputs unchanged. Only
 * `client` and `contractAmount` are required; an absent field leaves its input as the form shows
 * it.
 */
export type ProjectFields = {
  name?: string;
  client: string;
  contractAmount: string;
  startDate?: string;
  invoicedAmount?: string;
  laborCost?: string;
  description?: string;
};

/** "¥1,234.50" or "-¥8,000.00" as a number. */
export const moneyValue = (text: string): number => Number(text.replace(/[^\d.-]/g, ''));

/**
 * Getters and finder methods hand back lazy locators, looked up afresh at each use, so they can be
 * taken before the element exists. The methods that create or add something return only after
 * their dialog has left the page and the matching toast has shown, so a journey can read the new
 * figures next.
 */
export class ProjectsPage {
  constructor(readonly page: Page) {}

  get sceneButton(): Locator {
    return this.page
      .getByRole('complementary', { name: '侧边栏' })
      .getByRole('button', { name: /^禾岚科技/ });
  }

  get menu(): Locator {
    return this.page.getByRole('navigation', { name: '禾岚科技' });
  }

  /**
   * The wait looks for the heading inside `main`, because the scene's menu in the navigation
   * carries the same name and must not count as arrival.
   */
  async open(): Promise<void> {
    await this.sceneButton.click();
    await this.page.getByRole('main').getByRole('heading', { name: '禾岚科技', level: 2 }).waitFor();
  }

  /**
   * Drops all whitespace, so expected values are written without blanks: "A / B" is returned as
   * "A/B".
   */
  async crumb(): Promise<string> {
    return ((await this.page.locator('.breadcrumb').textContent()) ?? '').replace(/\s+/g, '');
  }

  /**
   * Polls for the exact text for up to 15 seconds, so a toast left from an earlier step does not
   * fail the check as long as the expected one replaces it in time.
   */
  async toast(text: string): Promise<void> {
    await expect.poll(() => this.page.locator('.toast').innerText(), { timeout: 15_000 }).toBe(text);
  }

  /**
   * The pattern is anchored only at the start, so a tab whose name goes on after these words, with
   * a count for instance, is still found.
   */
  tab(name: '普通项目' | '技术服务费'): Locator {
    return this.page.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  /** A figure card's value, within the named figures section. */
  async cardValue(section: string, label: string): Promise<string> {
    // The section narrows the search first, so the same label in another section is not picked up.
    // The label must match exactly, while the section name may be part of a longer one.
    const card = this.page
      .getByRole('region', { name: section })
      .getByRole('region', { name: label, exact: true });
    return card.locator('.stat-card-value').innerText();
  }

  async cardDetail(section: string, label: string): Promise<string> {
    const card = this.page
      .getByRole('region', { name: section })
      .getByRole('region', { name: label, exact: true });
    return card.locator('.stat-card-detail').innerText();
  }

  projectCard(name: string): Locator {
    return this.page.getByRole('button', { name: `打开项目：${name}`, exact: true });
  }

  /**
   * Matches a button name of label, optional blanks and a count: "进行中" finds "进行中 3 个项目". The
   * label becomes part of a regular expression, so characters such as brackets act as pattern
   * syntax.
   */
  group(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}\\s*\\d+ 个项目`) });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /**
   * Exact, unlike `dialog`, so a region whose longer name contains the title does not match too.
   */
  panel(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /**
   * Filters by contained text: a name that is part of another milestone's text yields both rows,
   * and the click in `markReceived` needs exactly one.
   */
  milestoneRow(name: string): Locator {
    return this.panel('回款计划').getByRole('listitem').filter({ hasText: name });
  }

  /**
   * The type decides the tab, the opening button and the dialog title, but the submit button reads
   * 创建项目 for both. Looking for it inside `form` keeps it apart from the page's own button of that
   * name.
   */
  async createProject(type: 'standard' | 'technicalService', fields: ProjectFields): Promise<void> {
    await this.tab(type === 'standard' ? '普通项目' : '技术服务费').click();
    await this.page.getByRole('button', { name: type === 'standard' ? '创建项目' : '创建技术服务' }).click();
    const form = this.dialog(type === 'standard' ? '创建信息化项目' : '创建技术服务费项目');
    await this.fillProject(form, fields);
    await form.getByRole('button', { name: '创建项目' }).click();
    await form.waitFor({ state: 'detached' });
    await this.toast('项目已创建并保存到服务器');
  }

  /**
   * An empty string is treated in two ways: for `name` and `description` it clears the input,
   * since only undefined skips them, while an empty date, invoiced amount or labor cost leaves the
   * input untouched.
   */
  async fillProject(form: Locator, f: ProjectFields): Promise<void> {
    if (f.name !== undefined) await form.getByLabel('项目名称（选填）').fill(f.name);
    await form.getByLabel('甲方客户').fill(f.client);
    await form.getByLabel('合同金额（元）').fill(f.contractAmount);
    if (f.startDate) await form.getByLabel('项目开始（选填）').fill(f.startDate);
    if (f.invoicedAmount) await form.getByLabel('实际已开专票金额（选填）').fill(f.invoicedAmount);
    if (f.laborCost) await form.getByLabel('已付个人开发劳务费（选填）').fill(f.laborCost);
    if (f.description !== undefined) await form.getByLabel('项目范围（选填）').fill(f.description);
  }

  async addProcurement(
    f: { supplier: string; name: string; amount: string; paid: string },
    file?: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    await this.panel('采购与分包合同').getByRole('button', { name: '新增合同' }).click();
    const form = this.dialog('新增采购 / 分包合同');
    await form.getByLabel('乙方供应商').fill(f.supplier);
    await form.getByLabel('合同名称（选填）').fill(f.name);
    await form.getByLabel('合同金额（元）').fill(f.amount);
    await form.getByLabel('已付款金额（选填）').fill(f.paid);
    // Waits until the form names the chosen file, so the contract is not submitted before the page
    // has taken the attachment in.
    if (file) {
      await form.getByLabel('选择相关文件').setInputFiles(file);
      await form.getByText(`已选择：${file.name}`).waitFor();
    }
    await form.getByRole('button', { name: '保存采购合同' }).click();
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    await this.toast('采购合同已保存到服务器，预计毛利已更新');
  }

  async addExpense(f: { payee: string; amount: string; content: string }): Promise<void> {
    await this.panel('其他项目支出').getByRole('button', { name: '记录支出' }).click();
    const form = this.dialog('记录其他项目支出');
    await form.getByLabel('收款单位').fill(f.payee);
    await form.getByLabel('金额（元）').fill(f.amount);
    await form.getByLabel('采购 / 费用内容').fill(f.content);
    await form.getByRole('button', { name: '记录项目支出' }).click();
    await form.waitFor({ state: 'detached' });
    await this.toast('项目支出已记录到服务器');
  }

  async addMilestone(f: { name: string; dueDate: string; amount: string }): Promise<void> {
    await this.panel('回款计划').getByRole('button', { name: '新增节点' }).click();
    const form = this.dialog('新增回款节点');
    await form.getByLabel('回款节点').fill(f.name);
    await form.getByLabel('计划日期').fill(f.dueDate);
    await form.getByLabel('计划金额（元）').fill(f.amount);
    await form.getByRole('button', { name: '保存回款节点' }).click();
    await form.waitFor({ state: 'detached' });
    await this.toast('回款节点已保存到服务器');
  }

  /**
   * No dialog is involved here, so the toast is the only sign waited for that the change was
   * saved.
   */
  async markReceived(name: string): Promise<void> {
    await this.milestoneRow(name).getByRole('button', { name: '标记到账' }).click();
    await this.toast('到账状态已保存到服务器，项目现金流已更新');
  }

  async backToOverview(): Promise<void> {
    await this.page.getByRole('button', { name: '‹ 返回全部项目' }).click();
    await this.page.getByRole('main').getByRole('heading', { name: '禾岚科技', level: 2 }).waitFor();
  }
}
