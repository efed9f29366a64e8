// The server's content security policy in a real browser: what the client needs
// works (blob: and data: previews of images and voice notes, a module worker of
// our own origin compiling WebAssembly as the PDF renderer does, the offline
// worker), and inline script does not run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testServer';
import { launchChromium } from './chromium';

/**
 * Runs as a module served from its own address, which permits top-level await and keeps it apart
 * from the inline script it tests. Each check settles with 'ok' or 'refused' instead of throwing,
 * so one refusal doesn't hide the others. The sound is 52 bytes long: a 44-byte header, whose size
 * field holds 52 - 8 = 44, and 8 one-byte samples, 1 ms at 8000 Hz. The short wait lets the inline
 * script's violation event arrive, and window.probe is assigned last.
 */
const probe = String.raw`
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const violations = [];
document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
const settle = (setUp) => new Promise((resolve) => setUp((v) => resolve(v)));
const image = (src) => settle((done) => Object.assign(new Image(), { onload: () => done('ok'), onerror: () => done('refused'), src }));
const audio = (src) => settle((done) => { const a = new Audio(); a.onloadedmetadata = () => done('ok'); a.onerror = () => done('refused'); a.src = src; });
function silentWav() {
  const b = new Uint8Array(52), v = new DataView(b.buffer), text = (at, t) => [...t].forEach((c, i) => (b[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF'); v.setUint32(4, 44, true); text(8, 'WAVEfmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true);
  v.setUint16(22, 1, true); v.setUint32(24, 8000, true); v.setUint32(28, 8000, true); v.setUint16(32, 1, true);
  v.setUint16(34, 8, true); text(36, 'data'); v.setUint32(40, 8, true);
  return b;
}
const pngBytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
const wav = silentWav();
const results = {
  blobImage: await image(URL.createObjectURL(new Blob([pngBytes], { type: 'image/png' }))),
  dataImage: await image('data:image/png;base64,' + png),
  blobAudio: await audio(URL.createObjectURL(new Blob([wav], { type: 'audio/wav' }))),
  dataAudio: await audio('data:audio/wav;base64,' + btoa(String.fromCharCode(...wav))),
  workerWasm: await settle((done) => {
    const worker = new Worker('/decoder.js', { type: 'module' });
    worker.onmessage = (e) => done(e.data);
    worker.onerror = () => done('refused');
  }),
  offlineWorker: await navigator.serviceWorker.register('/sw.js').then(() => 'ok', () => 'refused'),
};
const inline = document.createElement('script');
inline.textContent = 'window.inlineRan = true';
document.head.append(inline);
await new Promise((resolve) => setTimeout(resolve, 100));
window.probe = { ...results, inlineScript: window.inlineRan ? 'ran' : 'refused', violations };
`;

/**
 * Instantiates a tiny WebAssembly module inside the worker and posts the outcome, which the probe
 * takes over as workerWasm. If the worker script can't load at all, the probe's onerror reports
 * 'refused' instead.
 */
const decoder = `
WebAssembly.instantiate(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
  () => postMessage('ok'),
  () => postMessage('refused'),
);
`;

let server: TestServer;
let browser: Browser;
let distDir: string;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-csp-'));
  // A minimal client in place of the built one, so the result depends on the server's policy and
  // not on app code. The page loads the probe by src because inline script is what the policy
  // should refuse.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><meta charset="utf-8"><script type="module" src="/probe.js"></script>',
    'probe.js': probe,
    'decoder.js': decoder,
    'sw.js': "self.addEventListener('install', () => self.skipWaiting());",
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(distDir, name), text);
  server = await startTestServer({ serveClient: true, distDir });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // Removed after the server has closed, as the server serves its files from this directory.
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('content security policy', () => {
  it('allows what the client uses and refuses inline script', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    // The probe sets this property as its final step, so once it exists all results are complete.
    await page.waitForFunction(() => 'probe' in window);
    // The exact list matters: the refused inline script reports one script-src-elem violation, and
    // anything else blocked on this page would add an entry and fail the comparison.
    expect(await page.evaluate(() => (window as unknown as { probe: unknown }).probe)).toEqual({
      blobImage: 'ok',
      dataImage: 'ok',
      blobAudio: 'ok',
      dataAudio: 'ok',
      workerWasm: 'ok',
      offlineWorker: 'ok',
      inlineScript: 'refused',
      violations: ['script-src-elem'],
    });
  });
});
