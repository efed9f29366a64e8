import { describe, expect, it } from 'vitest';
import type { User } from '../model/types';
import { createQuickSignIn, unavailableStatus, type QuickSignIn } from './quickSignIn';
import { automaticSignIn, manualSignIn, signOutEverywhere, type SignInDeps } from './signInFlow';
import { owner } from './testUsers';

type Harness = SignInDeps & { completed: User[]; toasts: string[]; logins: string[][]; forgotten: number };

function harness(quick: Partial<QuickSignIn> = {}, accepts = true): Harness {
  const h: Harness = {
    completed: [],
    toasts: [],
    logins: [],
    forgotten: 0,
    store: {
      async cloudLogin(username, password) {
        h.logins.push([username, password]);
        return accepts ? owner : null;
      },
      async cloudLogout() {},
    },
    quickSignIn: {
      ...createQuickSignIn(null),
      async forget() {
        h.forgotten += 1;
      },
      ...quick,
    },
    complete: (user) => h.completed.push(user),
    isSignedIn: () => h.completed.length > 0,
    toast: (message) => h.toasts.push(message),
  };
  return h;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('manual sign-in', () => {
  it('completes and, in the phone app, stores the credentials with a toast', async () => {
    const saved: string[][] = [];
    const h = harness({ remember: async (u, p) => (saved.push([u, p]), true) });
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
    let release: (c: { username: string; password: string }) => void = () => undefined;
    const h = harness({ recall: () => new Promise((resolve) => (release = resolve)) });
    const auto = automaticSignIn(h);
    await manualSignIn(h, 'manual', 'pw');
    release({ username: 'stored', password: 'pw' });
    await auto;
    expect(h.logins).toEqual([['manual', 'pw']]);
    expect(h.completed).toHaveLength(1);
  });

  it('yields to a manual sign-in that finished while its own server call ran', async () => {
    const h = harness({ recall: async () => ({ username: 'stored', password: 'pw' }) });
    const login = h.store.cloudLogin;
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
