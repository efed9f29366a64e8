// `npm start` builds the client when dist/ is missing or older than its sources.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Relative to the project root. A source directory that is not listed here can change without
 * causing a rebuild.
 */
export const clientSources = [
  'index.html',
  'vite.config.ts',
  'app',
  'sync',
  'model',
  'uniform',
  'projects',
  'attachments',
  'workforce',
  'tasks',
  'datatools',
  'public',
];

/**
 * Walks directories recursively and returns the newest modification time in milliseconds.
 */
function newestSourceTime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    // A missing source counts as older than any build, so it never forces one.
    return 0;
  }
  // Test files are not part of the client, so editing one must not trigger a build.
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(target) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(target))
    newest = Math.max(newest, newestSourceTime(path.join(target, name)));
  return newest;
}

/**
 * The built index.html stands for the time of the whole build. The comparison is strict: a source
 * with the same time counts as built.
 */
export function needsBuild(root: string, distDir: string): boolean {
  const built = path.join(distDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return clientSources.some((source) => newestSourceTime(path.join(root, source)) > builtAt);
}

export function hasClientSources(root: string): boolean {
  return fs.existsSync(path.join(root, 'index.html'));
}

/**
 * Runs vite's script with the current node binary. A process ended by a signal exits with code
 * null, which rejects like any non-zero code.
 */
export function buildClient(root: string, distDir: string): Promise<void> {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
    });
    // When the process cannot be spawned, exit may never fire, so this keeps the promise from
    // hanging.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`客户端构建失败（退出码 ${code}）`)),
    );
  });
}
