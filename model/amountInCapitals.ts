// An amount in the Chinese capital numerals of financial documents (大写金额), as a payment
// slip writes it: 壹佰贰拾叁元肆角伍分. The rules:
// - whole yuan end in 整 (壹仟零伍元整); with 角 or 分 there is no 整 (壹佰元伍角);
// - a gap of zeros inside the yuan is one 零 (壹仟零伍, 壹万零伍佰, 壹亿零伍), zeros at the end none;
// - 角 zero and 分 not: 元零伍分 (拾元零伍分); a zero yuan digit before a 角 writes no 零;
// - below one yuan only 角 and 分 (伍分), and nothing at all is 零元整;
// - 拾 always has its digit (壹拾伍元), so that nothing can be written in front of it.
import { roundCents } from './money';

const digits = '零壹贰叁肆伍陆柒捌玖';
const places = ['', '拾', '佰', '仟'];
const groupUnits = ['', '万', '亿'];

/** Amounts from one trillion yuan on have no capitals here: far above any amount a record may hold. */
const centsLimit = 1e14;

/** One group of four digits (1 to 9999), zeros inside it as one 零. */
function groupText(group: number): string {
  let text = '';
  let gap = false;
  for (let place = 3; place >= 0; place -= 1) {
    const digit = Math.floor(group / 10 ** place) % 10;
    if (digit === 0) {
      gap = text !== '';
      continue;
    }
    text += `${gap ? '零' : ''}${digits[digit]}${places[place]}`;
    gap = false;
  }
  return text;
}

function yuanText(yuan: number): string {
  const groups: number[] = [];
  for (let rest = yuan; rest > 0; rest = Math.floor(rest / 10_000)) groups.push(rest % 10_000);
  let text = '';
  let gap = false;
  for (let g = groups.length - 1; g >= 0; g -= 1) {
    const group = groups[g];
    if (group === 0) {
      gap = text !== '';
      continue;
    }
    // A group after a zero group, or one that starts with zeros, is joined by one 零.
    if (text !== '' && (gap || group < 1000)) text += '零';
    text += groupText(group) + groupUnits[g];
    gap = false;
  }
  return text;
}

/**
 * The amount in capitals, rounded to cents as money figures are; null for a negative amount,
 * one that is not a finite number, or one of a trillion yuan and more.
 */
export function amountInCapitals(amount: number): string | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
  const cents = Math.round(roundCents(amount) * 100);
  if (cents >= centsLimit) return null;
  const yuan = yuanText(Math.floor(cents / 100));
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  if (jiao === 0 && fen === 0) return `${yuan || '零'}元整`;
  const head = yuan ? `${yuan}元` : '';
  if (jiao === 0) return `${head}${head ? '零' : ''}${digits[fen]}分`;
  return `${head}${digits[jiao]}角${fen === 0 ? '' : `${digits[fen]}分`}`;
}
