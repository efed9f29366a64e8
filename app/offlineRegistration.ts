// Registers the offline worker once the page has loaded, but only for pages served over
// http(s): a local file or the phone shell gets no worker. The phone shell is also
// recognised by its bridge, since a shell may serve its pages under an https address.

type PageWindow = {
  location: { protocol: string };
  navigator: { serviceWorker?: { register(url: string): Promise<unknown> } };
  document: { readyState: string };
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void;
};

function inNativeShell(page: PageWindow): boolean {
  try {
    const shell: unknown = Reflect.get(page, 'Capacitor');
    if (typeof shell !== 'object' || shell === null) return false;
    const isNative: unknown = Reflect.get(shell, 'isNativePlatform');
    return typeof isNative === 'function' && isNative.call(shell) === true;
  } catch {
    return false;
  }
}

export function registerOfflineShell(page: PageWindow, scriptUrl = './sw.js'): boolean {
  const worker = page.navigator.serviceWorker;
  if (!worker || !page.location.protocol.startsWith('http') || inNativeShell(page)) return false;
  const register = () => {
    worker.register(scriptUrl).catch(() => undefined);
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
  return true;
}
