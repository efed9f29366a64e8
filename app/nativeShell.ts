// The phone app's native shell announces itself with a bridge object on the window. The
// offline registration and the quick sign-in both ask for it the same way.

/** A property of an object; undefined for anything that is not one. */
export function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/** The shell's bridge when the page runs inside the native shell, else null. */
export function nativeShellBridge(host: unknown): object | null {
  try {
    const shell = member(host, 'Capacitor');
    if (typeof shell !== 'object' || shell === null) return null;
    const isNative = member(shell, 'isNativePlatform');
    return typeof isNative === 'function' && isNative.call(shell) === true ? shell : null;
  } catch {
    return null;
  }
}
