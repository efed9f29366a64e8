// Manual sign-in, the automatic sign-in (once per page load) and sign-out.
// The automatic one first resumes the tab's session after a reload, then tries the
// biometric sign-in; it checks whether a manual sign-in finished meanwhile and then
// yields to it, so a manual sign-in never waits and is never replaced.

import type { User } from '../model/types';
import type { QuickSignIn } from './quickSignIn';
import { clearDeviceTexts } from './SignOutChoice';

export type SignInDeps = {
  store: {
    cloudLogin(username: string, password: string): Promise<User | null>;
    cloudLogout(): Promise<void>;
    resumeSession(): Promise<User | null>;
  };
  quickSignIn: QuickSignIn;
  /** Completes the sign-in in the root: user, home scene and view, reminder (not for a resumed session). */
  complete(user: User, resumed?: boolean): void;
  isSignedIn(): boolean;
  toast(message: string): void;
  /** Told once the resumption has been tried, before any biometric prompt. */
  resumeSettled?(): void;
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
  const resumed = await deps.store.resumeSession().catch(() => null);
  deps.resumeSettled?.();
  if (resumed) {
    if (!deps.isSignedIn()) deps.complete(resumed, true);
    return;
  }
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

export type ClearingStore = {
  readonly deviceOwedCount: number;
  cloudLogoutAndClear(): Promise<void>;
};

/**
 * Sign-out that also removes the device's copy of the data and what it still owes, asking
 * first when anything is owed. Answers whether it signed out.
 */
export function signOutAndClearDevice(
  deps: { store: ClearingStore; quickSignIn: QuickSignIn },
  confirm: (message: string) => boolean,
): boolean {
  const owed = deps.store.deviceOwedCount;
  if (owed > 0 && !confirm(clearDeviceTexts.question(owed))) return false;
  void deps.store.cloudLogoutAndClear().catch(() => undefined);
  void deps.quickSignIn.forget().catch(() => undefined);
  return true;
}
