/*
 * Checks over real HTTP how the server answers for a built client, and separately when that client
 * counts as out of date. The first group shares one server and one small fake dist directory,
 * filled before the server starts and removed after it closes. Each request asserts status,
 * content type and cache policy together. The second group needs no server: it sets file times by
 * hand in its own temporary root and asks needsBuild after each step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { needsBuild } from './clientBuild';

let server: TestServer;
/**
 * Created while the module loads; beforeAll then fills it. The server's close() does not remove
 * it, so afterAll does.
 */
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-dist-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>禾岚</title>');
  fs.writeFileSync(path.join(distDir, 'assets', 'index-abc123.js'), 'console.log(1);');
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{}');
  server = await startTestServer({ serveClient: true, distDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('the built client', () => {
  // A path without an extension falls back to index.html, while a missing file with one stays a
  // 404 in JSON. The encoded slashes keep fetch from collapsing the `..` parts, so the last path
  // reaches the server as written; its .txt ending rules out the page fallback.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/claims/queue', 200, 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'text/javascript', 'immutable'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    ['/assets/missing.js', 404, 'application/json', 'no-store'],
    ['/api/v1/nothing-here', 404, 'application/json', 'no-store'],
    ['/..%2f..%2fetc%2fpasswd.txt', 404, 'application/json', 'no-store'],
  ])('GET %s answers %i', async (url, status, type, cache) => {
    const reply = await fetch(`${server.url}${url}`);
    expect(reply.status).toBe(status);
    // toContain, because the full headers carry more, such as a charset or a max-age.
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.headers.get('cache-control')).toContain(cache);
  });
});

describe('whether npm start builds the client first', () => {
  it('builds when dist/ is missing or older than a source, not for a newer test file', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-root-'));
    // Creates the file if needed and sets its time in seconds, so the order of times does not
    // depend on how fast the test runs.
    const at = (file: string, seconds: number) => {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (!fs.existsSync(file)) fs.writeFileSync(file, '');
      fs.utimesSync(file, seconds, seconds);
    };
    try {
      const dist = path.join(root, 'dist');
      at(path.join(root, 'index.html'), 1000);
      at(path.join(root, 'app', 'main.tsx'), 1000);
      // The sources exist but dist/index.html does not, so a build is due.
      expect(needsBuild(root, dist)).toBe(true);
      at(path.join(dist, 'index.html'), 2000);
      expect(needsBuild(root, dist)).toBe(false);
      // Newer than the build at 2000, yet ignored because of its .test.tsx name.
      at(path.join(root, 'app', 'main.test.tsx'), 3000);
      expect(needsBuild(root, dist)).toBe(false);
      // An ordinary source at 3000 is newer than 2000, and it lies in another listed directory
      // than app.
      at(path.join(root, 'model', 'types.ts'), 3000);
      expect(needsBuild(root, dist)).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
