// A signed-in device for handler tests: a real store talking to a real server, and
// the root's context around it, recording what the handlers show and open.
import { expect } from 'vitest';
import type { DialogKind, DialogOptions, HandlerContext, SharedActions, ViewId } from '../handlerContext';
import type { User } from '../../../model/types';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../../sync/apiClient';
import { WorkspaceStore } from '../../../sync/store';
import { memoryStorage } from '../../../sync/testSupport';
import { toastTone, type ToastTone } from '../toastTone';

export type DeviceRole = 'owner' | 'manager' | 'employee';

/**
 * Signs in through the store itself, then builds the context from the resulting data, so the
 * server must already answer at the origin and hold credentials for the role.
 */
export async function signedInDevice(
  server: TestServer,
  role: DeviceRole,
  {
    confirmAnswers = [],
    origin = server.url,
    now,
  }: { confirmAnswers?: boolean[]; origin?: string; now: Date },
) {
  const api = new ApiClient({ origin, sessionStorage: memoryStorage() });
  // Session and local data are kept in memory storage instead of the browser's, and each call
  // builds its own client and store.
  const store = new WorkspaceStore({ api, localStorage: memoryStorage() });
  const signedIn = await store.cloudLogin(
    server.credentials[role].username,
    server.credentials[role].password,
  );
  // The store's error is passed as the assertion message, so a failed sign-in tells its cause.
  expect(signedIn, store.storageError).not.toBeNull();
  const log = {
    toasts: [] as string[],
    /** The toasts shown with the failure look. */
    failures: [] as string[],
    alerts: [] as string[],
    prompts: [] as string[],
    opened: [] as [DialogKind, DialogOptions | undefined][],
    actions: [] as [keyof SharedActions, unknown[]][],
    closed: 0,
    views: [] as ViewId[],
  };
  // Copied because confirm shifts answers off the list; the caller's array stays intact.
  const answers = [...confirmAnswers];
  // currentUser is looked up once, after sign-in, and does not follow later changes of the store's
  // users. `satisfies` checks the members against HandlerContext while keeping their concrete
  // types.
  const ctx = {
    store,
    currentUser: store.data.users.find((u) => u.id === signedIn?.id) ?? null,
    toast: (m: string, tone?: ToastTone) => {
      log.toasts.push(m);
      // A failed toast lands in both lists, so toasts holds the full sequence.
      if (toastTone(m, tone) === 'failure') log.failures.push(m);
    },
    alert: (m: string) => void log.alerts.push(m),
    confirm: (m: string) => {
      log.prompts.push(m);
      // Answers are used in order, and a prompt beyond the list is declined: with [true], the
      // first confirm gives true and the second false.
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
      // Opening is only recorded; the dialog state above keeps kind null.
      open: (kind: DialogKind, options?: DialogOptions) => void log.opened.push([kind, options]),
      close: () => void (log.closed += 1),
    },
    navigate: (view: ViewId) => void log.views.push(view),
    actions: {
      openClaimForm: (...args) => void log.actions.push(['openClaimForm', args]),
      openEntryForm: (...args) => void log.actions.push(['openEntryForm', args]),
      openTodoForm: () => void log.actions.push(['openTodoForm', []]),
      openClockIn: () => void log.actions.push(['openClockIn', []]),
    },
    // The clock stands still: each call returns the Date the test passed in.
    now: () => now,
  } satisfies Partial<HandlerContext>;
  return { ctx, store, log, user: ctx.currentUser as User };
}
