// Journeys of account administration against the real server: the owner creates a manager
// with the projects grant and an employee under it, who sign in with the passwords just set;
// a manager creates its own employee; the owner deactivates and reactivates an employee.
import { describe, expect, it } from 'vitest';
import type { User } from '../model/types';
import {
  closeReminderIfOpen,
  expectAccessible,
  openPage,
  saveScreenshot,
  setUpJourneys,
  signIn,
  viewports,
  type Credentials,
  type Page,
} from './harness';
import { AccountsPage } from './pages/accountsPage';

/**
 * The tests here share this server and browser, so accounts created by one test can still exist in
 * the next.
 */
const journey = setUpJourneys();

/**
 * Opens a page and signs in through the form. The caller owns the returned context and has to
 * close it.
 */
async function signedIn(
  credentials: Credentials,
  viewport: { width: number; height: number } = viewports.desktop,
) {
  const opened = await openPage(journey.browser, journey.server.url, viewport);
  await signIn(opened.page, credentials);
  // The reminder may open after sign-in, so it is dealt with here, before a test starts to click
  // on the page.
  await closeReminderIfOpen(opened.page);
  return opened;
}

/** The account's record when the name and password sign in through the API; null when refused. */
async function apiSignIn(credentials: Credentials): Promise<User | null> {
  // Sent from the test process rather than a page, so it leaves the sessions of the open browser
  // contexts alone.
  const response = await fetch(`${journey.server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  return response.ok ? ((await response.json()) as { user: User }).user : null;
}

const userCard = (page: Page) => page.locator('.user-card');
/**
 * Returns the labels in page order, so comparing the array checks which actions a card offers,
 * their order, and that there are no others.
 */
const buttonsOf = async (accounts: AccountsPage, name: string) =>
  accounts.card(name).getByRole('button').allInnerTexts();

describe('the owner administers accounts', () => {
  it('creates a manager with the projects grant and an employee under it; each signs in', async () => {
    const { context, page } = await signedIn(journey.server.credentials.owner);
    try {
      const accounts = await AccountsPage.open(page);
      await expect
        .poll(() => page.locator('.page-lead').innerText())
        .toContain('主账号可创建 GM、总经理和员工');
      // Name, user name and password are kept together so that the same object fills the form and
      // later signs in. The level is passed separately because it is no part of the credentials.
      const manager = { username: 'wang.jl', password: 'wang-jl-password', name: '王经理' };
      await accounts.create({
        ...manager,
        level: '总经理',
        paymentAccount: '13900000001',
        projectsGrant: true,
      });
      // Polled because the card appears only after the account has been saved, which `create` may
      // not have waited for.
      await expect.poll(() => accounts.card('王经理').innerText()).toContain('禾岚实业与禾岚科技');
      // The middle button withdraws the projects grant, so its label confirms that the grant was
      // stored with the account.
      expect(await buttonsOf(accounts, '王经理')).toEqual(['编辑 / 重置密码', '收回禾岚科技', '停用']);

      const employee = { username: 'xiao.li', password: 'xiao-li-password', name: '小李' };
      // Filling and submitting are separate steps here, so that the accessibility check can run on
      // the open, completed form.
      await accounts.fillNew({
        ...employee,
        level: '员工',
        manager: '王经理 · wang.jl',
        paymentAccount: '13900000002',
      });
      await expectAccessible(page, '创建账号');
      await accounts.submitButton().click();
      await accounts.expectToast('账号 xiao.li 已创建并上传到服务器');
      await accounts.card('小李').waitFor();
      // The owner's own card offers editing but no deactivation.
      expect(await accounts.card('主账号').getByRole('button').allInnerTexts()).toEqual(['编辑 / 重置密码']);
      const levels = await accounts.cards().locator('.badge').allInnerTexts();
      // The copy matters: `sort` works in place, so sorting `levels` itself would compare the
      // array with itself and pass for any order.
      expect(levels).toEqual([...levels].sort((a, b) => rank(a) - rank(b)));
      await expectAccessible(page, '账号与权限');
      await saveScreenshot(page, 'accounts-owner');

      // The manager gets a context of its own, so the owner's session stays open beside it.
      const asManager = await signedIn(manager);
      await expect.poll(() => userCard(asManager.page).innerText()).toContain('总经理 · @wang.jl');
      // The projects scene is visible to this manager because of the grant. `first` is needed
      // since more than one button may match the pattern.
      await asManager.page
        .getByRole('button', { name: /禾岚科技/ })
        .first()
        .waitFor();
      const managersPage = await AccountsPage.open(asManager.page);
      // A manager may edit and deactivate its employee, but the card has no button for the
      // projects grant.
      expect(await buttonsOf(managersPage, '小李')).toEqual(['编辑 / 重置密码', '停用']);
      await asManager.context.close();

      const asEmployee = await signedIn(employee, viewports.phone);
      await expect.poll(() => asEmployee.page.locator('.breadcrumb').innerText()).toContain('员工工作台');
      await asEmployee.context.close();
      // The employee was assigned by the label '王经理 · wang.jl'. Comparing ids shows that the
      // choice was stored as a link to that account.
      expect((await apiSignIn(employee))?.managerId).toBe((await apiSignIn(manager))?.id);
    } finally {
      await context.close();
    }
  });

  it('deactivates an employee, whose next request and sign-in fail, and activates it again', async () => {
    // A seeded account is used, and both people are signed in before the deactivation, so the
    // employee holds a live session when it happens.
    const employee = journey.server.credentials.employee;
    const owner = await signedIn(journey.server.credentials.owner);
    const staff = await signedIn(employee);
    try {
      const accounts = await AccountsPage.open(owner.page);
      await accounts.card('员工').getByRole('button', { name: '停用' }).click();
      await accounts.expectToast('账号已停用并上传到服务器');
      await expect
        .poll(() => accounts.card('员工').getAttribute('class'))
        .toContain('account-card--inactive');

      // Runs inside the employee's page with the token stored there, so it tests the old session
      // directly, whatever the interface would do. The callback is executed in the browser and
      // cannot use variables of the test, hence the literal key.
      const next = await staff.page.evaluate(async () => {
        const token = sessionStorage.getItem('helan-cloud-session');
        const response = await fetch('/api/v1/state', { headers: { authorization: `Bearer ${token}` } });
        return { status: response.status, body: (await response.json()) as { message: string } };
      });
      // Deactivation ended the session itself, so the device is asked to sign in again.
      expect(next).toEqual({ status: 401, body: { message: '登录已过期，请重新登录' } });
      // Reloading brings the page to the sign-in form. The password is still correct, so the
      // message that follows is about the account's state and not its credentials.
      await staff.page.reload();
      await signIn(staff.page, employee);
      await expect
        .poll(() => staff.page.getByRole('alert').innerText())
        .toBe('该账号已停用，请联系主账号或所属总经理');

      await accounts.card('员工').getByRole('button', { name: '启用' }).click();
      await accounts.expectToast('账号已启用并上传到服务器');
      // The refused attempt left the form open, so the same page can try again without a reload.
      await signIn(staff.page, employee);
      await closeReminderIfOpen(staff.page);
      await expect.poll(() => userCard(staff.page).innerText()).toContain('@employee');
    } finally {
      await owner.context.close();
      await staff.context.close();
    }
  });
});

describe('a manager administers its own employees', () => {
  it('creates an employee under itself, offered only "员工", and sees its own card read-only', async () => {
    const { context, page } = await signedIn(journey.server.credentials.manager, viewports.phone);
    try {
      const accounts = await AccountsPage.open(page);
      await expect.poll(() => accounts.card('总经理').innerText()).toContain('只读账号');
      // An empty list means that even the edit button is missing from the manager's own card.
      expect(await buttonsOf(accounts, '总经理')).toEqual([]);

      const employee = { username: 'zhao.yg', password: 'zhao-yg-password', name: '赵员工' };
      // No manager is given, because that field is already set and locked for a manager, as
      // checked below.
      await accounts.fillNew({ ...employee, level: '员工', paymentAccount: '13700000003' });
      const level = accounts.field('账号级别');
      // Both properties are checked for each field: it is locked, and its list holds no other
      // choice. A disabled field alone could still list levels or managers this account may not
      // assign.
      expect(await level.isDisabled()).toBe(true);
      expect(await level.locator('option').allInnerTexts()).toEqual(['员工']);
      const manager = accounts.field('所属总经理');
      expect(await manager.isDisabled()).toBe(true);
      expect(await manager.locator('option').allInnerTexts()).toEqual(['总经理 · manager']);
      await expectAccessible(page, '创建账号（总经理）');
      await accounts.submitButton().click();
      await accounts.expectToast('账号 zhao.yg 已创建并上传到服务器');
      await saveScreenshot(page, 'accounts-manager-phone');

      // Read back through the API, so it shows what the server stored rather than what the form
      // displayed. A refused sign-in gives null and fails the match too.
      expect(await apiSignIn(employee)).toMatchObject({ role: 'employee', managerId: 'user-manager' });
    } finally {
      await context.close();
    }
  });
});

/**
 * Position in the order the cards should have, from 0 for the owner to 3 for an employee. An
 * unknown label gives -1 and would sort first.
 */
function rank(level: string): number {
  return ['主账号', 'GM', '总经理', '员工'].indexOf(level);
}
