// The accounts page and the account dialog as a person uses them: open the page from the
// system menu, read a card, fill and send the form, wait for the toast.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export type AccountLevel = 'GM' | '总经理' | '员工';

export type NewAccount = {
  username: string;
  name: string;
  level: AccountLevel;
  password: string;
  /** The "{name} · {username}" choice of 所属总经理, for an employee made by the owner. */
  manager?: string;
  paymentAccount: string;
  projectsGrant?: boolean;
};

export class AccountsPage {
  constructor(readonly page: Page) {}

  /** Opens "账号与权限" from the system menu. */
  static async open(page: Page): Promise<AccountsPage> {
    // On a phone the menu sits in the drawer.
    const drawer = page.getByRole('button', { name: '打开菜单' });
    if (await drawer.isVisible()) await drawer.click();
    await page
      .getByRole('navigation', { name: '账号与系统' })
      .getByRole('button', { name: '账号与权限' })
      .click();
    await page.getByRole('heading', { name: '账号与权限', level: 2 }).waitFor();
    return new AccountsPage(page);
  }

  cards(): Locator {
    return this.page.getByRole('list', { name: '账号列表' }).getByRole('listitem');
  }

  /** The card of the account shown under this name (a deactivated one's name goes on with "（已停用）"). */
  card(name: string): Locator {
    return this.page
      .getByRole('list', { name: '账号列表' })
      .getByRole('listitem', { name: new RegExp(`^${name}`) });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^(创建账号|编辑账号)$/ });
  }

  /** A field by how its label starts: the label's text also holds its mark "*" and a select's options. */
  field(label: string): Locator {
    return this.dialog().getByLabel(new RegExp(`^${label}`));
  }

  async expectToast(text: string): Promise<void> {
    await expect.poll(() => this.page.locator('.toast').innerText(), { timeout: 20_000 }).toBe(text);
  }

  /** Opens the empty form and fills it; the caller sends it (to watch the busy state). */
  async fillNew(account: NewAccount): Promise<void> {
    await this.page.getByRole('button', { name: '创建账号' }).click();
    await this.dialog().waitFor();
    await this.field('登录账号').fill(account.username);
    await this.field('姓名 / 显示名').fill(account.name);
    const level = this.field('账号级别');
    if (await level.isEnabled()) await level.selectOption({ label: account.level });
    if (account.manager) await this.field('所属总经理').selectOption({ label: account.manager });
    await this.field('初始密码').fill(account.password);
    await this.field('确认初始密码').fill(account.password);
    await this.field('默认收款账号').fill(account.paymentAccount);
    if (account.projectsGrant)
      await this.dialog().getByRole('checkbox', { name: '授权显示“禾岚科技”私密场景' }).check();
  }

  submitButton(): Locator {
    return this.dialog().getByRole('button', { name: /并上传到服务器$|正在上传到服务器…/ });
  }

  async create(account: NewAccount): Promise<void> {
    await this.fillNew(account);
    await this.submitButton().click();
    await this.expectToast(`账号 ${account.username} 已创建并上传到服务器`);
    await this.dialog().waitFor({ state: 'detached' });
    await this.card(account.name).waitFor();
  }
}
