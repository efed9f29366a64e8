// The receipt total: every number on the receipt is a candidate, scored by its form, its
// currency marker, the words on its line and its nearness to the end; dates, years and long
// digit runs (telephone, order and account numbers) are never amounts.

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

type Candidate = { value: number; score: number; line: number };

export function extractAmount(text: string): number | undefined {
  const lines = text.split(/\r?\n/u);
  let best: Candidate | undefined;
  lines.forEach((rawLine, index) => {
    const line = rawLine.replace(/，/gu, ',');
    const lineWeight = amountKeywordWeights
      .filter((row) => row.words.some((word) => line.includes(word)))
      .reduce((sum, row) => sum + row.weight, 0);
    const nearEnd = index >= lines.length - 4 ? 1 : 0;
    for (const match of line.matchAll(CANDIDATE)) {
      const candidate = scoreCandidate(line, match, lineWeight + nearEnd);
      if (candidate && isBetter({ ...candidate, line: index }, best)) best = { ...candidate, line: index };
    }
  });
  return best?.value;
}

function scoreCandidate(
  line: string,
  match: RegExpMatchArray,
  lineScore: number,
): Omit<Candidate, 'line'> | undefined {
  const numberText = match[2];
  const value = Number(numberText.replace(/,/gu, ''));
  if (!Number.isFinite(value) || value <= 0 || value > MAX_AMOUNT) return undefined;
  const start = match.index ?? 0;
  const end = start + match[0].length;
  const window = line.slice(Math.max(0, start - CONTEXT_CHARS), end + CONTEXT_CHARS);
  if (DATE_NEARBY.test(window)) return undefined;
  if (/^\d{4}$/u.test(numberText) && value >= 1990 && value <= 2100) return undefined;
  if (!/[.,]/u.test(numberText) && numberText.length >= 7) return undefined;
  const score = (numberText.includes('.') ? 2 : 0) + (CURRENCY.test(match[0]) ? 5 : 0) + lineScore;
  return { value, score };
}

function isBetter(candidate: Candidate, best: Candidate | undefined): boolean {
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
