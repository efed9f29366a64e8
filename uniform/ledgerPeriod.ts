// Periods for the ledger and claims pages: a month picker (本月, 上月, any month), a free date
// range, and a search text that names a month ("2026-12", "2026年12月", "12月") or a day.
// Dates are "YYYY-MM-DD" text, so bounds compare as text.

export type PeriodChoice =
  | { kind: 'all' }
  | { kind: 'thisMonth' }
  | { kind: 'lastMonth' }
  | { kind: 'month'; month: string }
  | { kind: 'range'; from: string; to: string };

export type PeriodKind = PeriodChoice['kind'];

export const periodKindLabels: Record<PeriodKind, string> = {
  all: '全部时间',
  thisMonth: '本月',
  lastMonth: '上月',
  month: '指定月份',
  range: '自定义区间',
};

/** Inclusive bounds; an empty bound is open. */
export type DateBounds = { from: string; to: string };

const monthText = /^\d{4}-\d{2}$/;

/** "2026-12" → "2026-11"; January steps back into December of the year before. */
export function previousMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return m <= 1
    ? `${String(year - 1).padStart(4, '0')}-12`
    : `${month.slice(0, 4)}-${String(m - 1).padStart(2, '0')}`;
}

function monthBounds(month: string): DateBounds | null {
  // "-31" is past every month's end, so text comparison still takes the whole month.
  return monthText.test(month) ? { from: `${month}-01`, to: `${month}-31` } : null;
}

/** The dates a choice covers, or null for all time. `today` is the local "YYYY-MM-DD". */
export function periodBounds(choice: PeriodChoice, today: string): DateBounds | null {
  const current = today.slice(0, 7);
  switch (choice.kind) {
    case 'all':
      return null;
    case 'thisMonth':
      return monthBounds(current);
    case 'lastMonth':
      return monthBounds(previousMonth(current));
    case 'month':
      return monthBounds(choice.month);
    case 'range': {
      if (!choice.from && !choice.to) return null;
      // A range typed backwards still means the days between its two ends.
      if (choice.from && choice.to && choice.from > choice.to) return { from: choice.to, to: choice.from };
      return { from: choice.from, to: choice.to };
    }
  }
}

/** The period as a printout names it ("2026-12", "2026-12-05 至 2026-12-20"); null for all time. */
export function periodText(choice: PeriodChoice, today: string): string | null {
  const bounds = periodBounds(choice, today);
  if (!bounds) return null;
  if (choice.kind !== 'range') return bounds.from.slice(0, 7);
  if (bounds.from && bounds.to) return `${bounds.from} 至 ${bounds.to}`;
  return bounds.from ? `${bounds.from} 起` : `${bounds.to} 止`;
}

export function withinBounds(date: string, bounds: DateBounds | null): boolean {
  if (!bounds) return true;
  if (bounds.from && date < bounds.from) return false;
  if (bounds.to && date > bounds.to) return false;
  return true;
}

/** How a search text names a date: a text prefix ("2026-12", "2026-12-05") or a month of any year. */
export type DateQuery = { prefix: string } | { monthOfYear: string };

const fullMonth = /^(\d{4})\s*(?:[-/年])\s*(\d{1,2})\s*月?$/;
const fullDay = /^(\d{4})\s*[-/年]\s*(\d{1,2})\s*[-/月]\s*(\d{1,2})\s*日?$/;
const bareMonth = /^(\d{1,2})\s*月(?:份)?$/;

const two = (n: string) => n.padStart(2, '0');
const isMonth = (n: string) => Number(n) >= 1 && Number(n) <= 12;
const isDay = (n: string) => Number(n) >= 1 && Number(n) <= 31;

/** The date a search text names, or null when it is an ordinary search. */
export function dateQueryOf(raw: string): DateQuery | null {
  const query = raw.trim();
  let m = fullDay.exec(query);
  if (m && isMonth(m[2]) && isDay(m[3])) return { prefix: `${m[1]}-${two(m[2])}-${two(m[3])}` };
  m = fullMonth.exec(query);
  if (m && isMonth(m[2])) return { prefix: `${m[1]}-${two(m[2])}` };
  m = bareMonth.exec(query);
  if (m && isMonth(m[1])) return { monthOfYear: two(m[1]) };
  return null;
}

export function matchesDateQuery(date: string, query: DateQuery): boolean {
  return 'prefix' in query ? date.startsWith(query.prefix) : date.slice(5, 7) === query.monthOfYear;
}

/** The items dated within the bounds and, when the search names a date, on that date. */
export function filterByDate<T extends { date: string }>(
  items: readonly T[],
  bounds: DateBounds | null,
  query: DateQuery | null,
): readonly T[] {
  if (!bounds && !query) return items;
  return items.filter(
    (item) => withinBounds(item.date, bounds) && (!query || matchesDateQuery(item.date, query)),
  );
}
