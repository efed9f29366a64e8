/*
 * Pins the exact text of cells and rows, then parses an export with Papa to show that quotes,
 * commas and line breaks survive.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvCell, csvText, plainDecimal } from './csv';

describe('csvCell', () => {
  // The type decides the apostrophe: the string '-5' gets one, the number -5 does not. For 1.5e-7,
  // six zeros and the digits 15 follow the point.
  it.each<[string | number | null | undefined, string]>([
    ['普通文字', '"普通文字"'],
    ['说"好"的', '"说""好""的"'],
    ['第一行\r\n第二行', '"第一行\r\n第二行"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+86 138', `"'+86 138"`],
    ['-5', `"'-5"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTAB', `"'\tTAB"`],
    ['\rCR', `"'\rCR"`],
    ['a=b', '"a=b"'],
    [-5, '"-5"'],
    [0.1 + 0.2, '"0.30000000000000004"'],
    [1e21, '"1000000000000000000000"'],
    [1.5e-7, '"0.00000015"'],
    [-2.5e22, '"-25000000000000000000000"'],
    [1280, '"1280"'],
    [Number.NaN, '""'],
    [null, '""'],
    [undefined, '""'],
    ['', '""'],
  ])('%j → %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('writes numbers that read back as the same number', () => {
    // Covers both exponent signs out to the ends of the double range; 5e-324 becomes 323 zeros
    // after the point and then 5.
    for (const n of [0.1 + 0.2, 1e21, 123456789.12, 5e-324, 1.7976931348623157e308, -0.5])
      expect(Number(plainDecimal(n))).toBe(n);
  });
});

describe('csvText', () => {
  it('starts with the byte-order mark, joins rows with CR LF and ends without a line end', () => {
    expect(
      csvText([
        ['a', 1],
        ['b', null],
      ]),
    ).toBe('\uFEFF"a","1"\r\n"b",""');
  });

  it('reads back cell by cell with a CSV parser', () => {
    const rows = [
      ['日期', '备注'],
      ['2026-12-01', '含"引号"，逗号,\r\n和换行'],
      ['2026-12-02', '=1+1'],
    ];
    const parsed = Papa.parse<string[]>(csvText(rows).slice(1), { newline: '\r\n' });
    expect(parsed.errors).toEqual([]);
    // The apostrophe is part of the cell's text, so parsing keeps it and the third row differs
    // from its input.
    expect(parsed.data).toEqual([rows[0], rows[1], ['2026-12-02', "'=1+1"]]);
  });
});
