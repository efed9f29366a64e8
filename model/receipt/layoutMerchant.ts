// The merchant as a bookkeeper reads it. On an invoice: the name in the seller block (销售方),
// not the buyer's, which comes first. Elsewhere: the line near the top that names a business
// (公司, 店, 酒家, 网点 …) or follows a payee label (收款单位：…), preferring large print; never
// the firm itself, a payer line (今收到, 交款单位, 购买方), a document title, a field or a
// line that carries an amount.
import { amountCandidates } from './amount';
import { namesFirm } from './firmNames';
import { cellHeight, compact, containsAny, type LayoutCell, type LayoutLine } from './layout';
import {
  BUSINESS_SUFFIXES,
  DOCUMENT_TITLES,
  FIELD_WORDS,
  GREETINGS,
  MERCHANT_LABELS,
  PAYER_WORDS,
  SERVICE_LABELS,
} from './merchantWords';
import { sellerName } from './sellerBlock';

const CJK = /[\u4e00-\u9fff]/gu;
const LINES_LOOKED_AT = 12;
const MAX_NAME_LENGTH = 30;
const ADDRESS = /[路街巷弄道]\d|\d+号/u;

const cjkCount = (text: string) => text.match(CJK)?.length ?? 0;
const endsWithSuffix = (name: string) => BUSINESS_SUFFIXES.some((suffix) => name.endsWith(suffix));

/** The name a cell offers, with whether a payee label introduced it; none when it offers none. */
function nameInCell(
  text: string,
  firmNames: readonly string[],
): { name: string; labelled: boolean } | undefined {
  let name = GREETINGS.reduce((rest, greeting) => rest.replaceAll(greeting, ''), text)
    .replace(/\s+/gu, ' ')
    .trim();
  let labelled = false;
  const colon = /^(.{1,12}?)\s*[:：]\s*(.*)$/u.exec(name);
  if (colon) {
    // "收款单位（盖章）：" and "商户名称：" introduce a payee; "门店编号：" does not.
    const label = compact(colon[1]).replace(/[(（]盖章[)）]/u, '');
    if (!MERCHANT_LABELS.some((word) => label === word || label === `${word}名称`)) return undefined;
    [name, labelled] = [colon[2], true];
  } else {
    // Without a colon only the longer labels ("收款单位杭州…"), not 门店 or 店铺 inside a phrase.
    const opening = MERCHANT_LABELS.find((word) => word.length >= 3 && name.startsWith(word));
    if (opening) [name, labelled] = [name.slice(opening.length).replace(/^\s*[(（]盖章[)）]\s*/u, ''), true];
  }
  if (PAYER_WORDS.some((word) => compact(name).startsWith(word))) return undefined;
  // A title after a business name ("…有限公司送货单") or set off from a brand ("滴滴出行-行程单")
  // leaves the name before it; a title alone ("增值税电子普通发票") names no one.
  const titles = DOCUMENT_TITLES.map((word) => name.indexOf(word)).filter((at) => at >= 0);
  if (titles.length > 0) {
    const before = name.slice(0, Math.min(...titles));
    const setOff = /^(.+?)\s*[-—–·|\s]\s*$/u.exec(before);
    if (!endsWithSuffix(before.trim()) && !setOff) return undefined;
    name = setOff ? setOff[1] : before;
  }
  name = name.trim();
  const named = compact(name);
  if (cjkCount(named) < 2 || named.length > MAX_NAME_LENGTH) return undefined;
  if (SERVICE_LABELS.includes(named) || containsAny(named, FIELD_WORDS) || ADDRESS.test(named))
    return undefined;
  if (namesFirm(named, firmNames)) return undefined;
  return { name, labelled };
}

const carriesAmount = (line: LayoutLine) =>
  line.some((cell) =>
    amountCandidates(cell.text).some((candidate) => candidate.hasDot || candidate.hasCurrency),
  );

function medianHeight(lines: readonly LayoutLine[]): number {
  const heights = lines.flatMap((line) => line.map(cellHeight)).sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 1;
}

type Scored = { merchant: string; score: number };

function scoreCell(
  cell: LayoutCell,
  line: number,
  median: number,
  firmNames: readonly string[],
): Scored | undefined {
  const offered = nameInCell(cell.text, firmNames);
  if (!offered) return undefined;
  const named = compact(offered.name);
  const suffix = endsWithSuffix(named) ? 5 : containsAny(named, BUSINESS_SUFFIXES) ? 2 : 0;
  if (suffix === 0 && !offered.labelled) return undefined;
  const print = 3 * Math.min(1.5, Math.max(0, cellHeight(cell) / median - 1));
  const score = suffix + (offered.labelled ? 6 : 0) + print - 0.25 * line;
  return { merchant: offered.name, score };
}

function namedBusiness(lines: readonly LayoutLine[], firmNames: readonly string[]): string | undefined {
  const median = medianHeight(lines);
  let best: Scored | undefined;
  lines.forEach((line, index) => {
    if (carriesAmount(line)) return;
    for (const cell of line) {
      const scored = scoreCell(cell, index, median, firmNames);
      if (scored && (!best || scored.score > best.score)) best = scored;
    }
  });
  return best?.merchant;
}

// The text rules' last resort: the first line near the top with a run of Chinese characters.
function firstPlainName(lines: readonly LayoutLine[], firmNames: readonly string[]): string | undefined {
  for (let index = 0; index < Math.min(lines.length, LINES_LOOKED_AT); index += 1) {
    if (carriesAmount(lines[index])) continue;
    for (const cell of lines[index]) {
      const offered = nameInCell(cell.text, firmNames);
      if (offered && /[\u4e00-\u9fff]{3,}/u.test(offered.name)) return offered.name;
    }
  }
  return undefined;
}

export function readMerchant(lines: readonly LayoutLine[], firmNames: readonly string[]): string | undefined {
  return sellerName(lines, firmNames) ?? namedBusiness(lines, firmNames) ?? firstPlainName(lines, firmNames);
}
