// The category by the words of the whole receipt, each weighed by where it stands: the
// merchant's name counts most, a heading more than a line of goods, a fee line little and a
// line of nothing to pay (运费 ¥0.00) not at all; lines that name the firm count nothing. A
// longer word hides the shorter ones inside it (缝纫机 is a machine, not sewing work).
import type { CategorySuggestion } from './category';
import { categoryTable } from './categoryTable';
import { namesFirm } from './firmNames';
import { amountCandidates } from './amount';
import { compact, containsAny, lineText, type LayoutLine } from './layout';

const WORD_WEIGHT = { strong: 3, plain: 2, weak: 1 } as const;
const MERCHANT_WEIGHT = 3;
const HEADING_WEIGHT = 1.5;
const HEADING_LINES = 3;
const FEE_WEIGHT = 0.5;
const FEE_WORDS = ['运费', '配送费', '服务费', '手续费', '快递费'];
const NOTHING_TO_PAY = /[¥￥]\s*0(?:\.0{1,2})?(?![\d.])|(?<![\d.,])0\.00(?!\d)/u;
const MIN_SCORE = 2;
const CONFIDENCE = 0.9;

type Word = { word: string; weight: number; row: number };

const words: readonly Word[] = categoryTable
  .flatMap((row, index) =>
    (['strong', 'plain', 'weak'] as const).flatMap((strength) =>
      (row[strength] ?? []).map((word) => ({
        word: word.toLowerCase(),
        weight: WORD_WEIGHT[strength],
        row: index,
      })),
    ),
  )
  .sort((a, b) => b.word.length - a.word.length);

/** The words of a text, longest first, none inside a longer one already taken. */
function wordsIn(text: string): Word[] {
  const taken: Array<[number, number]> = [];
  const found = new Map<string, Word>();
  for (const entry of words) {
    for (let at = text.indexOf(entry.word); at >= 0; at = text.indexOf(entry.word, at + 1)) {
      const end = at + entry.word.length;
      if (taken.some(([start, stop]) => at < stop && end > start)) continue;
      taken.push([at, end]);
      found.set(entry.word, entry);
    }
  }
  return [...found.values()];
}

function lineWeight(line: LayoutLine, index: number, firmNames: readonly string[]): number {
  const text = lineText(line);
  if (namesFirm(text, firmNames)) return 0;
  if (NOTHING_TO_PAY.test(text)) return 0;
  const hasAmount = line.some((cell) => amountCandidates(cell.text).length > 0);
  if (hasAmount && containsAny(text, FEE_WORDS)) return FEE_WEIGHT;
  return index < HEADING_LINES ? HEADING_WEIGHT : 1;
}

export function suggestCategoryFromLayout(
  lines: readonly LayoutLine[],
  merchant: string | undefined,
  firmNames: readonly string[],
): CategorySuggestion | undefined {
  const scores = new Array<number>(categoryTable.length).fill(0);
  const weigh = (text: string, weight: number) => {
    for (const entry of wordsIn(compact(text).toLowerCase())) scores[entry.row] += entry.weight * weight;
  };
  if (merchant) weigh(merchant, MERCHANT_WEIGHT);
  lines.forEach((line, index) => weigh(lineText(line), lineWeight(line, index, firmNames)));
  const best = scores.reduce((top, score, index) => (score > scores[top] ? index : top), 0);
  if (scores[best] < MIN_SCORE) return undefined;
  const { expenseClass, category } = categoryTable[best];
  return { expenseClass, category, confidence: CONFIDENCE };
}
