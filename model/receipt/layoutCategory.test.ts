/*
 * Checks the category drawn from a whole laid-out receipt, and that the word table covers the same
 * categories as the labels. The scoring cases pass the merchant separately from the rows, as
 * suggestCategoryFromLayout takes it, and compare only the category.
 */
import { expect, test } from 'vitest';
import { expenseCategories } from '../labels';
import type { ExpenseClass } from '../types';
import { categoryTable } from './categoryTable';
import { suggestCategoryFromLayout } from './layoutCategory';
import { FIRM_NAMES, layout, type CellSpec } from './testing/layouts';

/**
 * Rows become lines in the given order, so the first three get the heading weight unless a rule
 * for fees, zero amounts or the firm applies.
 */
const suggest = (merchant: string | undefined, ...rows: CellSpec[][]) =>
  suggestCategoryFromLayout(layout(...rows), merchant, FIRM_NAMES);

// Sorting makes the order of the table irrelevant here, while a duplicate row still makes the
// lists differ.
test('every second-level category of the three classes is in the table, in its class', () => {
  const listed = categoryTable.map((row) => `${row.expenseClass}/${row.category}`).sort();
  const all = (Object.keys(expenseCategories) as ExpenseClass[])
    .flatMap((expenseClass) =>
      expenseCategories[expenseClass].map((category) => `${expenseClass}/${category}`),
    )
    .sort();
  expect(listed).toEqual(all);
});

// The merchant is also the first row, so its words count twice, at 3 and at 1.5. For 联华超市, the
// weak word 超市 gives 3 + 1.5, and 抽纸 and 垃圾袋 add 2 × 1.5 each, 10.5 in all.
test.each<[string, string, string]>([
  ['绍兴柯桥华纺纺织有限公司', '涤棉府绸 150cm 600米', '面辅料采购'],
  ['桐乡市金针服装加工厂', '7月校服车缝 1800套', '加工费'],
  ['义乌市佳美包装材料商行', '自封袋 2000个', '包装费'],
  ['杭州顺达货运有限公司', '校服 48箱 620kg', '生产物流'],
  ['顺丰速运', '托寄物:校服样品', '快递物流费'],
  ['杭州衣匠服装打版工作室', '样衣 6款', '样衣打版'],
  ['杭州大众出租汽车有限公司', '里程 12.3公里', '差旅交通'],
  ['杭州滨江加油站', '92#汽油 46.94L', '油费'],
  ['聚福楼酒家', '菜品 西湖醋鱼', '餐饮招待'],
  ['杭州梅坞茶行', '明前龙井 礼盒', '礼品维护'],
  ['浙江公信招标代理有限公司', '标书费', '投标费用'],
  ['杭州钱塘商务酒店', '房费 大床房', '商务住宿'],
  ['滨江快印图文店', '彩色打印 A4', '办公费用'],
  ['国家税务总局杭州市滨江区税务局', '印花税 购销合同', '税费'],
  ['滨江五金经营部', '电钻 600W', '设备工具'],
  ['联华超市', '维达抽纸 垃圾袋', '临时杂项'],
])('%s · %s → %s', (merchant, item, category) => {
  expect(suggest(merchant, [merchant], [item])?.category).toBe(category);
});

// In the freight case, 货运 scores 3 × 3 + 3 × 1.5 = 13.5 for 生产物流, while the fee line gives 快递物流费
// only (1 + 3) × 0.5 = 2.
test.each<[string, string | undefined, CellSpec[][], string | undefined]>([
  [
    'a hotel folio is lodging, not dining',
    '杭州钱塘商务酒店',
    [['杭州钱塘商务酒店'], ['房费 298.00'], ['早餐 含 0.00']],
    '商务住宿',
  ],
  [
    'free shipping on an office order weighs nothing',
    '文汇办公旗舰店',
    [['文汇办公旗舰店'], ['A4复印纸', '¥129.00'], ['运费（快递）', '¥0.00']],
    '办公费用',
  ],
  [
    'a fee line weighs less than the merchant',
    '杭州顺达货运有限公司',
    [['杭州顺达货运有限公司'], ['运费 快递', '¥680.00']],
    '生产物流',
  ],
  [
    'a longer word hides the shorter inside it',
    '勤丰缝纫机服务部',
    [['勤丰缝纫机服务部'], ['平缝机检修 240.00']],
    '设备工具',
  ],
  ['words from the text alone, without a merchant', undefined, [['出租汽车'], ['二等座 ¥73.00']], '差旅交通'],
  [
    'words on a line naming the firm do not count',
    undefined,
    [['客户：杭州禾岚实业有限公司 加工费']],
    undefined,
  ],
  ['nothing known', '某某', [['某某'], ['香蕉 12.00']], undefined],
])('%s', (_name, merchant, rows, expected) => {
  expect(suggest(merchant, ...rows)?.category).toBe(expected);
});
