// The JavaScript a browser loads before the sign-in screen shows: the entry script and
// the modules the entry page preloads, each gzip-compressed as the server sends it.

import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const SIGN_IN_BUDGET_BYTES = 150 * 1024;

export type ScriptSize = { file: string; bytes: number; gzipBytes: number };

export function signInScripts(distDir: string): ScriptSize[] {
  const page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const urls = [
    ...page.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(urls)].map((url) => {
    const bytes = fs.readFileSync(path.join(distDir, url.replace(/^\.?\//, '')));
    return { file: url, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
}

export function signInGzipBytes(distDir: string): number {
  return signInScripts(distDir).reduce((sum, s) => sum + s.gzipBytes, 0);
}
