// The sign-in screen's JavaScript, gzip-compressed, against its budget of 150 KB: a fresh
// production build in a temporary directory, so the figure is that of the sources as they are.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SIGN_IN_BUDGET_BYTES, signInScripts } from './bundleSize';
import { formatBytes, printTable } from './measure';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function run(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-bundle-'));
  try {
    const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    // Runs Vite's own script with the current Node executable, so neither a shell nor a command on
    // the path is needed.
    const build = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // The status is null if the process could not start or was killed, and that counts as a
    // failure too.
    if (build.status !== 0) throw new Error(`客户端构建失败：\n${build.stdout}\n${build.stderr}`);
    const scripts = signInScripts(outDir);
    const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
    const rows = scripts.map((s) => [s.file, formatBytes(s.bytes), formatBytes(s.gzipBytes)]);
    rows.push(['合计', formatBytes(scripts.reduce((sum, s) => sum + s.bytes, 0)), formatBytes(total)]);
    printTable('登录页脚本体积（gzip）', ['文件', '原始', 'gzip'], rows);
    // Whole percent of 153,600 bytes: a total of 120,000 gives 78.
    const share = ((total / SIGN_IN_BUDGET_BYTES) * 100).toFixed(0);
    // The total must be below the budget; exactly 153,600 bytes is over. The verdict is only
    // printed and does not make run fail.
    const verdict = total < SIGN_IN_BUDGET_BYTES ? '在预算内' : '超出预算';
    console.log(
      `登录页 JS gzip ${formatBytes(total)}，预算 ${formatBytes(SIGN_IN_BUDGET_BYTES)}（${share}%），${verdict}`,
    );
  } finally {
    // Removes the build even when it failed or could not be measured.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

// Runs only when Node was started with this script; importing it just offers run.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
