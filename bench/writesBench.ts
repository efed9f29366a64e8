// What a write costs beside a read of the same document, on the server and on the device.
//
// Server: GET /api/v1/state (gzip) against a one-record PATCH and a whole-document PUT as the
// device sends them (naming the version it holds when the server offers that), and a PATCH
// whose reply is the whole document (a device that names no version). Device: the time a
// signed-in WorkspaceStore takes from a write's reply bytes to its settled result, against the
// same at 1,000 entries (no device cache, which is measured on its own).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';
import type { LedgerEntry, Workspace } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { ApiClient } from '../sync/apiClient';
import { WorkspaceStore } from '../sync/store';
import { generateWorkspace } from './generate';
import { signInOwner, withServerAccounts } from './seed';
import { formatBytes, formatMs, median, printTable } from './measure';

const sizes = [1_000, 10_000, 50_000];
// With fewer than 100 runs a p99 is the slowest run: one disk flush that took long decides it.
const readRuns = 200;
const patchRuns = 200;
const putRuns = 10;
const deviceRuns = 12;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

type Target = { port: number; token: string };
type Result = { status: number; body: Buffer };
type State = { data: Workspace; version: number; timeline?: string };

function request(
  target: Target,
  method: string,
  urlPath: string,
  options: { body?: string; gzip?: boolean; headers?: Record<string, string> } = {},
): Promise<Result> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${target.token}`, ...options.headers };
    if (options.gzip) headers['accept-encoding'] = 'gzip';
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const req = http.request(
      { host: '127.0.0.1', port: target.port, method, path: urlPath, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Nearest rank: with fewer than 100 samples this is the slowest one. */
function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

type Timing = { median: number; p99: number };

const timingOf = (times: readonly number[]): Timing => ({ median: median(times), p99: p99(times) });

async function timed(runs: number, once: (i: number) => Promise<void>): Promise<Timing> {
  return measured(runs, async (i) => {
    const start = performance.now();
    await once(i);
    return performance.now() - start;
  });
}

/** Like `timed`, for runs that prepare something first and measure only the rest themselves. */
async function measured(runs: number, once: (i: number) => Promise<number>): Promise<Timing> {
  await once(-1);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await once(i));
  return timingOf(times);
}

/** A small reply without `data`: the server answered with what changed. */
function isChangesReply(reply: Result): boolean {
  if (reply.body.length > 64 * 1024) return false;
  const text = reply.body[0] === 0x1f && reply.body[1] === 0x8b ? gunzipSync(reply.body) : reply.body;
  return (JSON.parse(text.toString()) as { data?: unknown }).data === undefined;
}

function expectOk(what: string, reply: Result): Result {
  if (reply.status !== 200)
    throw new Error(`${what} answered ${reply.status}: ${reply.body.toString().slice(0, 200)}`);
  return reply;
}

async function readState(target: Target): Promise<State> {
  return JSON.parse(expectOk('GET', await request(target, 'GET', '/api/v1/state')).body.toString()) as State;
}

/** The header a device sends with a write, when the server gave it a timeline to name. */
function knownVersion(state: { version: number; timeline?: string }): Record<string, string> {
  return state.timeline ? { 'x-helan-known-version': `${state.version}@${state.timeline}` } : {};
}

async function seeded(n: number): Promise<{ server: TestServer; target: Target; gzipBytes: number }> {
  const server = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'helan-bench-')) });
  const { token, data, version } = await signInOwner(server);
  const target = { port: server.port, token };
  const body = JSON.stringify({ data: withServerAccounts(generateWorkspace(n), data.users), version });
  expectOk('seeding', await request(target, 'PUT', '/api/v1/state', { body }));
  const gzipped = await request(target, 'GET', '/api/v1/state', { gzip: true });
  return { server, target, gzipBytes: gzipped.body.length };
}

type ServerFigures = {
  get: Timing;
  patch: Timing;
  patchWhole: Timing;
  put: Timing;
  /** What a PUT cannot do without: its body's bytes decoded and parsed, and nothing else. */
  parse: Timing;
  deltas: boolean;
};

async function serverFigures(target: Target): Promise<ServerFigures> {
  const get = await timed(readRuns, async () => {
    expectOk('GET', await request(target, 'GET', '/api/v1/state', { gzip: true }));
  });

  let state = await readState(target);
  const entry: LedgerEntry = state.data.uniformEntries[Math.floor(state.data.uniformEntries.length / 2)];
  let current = entry;
  let deltas = false;
  const patchOnce = (withVersion: boolean) => async (i: number) => {
    const next = { ...current, note: `基准 ${withVersion ? 'd' : 'w'}${i}` };
    const body = JSON.stringify({
      operations: [{ collection: 'uniformEntries', id: entry.id, before: current, after: next }],
    });
    const headers = withVersion ? knownVersion(state) : {};
    const reply = expectOk(
      'PATCH',
      await request(target, 'PATCH', '/api/v1/state', { body, gzip: true, headers }),
    );
    current = next;
    // Each run changes the entry, so each makes one new version.
    state = { ...state, version: state.version + 1 };
    if (withVersion) deltas ||= isChangesReply(reply);
  };
  const patch = await timed(patchRuns, patchOnce(true));
  const patchWhole = await timed(patchRuns, patchOnce(false));

  state = await readState(target);
  let lastBody = '';
  // The body is written before the clock starts: what the device spends on it is not the server's.
  const put = await measured(putRuns, async (i) => {
    const todos = state.data.todos.map((todo, k) => (k === 0 ? { ...todo, title: `基准待办 ${i}` } : todo));
    const body = JSON.stringify({ data: { ...state.data, todos }, version: state.version });
    const headers = knownVersion(state);
    const start = performance.now();
    expectOk('PUT', await request(target, 'PUT', '/api/v1/state', { body, gzip: true, headers }));
    const took = performance.now() - start;
    state = { ...state, data: { ...state.data, todos }, version: state.version + 1 };
    lastBody = body;
    return took;
  });
  const bytes = Buffer.from(lastBody);
  lastBody = '';
  const parse = await timed(putRuns, async () => {
    JSON.parse(bytes.toString());
  });
  return { get, patch, patchWhole, put, parse, deltas };
}

type DeviceFigures = { patch: number; put: number };

/** A signed-in store; each write's cost is counted from its reply's bytes to its settled result. */
async function deviceFigures(server: TestServer): Promise<DeviceFigures> {
  let replyAt = 0;
  const timedFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const bytes = await response.arrayBuffer();
    replyAt = performance.now();
    return new Response(bytes, { status: response.status, statusText: response.statusText });
  };
  const api = new ApiClient({ origin: server.url, sessionStorage: null, fetch: timedFetch });
  const store = new WorkspaceStore({ api, localStorage: null });
  const { username, password } = server.credentials.owner;
  if (!(await store.cloudLogin(username, password))) throw new Error(`sign-in failed: ${store.storageError}`);
  const entryId = store.data.uniformEntries[Math.floor(store.data.uniformEntries.length / 3)].id;
  const todoId = store.data.todos[0].id;

  const patchTimes: number[] = [];
  for (let i = -1; i < deviceRuns; i += 1) {
    const note = `设备 ${i}`;
    const result = await store.saveStatePatchToCloud((doc) => ({
      ...doc,
      uniformEntries: doc.uniformEntries.map((e) => (e.id === entryId ? { ...e, note } : e)),
    }));
    const settled = performance.now();
    if (!result.ok) throw new Error(result.message);
    if (i >= 0) patchTimes.push(settled - replyAt);
  }
  const putTimes: number[] = [];
  for (let i = -1; i < deviceRuns; i += 1) {
    const title = `设备待办 ${i}`;
    store.setData((doc) => ({
      ...doc,
      todos: doc.todos.map((t) => (t.id === todoId ? { ...t, title } : t)),
    }));
    const ok = await store.syncNow();
    const settled = performance.now();
    if (!ok) throw new Error(store.storageError);
    if (i >= 0) putTimes.push(settled - replyAt);
  }
  await store.cloudLogout();
  return { patch: median(patchTimes), put: median(putTimes) };
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const both = (t: Timing, base: Timing) =>
  `${formatMs(t.median)} / ${formatMs(t.p99)} (${ratio(t.median, base.median)} / ${ratio(t.p99, base.p99)})`;

export async function run(): Promise<void> {
  const serverRows: string[][] = [];
  const deviceRows: string[][] = [];
  let deviceBase: DeviceFigures | null = null;
  let answeredWithChanges = false;
  for (const n of sizes) {
    const { server, target, gzipBytes } = await seeded(n);
    try {
      const figures = await serverFigures(target);
      answeredWithChanges ||= figures.deltas;
      serverRows.push([
        n.toLocaleString('en-US'),
        formatBytes(gzipBytes),
        `${formatMs(figures.get.median)} / ${formatMs(figures.get.p99)}`,
        both(figures.patch, figures.get),
        both(figures.patchWhole, figures.get),
        both(figures.put, figures.get),
        both(figures.parse, figures.get),
      ]);
      const device = await deviceFigures(server);
      deviceBase ??= device;
      deviceRows.push([
        n.toLocaleString('en-US'),
        `${formatMs(device.patch)} (${ratio(device.patch, deviceBase.patch)})`,
        `${formatMs(device.put)} (${ratio(device.put, deviceBase.put)})`,
      ]);
    } finally {
      await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    }
  }
  agent.destroy();
  printTable(
    'Writes on the server: median / p99 (ratio to GET median / p99)',
    [
      'entries',
      'GET gzip size',
      'GET',
      'PATCH one record',
      'PATCH, whole reply',
      'PUT whole document',
      'parsing a PUT body alone',
    ],
    serverRows,
  );
  console.log(
    `  PATCH and PUT name the version the device holds; the server ${answeredWithChanges ? 'answered with the changes' : 'answered with the whole document'}.\n` +
      '  "whole reply": a PATCH that names no version. PUT includes parsing its body on the server;\n' +
      '  "parsing a PUT body alone": decoding and JSON.parse of the same bytes, no server.',
  );
  printTable(
    "Device: a write's reply until the store settles (median; ratio to 1,000 entries)",
    ['entries', 'change set (PATCH)', 'whole document (PUT)'],
    deviceRows,
  );
}
