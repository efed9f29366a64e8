// Travel papers, supplies and services in further layouts: ride statements, flight
// itineraries, booking screens, invoices of restaurants and petrol companies, handwritten notes.
import { vatInvoice } from './invoiceHtml';
import { orderScreen } from './orderScreenHtml';
import { receiptForm, slip } from './receiptHtml';
import { FIRM, type GeneratedReceipt } from './receiptTypes';

/**
 * Each entry couples a page built by slip, receiptForm, vatInvoice or orderScreen with look
 * settings and the reading expected of it. The expected fields repeat what the page prints, so
 * change both together: amount is the final sum as a number (23.80 + 26.70 + 9.90 gives 60.4;
 * 1509.43 + 90.57 gives 1600; 760 less the coupon of 40 gives 720). Where a page shows several
 * dates, one is chosen: the ride statement expects its application day, 2026-08-22, not a ride
 * day, and the lodging screen expects the departure day, 2026-08-25, not the booking day.
 */
export const travelAndSupplyReceipts: GeneratedReceipt[] = [
  {
    name: '便利店小票',
    html: slip(
      [
        { center: '邻里便利店 江南店', size: 28, bold: true },
        '门店编号:330108021  收银台:01',
        '2026-08-21 09:12:05',
        { rule: 'dashed' },
        { cols: ['5号电池 4粒装', '2', '23.80'] },
        { cols: ['湿巾 80抽', '3', '26.70'] },
        { cols: ['一次性纸杯', '1', '9.90'] },
        { rule: 'dashed' },
        { pair: ['件数', '6'] },
        { pair: ['应付', '60.40'], bold: true },
        { pair: ['支付宝', '60.40'] },
        { center: '欢迎再次光临' },
      ],
      { width: 400, font: 'mono', size: 21 },
    ),
    look: { tilt: -7, blur: 1.5, contrast: 0.55, jpeg: 40 },
    expected: { amount: 60.4, date: '2026-08-21', merchant: '邻里便利店 江南店', category: '临时杂项' },
  },
  {
    name: '网约车行程单',
    html: slip(
      [
        { center: '滴滴出行-行程单', size: 30, bold: true },
        { pair: ['申请时间:2026-08-22', '行程时间:2026-08-19至2026-08-20'] },
        { pair: [`行程人手机号:136****5678`, '共2笔行程,合计86.50元'] },
        { rule: 'solid' },
        { cols: ['序号', '车型', '上车时间', '起点', '终点', '金额(元)'] },
        { cols: ['1', '快车', '08-19 08:02', '滨江区江南大道', '萧山国际机场', '62.30'] },
        { cols: ['2', '快车', '08-20 21:40', '萧山国际机场', '滨江区江南大道', '24.20'] },
      ],
      { width: 1000, font: 'sans', size: 20, columns: '0.5fr 0.7fr 1.3fr 1.6fr 1.6fr 1fr' },
    ),
    look: { tilt: 1, jpeg: 80 },
    expected: { amount: 86.5, date: '2026-08-22', merchant: '滴滴出行', category: '差旅交通' },
  },
  {
    name: '航空行程单',
    html: slip(
      [
        { center: '航空运输电子客票行程单', size: 28, bold: true },
        { pair: [`旅客姓名:王丽`, '有效身份证件号码:3301061990****1234'] },
        { cols: ['承运人', '航班号', '日期', '时间', '座位等级'] },
        { cols: ['东航', 'MU5136', '2026-08-25', '07:30', 'Y'] },
        { pair: ['自:杭州萧山 HGH', '至:北京首都 PEK'] },
        { pair: ['票价 CNY 1,130.00', '民航发展基金 CNY 50.00'] },
        { pair: ['燃油附加费 CNY 0.00', '合计 CNY 1,180.00'], bold: true },
        { pair: ['填开单位:杭州行远航空服务有限公司', '填开日期:2026-08-25'] },
      ],
      { width: 900, font: 'serif', size: 21, ink: '#1b2a5a', columns: '1fr 1fr 1fr 1fr 1fr' },
    ),
    look: { tilt: 3, blur: 0.9, photo12mp: true, jpeg: 60 },
    expected: {
      amount: 1180,
      date: '2026-08-25',
      merchant: '杭州行远航空服务有限公司',
      category: '差旅交通',
    },
  },
  {
    name: '餐饮数电发票',
    html: vatInvoice({
      layout: 'sideBySide',
      title: '电子发票（普通发票）',
      number: '26337000000015542871',
      date: '2026年08月23日',
      buyer: { name: FIRM.name, taxId: FIRM.taxId },
      seller: { name: '杭州味庄餐饮管理有限公司', taxId: '91330102MA28R6PX2L' },
      items: [
        {
          name: '*餐饮服务*餐费',
          spec: '',
          unit: '次',
          quantity: '1',
          price: '1509.43',
          amount: '1509.43',
          rate: '6%',
          tax: '90.57',
        },
      ],
      amountTotal: '1509.43',
      taxTotal: '90.57',
      totalInWords: '壹仟陆佰圆整',
      total: '1600.00',
      issuer: '陈晨',
    }),
    look: { tilt: -4, blur: 1.3, jpeg: 40 },
    expected: {
      amount: 1600,
      date: '2026-08-23',
      merchant: '杭州味庄餐饮管理有限公司',
      category: '餐饮招待',
    },
  },
  {
    name: '辅料商行手写单',
    html: receiptForm({
      title: '销 货 单',
      number: '0051233',
      date: '2026年08月04日',
      lines: [
        ['购货单位', FIRM.name],
        ['品名', '树脂纽扣 18L 5000粒；尼龙拉链 20cm 3000条'],
        ['金额（大写）', '叁仟壹佰伍拾元整'],
        ['¥', '3,150.00'],
      ],
      footer: ['销货单位：义乌恒达辅料商行', '开单：方'],
    }),
    look: { tilt: 2, blur: 1, shade: true, jpeg: 50 },
    expected: { amount: 3150, date: '2026-08-04', merchant: '义乌恒达辅料商行', category: '面辅料采购' },
  },
  {
    name: '民宿预订截图',
    html: orderScreen({
      status: '已入住 · 订单完成',
      address: ['栖云民宿 西湖店', '杭州市西湖区龙井路18号'],
      shop: '栖云民宿 西湖店',
      goods: [
        {
          name: '山景大床房 含早',
          spec: '入住2026-08-23 离店2026-08-25 共2晚',
          price: '¥760.00',
          count: '1间',
        },
      ],
      fees: [
        ['房费', '¥760.00'],
        ['优惠券', '-¥40.00'],
      ],
      paid: ['实付', '¥720.00'],
      facts: [
        ['订单号', '1288734561209'],
        ['预订时间', '2026-08-20 22:03:41'],
      ],
    }),
    look: { jpeg: 85 },
    expected: { amount: 720, date: '2026-08-25', merchant: '栖云民宿 西湖店', category: '商务住宿' },
  },
  {
    name: '刺绣厂收款收据',
    html: receiptForm({
      title: '收款收据',
      number: '0002398',
      date: '2026年08月13日',
      lines: [
        ['今收到', '禾岚实业'],
        ['交来', '校服胸标绣花 2400件'],
        ['人民币（大写）', '肆仟捌佰元整'],
        ['¥', '4,800.00'],
      ],
      footer: ['收款单位（盖章）：杭州锦绣刺绣厂', '收款人：黄'],
    }),
    look: { tilt: -6, photo12mp: true, blur: 1.4, jpeg: 45 },
    expected: { amount: 4800, date: '2026-08-13', merchant: '杭州锦绣刺绣厂', category: '加工费' },
  },
  {
    name: '加油数电发票',
    html: vatInvoice({
      layout: 'stacked',
      title: '电子发票（普通发票）',
      number: '26332000000067120045',
      date: '2026年08月26日',
      buyer: { name: FIRM.name, taxId: FIRM.taxId },
      seller: {
        name: '中国石化销售股份有限公司浙江杭州石油分公司',
        taxId: '91330100MA27W1H11R',
        address: '杭州市上城区中山南路77号 0571-87776666',
      },
      items: [
        {
          name: '*汽油*92号车用汽油(VIB)',
          spec: '',
          unit: '升',
          quantity: '61.15',
          price: '6.95',
          amount: '424.78',
          rate: '13%',
          tax: '55.22',
        },
      ],
      amountTotal: '424.78',
      taxTotal: '55.22',
      totalInWords: '肆佰捌拾圆整',
      total: '480.00',
      issuer: '朱琳',
    }),
    look: { tilt: 0.8, contrast: 0.6, jpeg: 55 },
    expected: {
      amount: 480,
      date: '2026-08-26',
      merchant: '中国石化销售股份有限公司浙江杭州石油分公司',
      category: '油费',
    },
  },
];
