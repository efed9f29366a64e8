// The project figures over a large portfolio, against the floor of a plain loop summing the
// same amounts; and the projects overview's render in Chromium, a large portfolio against a
// small one, unfolded and with every group folded (a folded group draws only its header).
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { portfolioMetrics, portfolioMetricsOf } from '../model/projectMetrics';
import { technicalServiceSummary } from '../model/projectFigures';
import type { Workspace } from '../model/types';
import { launchChromium } from '../e2e/chromium';
import { groupProjects } from '../projects/grouping';
import { projectsOfType } from '../projects/overviewModel';
import { generatePortfolio } from './generateProjects';
import { formatMs, formatMsAgainst, median, medianMs, printTable } from './measure';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Collects a number from each timed calculation, and run() reads it at the end. Results that are
 * used cannot be dropped by the engine as dead work, which would make the timings meaningless.
 */
let sink = 0;

/**
 * Visits each of the four record arrays once, with no filtering or grouping. Incoming and outgoing
 * amounts are added alike, so the total is no business figure, only the least work that still
 * touches these amounts.
 */
function plainSum(doc: Workspace): number {
  let total = 0;
  for (const p of doc.projects) total += p.contractAmount;
  for (const c of doc.procurementContracts) total += c.amount + c.paidAmount;
  for (const e of doc.projectExpenses) total += e.amount;
  for (const m of doc.receivables) total += m.amount;
  return total;
}

function figures(): void {
  const doc = generatePortfolio(2_000, 20_000);
  // The document is built once, outside the timed callbacks, so every row of the table measures
  // the same data and no generation cost.
  const runs = 21;
  const floor = medianMs(() => (sink += plainSum(doc)), runs);
  const all = medianMs(
    () =>
      (sink += portfolioMetrics(
        doc.projects,
        doc.procurementContracts,
        doc.projectExpenses,
        doc.receivables,
      ).cashBalance),
    runs,
  );
  // The filter by type runs inside the callback, so its cost is part of this figure along with the
  // metrics of the projects it keeps.
  const standard = medianMs(
    () => (sink += portfolioMetricsOf(doc, projectsOfType(doc.projects, 'standard')).cashBalance),
    runs,
  );
  const summary = medianMs(
    () => (sink += technicalServiceSummary(doc.projects, doc.receivables).actualMargin),
    runs,
  );
  // Only the number of groups goes into the sink, which needs a number; the grouping itself is
  // still done in full.
  const grouping = medianMs(() => (sink += groupProjects(doc.projects, 'quarter').length), runs);
  printTable(
    'Project figures, 2,000 projects with 20,000 contracts, expenses and milestones each (median; ratio to the sum loop)',
    [
      'sum loop',
      'portfolioMetrics, all',
      'ordinary tab (own records)',
      'technicalServiceSummary',
      'groupProjects, quarters',
    ],
    [
      [
        formatMs(floor),
        formatMsAgainst(all, floor),
        formatMsAgainst(standard, floor),
        formatMsAgainst(summary, floor),
        formatMsAgainst(grouping, floor),
      ],
    ],
  );
}

async function buildPage(): Promise<string> {
  // Each run builds into a fresh directory under the system's temp folder. The caller owns it from
  // here: render() deletes it once the site is closed.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-projects-bench-'));
  // With configFile off, Vite reads no project configuration, so the React plugin has to be given
  // here. The relative base makes the built page refer to its assets relative to itself, whichever
  // port it is served from.
  await build({
    configFile: false,
    root: path.join(here, 'projectsPage'),
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const name = path
      .normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
      .replace(/^[/\\]+/, '');
    const file = path.join(dir, name || 'index.html');
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // promise therefore resolves from the listen callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    }),
  );
}

/**
 * The functions the page puts on its window, typed by hand. The calls below cast to this type, so
 * the compiler does not notice if the page's own signatures change; both have to be edited
 * together.
 */
type BenchWindow = {
  benchSetDocument(doc: Workspace): void;
  benchRenderOverview(folding: unknown): { ms: number; cards: number };
  benchSetSkipOffscreen(on: boolean): void;
};

/** Every year group of the ordinary tab folded. */
function allYearsFolded(doc: Workspace) {
  // The keys come from the same grouping function, on the same type of project, as a list under
  // 'standard' and 'year'. They depend on the document, so each folded case needs its own
  // preference.
  const keys = groupProjects(projectsOfType(doc.projects, 'standard'), 'year').map((g) => g.key);
  return { collapsedGroups: { standard: { year: keys } } };
}

async function render(): Promise<void> {
  const dir = await buildPage();
  const site = await serve(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await page.goto(site.url);
    // The page sets this attribute in its last statement, after its bench functions are on the
    // window, so the calls below cannot come too early.
    await page.waitForSelector('body[data-ready="true"]');
    const rows: string[][] = [];
    const runs = 9;
    let floor = 0;
    // Label, projects, records, folding, and whether offscreen groups may be skipped. The first
    // case must stay first, since its median is the base for the ratios.
    const cases: [string, number, number, 'open' | 'folded', boolean][] = [
      ['20 projects', 20, 200, 'open', true],
      ['2,000 projects', 2_000, 20_000, 'open', true],
      ['2,000 projects, offscreen groups laid out', 2_000, 20_000, 'open', false],
      ['2,000 projects, every group folded', 2_000, 20_000, 'folded', true],
    ];
    for (const [name, projects, records, folding, skip] of cases) {
      const doc = generatePortfolio(projects, records);
      // The document is serialised into the page once per case, before any timed render, so the
      // transfer is not in the figures.
      await page.evaluate((d) => (window as unknown as BenchWindow).benchSetDocument(d), doc);
      // The page is not reloaded between cases and the override style stays until removed. Setting
      // it for each case keeps the third case's 'off' from leaking into the fourth.
      await page.evaluate((on) => (window as unknown as BenchWindow).benchSetSkipOffscreen(on), skip);
      const pref = folding === 'folded' ? allYearsFolded(doc) : null;
      const times: number[] = [];
      let cards = 0;
      // Round 0 warms up and is not kept: with runs at 9 there are ten renders and nine times,
      // whose median is the fifth in order.
      for (let i = 0; i <= runs; i += 1) {
        const result = await page.evaluate(
          (f) => (window as unknown as BenchWindow).benchRenderOverview(f),
          pref,
        );
        if (i > 0) times.push(result.ms);
        cards = result.cards;
      }
      const ms = median(times);
      // Taken from the first case, 20 projects, so that row is compared with itself and the others
      // with it.
      if (floor === 0) floor = ms;
      rows.push([name, String(cards), formatMsAgainst(ms, floor)]);
    }
    printTable(
      'Projects overview render in Chromium, ordinary tab (median; ratio to 20 projects)',
      ['portfolio', 'cards drawn', 'render + layout'],
      rows,
    );
    console.log('  render + layout: React commit of the whole overview, then style and layout of the page.');
  } finally {
    // The browser goes first so that its connections are gone when the site closes, as
    // server.close waits for open ones. The files are deleted last, when nothing serves them any
    // more.
    await browser.close();
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  figures();
  await render();
  // Reads the sink so that the sums fed into it count as used. The comparison has no other
  // meaning, and at worst prints an empty line.
  if (sink === 42) console.log('');
}
