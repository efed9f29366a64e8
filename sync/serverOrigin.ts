// Where requests go. A page opened from localhost, from a local file or inside the phone
// shell is not served by the server, so it talks to the configured origin; a page the
// server itself delivered uses relative paths.

type PageLocation = { hostname: string; protocol: string };

export function resolveServerOrigin(
  page: PageLocation | null,
  configured: string,
  isNativeShell: boolean,
): string {
  const usesConfigured = isNativeShell || page?.hostname === 'localhost' || page?.protocol === 'file:';
  return usesConfigured ? configured.trim().replace(/\/+$/, '') : '';
}

function configuredOrigin(): string {
  const value: unknown = import.meta.env?.VITE_HELAN_SERVER_ORIGIN;
  return typeof value === 'string' ? value : '';
}

function pageLocation(): PageLocation | null {
  const location: unknown = Reflect.get(globalThis, 'location');
  if (typeof location !== 'object' || location === null) return null;
  const hostname: unknown = Reflect.get(location, 'hostname');
  const protocol: unknown = Reflect.get(location, 'protocol');
  return typeof hostname === 'string' && typeof protocol === 'string' ? { hostname, protocol } : null;
}

function isNativeShell(): boolean {
  try {
    const shell: unknown = Reflect.get(globalThis, 'Capacitor');
    if (typeof shell !== 'object' || shell === null) return false;
    const isNativePlatform: unknown = Reflect.get(shell, 'isNativePlatform');
    return typeof isNativePlatform === 'function' && isNativePlatform.call(shell) === true;
  } catch {
    return false;
  }
}

/** The origin of this page's server requests, decided once when the module loads. */
export const serverOrigin: string = resolveServerOrigin(pageLocation(), configuredOrigin(), isNativeShell());
