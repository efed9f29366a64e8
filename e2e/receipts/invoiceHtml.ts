// VAT ordinary invoices in the two layouts a bookkeeper meets: the older one with the buyer
// block above the goods and the seller block below, and the digital one with buyer and
// seller side by side. Both carry the vertical block labels of the printed form.
import { escapeHtml as esc, page } from './receiptHtml';

/**
 * Address and bank are optional; a missing or empty one drops its whole line from the block, label
 * included.
 */
export type Party = { name: string; taxId: string; address?: string; bank?: string };
export type InvoiceItem = {
  name: string;
  spec: string;
  unit: string;
  quantity: string;
  price: string;
  amount: string;
  rate: string;
  tax: string;
};
/**
 * All amounts are ready-made text and nothing here adds them up, so the items, both totals and the
 * total in words must already agree. amountTotal, taxTotal and total come without a currency sign,
 * because the templates print ¥ before them.
 */
export type Invoice = {
  layout: 'stacked' | 'sideBySide';
  title: string;
  number: string;
  date: string;
  buyer: Party;
  seller: Party;
  items: readonly InvoiceItem[];
  amountTotal: string;
  taxTotal: string;
  totalInWords: string;
  total: string;
  issuer: string;
};

/**
 * The padding adds to the width, so the form measures 1180 + 2 × 30 = 1240 CSS pixels across.
 * Printed labels take the brown form colour, while each filled-in value sits in a b element with
 * its own dark sans-serif type.
 */
const css = `
  .receipt { width:1180px; padding:26px 30px; background:#fff; color:#8b4a1c;
    font-family:'Noto Serif CJK SC', serif; font-size:20px; }
  h1 { text-align:center; font-size:34px; margin:0; letter-spacing:4px; }
  .head { display:flex; justify-content:space-between; align-items:flex-end; margin:8px 0 12px; }
  .head .meta div { margin:2px 0; }
  b { color:#111; font-family:'Noto Sans CJK SC', sans-serif; font-weight:500; }
  table { width:100%; border-collapse:collapse; }
  td { border:1.5px solid #8b4a1c; padding:6px 10px; vertical-align:top; }
  .label { width:34px; writing-mode:vertical-rl; text-align:center; letter-spacing:6px; padding:6px 4px; }
  .goods th { font-weight:400; padding:4px 6px; border-bottom:1px solid #8b4a1c; }
  .goods td { border:none; padding:4px 6px; }
  .num { text-align:right; }
  .foot { display:flex; justify-content:space-between; margin-top:10px; }`;

/**
 * Missing lines become empty strings, which the filter drops before the rest are wrapped;
 * otherwise they would leave empty div elements.
 */
function partyLines(party: Party): string {
  return [
    `名称：<b>${esc(party.name)}</b>`,
    `纳税人识别号：<b>${esc(party.taxId)}</b>`,
    party.address ? `地址、电话：<b>${esc(party.address)}</b>` : '',
    party.bank ? `开户行及账号：<b>${esc(party.bank)}</b>` : '',
  ]
    .filter(Boolean)
    .map((line) => `<div>${line}</div>`)
    .join('');
}

/**
 * The closing row must fill the same eight columns as the header: its label, four empty cells, the
 * amount in the sixth, an empty rate cell and the tax in the eighth. A new column needs a cell in
 * all three places.
 */
function goods(invoice: Invoice): string {
  const header = ['项目名称', '规格型号', '单位', '数量', '单价', '金额', '税率', '税额'];
  const rows = invoice.items.map(
    (item) =>
      `<tr><td><b>${esc(item.name)}</b></td><td><b>${esc(item.spec)}</b></td><td><b>${esc(item.unit)}</b></td>` +
      `<td class="num"><b>${esc(item.quantity)}</b></td><td class="num"><b>${esc(item.price)}</b></td>` +
      `<td class="num"><b>${esc(item.amount)}</b></td><td class="num"><b>${esc(item.rate)}</b></td>` +
      `<td class="num"><b>${esc(item.tax)}</b></td></tr>`,
  );
  return `<table class="goods"><tr>${header.map((h) => `<th>${h}</th>`).join('')}</tr>${rows.join('')}
    <tr><td>合计</td><td></td><td></td><td></td><td></td><td class="num"><b>¥${esc(invoice.amountTotal)}</b></td><td></td>
    <td class="num"><b>¥${esc(invoice.taxTotal)}</b></td></tr></table>`;
}

/**
 * The span must equal the column count of the surrounding table, 2 when stacked and 4 side by
 * side, or the row would not reach across the form.
 */
const totalRow = (invoice: Invoice, span: number) =>
  `<tr><td colspan="${span}">价税合计（大写） <b>${esc(invoice.totalInWords)}</b>
    <span style="float:right">（小写） <b>¥${esc(invoice.total)}</b></span></td></tr>`;

export function vatInvoice(invoice: Invoice): string {
  // The empty div takes the left end of the flex row, so that space-between pushes the number and
  // date to the right.
  const head = `<h1>${esc(invoice.title)}</h1><div class="head"><div></div><div class="meta">
    <div>发票号码：<b>${esc(invoice.number)}</b></div><div>开票日期：<b>${esc(invoice.date)}</b></div></div></div>`;
  // Only the position of the seller changes between the layouts: below the total in the first,
  // beside the buyer in the second. The goods table is nested in a single spanning cell, so its
  // eight columns do not disturb the outer ones.
  const table =
    invoice.layout === 'stacked'
      ? `<table>
          <tr><td class="label">购买方</td><td>${partyLines(invoice.buyer)}</td></tr>
          <tr><td colspan="2">${goods(invoice)}</td></tr>
          ${totalRow(invoice, 2)}
          <tr><td class="label">销售方</td><td>${partyLines(invoice.seller)}</td></tr>
        </table>`
      : `<table>
          <tr><td class="label">购买方信息</td><td style="width:46%">${partyLines(invoice.buyer)}</td>
            <td class="label">销售方信息</td><td>${partyLines(invoice.seller)}</td></tr>
          <tr><td colspan="4">${goods(invoice)}</td></tr>
          ${totalRow(invoice, 4)}
        </table>`;
  // The first two names are the same on each invoice; only the issuer comes from the data.
  const foot = `<div class="foot"><span>收款人：<b>李静</b></span><span>复核：<b>周敏</b></span>
    <span>开票人：<b>${esc(invoice.issuer)}</b></span></div>`;
  return page(css, head + table + foot);
}
