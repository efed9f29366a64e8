// Registers the offline worker once the page has loaded, but only for pages served over
// http(s): a local file or the phone shell gets no worker. The phone shell is also
// recognised by its bridge, since a shell may serve its pages under an https address.

import { nativeShellBridge } from './nativeShell';

type PageWindow = {
  location: { protocol: string };
  navigator: { serviceWorker?: { register(url: string): Promise<unknown> } };
  document: { readyState: string };
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void;
};

export function registerOfflineShell(page: PageWindow, scriptUrl = './sw.js'): boolean {
  const worker = page.navigator.serviceWorker;
  if (!worker || !page.location.protocol.startsWith('http') || nativeShellBridge(page) !== null) return false;
  const register = () => {
    worker.register(scriptUrl).catch(() => undefined);
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
  return true;
}
