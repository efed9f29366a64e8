// A receipt as the recognition engine laid it out: lines from top to bottom, each a row of
// cells from left to right, with the cells' positions in one straightened frame (y grows
// downwards). The server builds it from the engine's boxes; the readings below take it.

export type LayoutCell = { text: string; left: number; right: number; top: number; bottom: number };
export type LayoutLine = readonly LayoutCell[];

export const lineText = (line: LayoutLine) => line.map((cell) => cell.text).join(' ');

/** The text without white space, as the rules compare it. */
export const compact = (text: string) => text.replace(/\s+/gu, '');

export const containsAny = (text: string, words: readonly string[]) =>
  words.some((word) => text.includes(word));

export const cellHeight = (cell: LayoutCell) => cell.bottom - cell.top;

/** Whether two cells share some of their width: one stands above the other in a column. */
export const sharesColumn = (a: LayoutCell, b: LayoutCell) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0;
