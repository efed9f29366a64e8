// Runs in Chromium (bundled by cacheBench.ts): writes a generated document to the device
// cache the way the store does, and measures how long the page's main thread is held up.
// A probe keeps a message loop turning; the longest gap between its turns is the longest
// stretch in which the page could not react to anything.
import { normalizeWorkspace } from '../model/normalize';
import { DeviceCache, deviceStoreFor, WORKSPACE_CACHE_KEY } from '../sync/cache';
import { owedChanges } from '../sync/owedChanges';
import { generateWorkspace } from './generate';

export type CacheFigures = {
  entries: number;
  jsonBytes: number;
  stringifyMs: number;
  localStorageBlockedMs: number;
  localStorageStored: boolean;
  indexedDbLongestBlockMs: number;
  indexedDbTotalMs: number;
  indexedDbStoredEntries: number;
  /** What the store adds to a write while a change is unconfirmed: the owed change set. */
  owedChangeSetMs: number;
};

type Probe = { stop(): Promise<number> };

function startProbe(): Probe {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    async stop() {
      await new Promise((resolve) => setTimeout(resolve, 20));
      running = false;
      return longest;
    },
  };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(entries: number, runs: number): Promise<CacheFigures> {
  const document = generateWorkspace(entries);
  const stringify: number[] = [];
  let jsonBytes = 0;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    jsonBytes = JSON.stringify(document).length;
    stringify.push(performance.now() - start);
  }

  // Before: the synchronous write of the JSON text to local storage on every replacement.
  const blocked: number[] = [];
  let stored = false;
  for (let i = 0; i < runs; i += 1) {
    localStorage.clear();
    const probe = startProbe();
    await nextTask();
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        try {
          localStorage.setItem(WORKSPACE_CACHE_KEY, JSON.stringify(document));
          stored = true;
        } catch {
          stored = false;
        }
        resolve();
      }, 0),
    );
    blocked.push(await probe.stop());
  }
  localStorage.clear();

  // After: the device cache in IndexedDB, written off the hot path in parts.
  const longest: number[] = [];
  const total: number[] = [];
  const cache = new DeviceCache(deviceStoreFor(indexedDB, null));
  await cache.load();
  for (let i = 0; i < runs; i += 1) {
    const probe = startProbe();
    await nextTask();
    const start = performance.now();
    cache.save(() => ({ document, account: 'user-owner', version: i + 1, owed: [] }));
    await cache.flushed();
    total.push(performance.now() - start);
    longest.push(await probe.stop());
  }
  const confirmed = normalizeWorkspace(document);
  const changed = normalizeWorkspace({
    ...confirmed,
    schools: confirmed.schools.map((s, i) => (i === 0 ? { ...s, name: `${s.name}（改）` } : s)),
  });
  const owed: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    if (owedChanges(confirmed, changed, true).operations.length !== 1) throw new Error('owed change set');
    owed.push(performance.now() - start);
  }

  const readBack = await new DeviceCache(deviceStoreFor(indexedDB, null)).load();
  const back = readBack?.document as { uniformEntries?: unknown[] } | undefined;
  await cache.clear();

  return {
    entries,
    jsonBytes,
    stringifyMs: median(stringify),
    localStorageBlockedMs: median(blocked),
    localStorageStored: stored,
    indexedDbLongestBlockMs: median(longest),
    indexedDbTotalMs: median(total),
    indexedDbStoredEntries: back?.uniformEntries?.length ?? 0,
    owedChangeSetMs: median(owed),
  };
}

Reflect.set(globalThis, '__helanCacheBench', measure);
