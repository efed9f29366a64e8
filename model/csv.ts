// CSV for spreadsheet programs: a byte-order mark, CR LF between rows, every cell quoted with
// inner quotes doubled, numbers in plain decimal form. A text cell that a spreadsheet would
// read as a formula (it starts with =, +, -, @, a tab or a carriage return) gets a leading
// apostrophe, so opening an export never runs what a user typed.

export type CsvValue = string | number | null | undefined;

const formulaStart = /^[=+\-@\t\r]/;

/** The shortest decimal text that reads back as the number, without an exponent. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent >= 0) {
    const whole = digits.padEnd(exponent + 1, '0');
    const point = exponent + 1;
    return sign + whole.slice(0, point) + (point < whole.length ? `.${whole.slice(point)}` : '');
  }
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

export function csvCell(value: CsvValue): string {
  let text: string;
  if (typeof value === 'number') text = Number.isFinite(value) ? plainDecimal(value) : '';
  else if (value === null || value === undefined) text = '';
  else text = formulaStart.test(value) ? `'${value}` : value;
  return `"${text.replaceAll('"', '""')}"`;
}

export function csvText(rows: readonly (readonly CsvValue[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}`;
}
