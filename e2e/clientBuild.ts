// The journeys run against a build of the client made with `--mode e2e` (which adds the
// test handle of app/testHooks.ts) in its own directory, rebuilt only when a source is newer.
// Journey files may run in parallel, so one build at a time, behind a lock directory.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { needsBuild } from '../server/web/clientBuild';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Keyed by the checkout, so two work trees sharing one node_modules never share a build.
const checkoutKey = createHash('sha256').update(repoRoot).digest('hex').slice(0, 8);
export const e2eDistDir = path.join(repoRoot, 'node_modules', '.cache', `helan-e2e-client-${checkoutKey}`);
const lockDir = `${e2eDistDir}.lock`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withLock<T>(work: () => T): Promise<T> {
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      break;
    } catch {
      // A lock left behind by a killed run is taken over after two minutes.
      const age = Date.now() - (fs.statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 120_000) fs.rmSync(lockDir, { recursive: true, force: true });
      await sleep(200);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

export async function ensureE2eClient(): Promise<string> {
  await withLock(() => {
    if (!needsBuild(repoRoot, e2eDistDir)) return;
    const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    const result = spawnSync(
      process.execPath,
      [vite, 'build', '--mode', 'e2e', '--outDir', e2eDistDir, '--emptyOutDir', '--logLevel', 'warn'],
      // The test runner's NODE_ENV=test would otherwise bring React's development build in.
      { cwd: repoRoot, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (result.status !== 0) throw new Error(`客户端构建失败：\n${result.stdout}\n${result.stderr}`);
  });
  return e2eDistDir;
}
