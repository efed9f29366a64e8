/*
 * Checks the two pure sizing helpers of the PDF preview with plain numbers, so neither a canvas
 * nor the PDF library has to run.
 */
import { expect, test } from 'vitest';
import { devicePixelRatioCapped, pdfDrawingSize } from './PdfPreview';

test.each<[number | undefined, number]>([
  [undefined, 1],
  [0, 1],
  [1, 1],
  [1.5, 1.5],
  [3, 2],
])('a device pixel ratio of %j draws at %j', (reported, ratio) => {
  expect(devicePixelRatioCapped(reported)).toBe(ratio);
});

test('a page is shown at 1.35 times its natural size whatever the density', () => {
  // A4 width of 595 pt at 1.35 × 2 (a ratio of 3 capped at 2).
  const viewport = { width: 595 * 2.7, height: 842 * 2.7 };
  // 595 × 2.7 is 1606.5 and 842 × 2.7 is 2273.4, floored to 1606 and 2273 pixels. Halved, they are
  // 803.25 and 1136.7, floored to 803 and 1136.
  expect(pdfDrawingSize(viewport, 2)).toEqual({
    pixels: { width: 1606, height: 2273 },
    layout: { width: 803, height: 1136 },
  });
});
