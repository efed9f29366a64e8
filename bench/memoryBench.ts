// The server's memory, as the firm's small machine sees it: the resident size
// (RSS) of the server process, and of the receipt-recognition process it starts,
// after loading a 50,000-entry document, after 1,000 mixed writes from 20
// clients, and after 20 receipt recognitions (and once recognition has been idle
// for its release time), each beside the RSS of a bare Node process.
// HELAN_BENCH_COMPARE=<another checkout> measures that checkout's server too, side by side.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { LedgerEntry, Workspace } from '../model/types';
import { childPassword, startChildServer, type ChildServer } from '../server/testChildServer';
import { generateWorkspace } from './generate';
import { withServerAccounts } from './seed';
import { formatBytes, printTable } from './measure';

const entries = 50_000;
/**
 * The total for all clients together, about 50 for each of the 20, not a number per client.
 */
const writes = 1_000;
const clients = 20;
const recognitions = 20;
// Recognition is released after this long idle in the measured server (the default is 5 minutes).
const idleMinutes = 0.2;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Linux gives VmRSS in kB, so 51,200 there becomes 52,428,800 bytes here. A process that has
 * ended, or whose status has no such line, counts as 0 instead of failing the sample.
 */
function rssOf(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** The processes the server started and theirs (the recognition process, a compiler service), from /proc. */
function descendantsOf(pid: number): number[] {
  // Child pid to parent pid, filled in one pass over /proc, since a process's stat names its
  // parent.
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    // /proc also holds entries that are not processes; only the purely numeric names are pids.
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so the
      // split starts after the last one. From `42 (node) S 7 ...` it leaves `S 7 ...`, whose
      // second field, 7, is the parent.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  // The walk starts at the children of `pid` and never adds `pid` itself, so a sample does not
  // count the server twice.
  visit(pid);
  return found;
}

type Sample = { server: number; helpers: number };

/**
 * The processes are read one after another, not at a single instant. Pages they share count in the
 * RSS of each, so the sum can exceed the memory really in use.
 */
function sample(server: ChildServer): Sample {
  return {
    server: rssOf(server.pid),
    helpers: descendantsOf(server.pid).reduce((sum, pid) => sum + rssOf(pid), 0),
  };
}

async function bareNodeRss(): Promise<number> {
  // The timer does nothing but keep the process alive; its interval of 2^30 ms is about 12 days,
  // so it does not fire while being measured.
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)'], { stdio: 'ignore' });
  await sleep(1000);
  const rss = rssOf(child.pid!);
  child.kill('SIGKILL');
  return rss;
}

type Api = { url: string; token: string };

/**
 * Answers the status instead of throwing on a refusal, because the clients count refusals. The
 * text stays unparsed, so a caller that needs only the version can skip parsing a 50,000-entry
 * document.
 */
async function send(
  api: Api,
  method: string,
  urlPath: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const reply = await fetch(`${api.url}${urlPath}`, {
    method,
    headers: {
      authorization: `Bearer ${api.token}`,
      'accept-encoding': 'gzip',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, text: await reply.text() };
}

// A reply ends with its version and, since versions have a timeline, the timeline's name.
const versionOf = (text: string) =>
  Number(/"version":(\d+)(?:,"timeline":"[^"]*")?\}$/.exec(text)?.[1] ?? NaN);

/**
 * The login reply brings the document and its version along with the token, so seeding needs no
 * separate read.
 */
async function signIn(url: string, username: string): Promise<Api & { data: Workspace; version: number }> {
  const reply = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: childPassword }),
  });
  const body = (await reply.json()) as { token: string; data: Workspace; version: number };
  return { url, ...body };
}

/** One of 20 clients: the owner edits entries, managers add entries, employees file claims. */
async function client(api: Api, role: 'owner' | 'manager' | 'employee', index: number, next: () => boolean) {
  const state = JSON.parse((await send(api, 'GET', '/api/v1/state')).text) as {
    data: Workspace;
    version: number;
  };
  let version = state.version;
  // Entries seven apart give each client its own: the owners, at indexes 0, 3, 6 and so on, edit
  // entries 0, 21, 42, and do not invalidate each other's `before`. Managers use theirs only as a
  // template for new entries.
  let entry: LedgerEntry = state.data.uniformEntries[index * 7];
  let outcome = { accepted: 0, refused: 0 };
  // `next` takes one write from the budget shared by all clients, while `k` counts this client's
  // own writes and keeps its ids and notes distinct.
  for (let k = 0; next(); k += 1) {
    let reply: { status: number; text: string };
    if (role === 'owner') {
      const after = { ...entry, note: `第 ${k} 次核对` };
      reply = await send(api, 'PATCH', '/api/v1/state', {
        operations: [{ collection: 'uniformEntries', id: entry.id, before: entry, after }],
      });
      // Only an accepted edit becomes the next `before`. After a refusal the entry stays as the
      // server last accepted it.
      if (reply.status === 200) entry = after;
    } else if (role === 'manager') {
      // The client's index and its own counter together make the id unique across clients running
      // at the same time.
      const id = `uniform-bench-${index}-${k}`;
      const after = {
        ...entry,
        id,
        note: '',
        createdBy: 'user-manager',
        createdAt: new Date().toISOString(),
      };
      reply = await send(api, 'PATCH', '/api/v1/state', {
        operations: [{ collection: 'uniformEntries', id, before: null, after }],
      });
    } else {
      const claim = {
        id: `reimbursement-bench-${index}-${k}`,
        applicantId: 'user-partner',
        amount: 36 + k,
        date: '2026-10-08',
        expenseClass: 'business',
        category: '差旅交通',
        purpose: '送货交通',
        note: '',
        payeeName: '员工',
        paymentChannel: 'alipay',
        paymentAccount: '13800000000',
        status: 'submitted',
        createdAt: new Date().toISOString(),
      };
      // A claim is sent with the document version this client last saw, which writes by the other
      // clients may have overtaken; the patches above carry the record's `before` instead.
      reply = await send(api, 'POST', '/api/v1/reimbursements', { version, claim });
      if (reply.status === 409) {
        // The client's one retry: read the version again and resend.
        version = versionOf((await send(api, 'GET', '/api/v1/state')).text);
        reply = await send(api, 'POST', '/api/v1/reimbursements', { version, claim });
      }
    }
    // An accepted write gives the version for this client's next claim. It is read from the end of
    // the text, without parsing the reply.
    if (reply.status === 200) version = versionOf(reply.text);
    // A claim that was retried counts once, by the answer to its second attempt.
    outcome =
      reply.status === 200
        ? { ...outcome, accepted: outcome.accepted + 1 }
        : { ...outcome, refused: outcome.refused + 1 };
  }
  return outcome;
}

async function receiptBody(): Promise<string> {
  const source = fs.readFileSync(new URL('../server/ocr/fixtures/dinner-photo.jpg', import.meta.url));
  // `contain` keeps the photo's proportions and fills the rest with grey, so the picture has
  // exactly the pixel count of a phone photo.
  const photo = await sharp(source)
    .resize({ width: 4032, height: 3024, fit: 'contain', background: '#8a8f96' })
    .jpeg({ quality: 90 })
    .toBuffer();
  return JSON.stringify({ dataUrl: `data:image/jpeg;base64,${photo.toString('base64')}` });
}

type Figures = { stage: string; sample: Sample; note: string }[];

/**
 * Without a root the server of this checkout is measured. Each call has its own data directory and
 * server process, so nothing carries over between two checkouts.
 */
async function measure(root: string | undefined): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-memory-'));
  const server = await startChildServer(dataDir, {
    root,
    env: { HELAN_OCR_IDLE_MINUTES: String(idleMinutes) },
  });
  const figures: Figures = [];
  try {
    const owner = await signIn(server.url, 'owner');
    const generated = generateWorkspace(entries);
    const seeded = await send(owner, 'PUT', '/api/v1/state', {
      data: withServerAccounts(generated, owner.data.users),
      version: owner.version,
    });
    // Without the seeded ledger every later figure would describe a nearly empty server, so the
    // run stops here.
    if (seeded.status !== 200)
      throw new Error(`seeding answered ${seeded.status}: ${seeded.text.slice(0, 200)}`);
    await sleep(3000);
    figures.push({
      stage: `载入 ${entries.toLocaleString('en-US')} 条流水后`,
      sample: sample(server),
      note: '',
    });

    const sessions = {
      owner: { url: server.url, token: owner.token },
      manager: await signIn(server.url, 'manager'),
      employee: await signIn(server.url, 'employee'),
    };
    // The counter is raised and compared in one synchronous step, so no two clients take the same
    // write. Exactly 1,000 are sent, although each client's last, failing check takes the counter
    // further.
    let sent = 0;
    const roles = ['owner', 'manager', 'employee'] as const;
    const outcomes = await Promise.all(
      Array.from({ length: clients }, (_, i) =>
        client(sessions[roles[i % 3]], roles[i % 3], i, () => (sent += 1) <= writes),
      ),
    );
    const refused = outcomes.reduce((sum, o) => sum + o.refused, 0);
    await sleep(3000);
    figures.push({
      stage: `${writes.toLocaleString('en-US')} 次混合写入后（${clients} 个客户端）`,
      sample: sample(server),
      note: refused > 0 ? `${refused} 次被拒` : '',
    });

    const body = await receiptBody();
    const employee = sessions.employee;
    let read = 0;
    // One receipt at a time: the next is sent only after the previous reply has been read to its
    // end.
    for (let i = 0; i < recognitions; i += 1) {
      const reply = await fetch(`${server.url}/api/v1/ocr/receipt`, {
        method: 'POST',
        headers: { authorization: `Bearer ${employee.token}`, 'content-type': 'application/json' },
        body,
      });
      if (reply.ok) read += 1;
      await reply.text();
    }
    // Sampled without a pause, while the 12 seconds of idle time have not yet passed and
    // recognition is still loaded.
    figures.push({
      stage: `${recognitions} 次票据识别后`,
      sample: sample(server),
      note: read === recognitions ? '' : `${recognitions - read} 次失败`,
    });
    // 0.2 minutes is 12,000 ms; the extra 3,000 ms let the release finish before the sample.
    await sleep(idleMinutes * 60_000 + 3000);
    figures.push({ stage: `识别闲置 ${idleMinutes * 60} 秒后`, sample: sample(server), note: '' });
    return figures;
  } finally {
    // The listener is attached before the signal, so a quick exit is not missed. The directory is
    // removed only after the exit, when the server can no longer write to it.
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  if (process.platform !== 'linux') {
    console.log('\n内存：需要 Linux 的 /proc，跳过');
    return;
  }
  const compare = process.env.HELAN_BENCH_COMPARE;
  const bare = await bareNodeRss();
  const runs: [string, Figures][] = [];
  // The two checkouts are measured one after the other, so their servers never compete for memory
  // or processor time.
  if (compare)
    runs.push([`对照 ${path.basename(path.resolve(compare))}`, await measure(path.resolve(compare))]);
  runs.push(['本版本', await measure(undefined)]);
  const rows = runs.flatMap(([name, figures]) =>
    figures.map(({ stage, sample: s, note }) => [
      runs.length > 1 ? `${name}：${stage}` : stage,
      formatBytes(s.server),
      s.helpers > 0 ? formatBytes(s.helpers) : '—',
      formatBytes(s.server + s.helpers),
      formatBytes(bare),
      note,
    ]),
  );
  printTable(
    '内存：服务器进程的常驻内存（RSS），及其票据识别进程',
    ['阶段', '服务器', '子进程（识别等）', '合计', '空 Node 进程', '备注'],
    rows,
  );
}
