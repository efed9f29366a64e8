// Page models of the workforce screens: the employee's workbench, the clock-in dialog, the
// attendance page and the payroll page, as a person finds them by role and label.
import type { Locator, Page } from 'playwright-core';

/**
 * A width of 900 still counts as a phone and 901 does not. A page without a fixed viewport is
 * taken as 1280 wide, so as a desktop.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 1280) <= 900;

/**
 * On a phone the menu has to be opened before its entries can be clicked. The navigation is
 * accepted under either of two names, so one helper serves both menus.
 */
export async function openMenu(page: Page, label: RegExp): Promise<void> {
  if (isPhone(page)) await page.getByRole('button', { name: '打开菜单' }).click();
  await page
    .getByRole('navigation', { name: /禾岚实业|员工业务/ })
    .getByRole('button', { name: label })
    .click();
}

/**
 * Picks the status region that holds a toast, leaving out other elements with the same role.
 */
export const toast = (page: Page) => page.getByRole('status').filter({ has: page.locator('.toast') });
export const synced = (page: Page) => page.locator('.sync-indicator').getByText('服务器数据已同步');

/**
 * One model serves clocking in and clocking out: titles and buttons are matched in both wordings,
 * and `openFromWorkbench` returns the title so a journey can tell which one it got.
 */
export class ClockInDialog {
  readonly dialog: Locator;
  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: /^(上班|下班)打卡$/ });
  }

  /** Opens the dialog from the employee's workbench; answers its title. */
  async openFromWorkbench(): Promise<string> {
    await this.page.getByRole('button', { name: /^(上班|下班)打卡/ }).click();
    await this.dialog.waitFor();
    return (await this.dialog.getByRole('heading').first().innerText()).trim();
  }

  /**
   * Hands the bytes straight to the file input, so no camera is needed, and returns once the
   * preview shows. The type is fixed to PNG, so the buffer should hold one.
   */
  async takePhoto(buffer: Buffer, name = '现场.png'): Promise<void> {
    await this.dialog.getByLabel('拍摄现场照片').setInputFiles({ name, mimeType: 'image/png', buffer });
    await this.dialog.getByRole('img', { name: '打卡照片预览' }).waitFor();
  }

  /**
   * Works for the first attempt and for a retry. It does not wait for a result; read `positionRow`
   * or `errorLine` for that.
   */
  async locate(): Promise<void> {
    await this.dialog.getByRole('button', { name: /获取当前位置|重新定位/ }).click();
  }

  positionRow(): Locator {
    return this.dialog.locator('.clock-position__text');
  }

  errorLine(): Locator {
    return this.dialog.getByRole('alert');
  }

  /**
   * Returns right after the click, so a journey can expect either success or a message in
   * `errorLine`.
   */
  async submit(): Promise<void> {
    await this.dialog.getByRole('button', { name: /^确认(上班|下班)打卡$/ }).click();
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: '关闭' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}

export class AttendanceScreen {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openMenu(this.page, /^(我的考勤|考勤打卡)/);
    await this.page.getByRole('heading', { name: '考勤打卡' }).waitFor();
  }

  /** The row of the shift whose place (clock-in address) reads `address`. */
  row(address: string): Locator {
    return this.page.getByRole('row').filter({ hasText: address });
  }

  /**
   * Leaves out the table's spacer rows, so a count covers only the shift rows present in the page
   * at that moment.
   */
  rows(): Locator {
    return this.page.locator('.shift-table tbody tr:not(.virtual-spacer)');
  }
}

export class PayrollScreen {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openMenu(this.page, /^(我的工资|工资&分红)/);
    await this.page.getByRole('heading', { name: /^(我的工资|工资&分红)$/ }).waitFor();
  }

  /**
   * A slip appears either as an article or as a disclosure with a button, and `or` accepts both.
   * The blank after the name in the first pattern keeps "甲" from matching a slip of "甲乙".
   */
  slip(name: string): Locator {
    return this.page
      .getByRole('article', { name: new RegExp(`^工资单：${name} `) })
      .or(
        this.page
          .locator('.disclosure')
          .filter({ has: this.page.getByRole('button', { name: new RegExp(`工资：${name}`) }) }),
      );
  }

  async tab(name: '工资' | '分红'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  stat(label: string): Locator {
    return this.page.getByRole('region', { name: label }).locator('.stat-card-value');
  }
}
