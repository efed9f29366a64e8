// Manual sign-in, the automatic biometric sign-in (once per page load) and sign-out.
// The automatic one checks twice whether a manual sign-in finished meanwhile and then
// yields to it, so a manual sign-in never waits and is never replaced.

import type { User } from '../model/types';
import type { QuickSignIn } from './quickSignIn';

export type SignInDeps = {
  store: {
    cloudLogin(username: string, password: string): Promise<User | null>;
    cloudLogout(): Promise<void>;
  };
  quickSignIn: QuickSignIn;
  /** Completes the sign-in in the root: user, home scene and view, reminder. */
  complete(user: User): void;
  isSignedIn(): boolean;
  toast(message: string): void;
};

export async function manualSignIn(deps: SignInDeps, username: string, password: string): Promise<boolean> {
  const user = await deps.store.cloudLogin(username, password);
  if (!user) return false;
  deps.complete(user);
  void deps.quickSignIn
    .remember(username, password)
    .then((saved) => {
      if (saved) deps.toast('已启用系统指纹或面容快捷登录');
    })
    .catch(() => undefined);
  return true;
}

export async function automaticSignIn(deps: SignInDeps): Promise<void> {
  const credentials = await deps.quickSignIn.recall().catch(() => null);
  if (!credentials || deps.isSignedIn()) return;
  const user = await deps.store.cloudLogin(credentials.username, credentials.password);
  if (deps.isSignedIn()) return;
  if (!user) {
    await deps.quickSignIn.forget().catch(() => undefined);
    return;
  }
  deps.complete(user);
}

/** Ends the session on the store and the device; the root then clears its own state. */
export function signOutEverywhere(deps: Pick<SignInDeps, 'store' | 'quickSignIn'>): void {
  void deps.store.cloudLogout().catch(() => undefined);
  void deps.quickSignIn.forget().catch(() => undefined);
}
