/*
 * Checks who is taken for the merchant on invoices, receipt forms, slips and online orders. The
 * cases follow the order in which readMerchant tries its sources: the seller block, then the best
 * scored business name or payee, then the first plain Chinese name. Many cases set a tempting
 * wrong line, such as the buyer, a title or an address, beside the right one.
 */
import { expect, test } from 'vitest';
import { readMerchant } from './layoutMerchant';
import { FIRM_NAMES, layout, type CellSpec } from './testing/layouts';

/**
 * The firm as the buyer's name field prints it; this line must not come out as the merchant.
 */
const FIRM = '名称：杭州禾岚实业有限公司';

// A business ending scores 5, a payee label 6, large print up to 4.5, and each line further down
// costs 0.25. So 聚福楼酒家 on the second line loses 0.25 for its place but gains more by its height.
// 门店编号 is refused because a label before a colon must be a payee label itself, or one followed by
// 名称. 南门小馆子 has neither ending nor label and is found only by the last resort, which wants three
// Chinese characters in a row.
test.each<[string, CellSpec[][], string | undefined]>([
  [
    'an invoice, blocks one above the other: the seller, not the buyer',
    [
      [
        ['购买方', 0, 110],
        [FIRM, 60],
      ],
      [['纳税人识别号：91330108MA2H5L6N1X', 60]],
      [
        ['价税合计（大写）壹仟贰佰捌拾圆整', 0],
        ['（小写）¥1280.00', 700],
      ],
      [
        ['销售方', 0, 110],
        ['名称：杭州文联办公用品有限公司', 60],
      ],
      [['纳税人识别号：91330105MA27Y3QH8K', 60]],
    ],
    '杭州文联办公用品有限公司',
  ],
  [
    'an invoice, blocks side by side, labels read as single characters',
    [
      [
        ['购', 0],
        ['名称：杭州禾岚实业有限公司', 40],
        ['销', 600],
        ['名称：浙江公信招标代理有限公司', 640],
      ],
      [
        ['买', 0],
        ['纳税人识别号：91330108MA2H5L6N1X', 40],
        ['售', 600],
      ],
    ],
    '浙江公信招标代理有限公司',
  ],
  [
    'the buyer is not the firm: the labels still decide',
    [
      [
        ['购买方', 0],
        ['名称：杭州某某中学', 80],
      ],
      [
        ['销售方', 0],
        ['名称：杭州彩印包装制品有限公司', 80],
      ],
    ],
    '杭州彩印包装制品有限公司',
  ],
  [
    'an invoice without block labels: the name that is not the firm',
    [[FIRM], ['名称：杭州彩印包装制品有限公司'], ['合计 ¥2000.00']],
    '杭州彩印包装制品有限公司',
  ],
  [
    'the label and the name in separate cells',
    [
      [
        ['销售方', 0],
        ['名称：', 80],
        ['杭州文联办公用品有限公司', 200],
      ],
    ],
    '杭州文联办公用品有限公司',
  ],
  [
    'a receipt form: the payee, never the payer',
    [
      ['收款收据'],
      ['今收到杭州禾岚实业有限公司'],
      ['¥2,400.00'],
      ['收款单位（盖章）：杭州衣匠服装打版工作室'],
    ],
    '杭州衣匠服装打版工作室',
  ],
  [
    'a field that begins like a payee label is no name',
    [['门店编号:330108021 收银台:01'], ['邻里便利店 江南店']],
    '邻里便利店 江南店',
  ],
  ['a payer line is never the merchant', [['交款单位杭州某某服装有限公司'], ['谢谢']], undefined],
  [
    'an express slip: the courier, not its service label',
    [['顺丰速运', '标准快递'], ['寄件人:王丽']],
    '顺丰速运',
  ],
  [
    'an online order: the shop, not a fee line',
    [['订单详情'], ['运费 (快递)', '¥0.00'], ['文汇办公旗舰店'], ['实付款', '¥119.00']],
    '文汇办公旗舰店',
  ],
  [
    'a title after the company',
    [['绍兴柯桥华纺纺织有限公司送货单'], ['收货单位：杭州禾岚实业有限公司']],
    '绍兴柯桥华纺纺织有限公司',
  ],
  ['a brand set off from the title', [['滴滴出行-行程单'], ['序号', '上车时间']], '滴滴出行'],
  ['a title alone names no one', [['增值税电子普通发票'], ['发票号码：26332000000041785563']], undefined],
  [
    'a business name over larger print without one',
    [[['中国石化', 0, 60]], ['杭州滨江加油站']],
    '杭州滨江加油站',
  ],
  [
    'larger print between two business names',
    [['杭州西湖区文三路店'], [['聚福楼酒家', 0, 60]], ['结账单']],
    '聚福楼酒家',
  ],
  ['a greeting around the issuer', [['限乘当日当次车'], ['中国铁路祝您旅途愉快']], '中国铁路'],
  [
    'the firm misread by one character is still the firm',
    [['杭州禾岗实业有限公司'], ['城东超市']],
    '城东超市',
  ],
  ['an address is no name', [['浙江省杭州市滨江区江南大道100号'], ['老街饭店']], '老街饭店'],
  [
    'otherwise the first line with Chinese characters',
    [['欢迎光临'], ['南门小馆子'], ['合计 30.00']],
    '南门小馆子',
  ],
])('%s', (_name, rows, expected) => {
  expect(readMerchant(layout(...rows), FIRM_NAMES)).toBe(expected);
});

// The same slip gives either line, depending on the names passed in: whichever one is the firm is
// skipped, and the other becomes the merchant.
test('the firm names are configurable', () => {
  const slip = layout(['杭州禾岚实业有限公司'], ['城东超市']);
  expect(readMerchant(slip, FIRM_NAMES)).toBe('城东超市');
  expect(readMerchant(slip, ['城东超市'])).toBe('杭州禾岚实业有限公司');
});
