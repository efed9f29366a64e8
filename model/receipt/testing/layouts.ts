// Small laid-out receipts for the reading tests. A row is a list of cells; a cell is its text,
// or [text, left] to place it, or [text, left, height] for larger print. Rows stand 40 units
// apart; a cell is 30 high and 20 wide per character unless told otherwise.
import type { LayoutCell, LayoutLine } from '../layout';

export type CellSpec = string | [string, number] | [string, number, number];

export const FIRM_NAMES = ['禾岚实业', '禾岚科技'];

export function layout(...rows: ReadonlyArray<readonly CellSpec[]>): LayoutLine[] {
  let top = 0;
  return rows.map((row) => {
    let next = 0;
    const cells = row.map((spec): LayoutCell => {
      const [text, left, height] =
        typeof spec === 'string' ? [spec, next, 30] : [spec[0], spec[1], spec[2] ?? 30];
      next = left + text.length * 20 + 60;
      return { text, left, right: left + text.length * 20, top, bottom: top + height };
    });
    top += 40 + Math.max(...cells.map((cell) => cell.bottom - cell.top)) - 30;
    return cells;
  });
}
