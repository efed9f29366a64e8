// Helpers for the sync tests: an in-memory key-value storage (the browser's storages
// do not exist in Node) and a gate in front of a server that can cut the network.

import { connect, createServer, type Server, type Socket } from 'node:net';
import type { KeyValueStorage } from './storage';

export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

export type NetworkGate = {
  /** The origin to give the client; it reaches the target while the gate is open. */
  url: string;
  open(): void;
  /** Cuts every connection and refuses new ones, as a lost network would. */
  cut(): void;
  close(): Promise<void>;
};

export async function openNetworkGate(targetUrl: string): Promise<NetworkGate> {
  const target = new URL(targetUrl);
  const sockets = new Set<Socket>();
  let isOpen = true;
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const gate: Server = createServer((client) => {
    track(client);
    if (!isOpen) return void client.destroy();
    const upstream = connect(Number(target.port), target.hostname);
    track(upstream);
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => gate.listen(0, '127.0.0.1', resolve));
  const address = gate.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    open: () => void (isOpen = true),
    cut: () => {
      isOpen = false;
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        gate.close(() => resolve());
      }),
  };
}

export type ObservedCall = {
  method: string;
  path: string;
  body: unknown;
  /** The version the write said the device holds, when it named one. */
  knownVersion?: string;
  status?: number;
  reply?: unknown;
};

/**
 * The platform's fetch, with a record of every request the client made and an
 * optional pause after a reply arrives — the moment another device may write.
 */
export function observedFetch() {
  const calls: ObservedCall[] = [];
  let afterReply: ((call: ObservedCall) => Promise<void> | void) | null = null;
  const observed: typeof fetch = async (input, init) => {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const call: ObservedCall = { method: init?.method ?? 'GET', path: new URL(String(input)).pathname, body };
    const known = new Headers(init?.headers).get('x-helan-known-version');
    if (known) call.knownVersion = known;
    calls.push(call);
    const response = await fetch(input, init);
    call.status = response.status;
    if (!response.ok)
      call.reply = await response
        .clone()
        .json()
        .catch(() => null);
    await afterReply?.(call);
    return response;
  };
  return {
    fetch: observed,
    calls,
    /** Writes of the given method and path, as the server received them. */
    sent: (method: string, path = '/api/v1/state') =>
      calls.filter((c) => c.method === method && c.path === path),
    afterReply(hook: ((call: ObservedCall) => Promise<void> | void) | null) {
      afterReply = hook;
    },
  };
}

type Observable = { subscribe(listener: () => void): () => void };

/** Resolves once the condition holds, checked now and after every change of the source. */
export function until(source: Observable, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = source.subscribe(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/** An origin on the loopback where nothing listens: every request fails to connect. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A clock for the retry schedule that moves only when the test says so. */
export function manualClock() {
  let now = 0;
  let serial = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock = {
    setTimeout(run: () => void, ms: number): unknown {
      serial += 1;
      timers.set(serial, { at: now + ms, run });
      return serial;
    },
    clearTimeout(handle: unknown) {
      timers.delete(handle as number);
    },
  };
  return {
    clock,
    /** How long each waiting timer still has to go, soonest first. */
    waiting: () => [...timers.values()].map((t) => t.at - now).sort((a, b) => a - b),
    /** Moves the clock on and runs every timer that falls due, in order. */
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].run();
      }
      now = until;
    },
  };
}

/** The page's online and visibility signals, fired by the test. */
export function testSignals(online = true) {
  let isOnline = online;
  const listeners = {
    online: new Set<() => void>(),
    offline: new Set<() => void>(),
    visible: new Set<() => void>(),
  };
  const on = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const fire = (set: Set<() => void>) => {
    for (const listener of [...set]) listener();
  };
  return {
    signals: {
      isOnline: () => isOnline,
      onOnline: on(listeners.online),
      onOffline: on(listeners.offline),
      onVisible: on(listeners.visible),
    },
    goOffline() {
      isOnline = false;
      fire(listeners.offline);
    },
    goOnline() {
      isOnline = true;
      fire(listeners.online);
    },
    becomeVisible: () => fire(listeners.visible),
  };
}
