// Signed-in devices for the project handler tests: a real store on a real server, the root's
// context around it with a project selection, a record of what the handlers show and open, and
// the change sets the device sent. Also the extra accounts the projects scene needs: a manager
// granted 禾岚科技 and a GM limited to it.
import { expect } from 'vitest';
import type { DialogKind, DialogOptions } from '../../app/ui/handlerContext';
import type { User } from '../../model/types';
import { hashPassword } from '../../server/auth/passwords';
import type { TestServer } from '../../server/testServer';
import { ApiClient } from '../../sync/apiClient';
import { WorkspaceStore } from '../../sync/store';
import { memoryStorage, observedFetch } from '../../sync/testSupport';
import type { ProjectContext } from '../projectActions';
import { toastTone } from '../../app/ui/toastTone';

export type Credentials = { username: string; password: string };

export type ProjectAccounts = { grantedManager: Credentials; gm: Credentials };

async function addAccount(server: TestServer, user: User, password: string): Promise<Credentials> {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  const { version } = await api.getState();
  await api.saveUser({ ...user, ...(await hashPassword(password)) }, version);
  return { username: user.username, password };
}

/** A manager granted both scenes and a GM limited to 禾岚科技, made through the account endpoint. */
export async function addProjectAccounts(server: TestServer): Promise<ProjectAccounts> {
  const common = {
    passwordSalt: '',
    passwordHash: '',
    active: true,
    paymentChannel: 'bank',
    paymentAccount: '',
    createdAt: '2026-08-01T00:00:00.000Z',
  } as const;
  const grantedManager = await addAccount(
    server,
    {
      ...common,
      id: 'user-manager-projects',
      username: 'manager-projects',
      name: '项目经理',
      role: 'manager',
      helanAccess: true,
      sceneAccess: 'both',
    },
    'manager-projects-password',
  );
  const gm = await addAccount(
    server,
    {
      ...common,
      id: 'user-gm-projects',
      username: 'gm-projects',
      name: '高敏',
      role: 'gm',
      helanAccess: true,
      sceneAccess: 'projects',
    },
    'gm-projects-password',
  );
  return { grantedManager, gm };
}

export async function projectDevice(
  server: TestServer,
  credentials: Credentials,
  {
    confirmAnswers = [],
    now = new Date('2026-08-15T12:00:00.000Z'),
  }: { confirmAnswers?: boolean[]; now?: Date } = {},
) {
  const network = observedFetch();
  const api = new ApiClient({ origin: server.url, sessionStorage: memoryStorage(), fetch: network.fetch });
  const store = new WorkspaceStore({ api, localStorage: memoryStorage(), now: () => now });
  const signedIn = await store.cloudLogin(credentials.username, credentials.password);
  expect(signedIn, store.storageError).not.toBeNull();
  network.calls.length = 0;
  const log = {
    toasts: [] as string[],
    /** The toasts shown with the failure look. */
    failures: [] as string[],
    prompts: [] as string[],
    opened: [] as [DialogKind, DialogOptions | undefined][],
    closed: 0,
    selected: [] as (string | null)[],
  };
  const answers = [...confirmAnswers];
  const ctx: ProjectContext = {
    store,
    currentUser: store.data.users.find((u) => u.id === signedIn?.id) ?? null,
    selectedProjectId: null,
    toast: (m, tone) => {
      log.toasts.push(m);
      if (toastTone(m, tone) === 'failure') log.failures.push(m);
    },
    confirm: (m) => {
      log.prompts.push(m);
      return answers.shift() ?? false;
    },
    dialogs: {
      state: {
        kind: null,
        editedIds: {},
        fundScope: 'general',
        newProjectType: 'standard',
        paymentClaimId: null,
      },
      open: (kind, options) => void log.opened.push([kind, options]),
      close: () => void (log.closed += 1),
    },
    selectProject: (id) => {
      log.selected.push(id);
      ctx.selectedProjectId = id;
    },
    now: () => now,
  };
  return { ctx, store, log, user: ctx.currentUser as User, patches: () => network.sent('PATCH') };
}
