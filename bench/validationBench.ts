// What the record checks cost: a whole-document PUT of a 10,000-entry document
// (the owner's upload, as a restore sends it: every record is brought and
// checked), with the checks and without them, on the same server in turns.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Workspace } from '../model/types';
import { startTestServer } from '../server/testServer';
import { generateWorkspace } from './generate';
import { signInOwner, withServerAccounts } from './seed';
import { formatMs, formatRatio, median, printTable } from './measure';

const entries = 10_000;
const runs = 12;

type Target = { url: string; token: string };

async function put(
  target: Target,
  data: Workspace,
  version: number,
): Promise<{ ms: number; version: number }> {
  // Serialised before the clock starts, so the cost of building a large body on the client is not
  // measured.
  const body = JSON.stringify({ data, version });
  const start = performance.now();
  const reply = await fetch(`${target.url}/api/v1/state`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${target.token}`,
      'content-type': 'application/json',
      'accept-encoding': 'gzip',
    },
    body,
  });
  // The clock stops only when the whole reply has been read and decompressed, so that work is in
  // both columns alike.
  const text = await reply.text();
  const ms = performance.now() - start;
  if (reply.status !== 200) throw new Error(`PUT answered ${reply.status}: ${text.slice(0, 200)}`);
  // Returns the version from the reply, which the caller passes on with its next upload.
  return { ms, version: (JSON.parse(text) as { version: number }).version };
}

export async function run(): Promise<void> {
  const server = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'helan-bench-')) });
  try {
    const { token, data, version } = await signInOwner(server);
    const target = { url: server.url, token };
    const generated = generateWorkspace(entries);
    // The first upload stores the generated document and is not among the recorded times.
    let current = (await put(target, withServerAccounts(generated, data.users), version)).version;
    // Reads the document back, so that the timed uploads start from the server's stored form and
    // not from the generated one.
    const stored = (
      (await (
        await fetch(`${server.url}/api/v1/state`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { data: Workspace }
    ).data;

    const times = { on: [] as number[], off: [] as number[] };
    // Round 0 warms up and is dropped: 13 rounds leave 12 times for each setting.
    for (let i = 0; i <= runs; i += 1) {
      // Both settings take a turn in every round, so a gradual slowdown or speedup of the machine
      // falls on both.
      for (const checks of ['on', 'off'] as const) {
        server.setRecordChecks(checks === 'on');
        const todos = stored.todos.map((todo, k) =>
          k === 0 ? { ...todo, title: `基准待办 ${i} ${checks}` } : todo,
        );
        const result = await put(target, { ...stored, todos }, current);
        // Carries the version forward: the uploads form one chain, each based on the one before,
        // which is why they cannot run in parallel.
        current = result.version;
        if (i > 0) times[checks].push(result.ms);
      }
    }
    server.setRecordChecks(true);
    const on = median(times.on);
    const off = median(times.off);
    printTable(
      `记录校验的开销：整份上传 ${entries.toLocaleString('en-US')} 条流水（主账号，每条记录都校验；中位数，${runs} 次）`,
      ['上传', '含校验', '不含校验', '含校验 / 不含校验'],
      [['PUT /api/v1/state', formatMs(on), formatMs(off), formatRatio(on, off)]],
    );
  } finally {
    await server.close();
  }
}
