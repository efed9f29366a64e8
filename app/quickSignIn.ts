// The phone shell's biometric quick sign-in. The native shell exposes a credential plugin
// with four operations; in a plain browser there is no plugin and every answer is the
// fixed "unavailable" one, so callers never need to know where they run.

import { member, nativeShellBridge } from './nativeShell';

export type QuickSignInStatus = {
  available: boolean;
  hasCredentials: boolean;
  biometryType: string;
  reason: string;
};

export type Credentials = { username: string; password: string };

/** The plugin of the native shell, as far as this client relies on it. */
export type BiometricCredentialPlugin = {
  getStatus(): Promise<unknown>;
  saveCredentials(credentials: Credentials): Promise<unknown>;
  authenticate(): Promise<unknown>;
  clearCredentials(): Promise<unknown>;
};

export type QuickSignIn = {
  status(): Promise<QuickSignInStatus>;
  remember(username: string, password: string): Promise<boolean>;
  recall(): Promise<Credentials | null>;
  forget(): Promise<void>;
};

export const PLUGIN_NAME = 'BiometricCredentials';

export const unavailableStatus: QuickSignInStatus = Object.freeze({
  available: false,
  hasCredentials: false,
  biometryType: 'biometric',
  reason: 'unavailable',
});

function isPlugin(value: unknown): value is BiometricCredentialPlugin {
  return ['getStatus', 'saveCredentials', 'authenticate', 'clearCredentials'].every(
    (name) => typeof member(value, name) === 'function',
  );
}

/** The plugin when the page runs inside the native shell, else null. */
export function findShellPlugin(host: unknown = globalThis): BiometricCredentialPlugin | null {
  const shell = nativeShellBridge(host);
  if (!shell) return null;
  try {
    const plugin = member(member(shell, 'Plugins'), PLUGIN_NAME);
    return isPlugin(plugin) ? plugin : null;
  } catch {
    return null;
  }
}

function readStatus(value: unknown): QuickSignInStatus {
  const text = (key: string, fallback: string) => {
    const v = member(value, key);
    return typeof v === 'string' ? v : fallback;
  };
  return {
    available: member(value, 'available') === true,
    hasCredentials: member(value, 'hasCredentials') === true,
    biometryType: text('biometryType', 'biometric'),
    reason: text('reason', ''),
  };
}

export function createQuickSignIn(plugin: BiometricCredentialPlugin | null = findShellPlugin()): QuickSignIn {
  async function status(): Promise<QuickSignInStatus> {
    if (!plugin) return { ...unavailableStatus };
    try {
      return readStatus(await plugin.getStatus());
    } catch {
      return { ...unavailableStatus };
    }
  }

  return {
    status,
    async remember(username, password) {
      if (!plugin || !(await status()).available) return false;
      const reply = await plugin.saveCredentials({ username, password });
      return member(reply, 'saved') === true;
    },
    async recall() {
      if (!plugin) return null;
      const current = await status();
      if (!current.available || !current.hasCredentials) return null;
      try {
        const reply = await plugin.authenticate();
        const username = member(reply, 'username');
        const password = member(reply, 'password');
        return typeof username === 'string' && typeof password === 'string' ? { username, password } : null;
      } catch {
        return null;
      }
    },
    async forget() {
      if (plugin) await plugin.clearCredentials();
    },
  };
}
