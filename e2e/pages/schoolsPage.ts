// The schools page and its two forms as a journey drives them.
import type { Page } from '../harness';
import { expectToast, openView } from './session';

export type NewSchool = { name: string; contact?: string; phone?: string };
export type NewTracker = { school: string; title: string; amount: string; dueDate: string };

export class SchoolsPageModel {
  constructor(readonly page: Page) {}

  open(): Promise<void> {
    return openView(this.page, '学校档案', '学校档案');
  }

  /**
   * `addSchool` and `addTracker` open their forms from here. The scope matters because the submit
   * button in the school dialog is also called 新增学校.
   */
  get header() {
    return this.page.locator('.schools-page > .page-header');
  }

  card(name: string) {
    return this.page.getByRole('article', { name: `学校：${name}`, exact: true });
  }

  /**
   * Reads the cards in page order without waiting for them, so a list not drawn yet gives an empty
   * array. A label "学校：第一小学" becomes "第一小学"; a card without a label gives an empty string.
   */
  async cardNames(): Promise<string[]> {
    const labels = await this.page
      .locator('.school-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    return labels.map((label) => label.replace(/^学校：/, ''));
  }

  get trackers() {
    return this.page.getByRole('region', { name: '回款跟踪' });
  }

  /**
   * The name is not matched exactly, so an item whose label continues after the title is still
   * found.
   */
  tracker(school: string, title: string) {
    return this.trackers.getByRole('listitem', { name: `回款跟踪：${school} · ${title}` });
  }

  /**
   * An empty contact or phone is skipped just like an absent one.
   */
  async addSchool(school: NewSchool): Promise<void> {
    await this.header.getByRole('button', { name: '新增学校' }).click();
    const form = this.page.getByRole('dialog', { name: '新增学校' });
    await form.getByLabel('学校名称').fill(school.name);
    if (school.contact) await form.getByLabel('联系人').fill(school.contact);
    if (school.phone) await form.getByLabel('联系电话').fill(school.phone);
    await form.getByRole('button', { name: '新增学校' }).click();
    await expectToast(this.page, '学校已新增');
    await form.waitFor({ state: 'detached' });
  }

  /**
   * The school is picked by the visible text of its option, so it must already exist under exactly
   * that name.
   */
  async addTracker(tracker: NewTracker): Promise<void> {
    await this.header.getByRole('button', { name: '新增回款跟踪' }).click();
    const form = this.page.getByRole('dialog', { name: '新增学校回款跟踪' });
    await form.getByLabel('学校').selectOption({ label: tracker.school });
    await form.getByLabel('计划回款日').fill(tracker.dueDate);
    await form.getByLabel('应回金额').fill(tracker.amount);
    await form.getByLabel('回款事项').fill(tracker.title);
    await form.getByRole('button', { name: '保存回款跟踪' }).click();
    await expectToast(this.page, '学校回款跟踪已保存');
    // Once the dialog is gone it can no longer cover the page for the caller's next click.
    await form.waitFor({ state: 'detached' });
  }
}
