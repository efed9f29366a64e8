// Receipt dates: only the first date-like place of the text counts, so a misread first date
// is not silently replaced by some later number that happens to look like a date.

const DATE_PLACE = /20(\d{2})\s*(?:年|[-/.])\s*(\d{1,2})\s*(?:月|[-/.])\s*(\d{1,2})(?:\s*日)?/u;

export function validCalendarDate(year: number, month: number, day: number): string | undefined {
  if (year < 2000 || year > 2100 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function extractReceiptDate(text: string): string | undefined {
  const match = DATE_PLACE.exec(text);
  if (!match) return undefined;
  return validCalendarDate(2000 + Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Every valid date of a text, with where it begins. */
export function receiptDatesIn(text: string): Array<{ date: string; start: number }> {
  const dates: Array<{ date: string; start: number }> = [];
  for (const match of text.matchAll(new RegExp(DATE_PLACE.source, 'gu'))) {
    const date = validCalendarDate(2000 + Number(match[1]), Number(match[2]), Number(match[3]));
    if (date) dates.push({ date, start: match.index ?? 0 });
  }
  return dates;
}

/** A date as the recognition service may send it; an exact "20YY-MM-DD" is kept as sent. */
export function normaliseReceiptDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return extractReceiptDate(value) ?? (/^20\d{2}-\d{2}-\d{2}$/u.test(value) ? value : undefined);
}
