// What a printout holds, read back from Chromium's PDF: the text of each page (as typed, see
// `readableText`) and how many pages draw an image.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type PrintedPdf = { pages: string[]; pagesWithImages: number };

// Chromium's PDF fonts name some ideographs by a radical that shares their glyph (⼈ for 人,
// ⻆ for 角). The Kangxi radicals fold back under NFKC (only they: it would also
// turn full-width punctuation narrow); those of the supplement by this table.
const supplementRadicals: Readonly<Record<string, string>> = {
  '⺠': '民',
  '⺩': '王',
  '⻄': '西',
  '⻅': '见',
  '⻆': '角',
  '⻉': '贝',
  '⻋': '车',
  '⻓': '长',
  '⻔': '门',
  '⻚': '页',
  '⻛': '风',
  '⻜': '飞',
  '⻢': '马',
  '⻥': '鱼',
  '⻦': '鸟',
  '⻨': '麦',
  '⻩': '黄',
  '⻬': '齐',
  '⻮': '齿',
  '⻰': '龙',
};

export function readableText(text: string): string {
  return text
    .replace(/[\u2f00-\u2fdf]/gu, (c) => c.normalize('NFKC'))
    .replace(/[\u2e80-\u2eff]/gu, (c) => supplementRadicals[c] ?? c);
}

const imageOps: ReadonlySet<number> = new Set([OPS.paintImageXObject, OPS.paintInlineImageXObject]);

export async function readPdf(pdf: Uint8Array): Promise<PrintedPdf> {
  const doc = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false }).promise;
  try {
    const pages: string[] = [];
    let pagesWithImages = 0;
    for (let n = 1; n <= doc.numPages; n += 1) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(readableText(content.items.map((item) => ('str' in item ? item.str : '')).join('')));
      const ops = await page.getOperatorList();
      if (ops.fnArray.some((op) => imageOps.has(op))) pagesWithImages += 1;
    }
    return { pages, pagesWithImages };
  } finally {
    await doc.destroy();
  }
}
