/*
 * Runs the offline registration against a small fake window and records the script addresses it
 * asks for. The cases cover the protocol, worker support, the phone shell's bridge and a
 * registration that fails.
 */
import { describe, expect, it } from 'vitest';
import { registerOfflineShell } from './offlineRegistration';

/**
 * The page reports readyState 'interactive', so registration has to wait for the load event, which
 * the test triggers by calling load().
 */
function page(protocol: string, withWorker = true, fails = false) {
  const registered: string[] = [];
  const listeners: (() => void)[] = [];
  return {
    registered,
    load: () => listeners.forEach((l) => l()),
    location: { protocol },
    document: { readyState: 'interactive' },
    navigator: withWorker
      ? {
          serviceWorker: {
            register: async (url: string) => {
              // Recorded before the failure is thrown, so a refused attempt still shows in the
              // list.
              registered.push(url);
              if (fails) throw new Error('blocked');
            },
          },
        }
      : {},
    addEventListener: (_type: 'load', listener: () => void) => listeners.push(listener),
  };
}

describe('registerOfflineShell', () => {
  it.each([
    ['http:', true, true],
    ['https:', true, true],
    ['file:', true, false],
    ['capacitor:', true, false],
    ['https:', false, false],
  ])('%s with worker support %s registers: %s', (protocol, withWorker, registers) => {
    const p = page(protocol, withWorker);
    expect(registerOfflineShell(p)).toBe(registers);
    // A true result means that registration is scheduled; nothing may be requested before the page
    // has loaded.
    expect(p.registered).toEqual([]);
    p.load();
    expect(p.registered).toEqual(registers ? ['./sw.js'] : []);
  });

  it('registers nothing inside the phone shell, even under an https address', () => {
    const p = Object.assign(page('https:'), { Capacitor: { isNativePlatform: () => true } });
    expect(registerOfflineShell(p)).toBe(false);
    // The bridge object alone does not make a phone shell: its isNativePlatform must also answer
    // true.
    const browser = Object.assign(page('https:'), { Capacitor: { isNativePlatform: () => false } });
    expect(registerOfflineShell(browser)).toBe(true);
  });

  it('ignores a failed registration', async () => {
    const p = page('https:', true, true);
    registerOfflineShell(p);
    p.load();
    // Gives the rejected promise a turn to settle. Without the catch in registerOfflineShell it
    // would surface as an unhandled rejection, which Vitest reports as an error.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.registered).toEqual(['./sw.js']);
  });
});
