// The device cache's hold on the page: how long the main thread is blocked when a document
// of 10,000 and 50,000 entries is cached, before (its JSON text written to local storage on
// every replacement) and after (IndexedDB, written in parts off the hot path), beside
// JSON.stringify of the same document. Measured in Chromium, where the page runs.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { launchChromium } from '../e2e/chromium';
import type { CacheFigures } from './cachePage';
import { formatBytes, formatMs, formatMsAgainst, printTable } from './measure';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sizes = [10_000, 50_000];

/**
 * The bundle stays in memory (write: false) and goes out as a string for servePage to serve. The
 * iife format lets a classic script tag run it; cachePage.ts then puts its measure function on
 * globalThis, which is how run() reaches it.
 */
async function bundlePage(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'bench', 'cachePage.ts'), formats: ['iife'], name: 'helanCacheBench' },
    },
  });
  // Vite types the result as one output, a list of outputs or a watcher. No watch option is set
  // here, so the cast leaves the watcher out and one list form serves both other cases.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('基准页面脚本构建失败');
  return chunk.code;
}

/** A page of our own origin on the loopback: IndexedDB and local storage need a real origin. */
async function servePage(script: string) {
  // Any path other than /bench.js gets the HTML page, so a request for an icon is answered with
  // the page as well.
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      response.end(script);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!doctype html><meta charset="utf-8"><title>cache bench</title><script src="/bench.js"></script>',
    );
  });
  // Port 0 asks the system for a free port, so the number is known only once listening has begun;
  // address() below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

export async function run(): Promise<void> {
  const page = await servePage(await bundlePage());
  const browser = await launchChromium();
  try {
    const tab = await (await browser.newContext()).newPage();
    await tab.goto(page.url);
    const rows: string[][] = [];
    for (const entries of sizes) {
      // The callback is serialised and runs inside the page, so it can't use this module's
      // variables; the entry count and the number of runs travel as arguments. 10,000 entries get
      // 5 runs and 50,000 get 3.
      const figures = await tab.evaluate(
        ([n, runs]) =>
          (
            Reflect.get(globalThis, '__helanCacheBench') as (n: number, runs: number) => Promise<CacheFigures>
          )(n, runs),
        [entries, entries >= 50_000 ? 3 : 5] as const,
      );
      // The page reads the document back through a new DeviceCache. A count that differs means the
      // timed writes didn't store the document, so the benchmark stops instead of printing their
      // times.
      if (figures.indexedDbStoredEntries !== entries) {
        throw new Error(`IndexedDB 读回 ${figures.indexedDbStoredEntries} 条，应为 ${entries} 条`);
      }
      // The cells must stay in the order of the column headings passed to printTable below.
      rows.push([
        entries.toLocaleString('en-US'),
        formatBytes(figures.jsonBytes),
        formatMs(figures.stringifyMs),
        `${formatMsAgainst(figures.localStorageBlockedMs, figures.stringifyMs)} ${figures.localStorageStored ? '已写入' : '超出配额，未写入'}`,
        formatMsAgainst(figures.indexedDbLongestBlockMs, figures.stringifyMs),
        formatMs(figures.indexedDbTotalMs),
        formatMs(figures.owedChangeSetMs),
      ]);
    }
    printTable(
      'Device cache write: main thread blocked (Chromium, median; ratio to JSON.stringify)',
      [
        'entries',
        'JSON',
        'JSON.stringify',
        'before: localStorage.setItem',
        'after: IndexedDB longest block',
        'after: until committed',
        'owed change set',
      ],
      rows,
    );
    console.log(
      '  before: one synchronous write of the whole JSON text on every replacement of the document;',
    );
    console.log(
      '  after: parts of a few hundred records, one per turn of the event loop, in one transaction.',
    );
    console.log(
      '  owed change set: computed in the same deferred task while a change is not yet confirmed (one changed record).',
    );
  } finally {
    // The browser goes first because server.close() calls back only when its connections have
    // ended.
    await browser.close();
    await page.close();
  }
}
