// Small HTML builders for the generated receipts: a printed slip made of rows, a receipt
// form filled in by hand, and the page around either. Chromium renders them with the
// Noto CJK fonts, so the images look like paper that a phone photographs.

export type Font = 'sans' | 'serif' | 'mono';

const families: Record<Font, string> = {
  sans: "'Noto Sans CJK SC', sans-serif",
  serif: "'Noto Serif CJK SC', serif",
  mono: "'Noto Sans Mono CJK SC', monospace",
};

export const escapeHtml = (text: string) =>
  text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;').replace(/>/gu, '&gt;').replace(/"/gu, '&quot;');

/** One row of a slip: plain text, a centred heading, label and value, table cells, or a rule. */
export type Row =
  | string
  | { center: string; size?: number; bold?: boolean }
  | { pair: [string, string]; bold?: boolean; size?: number }
  | { cols: string[]; bold?: boolean }
  | { rule: 'dashed' | 'solid' }
  | { gap: number };

export type SlipStyle = {
  width: number;
  font?: Font;
  size?: number;
  ink?: string;
  paper?: string;
  /** Column widths of `cols` rows, as a CSS grid template. */
  columns?: string;
};

function rowHtml(row: Row, style: SlipStyle): string {
  if (typeof row === 'string') return `<div class="line">${escapeHtml(row)}</div>`;
  if ('center' in row)
    return `<div class="line center" style="font-size:${row.size ?? style.size ?? 22}px;${row.bold ? 'font-weight:700' : ''}">${escapeHtml(row.center)}</div>`;
  if ('pair' in row)
    return `<div class="line pair" style="${row.bold ? 'font-weight:700;' : ''}${row.size ? `font-size:${row.size}px` : ''}"><span>${escapeHtml(row.pair[0])}</span><span>${escapeHtml(row.pair[1])}</span></div>`;
  if ('cols' in row)
    return `<div class="line cols" style="${row.bold ? 'font-weight:700' : ''}">${row.cols.map((cell) => `<span>${escapeHtml(cell)}</span>`).join('')}</div>`;
  if ('rule' in row) return `<div class="rule" style="border-top:2px ${row.rule} currentColor"></div>`;
  return `<div style="height:${row.gap}px"></div>`;
}

export function slip(rows: readonly Row[], style: SlipStyle): string {
  const css = `
    .receipt { width:${style.width}px; padding:28px 26px; background:${style.paper ?? '#fff'};
      color:${style.ink ?? '#1b1b1b'}; font-family:${families[style.font ?? 'sans']};
      font-size:${style.size ?? 22}px; line-height:1.55; }
    .line { white-space:pre; }
    .center { text-align:center; }
    .pair { display:flex; justify-content:space-between; gap:24px; }
    .cols { display:grid; grid-template-columns:${style.columns ?? '1fr auto auto'}; column-gap:22px; }
    .cols span:not(:first-child) { text-align:right; }
    .rule { margin:8px 0; opacity:.7; }`;
  return page(css, rows.map((row) => rowHtml(row, style)).join(''));
}

export type ReceiptForm = {
  title: string;
  number: string;
  date: string;
  lines: ReadonlyArray<[string, string]>;
  /** What is printed at the foot, e.g. the payee's stamp line. */
  footer: readonly string[];
};

/** A 收款收据-style form: printed labels, hand-filled values in blue ink. */
export function receiptForm(form: ReceiptForm): string {
  const css = `
    .receipt { width:760px; padding:30px 36px; background:#fffdf6; color:#8a3b2b;
      font-family:${families.serif}; font-size:24px; border:3px double #8a3b2b; }
    h1 { text-align:center; font-size:36px; letter-spacing:12px; margin:0 0 10px; }
    .meta { display:flex; justify-content:space-between; margin-bottom:14px; }
    .meta b, .field b { color:#1d3f9a; font-family:${families.sans}; font-weight:500; }
    .field { border-bottom:1.5px solid #8a3b2b; padding:10px 0 4px; }
    .foot { display:flex; justify-content:space-between; margin-top:18px; }`;
  const body = `
    <h1>${escapeHtml(form.title)}</h1>
    <div class="meta"><span>No. <b>${escapeHtml(form.number)}</b></span><span>${escapeHtml(form.date)}</span></div>
    ${form.lines.map(([label, value]) => `<div class="field">${escapeHtml(label)} <b>${escapeHtml(value)}</b></div>`).join('')}
    <div class="foot">${form.footer.map((part) => `<span>${escapeHtml(part)}</span>`).join('')}</div>`;
  return page(css, body);
}

export function page(css: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    html, body { margin:0; background:#fff; }
    ${css}</style></head><body><div class="receipt">${body}</div></body></html>`;
}
