// The offline worker (public/sw.js) run in a stand-in worker scope: a named cache store,
// a switchable network and the three events it handles.

import fs from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { appVersion, fillOfflineWorker } from '../scripts/appVersion';

const ORIGIN = 'https://helan.example';
const version = appVersion();
/**
 * The third argument is an empty list, so the install test below expects the five shell files and
 * nothing else in the cache.
 */
const source = fillOfflineWorker(
  fs.readFileSync(new URL('../public/sw.js', import.meta.url), 'utf8'),
  version,
  [],
);

type Listener = (event: FakeEvent) => void;
type FakeEvent = {
  request?: Request;
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<Response>): void;
};

/**
 * Runs the worker source in a fresh context on each call, so stores, network state and listeners
 * never leak between tests. The worker registers its listeners while the script runs; dispatch
 * then plays the browser and calls them.
 */
function workerScope(options: { online?: boolean; status?: number } = {}) {
  const stores = new Map<string, Map<string, Response>>();
  const network = { online: options.online ?? true, fetched: [] as string[] };
  const listeners = new Map<string, Listener>();
  // Strings and requests must end up under one key. './index.html' resolves against ORIGIN to the
  // same absolute address that a Request for /index.html carries in its url, so a file added by
  // name is found by request.
  const key = (r: Request | string) => (typeof r === 'string' ? new URL(r, `${ORIGIN}/`).href : r.url);
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name) ?? new Map<string, Response>();
    return {
      put: async (r: Request | string, response: Response) => void store.set(key(r), response),
      addAll: async (urls: string[]) => {
        // Fills the store without touching the network, so network.fetched stays empty here. The
        // body repeats the address exactly as the worker wrote it, which lets a test recognise the
        // entry page by 'cached ./index.html'.
        for (const url of urls) store.set(key(url), new Response(`cached ${url}`));
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (r: Request | string) => {
      // A Map iterates in insertion order, so with two stores holding the same key the older store
      // wins.
      for (const store of stores.values()) {
        const hit = store.get(key(r));
        // A response body can be read only once; handing out a clone keeps the stored one readable
        // for the next match.
        if (hit) return hit.clone();
      }
      return undefined;
    },
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  const fetchFn = async (request: Request) => {
    // Recorded before the offline check, so a failed attempt counts as a fetch too.
    network.fetched.push(request.url);
    if (!network.online) throw new TypeError('Failed to fetch');
    return new Response(`fresh ${request.url}`, { status: options.status ?? 200 });
  };
  // A new context has the language's own built-ins but not URL or Response, so they are passed in
  // with the fakes.
  vm.runInNewContext(source, { self, caches, fetch: fetchFn, URL, Response, Promise });

  async function dispatch(type: string, request?: Request) {
    const waits: Promise<unknown>[] = [];
    const reply: { response: Promise<Response> | null } = { response: null };
    // An event type without a listener is ignored, and the result is then null.
    listeners.get(type)?.({
      request,
      waitUntil: (p) => waits.push(p),
      respondWith: (p) => (reply.response = p),
    });
    // Null means the handler never called respondWith, which leaves the request to the browser.
    // The reply is awaited before the waits, so a waitUntil call made while the reply was being
    // produced is still in the list.
    const answer = reply.response ? await reply.response : null;
    await Promise.all(waits);
    return answer;
  }
  // An absolute path overrides ORIGIN, which is how the case of another origin gets its foreign
  // address.
  const get = (path: string, init: RequestInit = {}) =>
    dispatch('fetch', new Request(new URL(path, ORIGIN), init));
  return { stores, network, dispatch, get, caches };
}

const text = async (r: Response | null) => (r ? await r.text() : null);

describe('offline worker', () => {
  it('caches the shell files and the build assets at install, and drops older caches at activation', async () => {
    const w = workerScope();
    // Seeds a cache under an older version's name; activation has to remove it for the key list
    // below to hold one name.
    w.stores.set('helan-v3.11', new Map());
    await w.dispatch('install');
    await w.dispatch('activate');
    expect([...w.stores.keys()]).toEqual([`helan-v${version}`]);
    expect([...(w.stores.get(`helan-v${version}`)?.keys() ?? [])]).toEqual(
      ['/', '/index.html', '/manifest.webmanifest', '/app-icon.png', '/brand-star.png'].map(
        (p) => ORIGIN + p,
      ),
    );
  });

  it.each([
    ['a POST', '/upload', { method: 'POST', body: 'x' }],
    ['the server interface', '/api/v1/state', {}],
    ['another origin', 'https://server.example/app.js', {}],
  ])('leaves %s to the network', async (_name, path, init) => {
    const w = workerScope();
    expect(await w.get(path, init)).toBeNull();
    // A null answer alone would not show that the worker stayed out; the empty list proves it did
    // not fetch by itself either.
    expect(w.network.fetched).toEqual([]);
  });

  it('goes to the network first and keeps a copy of every answer, errors included', async () => {
    const w = workerScope({ status: 404 });
    const answer = await w.get('/assets/late.js');
    expect(answer?.status).toBe(404);
    // The same scope goes offline, so the second answer can come only from the copy kept by the
    // first request.
    w.network.online = false;
    const offline = await w.get('/assets/late.js');
    expect(offline?.status).toBe(404);
    expect(await text(offline)).toBe(`fresh ${ORIGIN}/assets/late.js`);
  });

  it('offline, serves the entry page for any navigation and fails for files never fetched', async () => {
    const w = workerScope();
    await w.dispatch('install');
    w.network.online = false;
    // Request() refuses to make navigations, so this one is marked as such afterwards.
    const navigation = new Request(`${ORIGIN}/some/deep/page`);
    // mode is a getter without a setter, so assigning to it would throw in module code; an own
    // property shadows it instead.
    Object.defineProperty(navigation, 'mode', { value: 'navigate' });
    expect(await text(await w.dispatch('fetch', navigation))).toBe('cached ./index.html');
    const missing = await w.get('/never-fetched.txt');
    // Type 'error' marks a network-error response: the worker resolves with one instead of letting
    // its promise reject.
    expect(missing?.type).toBe('error');
  });
});
