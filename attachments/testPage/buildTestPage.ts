// Builds the attachments test page like the client (same plugin, relative base, hashed
// assets) into a cache directory, once per run of sources.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');
export const testPageDir = path.join(repoRoot, 'node_modules', '.cache', 'helan-attachments-page');

/**
 * The latest modification time of the files below a directory, in milliseconds, found by
 * descending into each subdirectory; a directory without files gives 0.
 */
function newest(dir: string): number {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((latest, entry) => {
    const full = path.join(dir, entry.name);
    return Math.max(latest, entry.isDirectory() ? newest(full) : fs.statSync(full).mtimeMs);
  }, 0);
}

export async function buildAttachmentsTestPage(): Promise<string> {
  const built = path.join(testPageDir, 'index.html');
  const sources = Math.max(
    ...['attachments', 'model', 'sync', path.join('app', 'ui')].map((dir) =>
      newest(path.join(repoRoot, dir)),
    ),
  );
  // The existing page is reused only if strictly newer than the newest source; equal times lead to
  // a build.
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs > sources) return testPageDir;
  // No config file is loaded, so the options here are the whole setup. emptyOutDir is stated
  // because the output lies outside the root, where Vite does not empty it by default.
  await build({
    configFile: false,
    root: here,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: testPageDir, emptyOutDir: true },
  });
  return testPageDir;
}
