// Signing in for a journey, the uniform menu, toasts, message boxes and accounts made through
// the API: what the page models of the schools, to-do and asset journeys share.
import type { User } from '../../model/types';
import { ApiClient } from '../../sync/apiClient';
import {
  createAccount as createHarnessAccount,
  expectToast,
  openMenu,
  signedInPage,
  type BrowserContext,
  type Credentials,
  type JourneyServer,
  type Page,
} from '../harness';

export function ownerApi(server: JourneyServer): Promise<ApiClient> {
  return apiFor(server, server.credentials.owner);
}

export async function apiFor(server: JourneyServer, credentials: Credentials): Promise<ApiClient> {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(credentials.username, credentials.password);
  return api;
}

/** An account made by the owner through the account endpoint, with a password of its own. */
export function createAccount(
  server: JourneyServer,
  account: Pick<User, 'id' | 'name' | 'role'> & Partial<User>,
): Promise<Credentials> {
  return createHarnessAccount(server, {
    ...account,
    username: account.id.replace(/^user-/, ''),
    password: `${account.id}-journey-password`,
  });
}

export type SignedIn = { context: BrowserContext; page: Page };

export const signedIn = signedInPage;

export { expectToast };

/** Opens a view from the menu and waits for its heading. */
export function openView(page: Page, menu: string | RegExp, heading: string): Promise<void> {
  return openMenu(page, menu).then(() => page.getByRole('heading', { name: heading, level: 2 }).waitFor());
}

/** Accepts every message box from now on and collects its text. */
export function acceptMessageBoxes(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    // A box the page has already closed is no failure of the journey.
    dialog.accept().catch(() => undefined);
  });
  return texts;
}
