// One server per data directory, guarded by a lock the kernel drops when the
// process dies: a killed server never blocks its restart, a stale pid file
// means nothing, and a second server is still refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startChildServer, type ChildServer } from '../testChildServer';
import { startTestServer } from '../testServer';

/**
 * Filled as the tests run and emptied only in afterAll, so a test that fails halfway still has its
 * child servers killed and its directories removed.
 */
const dirs: string[] = [];
const started: ChildServer[] = [];

function freshDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-lock-'));
  dirs.push(dir);
  return dir;
}

/**
 * Goes through the started list; a child that is expected to be refused is launched with
 * startChildServer directly.
 */
async function start(dir: string, unreaped = false): Promise<ChildServer> {
  const server = await startChildServer(dir, { unreaped });
  started.push(server);
  return server;
}

async function stop(server: ChildServer): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  // This also lets afterAll stop servers a test has already stopped.
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGKILL');
  await exited;
}

// Servers go first, so no child still has files open in a directory being deleted.
afterAll(async () => {
  for (const server of started) await stop(server);
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** The process state letter of /proc/<pid>/stat ('Z' for a zombie), or null once it is gone. */
function stateOf(pid: number): string | null {
  try {
    // The state follows the parenthesised command name: "123 (node) Z 1" yields Z.
    return /\) (\S)/.exec(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1] ?? null;
  } catch {
    return null;
  }
}

async function untilZombie(pid: number): Promise<void> {
  // Gives up after 200 waits of 25 ms, about 5 seconds; the expectation below then reports the
  // state found.
  for (let i = 0; i < 200 && stateOf(pid) !== 'Z'; i += 1) await new Promise((r) => setTimeout(r, 25));
  expect(stateOf(pid)).toBe('Z');
}

describe('the data directory lock', () => {
  it('lets a restart in at once after SIGKILL, while the killed server lingers as a zombie', async () => {
    const dir = freshDir();
    const first = await start(dir, true);
    process.kill(first.pid, 'SIGKILL');
    await untilZombie(first.pid);
    const second = await start(dir);
    expect((await call(second.url, 'GET', '/api/v1/health')).status).toBe(200);
    await stop(second);
    await stop(first);
  }, 60_000);

  it('is not blocked by a server.pid naming a live, unrelated process', async () => {
    const dir = freshDir();
    // The test's own pid is certain to belong to a live process.
    fs.writeFileSync(path.join(dir, 'server.pid'), `${process.pid}\n`);
    const server = await startTestServer({ dataDir: dir });
    expect((await call(server.url, 'GET', '/api/v1/health')).status).toBe(200);
    await server.close();
  });

  it('refuses a second server on the same directory, in another process or in this one', async () => {
    const dir = freshDir();
    const first = await start(dir);
    await expect(startChildServer(dir)).rejects.toThrow(/数据目录 .* 正被另一个服务器进程使用/);
    await expect(startTestServer({ dataDir: dir })).rejects.toThrow(/正被另一个服务器进程使用/);
    expect((await call(first.url, 'GET', '/api/v1/health')).status).toBe(200);
    await stop(first);
    // Starting here, in the process that was just refused, shows that the failed attempt left no
    // lock behind.
    const after = await startTestServer({ dataDir: dir });
    await after.close();
  }, 60_000);
});
