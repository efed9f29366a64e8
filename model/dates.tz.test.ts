// The date helpers depend on the process's time zone, which is fixed at start-up,
// so each zone runs them in a child process of its own.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
/**
 * An absolute URL, because a script passed with `-e` has no file of its own, so a relative import
 * would not start from this folder.
 */
const helpers = new URL('./dates.ts', import.meta.url).href;

/**
 * These sit close to local midnight. In August 07:30Z is 00:30 in Los Angeles and 06:30Z is 23:30
 * the day before; 16:30Z is already 00:30 of the next day in Shanghai. The January instant checks
 * the winter offset: 07:59Z is 23:59 on 31 December in Los Angeles.
 */
const instants = [
  '2026-08-01T07:30:00.000Z',
  '2026-08-01T06:30:00.000Z',
  '2026-07-31T16:30:00.000Z',
  '2026-07-31T15:30:00.000Z',
  '2026-01-01T07:59:00.000Z',
];
const dates = ['2026-08-01', '2026-01-31', '2026-03-08', '2026-11-01', '', 'bad', '2026-02-30', '2026-13-01'];

async function inZone(tz: string) {
  const script = `
    import { formatDate, todayLocal } from ${JSON.stringify(helpers)};
    console.log(JSON.stringify({
      offset: new Date('2026-08-01T00:00:00.000Z').getTimezoneOffset(),
      today: ${JSON.stringify(instants)}.map((i) => todayLocal(new Date(i))),
      shown: ${JSON.stringify(dates)}.map(formatDate),
    }));`;
  // `tsx` lets the child load the TypeScript helpers. `TZ` follows the spread so that it overrides
  // an inherited value.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(stdout) as { offset: number; today: string[]; shown: string[] };
}

const shown = [
  '2026年8月1日',
  '2026年1月31日',
  '2026年3月8日',
  '2026年11月1日',
  '—',
  'bad',
  '2026-02-30',
  '2026-13-01',
];

describe('date helpers by time zone', () => {
  it('west of UTC (Los Angeles)', async () => {
    const result = await inZone('America/Los_Angeles');
    // Proves that the child really runs in the zone: 420 minutes behind UTC in summer.
    expect(result.offset).toBe(420);
    expect(result.today).toEqual(['2026-08-01', '2026-07-31', '2026-07-31', '2026-07-31', '2025-12-31']);
    expect(result.shown).toEqual(shown);
  });

  it('east of UTC (Shanghai)', async () => {
    const result = await inZone('Asia/Shanghai');
    expect(result.offset).toBe(-480);
    expect(result.today).toEqual(['2026-08-01', '2026-08-01', '2026-08-01', '2026-07-31', '2026-01-01']);
    expect(result.shown).toEqual(shown);
  });
});
