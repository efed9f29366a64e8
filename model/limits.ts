// Bounds on what a record may plausibly hold. The amount ceiling is refused outright; a date
// far from today is only questioned, since back-filled books and advance bookings are real.

/** The largest amount a ledger entry, claim or other money record may hold (¥1,000,000,000). */
export const maxAmount = 1_000_000_000;

export const amountCeilingRefusal = '金额不能超过 ¥1,000,000,000，请检查是否多输了位数';

export const futureDaysQuestioned = 30;
export const pastYearsQuestioned = 2;

function shiftDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

function shiftYears(date: string, years: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCFullYear(day.getUTCFullYear() + years);
  return day.toISOString().slice(0, 10);
}

const dateText = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The question to ask before saving a date more than 30 days after `today` or more than two
 * years before it, or null. Both are local "YYYY-MM-DD" dates.
 */
export function unusualDateQuestion(date: string, today: string, what = '日期'): string | null {
  if (!dateText.test(date) || !dateText.test(today)) return null;
  if (date > shiftDays(today, futureDaysQuestioned))
    return `${what} ${date} 比今天晚 ${futureDaysQuestioned} 天以上，确定按这个日期保存吗？`;
  if (date < shiftYears(today, -pastYearsQuestioned))
    return `${what} ${date} 早于两年前，确定按这个日期保存吗？`;
  return null;
}
