// Registers the offline worker once the page has loaded, but only for pages served over
// http(s): a local file or the phone shell's own scheme gets no worker.

type PageWindow = {
  location: { protocol: string };
  navigator: { serviceWorker?: { register(url: string): Promise<unknown> } };
  document: { readyState: string };
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void;
};

export function registerOfflineShell(page: PageWindow, scriptUrl = './sw.js'): boolean {
  const worker = page.navigator.serviceWorker;
  if (!worker || !page.location.protocol.startsWith('http')) return false;
  const register = () => {
    worker.register(scriptUrl).catch(() => undefined);
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
  return true;
}
