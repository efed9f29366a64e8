// Browser journeys need to reach root states that no menu offers (an employee sent to a
// forbidden view, a scene switch without the grant), and the benchmark times the password
// hasher's two derivations in the page. Only a build made with `vite build --mode e2e`
// installs this handle; production builds drop it.

import type { Scene } from '../model/types';
import type { ViewId } from './ui/handlerContext';

export type TestHooks = { navigate(view: ViewId): void; switchScene(scene: Scene): void };

export type PasswordDerivation = 'webcrypto' | 'fallback';

/** One derivation as the account form's hasher makes it, the fallback in its worker. */
async function derivePassword(password: string, saltHex: string, via: PasswordDerivation): Promise<string> {
  const hasher = await import('./accounts/passwordHasher');
  const platform = hasher.browserPlatform();
  if (via === 'fallback') platform.subtle = undefined;
  else if (!platform.subtle) throw new Error('此页面没有 crypto.subtle');
  return hasher.derivePasswordHash(platform, password, saltHex);
}

export function installTestHooks(hooks: TestHooks): void {
  if (import.meta.env.MODE !== 'e2e') return;
  Reflect.set(globalThis, '__helanTestHooks', { ...hooks, derivePassword });
}
