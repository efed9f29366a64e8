// The seller on an invoice. Both invoice layouts print two blocks with a 名称 each: the buyer
// (购买方, often the firm itself) above or to the left, the seller (销售方) below or to the
// right, each marked by a label that stands to the left of its lines — a vertical label the
// engine may read as one word or as single characters. A name takes the label nearest to
// its left; without labels, the last name that is neither the buyer's nor the firm's.
import { namesFirm } from './firmNames';
import { compact, type LayoutCell, type LayoutLine } from './layout';

type Side = 'seller' | 'buyer';
type NameCell = { cell: LayoutCell; name: string; side?: Side };

const NAME = /^(.*?)名\s*称\s*[:：]?\s*(.*)$/u;
const SIDE_LABEL = /^(销售方|销方|销货单位|销售单位|销|购买方|购方|购货单位|购)(信息|信|息)?$/u;
const NEXT_FIELD = /\s*(纳税人识别号|统一社会信用代码|识别号|地址|电话|开户行).*$/u;

const sideOf = (label: string): Side => (label.startsWith('销') ? 'seller' : 'buyer');

function nameCells(lines: readonly LayoutLine[]): NameCell[] {
  return lines.flatMap((line) =>
    line.flatMap((cell, position): NameCell[] => {
      const parts = NAME.exec(cell.text);
      if (!parts) return [];
      const before = SIDE_LABEL.exec(compact(parts[1]));
      if (compact(parts[1]) !== '' && !before) return [];
      const name = (parts[2].trim() || line[position + 1]?.text || '').replace(NEXT_FIELD, '').trim();
      if (!/[\u4e00-\u9fff].*[\u4e00-\u9fff]/u.test(name)) return [];
      return [{ cell, name, side: before ? sideOf(before[1]) : undefined }];
    }),
  );
}

function sideLabels(lines: readonly LayoutLine[]): Array<{ cell: LayoutCell; side: Side }> {
  return lines.flatMap((line) =>
    line.flatMap((cell) => {
      const label = SIDE_LABEL.exec(compact(cell.text));
      return label ? [{ cell, side: sideOf(label[1]) }] : [];
    }),
  );
}

// Distance from a label to a name on its right: the gap across, plus twice the gap in height.
function distance(label: LayoutCell, name: LayoutCell): number {
  const middle = (name.top + name.bottom) / 2;
  const vertical = Math.max(0, label.top - middle, middle - label.bottom);
  return Math.max(0, name.left - label.right) + 2 * vertical;
}

function nearestSide(name: LayoutCell, labels: ReturnType<typeof sideLabels>): Side | undefined {
  let best: { side: Side; distance: number } | undefined;
  for (const label of labels) {
    if (label.cell.left > name.left) continue;
    const d = distance(label.cell, name);
    if (!best || d < best.distance) best = { side: label.side, distance: d };
  }
  return best?.side;
}

export function sellerName(lines: readonly LayoutLine[], firmNames: readonly string[]): string | undefined {
  const labels = sideLabels(lines);
  const names = nameCells(lines)
    .map((entry) => ({ ...entry, side: entry.side ?? nearestSide(entry.cell, labels) }))
    .filter((entry) => !namesFirm(entry.name, firmNames));
  const seller =
    names.find((entry) => entry.side === 'seller') ?? names.filter((entry) => entry.side !== 'buyer').at(-1);
  return seller?.name;
}
