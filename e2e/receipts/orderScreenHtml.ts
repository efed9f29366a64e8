// A phone screenshot of an online order's detail page: status bar, address card, the shop
// with its goods, the fee lines and the order's numbers and times.
import { escapeHtml as esc, page } from './receiptHtml';

/**
 * Prices, counts and fees are printed exactly as given, so any currency sign or multiplication
 * mark belongs in the text. The pairs hold the label first and the value second.
 */
export type OrderScreen = {
  status: string;
  address: readonly string[];
  shop: string;
  goods: ReadonlyArray<{ name: string; spec: string; price: string; count: string }>;
  fees: ReadonlyArray<[string, string]>;
  paid: [string, string];
  facts: ReadonlyArray<[string, string]>;
};

/**
 * There is no side padding, so the screen is exactly 390 CSS pixels wide, or 780 image pixels at a
 * device scale of 2.
 */
const css = `
  .receipt { width:390px; padding:0 0 20px; background:#f2f2f4; color:#222;
    font-family:'Noto Sans CJK SC', sans-serif; font-size:15px; }
  .bar { display:flex; justify-content:space-between; padding:8px 18px; font-weight:600; }
  .title { text-align:center; font-size:17px; font-weight:600; padding:6px 0 10px; }
  .status { background:linear-gradient(90deg,#ff6a2b,#ff9a3c); color:#fff; font-size:20px; padding:16px 18px; }
  .card { background:#fff; border-radius:12px; margin:10px 10px 0; padding:12px 14px; }
  .shop { font-weight:600; font-size:16px; margin-bottom:8px; }
  .item { display:flex; gap:10px; margin:8px 0; }
  .thumb { width:64px; height:64px; border-radius:6px; background:#d8dde6; flex:none; }
  .item .name { flex:1; }
  .spec { color:#888; font-size:13px; }
  .row { display:flex; justify-content:space-between; margin:6px 0; color:#555; }
  .paid { font-weight:600; color:#111; font-size:16px; }
  .paid span:last-child { color:#ff4a1c; }`;

/**
 * A given class replaces the default instead of adding to it. The paid line therefore passes 'row
 * paid', since 'paid' alone would lose the flex layout that sets label and value apart.
 */
const row = ([label, value]: readonly [string, string], cls = 'row') =>
  `<div class="${cls}"><span>${esc(label)}</span><span>${esc(value)}</span></div>`;

export function orderScreen(order: OrderScreen): string {
  // The lists call row through a small arrow function, because map also passes the index, which
  // would land in cls as the class name. Clock, signal and battery are fixed, and the goods
  // picture is a plain grey box.
  const body = `
    <div class="bar"><span>9:41</span><span>5G 86%</span></div>
    <div class="title">订单详情</div>
    <div class="status">${esc(order.status)}</div>
    <div class="card">${order.address.map((line) => `<div>${esc(line)}</div>`).join('')}</div>
    <div class="card">
      <div class="shop">${esc(order.shop)} ›</div>
      ${order.goods
        .map(
          (item) => `<div class="item"><div class="thumb"></div><div class="name">${esc(item.name)}
            <div class="spec">${esc(item.spec)}</div></div><div>${esc(item.price)}<div class="spec">${esc(item.count)}</div></div></div>`,
        )
        .join('')}
      ${order.fees.map((fee) => row(fee)).join('')}
      ${row(order.paid, 'row paid')}
    </div>
    <div class="card">${order.facts.map((fact) => row(fact)).join('')}</div>`;
  return page(css, body);
}
