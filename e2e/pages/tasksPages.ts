// The sign-in reminder, the to-do centre and the assets page as a journey drives them.
import type { Page } from '../harness';
import { expectToast, openView } from './session';

/**
 * Only reads the reminder. Each lookup starts from the dialog, so similar text on the page behind
 * it is not counted.
 */
export class SignInReminderModel {
  constructor(readonly page: Page) {}

  get dialog() {
    return this.page.getByRole('dialog', { name: '今日待办与审批提醒' });
  }

  /** The number shown over a summary label ("待办事项", "待审批报销" …). */
  count(label: string): Promise<string> {
    // The label selects the summary entry and the number comes from its `strong` element, as text:
    // "3", not 3. A label found in two entries makes the read fail.
    return this.dialog.locator('.reminder__count').filter({ hasText: label }).locator('strong').innerText();
  }

  /**
   * Does not wait for items: the caller should first see the dialog, or an empty list may only
   * mean that it is not drawn yet.
   */
  items(): Promise<string[]> {
    return this.dialog.locator('.reminder__item').allInnerTexts();
  }
}

export class TodoCentreModel {
  constructor(readonly page: Page) {}

  /**
   * The default covers both names the menu entry can have; the heading waited for is the same in
   * either case.
   */
  open(menu: string | RegExp = /^待办中心|^我的待办/): Promise<void> {
    return openView(this.page, menu, '待办中心');
  }

  card(title: string) {
    return this.page.getByRole('article', { name: `待办：${title}`, exact: true });
  }

  /**
   * `assignee` is the visible text of an option, not an id. Empty `detail` or `dueDate` values
   * leave their inputs alone.
   */
  async create(todo: { title: string; assignee: string; dueDate?: string; detail?: string }): Promise<void> {
    await this.page.getByRole('button', { name: '新增待办' }).click();
    const form = this.page.getByRole('dialog', { name: '新增待办' });
    await form.getByLabel('待办事项').fill(todo.title);
    if (todo.detail) await form.getByLabel('详细说明').fill(todo.detail);
    if (todo.dueDate) await form.getByLabel('截止日期').fill(todo.dueDate);
    await form.getByLabel('负责人').selectOption({ label: todo.assignee });
    await form.getByRole('button', { name: '创建待办' }).click();
    await expectToast(this.page, '待办已创建');
    await form.waitFor({ state: 'detached' });
  }
}

/**
 * The categories are the option texts of the form's select, so they must be spelled as the form
 * shows them. `add` fills the optional fields only when they are non-empty.
 */
export type NewAsset = {
  category: '车辆' | '生产工具' | '场地租用' | '其他资产';
  name: string;
  plateNumber?: string;
  siteAddress?: string;
  rent?: string;
};

export class AssetsPageModel {
  constructor(readonly page: Page) {}

  open(): Promise<void> {
    return openView(this.page, '资产管理', '资产管理');
  }

  card(name: string) {
    return this.page.getByRole('article', { name: `资产：${name}`, exact: true });
  }

  /** The value of one fact of an asset's card ("编号 / 车牌", "油费" …). */
  fact(name: string, label: string): Promise<string> {
    // Built from the page rather than the card because `has` is matched relative to each row. With
    // "油费" the filter keeps the row whose `dt` is exactly that, and the value is read from the
    // `dd` of the same row.
    const term = this.page.locator('dt').getByText(label, { exact: true });
    return this.card(name).locator('.detail-list__row').filter({ has: term }).locator('dd').innerText();
  }

  statValue(label: string): Promise<string> {
    return this.page
      .getByRole('region', { name: label, exact: true })
      .locator('.stat-card-value')
      .innerText();
  }

  async add(asset: NewAsset): Promise<void> {
    // Scoped to the page header so that a button of the same name elsewhere on the page is not
    // clicked.
    await this.page.locator('.assets-page > .page-header').getByRole('button', { name: '新增资产' }).click();
    const form = this.page.getByRole('dialog', { name: '新增资产' });
    await form.getByLabel('资产种类').selectOption({ label: asset.category });
    await form.getByLabel('资产名称').fill(asset.name);
    if (asset.plateNumber) await form.getByLabel('车牌号').fill(asset.plateNumber);
    if (asset.siteAddress) await form.getByLabel('场地地址').fill(asset.siteAddress);
    if (asset.rent) await form.getByLabel('租金（元）').fill(asset.rent);
    await form.getByRole('button', { name: '保存资产' }).click();
    await expectToast(this.page, '资产已登记，可在油费报销中关联');
    await form.waitFor({ state: 'detached' });
  }
}
