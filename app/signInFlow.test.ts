/*
 * Drives the sign-in and sign-out flows against in-memory dependencies and checks what those
 * dependencies recorded. Each test builds a fresh harness, replaces single quick sign-in or store
 * methods to set up its case, runs one flow and reads the recorded users, toasts, logins and
 * forget count. Storing and forgetting credentials are started by the flows without being awaited,
 * so tests that look at those effects flush pending promises first.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../model/types';
import { createQuickSignIn, unavailableStatus, type QuickSignIn } from './quickSignIn';
import {
  automaticSignIn,
  manualSignIn,
  signOutAndClearDevice,
  signOutEverywhere,
  type SignInDeps,
} from './signInFlow';
import { owner } from './testUsers';

/**
 * The dependencies a flow receives, joined with the records its calls leave behind, so one object
 * serves as both input and evidence.
 */
type Harness = SignInDeps & {
  completed: User[];
  resumedFlags: (boolean | undefined)[];
  toasts: string[];
  logins: string[][];
  forgotten: number;
};

/**
 * `accepts` decides whether every login answers the owner or null; `resumes` is the session found
 * after a reload, with null meaning there is none.
 */
function harness(quick: Partial<QuickSignIn> = {}, accepts = true, resumes: User | null = null): Harness {
  // Named before it is returned because the closures below write to this same object; `forgotten`
  // is a plain number, so tests must read it from the harness after the flow has run.
  const h: Harness = {
    completed: [],
    resumedFlags: [],
    toasts: [],
    logins: [],
    forgotten: 0,
    store: {
      async cloudLogin(username, password) {
        h.logins.push([username, password]);
        return accepts ? owner : null;
      },
      async cloudLogout() {},
      resumeSession: async () => resumes,
    },
    quickSignIn: {
      ...createQuickSignIn(null),
      // Placed after the base spread, so it replaces that `forget`; `quick` is spread last and so
      // wins over both.
      async forget() {
        h.forgotten += 1;
      },
      ...quick,
    },
    complete: (user, resumed) => {
      h.completed.push(user);
      h.resumedFlags.push(resumed);
    },
    // Derived from the recorded completions, so a completion made midway through a flow changes
    // what that flow sees at its next check.
    isSignedIn: () => h.completed.length > 0,
    toast: (message) => h.toasts.push(message),
  };
  return h;
}

/**
 * A zero timer runs only after the queued promise callbacks, so chains of already settled promises
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('manual sign-in', () => {
  it('completes and, in the phone app, stores the credentials with a toast', async () => {
    const saved: string[][] = [];
    // Records the pair, then answers true, the answer that makes the flow show its toast.
    const h = harness({ remember: async (u, p) => (saved.push([u, p]), true) });
    // The spaces around the password must reach the store untouched, as no step trims it.
    expect(await manualSignIn(h, 'hanwenlu', ' pw ')).toBe(true);
    await flush();
    expect(h.completed).toEqual([owner]);
    expect(saved).toEqual([['hanwenlu', ' pw ']]);
    expect(h.toasts).toEqual(['已启用系统指纹或面容快捷登录']);
  });

  it('in a browser shows no toast; a refused sign-in answers no', async () => {
    const h = harness();
    expect(await manualSignIn(h, 'a', 'b')).toBe(true);
    await flush();
    expect(h.toasts).toEqual([]);
    const refused = harness({}, false);
    expect(await manualSignIn(refused, 'a', 'b')).toBe(false);
    expect(refused.completed).toEqual([]);
  });

  it('ignores a failing credential store', async () => {
    // The rejection has to be swallowed inside the flow: the sign-in has already completed and its
    // answer stays true.
    const h = harness({ remember: async () => Promise.reject(new Error('keystore')) });
    expect(await manualSignIn(h, 'a', 'b')).toBe(true);
    await flush();
    expect(h.toasts).toEqual([]);
  });
});

describe('automatic sign-in', () => {
  it('in a browser finds nothing and does not call the server', async () => {
    const h = harness();
    expect(await h.quickSignIn.status()).toEqual(unavailableStatus);
    await automaticSignIn(h);
    expect(h.logins).toEqual([]);
  });

  it('resumes the tab’s session first, without the biometric prompt or the reminder', async () => {
    let recalled = 0;
    // A resumable session is supplied along with usable credentials, so a recall count of 0 shows
    // that resuming returned early.
    const h = harness({ recall: async () => (recalled++, { username: 'a', password: 'b' }) }, true, owner);
    await automaticSignIn(h);
    expect([h.completed, h.resumedFlags, h.logins, recalled]).toEqual([[owner], [true], [], 0]);
  });

  it('signs in with the recalled credentials', async () => {
    const h = harness({ recall: async () => ({ username: 'hanwenlu', password: 'pw' }) });
    await automaticSignIn(h);
    expect(h.logins).toEqual([['hanwenlu', 'pw']]);
    expect(h.completed).toEqual([owner]);
  });

  it('forgets the credentials when the server refuses them', async () => {
    const h = harness({ recall: async () => ({ username: 'a', password: 'old' }) }, false);
    await automaticSignIn(h);
    expect(h.forgotten).toBe(1);
    expect(h.completed).toEqual([]);
  });

  it('yields to a manual sign-in that finished while the prompt was open', async () => {
    // The placeholder is replaced once `recall` runs. Releasing before that would leave the recall
    // promise pending and `await auto` would never finish.
    let release: (c: { username: string; password: string }) => void = () => undefined;
    const h = harness({ recall: () => new Promise((resolve) => (release = resolve)) });
    const auto = automaticSignIn(h);
    await manualSignIn(h, 'manual', 'pw');
    release({ username: 'stored', password: 'pw' });
    await auto;
    // The stored pair is missing because the signed-in check after the recall stops the flow
    // before it calls the server.
    expect(h.logins).toEqual([['manual', 'pw']]);
    expect(h.completed).toHaveLength(1);
  });

  it('yields to a manual sign-in that finished while its own server call ran', async () => {
    const h = harness({ recall: async () => ({ username: 'stored', password: 'pw' }) });
    const login = h.store.cloudLogin;
    // Completes a sign-in after the server has answered but before the flow receives that answer.
    // The flow's second check must then hold the count at 1 instead of 2.
    h.store.cloudLogin = async (u, p) => {
      const user = await login(u, p);
      if (u === 'stored') h.complete(owner);
      return user;
    };
    await automaticSignIn(h);
    expect(h.completed).toHaveLength(1);
  });
});

describe('sign-out', () => {
  // Columns: case name, owed count, answers given to the prompts, expected result. With 0 owed the
  // `true` answer is never used.
  it.each([
    ['nothing owed: signs out without asking', 0, [], true],
    ['owed changes, the user agrees', 3, [true], true],
    ['owed changes, the user declines', 3, [false], false],
  ])('with clearing the device, %s', async (_case, owed, answers, signsOut) => {
    const prompts: string[] = [];
    let cleared = 0;
    const h = harness();
    const store = { deviceOwedCount: owed, cloudLogoutAndClear: async () => void (cleared += 1) };
    // The first prompt reads `answers[0]`; a prompt beyond the listed answers counts as declined.
    const confirm = (message: string) => (prompts.push(message), answers[prompts.length - 1] ?? false);
    expect(signOutAndClearDevice({ store, quickSignIn: h.quickSignIn }, confirm)).toBe(signsOut);
    await flush();
    expect(prompts).toEqual(
      owed ? [`本机还有 ${owed} 项改动尚未上传到服务器，清除后将无法找回。确定退出并清除本机数据吗？`] : [],
    );
    // Clearing and forgetting go together: both happen once, or neither does after a refusal.
    expect([cleared, h.forgotten]).toEqual(signsOut ? [1, 1] : [0, 0]);
  });

  it('ends the store session and forgets the device credentials', async () => {
    let loggedOut = 0;
    const h = harness();
    h.store.cloudLogout = async () => {
      loggedOut += 1;
    };
    signOutEverywhere(h);
    await flush();
    expect(loggedOut).toBe(1);
    expect(h.forgotten).toBe(1);
  });
});
