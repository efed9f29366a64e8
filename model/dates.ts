// Dates are local calendar dates "YYYY-MM-DD", compared as text.

const minuteMs = 60_000;

/** The local calendar date of the instant. */
export function todayLocal(now: Date): string {
  return new Date(now.getTime() - now.getTimezoneOffset() * minuteMs).toISOString().slice(0, 10);
}

const dateText = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateFormat = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'short', day: 'numeric' });

/** "2026-08-01" → "2026年8月1日"; empty → "—"; text that is no date is shown as it stands. */
export function formatDate(date: string): string {
  if (!date) return '—';
  const parts = dateText.exec(date);
  if (!parts) return date;
  // Local midnight of that day: parsing the text itself would read UTC and show
  // the previous day west of Greenwich.
  const [year, month, dayOfMonth] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month, dayOfMonth);
  // "2026-02-30" would roll over to 2 March; an impossible date is shown as it stands.
  const isRealDay = day.getFullYear() === year && day.getMonth() === month && day.getDate() === dayOfMonth;
  return isRealDay ? dateFormat.format(day) : date;
}
