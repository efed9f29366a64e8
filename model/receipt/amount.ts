// The receipt total: every number on the receipt is a candidate, scored by its form, its
// currency marker, the words on its line and its nearness to the end; dates, years, a year
// and month ("账期2026.08") and long digit runs (telephone, order and account numbers) are
// never amounts.

export const amountKeywordWeights: ReadonlyArray<{ words: readonly string[]; weight: number }> = [
  { words: ['实付', '实收', '支付金额', '付款金额', '应付', '合计', '总计', '价税合计', '小写'], weight: 12 },
  { words: ['金额', '消费', '收款', '人民币', '现金'], weight: 6 },
  { words: ['优惠', '折扣', '找零', '税额', '税率', '单价', '余额', '积分'], weight: -8 },
];

const MAX_AMOUNT = 100_000_000;
const CONTEXT_CHARS = 8;
const CANDIDATE = /(CNY|RMB|CN¥|￥|¥)?\s*(-?\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|-?\d+(?:\.\d{1,2})?)/giu;
// A dot after four digits is a date only when a day follows: "2026.08.20" is a date, while
// "1280.00" is a total printed without thousands separators, as invoices print them.
const DATE_NEARBY = /\d{4}(?:[-/年]\d{1,2}|\.\d{1,2}\.\d)/u;
const CURRENCY = /￥|¥|CNY|RMB|CN¥/iu;

/** A number on one line that may be an amount, with where it stands on the line. */
export type AmountCandidate = {
  value: number;
  start: number;
  end: number;
  hasDot: boolean;
  hasCurrency: boolean;
};

type Scored = { value: number; score: number; line: number };

export function extractAmount(text: string): number | undefined {
  const lines = text.split(/\r?\n/u);
  let best: Scored | undefined;
  lines.forEach((line, index) => {
    const lineWeight = amountKeywordWeights
      .filter((row) => row.words.some((word) => line.includes(word)))
      .reduce((sum, row) => sum + row.weight, 0);
    const nearEnd = index >= lines.length - 4 ? 1 : 0;
    for (const candidate of amountCandidates(line)) {
      const score = (candidate.hasDot ? 2 : 0) + (candidate.hasCurrency ? 5 : 0) + lineWeight + nearEnd;
      const scored = { value: candidate.value, score, line: index };
      if (isBetter(scored, best)) best = scored;
    }
  });
  return best?.value;
}

/** The numbers of a line that may be amounts, left to right. */
export function amountCandidates(rawLine: string): AmountCandidate[] {
  const line = rawLine.replace(/，/gu, ',');
  const candidates: AmountCandidate[] = [];
  for (const match of line.matchAll(CANDIDATE)) {
    const numberText = match[2];
    const value = Number(numberText.replace(/,/gu, ''));
    if (!Number.isFinite(value) || value <= 0 || value > MAX_AMOUNT) continue;
    const start = match.index ?? 0;
    const end = start + match[0].length;
    const window = line.slice(Math.max(0, start - CONTEXT_CHARS), end + CONTEXT_CHARS);
    if (DATE_NEARBY.test(window)) continue;
    if (/^\d{4}$/u.test(numberText) && value >= 1990 && value <= 2100) continue;
    if (isYearAndMonth(numberText, line.charAt(end))) continue;
    if (!/[.,]/u.test(numberText) && numberText.length >= 7) continue;
    candidates.push({
      value,
      start,
      end,
      hasDot: numberText.includes('.'),
      hasCurrency: CURRENCY.test(match[0]),
    });
  }
  return candidates;
}

// "2026.08" or "2026.8月": a year from 1990 to 2100, a dot and a month, with no digit after.
function isYearAndMonth(numberText: string, next: string): boolean {
  const parts = /^(\d{4})\.(\d{1,2})$/u.exec(numberText);
  if (!parts || /\d/u.test(next)) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  return year >= 1990 && year <= 2100 && month >= 1 && month <= 12;
}

function isBetter(candidate: Scored, best: Scored | undefined): boolean {
  if (!best) return true;
  if (candidate.score !== best.score) return candidate.score > best.score;
  if (candidate.line !== best.line) return candidate.line > best.line;
  return candidate.value > best.value;
}

/** An amount as the recognition service may send it: a positive number, or a text such as "¥1,280.00". */
export function normaliseReceiptAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const cleaned = value.replace(/[￥¥,，\s]/gu, '');
  if (cleaned !== '' && !/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/u.test(cleaned)) return undefined;
  const amount = Number(cleaned);
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}
