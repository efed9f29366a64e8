// `npm run bench [section…]`: runs every benchmark section, or only those named.
// A section is a file bench/<name>Bench.ts exporting `run(): Promise<void>`; add it here.
type Section = { name: string; load: () => Promise<{ run: () => Promise<void> }> };

/**
 * The imports sit inside functions, so a section's module and its dependencies load only when it
 * is its turn. Sections run in the order of this list, whatever the order of the arguments.
 */
const sections: Section[] = [
  { name: 'model', load: () => import('./modelBench') },
  { name: 'server', load: () => import('./serverBench') },
  { name: 'writes', load: () => import('./writesBench') },
  { name: 'validation', load: () => import('./validationBench') },
  { name: 'memory', load: () => import('./memoryBench') },
  { name: 'ocr', load: () => import('./ocrBench') },
  { name: 'receipts', load: () => import('./receiptBench') },
  { name: 'ledger', load: () => import('./ledgerBench') },
  { name: 'ledgerPage', load: () => import('./ledgerPageBench') },
  { name: 'projects', load: () => import('./projectsBench') },
  { name: 'bundle', load: () => import('./bundleBench') },
  { name: 'history', load: () => import('./historyBench') },
  { name: 'cache', load: () => import('./cacheBench') },
  { name: 'hasher', load: () => import('./hasherBench') },
];

async function main() {
  // Drops the node executable and the script path; an empty list then means every section.
  const wanted = process.argv.slice(2);
  // All names are checked before anything runs, so a mistyped one stops the command with code 2
  // instead of after minutes of measuring.
  const unknown = wanted.filter((name) => !sections.some((s) => s.name === name));
  if (unknown.length > 0) {
    console.error(`未知的基准测试：${unknown.join('、')}（可选：${sections.map((s) => s.name).join('、')}）`);
    process.exit(2);
  }
  console.log(`Node ${process.version}, ${process.platform}/${process.arch}`);
  for (const section of sections) {
    if (wanted.length > 0 && !wanted.includes(section.name)) continue;
    const { run } = await section.load();
    // Awaited one at a time, so that sections do not compete for the processor.
    await run();
  }
}

// A failing section ends the whole run with code 1, and those after it do not run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
