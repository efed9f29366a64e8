// From the engine's boxes to lines and cells. A photographed receipt is seldom straight: a
// tilt of a few degrees moves the right end of a row by more than a line's height, so the
// boxes are first turned back by the tilt their own edges show, then grouped into lines by
// height, and each line's boxes ordered left to right. Box corners come in the engine's
// order: top left, top right, bottom right, bottom left.
import { lineText, type LayoutCell, type LayoutLine } from '../../model/receipt/layout';
import type { TextBox } from './workerProtocol';

const MAX_TILT = Math.PI / 6;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The tilt of the page: the slope of the top edges of boxes much wider than tall, the wide
 * ones counting most (a short box's corners say little about its slope). */
function tiltOf(boxes: readonly TextBox[]): number {
  const slopes = boxes.flatMap(({ corners: [a, b, , d] }) => {
    const width = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const height = Math.hypot(d[0] - a[0], d[1] - a[1]);
    const angle = Math.atan2(b[1] - a[1], b[0] - a[0]);
    return width >= 2 * height && Math.abs(angle) < MAX_TILT ? [{ angle, width }] : [];
  });
  slopes.sort((x, y) => x.angle - y.angle);
  const half = slopes.reduce((sum, slope) => sum + slope.width, 0) / 2;
  let covered = 0;
  for (const slope of slopes) {
    covered += slope.width;
    if (covered >= half) return slope.angle;
  }
  return 0;
}

function straighten(box: TextBox, tilt: number): LayoutCell {
  const [cos, sin] = [Math.cos(tilt), Math.sin(tilt)];
  const xs = box.corners.map(([x, y]) => x * cos + y * sin);
  const ys = box.corners.map(([x, y]) => y * cos - x * sin);
  return {
    text: box.text,
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

type Row = { cells: LayoutCell[]; middle: number; height: number };

const middleOf = (cell: LayoutCell) => (cell.top + cell.bottom) / 2;

// A cell joins a row when its middle lies within half a height of the row's middle and it
// does not sit on top of a cell already there (neighbouring boxes may overlap a little).
function fits(row: Row, cell: LayoutCell): boolean {
  const reach = Math.min(row.height, cell.bottom - cell.top) / 2;
  if (Math.abs(middleOf(cell) - row.middle) > reach) return false;
  return !row.cells.some((other) => {
    const overlap = Math.min(other.right, cell.right) - Math.max(other.left, cell.left);
    return overlap > Math.min(other.right - other.left, cell.right - cell.left) / 2;
  });
}

export function layoutReceipt(boxes: readonly TextBox[]): LayoutLine[] {
  const tilt = tiltOf(boxes);
  const cells = boxes.map((box) => straighten(box, tilt)).sort((a, b) => middleOf(a) - middleOf(b));
  const rows: Row[] = [];
  for (const cell of cells) {
    const row = rows.find((candidate) => fits(candidate, cell));
    if (!row) {
      rows.push({ cells: [cell], middle: middleOf(cell), height: cell.bottom - cell.top });
      continue;
    }
    row.cells.push(cell);
    row.middle = row.cells.reduce((sum, each) => sum + middleOf(each), 0) / row.cells.length;
    row.height = median(row.cells.map((each) => each.bottom - each.top));
  }
  return rows.sort((a, b) => a.middle - b.middle).map((row) => row.cells.sort((a, b) => a.left - b.left));
}

/** The text the client reads: one line per row, its cells separated by a space. */
export const layoutText = (lines: readonly LayoutLine[]) => lines.map(lineText).join('\n');
