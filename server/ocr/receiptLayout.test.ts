/*
 * Checks that boxes tilted as in a photo come back as rows in reading order. A table of upright
 * boxes is rotated and shifted into corner points, passed through layoutReceipt, and compared as
 * joined text or as cell positions. Hand-made boxes and an empty list cover overlap and the
 * no-input case.
 */
import { expect, test } from 'vitest';
import { layoutReceipt, layoutText } from './receiptLayout';
import type { TextBox } from './workerProtocol';

// A slip of two columns, as printed: [text, left, top, width]; every box is 30 high.
const printed: Array<[string, number, number, number]> = [
  ['老王面馆', 200, 20, 160],
  ['牛肉面', 40, 80, 120],
  ['36.00', 600, 80, 100],
  ['应收', 40, 130, 80],
  ['68.00', 600, 130, 100],
  ['实收', 40, 180, 80],
  ['100.00', 590, 180, 110],
  ['找零', 40, 230, 80],
  ['32.00', 600, 230, 100],
];

// The photo turns the page by `degrees` about a corner and moves it across the frame.
function photographed(degrees: number): TextBox[] {
  const [cos, sin] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
  // y grows downwards, so a positive angle lowers the right end: at 6° the row from x 40 to 700
  // drops about 69 pixels, more than the 50 between rows.
  const turn = (x: number, y: number): [number, number] => [300 + x * cos - y * sin, 150 + x * sin + y * cos];
  return printed.map(([text, left, top, width]) => ({
    text,
    corners: [turn(left, top), turn(left + width, top), turn(left + width, top + 30), turn(left, top + 30)],
  }));
}

test.each([0, 6, -8, 12])('a page turned by %d° reads row by row, left to right', (degrees) => {
  expect(layoutText(layoutReceipt(photographed(degrees)))).toBe(
    ['老王面馆', '牛肉面 36.00', '应收 68.00', '实收 100.00', '找零 32.00'].join('\n'),
  );
});

test('cells keep their place in the straightened frame', () => {
  const [title, dish] = layoutReceipt(photographed(6));
  expect(title).toHaveLength(1);
  // Upright, the gap is 600 - (40 + 120) = 440.
  expect(dish[1].left - dish[0].right).toBeCloseTo(440, 0);
  expect(dish[0].bottom - dish[0].top).toBeCloseTo(30, 0);
});

test('neighbouring boxes that overlap a little stay in one row', () => {
  const box = (text: string, left: number, width: number): TextBox => ({
    text,
    corners: [
      [left, 100],
      [left + width, 100],
      [left + width, 130],
      [left, 130],
    ],
  });
  // The first box ends at 1435 and the second starts at 1425; an overlap of 10 is under half the
  // narrower width, 48.5.
  const lines = layoutReceipt([
    box('（小写）', 1338, 97),
    box('￥1280.00', 1425, 112),
    box('价税合计', 76, 200),
  ]);
  expect(layoutText(lines)).toBe('价税合计 （小写） ￥1280.00');
});

test('no boxes, no lines', () => {
  expect(layoutReceipt([])).toEqual([]);
});
