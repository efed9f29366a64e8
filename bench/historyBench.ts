// The history of one record after 100,000 journal entries, beside a GET of the document that
// holds it, and the journal's growth per write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { LedgerEntry } from '../model/types';
import { openDatabase } from '../server/storage/database';
import { databaseFileOf } from '../server/storage/paths';
import { startTestServer } from '../server/testServer';
import { signIn } from '../server/testClient';
import { formatBytes, formatMs, formatRatio, median, printTable } from './measure';

const journalEntries = 100_000;
const realWrites = 200;
const runs = 20;

/**
 * One uncounted warm-up call, then 20 timed calls, each awaited before the next starts so they
 * don't overlap. With an even count the median is the mean of the 10th and 11th sorted times.
 */
async function timed(task: () => Promise<unknown>): Promise<number> {
  await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-history-bench-'));
  try {
    // Real writes first: what one accepted one-record change adds to the journal.
    let server = await startTestServer({ dataDir });
    const owner = await signIn(server, 'owner');
    const db = openDatabase(databaseFileOf(dataDir));
    // SUM over an empty journal is NULL, so COALESCE turns it into 0 and the subtraction below
    // still works.
    const sizeBefore = (
      db.prepare('SELECT COALESCE(SUM(LENGTH(operations)), 0) AS n FROM journal').get() as { n: number }
    ).n;
    for (let i = 0; i < realWrites; i += 1) {
      // The state is read again on every pass because `before` has to be the entry as it stands
      // after the previous pass changed its note. The note carries `i`, so no two passes write the
      // same text.
      const entry = (await owner.state()).data.uniformEntries[0] as LedgerEntry;
      await owner.send('PATCH', '/api/v1/state', {
        operations: [
          {
            collection: 'uniformEntries',
            id: entry.id,
            before: entry,
            after: { ...entry, note: `第${i}次` },
          },
        ],
      });
    }
    const sizeAfter = (
      db.prepare('SELECT COALESCE(SUM(LENGTH(operations)), 0) AS n FROM journal').get() as { n: number }
    ).n;
    const perWrite = (sizeAfter - sizeBefore) / realWrites;
    await server.close();

    // Then 100,000 journal entries of other records, written straight into the journal,
    // which the next start indexes.
    const top = (db.prepare('SELECT MAX(version) AS v FROM journal').get() as { v: number }).v;
    const insert = db.prepare(
      'INSERT INTO journal (version, at, user_id, kind, operations) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for all rows: they are committed together with the new version or not at
    // all, and SQLite is spared a commit per row.
    db.transaction(() => {
      for (let i = 1; i <= journalEntries; i += 1) {
        // The ids repeat every 5,000 rows, so each gets 20 entries; rows 1 and 5,001 both belong
        // to `uniform-bench-1`.
        const id = `uniform-bench-${i % 5000}`;
        const operations = [
          { collection: 'uniformEntries', id, before: { id, amount: i }, after: { id, amount: i + 1 } },
        ];
        insert.run(top + i, new Date().toISOString(), 'user-owner', 'state', JSON.stringify(operations));
      }
      // The stored version has to move with the rows, or the next start would find journal entries
      // above it.
      db.prepare("UPDATE meta SET value = ? WHERE key = 'version'").run(String(top + journalEntries));
    })();
    db.close();
    const startAt = performance.now();
    server = await startTestServer({ dataDir });
    const startMs = performance.now() - startAt;
    const session = await signIn(server, 'owner');
    const entryId = (await session.state()).data.uniformEntries[0].id;
    // Both requests go through the same session and the same server, so their ratio compares the
    // requests alone.
    const historyMs = await timed(() => session.get(`/api/v1/history/uniformEntries/${entryId}`));
    const getMs = await timed(() => session.get('/api/v1/state'));
    await server.close();
    printTable(
      `修改记录：${journalEntries.toLocaleString('en')} 条日志之后查询一条记录`,
      ['项目', '数值', '对比'],
      [
        ['一条记录的修改记录（中位数）', formatMs(historyMs), formatRatio(historyMs, getMs)],
        ['GET /api/v1/state（中位数）', formatMs(getMs), '1.00×'],
        ['启动（含补建索引）', formatMs(startMs), ''],
        ['每次单条修改写入日志', formatBytes(perWrite), ''],
      ],
    );
  } finally {
    // Runs after a failure as well, so no copy of the large journal stays in the temporary
    // directory.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
