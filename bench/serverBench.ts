// The server on large documents: GET /api/v1/state throughput beside the floor of
// a bare node:http server that answers the same bytes. What writes cost is in
// writesBench.ts.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../server/testServer';
import { generateWorkspace } from './generate';
import { signInOwner, withServerAccounts } from './seed';
import { formatBytes, formatRatio, printTable } from './measure';

const sizes = [1_000, 10_000];
const readSeconds = 2;
const readConcurrency = 8;

type Target = { port: number; token: string };
type Result = { status: number; body: Buffer };

/**
 * Shared by all requests. Connections are kept open and reused, so the throughput does not include
 * a new TCP connection per request; maxSockets counts per host and port and matches the number of
 * loops in readThroughput.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: readConcurrency });

/**
 * Resolves with the status and the raw bytes of the reply. node:http does not decompress, so a
 * gzip reply stays compressed: its length is the size on the wire, and the floor can send the same
 * bytes again. Any status resolves; the callers check it.
 */
function request(
  target: Target,
  method: string,
  urlPath: string,
  body?: string,
  gzip = false,
): Promise<Result> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${target.token}` };
    if (gzip) headers['accept-encoding'] = 'gzip';
    if (body !== undefined) headers['content-type'] = 'application/json';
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
    req.end(body);
  });
}

/** Requests per second of GET /api/v1/state over a few seconds, `readConcurrency` at a time. */
async function readThroughput(target: Target, gzip: boolean): Promise<number> {
  // The deadline only stops new requests. Those under way when it passes still finish and are
  // counted.
  const until = performance.now() + readSeconds * 1000;
  let count = 0;
  const loop = async () => {
    while (performance.now() < until) {
      const reply = await request(target, 'GET', '/api/v1/state', undefined, gzip);
      // One bad status rejects the Promise.all below and ends the measurement, so quick error
      // replies cannot pass as throughput.
      if (reply.status !== 200) throw new Error(`GET answered ${reply.status}`);
      count += 1;
    }
  };
  const start = performance.now();
  // Starts eight loops that each send their next request once the last reply is complete, which
  // keeps up to eight requests under way.
  await Promise.all(Array.from({ length: readConcurrency }, loop));
  // Divides by the time really taken, not by readSeconds, because the last replies arrive after
  // the deadline: 4,000 replies in 2.5 s are 1,600/s.
  return count / ((performance.now() - start) / 1000);
}

/** The floor: node:http answering every request with the given bytes (reading the body first). */
async function bareServer(
  plain: Buffer,
  gzipped: Buffer,
): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    // The 'end' event comes only once the body has been consumed, so without this call the server
    // would never answer.
    req.resume();
    req.on('end', () => {
      // Picks the variant by the request's header, so the same client code gets plain or
      // compressed bytes from both servers.
      const gzip = /gzip/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      res.end(gzip ? gzipped : plain);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Measures one document size on a new server with its own data directory. The order matters: sign
 * in for the token and version, store the document, fetch its bytes, and only then start the floor
 * that repeats them.
 */
async function measure(n: number): Promise<string[][]> {
  const server = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'helan-bench-')) });
  try {
    const { token, data, version } = await signInOwner(server);
    const target = { port: server.port, token };
    const generated = generateWorkspace(n);
    // Sends the version from the sign-in along with the document, and keeps the server's own
    // accounts in place of the generated owner.
    const seeded = await request(
      target,
      'PUT',
      '/api/v1/state',
      JSON.stringify({ data: withServerAccounts(generated, data.users), version }),
    );
    if (seeded.status !== 200) throw new Error(`seeding answered ${seeded.status}`);
    // Fetched after seeding, once plain and once compressed, so that the floor answers with
    // exactly what the server sends for this document.
    const plain = (await request(target, 'GET', '/api/v1/state')).body;
    const gzipped = (await request(target, 'GET', '/api/v1/state', undefined, true)).body;

    const floor = await bareServer(plain, gzipped);
    const floorTarget = { port: floor.port, token };
    try {
      const rows: string[][] = [];
      // Server and floor are measured one after the other, so they do not share the processor
      // under load at the same time.
      for (const gzip of [false, true]) {
        const ours = await readThroughput(target, gzip);
        const bare = await readThroughput(floorTarget, gzip);
        rows.push([
          `${n.toLocaleString('en-US')} GET${gzip ? ' gzip' : ''}`,
          formatBytes(gzip ? gzipped.length : plain.length),
          `${ours.toFixed(0)}/s`,
          `${bare.toFixed(0)}/s`,
          formatRatio(bare, ours),
        ]);
      }
      return rows;
    } finally {
      // The inner finally covers the floor, which exists only after seeding has succeeded; the
      // outer one closes the test server and deletes its data in every case.
      await floor.close();
    }
  } finally {
    await server.close();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const rows: string[][] = [];
  for (const n of sizes) rows.push(...(await measure(n)));
  // Drops the sockets still held for reuse, after the last size has been measured.
  agent.destroy();
  printTable(
    'Server: GET /api/v1/state throughput (floor: bare node:http with the same bytes)',
    ['entries / request', 'reply size', 'server', 'floor', 'cost vs floor'],
    rows,
  );
}
