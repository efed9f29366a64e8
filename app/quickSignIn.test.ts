/*
 * Exercises quick sign-in first without a plugin and then with a fake one that keeps credentials
 * in memory. The fake logs every call it receives, so the tests can check which plugin calls were
 * avoided as well as what came back. Its options make one step fail at a time: the device check,
 * the status call or the biometric check. Each test builds its own fake, because the slot and the
 * log live as long as the fake does.
 */
import { describe, expect, it } from 'vitest';
import {
  createQuickSignIn,
  findShellPlugin,
  PLUGIN_NAME,
  unavailableStatus,
  type BiometricCredentialPlugin,
  type Credentials,
} from './quickSignIn';

/** A stand-in for the shell's plugin: a credential slot behind a biometric check. */
function fakePlugin(options: { available?: boolean; checkPasses?: boolean; statusFails?: boolean } = {}) {
  // The one slot shared by all four operations; null means nothing is stored, and hasCredentials
  // is derived from it.
  let stored: Credentials | null = null;
  const calls: string[] = [];
  const plugin: BiometricCredentialPlugin = {
    async getStatus() {
      // Each operation logs itself before it can throw, so failed calls show up as well.
      calls.push('getStatus');
      if (options.statusFails) throw new Error('plugin gone');
      return {
        available: options.available ?? true,
        hasCredentials: stored !== null,
        biometryType: 'face',
        reason: '',
      };
    },
    async saveCredentials(credentials) {
      calls.push('saveCredentials');
      // Copies on the way in, and authenticate copies on the way out, so a caller changing its
      // object cannot alter the slot.
      stored = { ...credentials };
      return { saved: true };
    },
    async authenticate() {
      calls.push('authenticate');
      // The check fails before the slot is looked at, so a cancelled prompt reads the same whether
      // or not anything is stored.
      if (options.checkPasses === false) throw new Error('cancelled');
      if (!stored) throw new Error('nothing stored');
      return { ...stored };
    },
    async clearCredentials() {
      calls.push('clearCredentials');
      stored = null;
      return {};
    },
  };
  // stored is a function because a plain property would keep the null it had when the fake was
  // made.
  return { plugin, calls, stored: () => stored };
}

describe('QuickSignIn outside the shell', () => {
  it('answers the fixed unavailable status and never remembers or recalls', async () => {
    const quick = createQuickSignIn(null);
    expect(await quick.status()).toEqual(unavailableStatus);
    expect(await quick.remember('a', 'b')).toBe(false);
    expect(await quick.recall()).toBeNull();
    // Without a plugin there is nothing to clear, yet forget must still resolve so callers need no
    // special case.
    await expect(quick.forget()).resolves.toBeUndefined();
  });

  // The web page case carries a complete plugin, so its null can come only from the host saying it
  // is not native.
  it.each([
    ['no shell', {}],
    [
      'a web page',
      { Capacitor: { isNativePlatform: () => false, Plugins: { [PLUGIN_NAME]: fakePlugin().plugin } } },
    ],
    ['a shell without the plugin', { Capacitor: { isNativePlatform: () => true, Plugins: {} } }],
  ])('finds no plugin in %s', (_name, host) => {
    expect(findShellPlugin(host)).toBeNull();
  });
});

describe('QuickSignIn inside the shell', () => {
  it('finds the plugin of a native shell', () => {
    const { plugin } = fakePlugin();
    expect(
      findShellPlugin({ Capacitor: { isNativePlatform: () => true, Plugins: { [PLUGIN_NAME]: plugin } } }),
    ).toBe(plugin);
  });

  it('remembers, recalls after the check and forgets', async () => {
    const fake = fakePlugin();
    const quick = createQuickSignIn(fake.plugin);
    expect(await quick.recall()).toBeNull();
    // With nothing stored, recall stops after the status call; otherwise the user would face a
    // biometric prompt that cannot succeed.
    expect(fake.calls).not.toContain('authenticate');
    // The spaces around the password must survive, because trimming would recall a different
    // password.
    expect(await quick.remember('hanwenlu', ' pass word ')).toBe(true);
    expect(await quick.status()).toMatchObject({
      available: true,
      hasCredentials: true,
      biometryType: 'face',
    });
    expect(await quick.recall()).toEqual({ username: 'hanwenlu', password: ' pass word ' });
    await quick.forget();
    expect(fake.stored()).toBeNull();
    expect(await quick.recall()).toBeNull();
  });

  it.each([
    ['the device cannot check', { available: false }],
    ['the status call fails', { statusFails: true }],
  ])('does not remember when %s', async (_name, options) => {
    const fake = fakePlugin(options);
    expect(await createQuickSignIn(fake.plugin).remember('a', 'b')).toBe(false);
    expect(fake.calls).not.toContain('saveCredentials');
  });

  it('a failed or cancelled check recalls nothing', async () => {
    const fake = fakePlugin({ checkPasses: false });
    const quick = createQuickSignIn(fake.plugin);
    // Saving is not behind the check, so this succeeds. Without it recall would return null for
    // want of credentials and the test would prove nothing.
    await quick.remember('a', 'b');
    expect(await quick.recall()).toBeNull();
  });
});
