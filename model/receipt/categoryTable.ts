// The server's category table: for every second-level category of the three expense classes,
// the words a bookkeeper knows it by. Strong words name the category outright (加工费, 住宿),
// plain words point to it (面馆, 二等座), weak ones only lean (酒店, 超市, 运费).
import type { ExpenseClass } from '../types';

/**
 * One row for each category. layoutCategory.ts flattens the rows into single words that remember
 * their row's index, adds up scores by that index, and reads expenseClass and category back from
 * the winning row.
 */
export type CategoryWords = {
  /**
   * The pair of class and category has to agree with expenseCategories in the labels;
   * layoutCategory.test.ts compares both sorted lists, so a missing, extra or repeated row fails
   * there.
   */
  expenseClass: ExpenseClass;
  category: string;
  /**
   * Weight 3: one such word on an ordinary line scores 3, above the minimum of 2.
   */
  strong: readonly string[];
  /**
   * Weight 2: one word on an ordinary line just reaches the minimum of 2, but on a fee line it
   * gives only 2 × 0.5 = 1.
   */
  plain: readonly string[];
  /**
   * Weight 1, and the list may be left out. A single weak word is too little on an ordinary line
   * (1) or a heading (1.5), yet enough in the merchant's name (1 × 3).
   */
  weak?: readonly string[];
};

/**
 * Row order settles ties, because a later row must score strictly more to win. A word listed in
 * two rows would count only for the earlier one, which takes its place in the text first. Words
 * are compared in lower case with the text's white space removed, so EMS may stand in capitals,
 * but an entry containing a space could not match.
 */
export const categoryTable: readonly CategoryWords[] = [
  {
    expenseClass: 'production',
    category: '面辅料采购',
    strong: ['面料', '辅料', '里料', '布料', '纺织', '布业', '面辅料'],
    plain: ['拉链', '纽扣', '纱线', '府绸', '罗纹', '涤棉', '涤纶', '棉布', '针织', '梭织', '坯布', '松紧带', '织带', '衬布', '魔术贴', '织唛'],
    weak: ['匹'],
  },
  {
    expenseClass: 'production',
    category: '加工费',
    strong: ['加工费', '加工款', '代工', '来料加工', '车缝', '加工厂'],
    plain: ['缝纫', '裁剪', '锁边', '整烫', '工费', '绣花', '刺绣', '印花', '钉扣', '服装加工'],
  },
  {
    expenseClass: 'production',
    category: '包装费',
    strong: ['包装费', '包装材料', '包装制品', '纸箱', '包装盒', '包装袋'],
    plain: ['包装', '彩盒', '纸盒', '自封袋', '塑料袋', '封箱', '胶带', '气泡膜', '缠绕膜', '吊牌', '打包'],
  },
  {
    expenseClass: 'production',
    category: '生产物流',
    strong: ['货运', '托运', '零担', '整车运输', '物流专线'],
    plain: ['运输', '搬运', '装卸', '提货', '送货上门', '货车'],
  },
  {
    expenseClass: 'production',
    category: '快递物流费',
    strong: ['快递', '寄件', '顺丰', '中通', '圆通', '申通', '韵达', '极兔', '德邦', '京东物流', 'EMS', '速运', '速递'],
    plain: ['派送', '运单', '快件', '揽件', '托寄物', '邮政'],
    weak: ['物流', '运费'],
  },
  {
    expenseClass: 'production',
    category: '样衣打版',
    strong: ['样衣', '打版', '制版', '打样', '纸样', '放码', '推版'],
    plain: ['版型', '样板', '样品制作'],
  },
  {
    expenseClass: 'business',
    category: '差旅交通',
    strong: ['出租车', '出租汽车', '网约车', '滴滴', '高铁', '火车', '铁路', '动车', '机票', '航空', '客票', '交通费', '停车费', '停车场', '过路费', '通行费'],
    plain: ['二等座', '一等座', '商务座', '硬卧', '软卧', '登机', '车票', '地铁', '公交', '客运', '停车', '高速', '里程', '上车', '下车', '检票'],
  },
  {
    expenseClass: 'business',
    category: '油费',
    strong: ['油费', '加油', '汽油', '柴油', '燃油', '中石油', '中石化', '中国石化', '中国石油', '加油站', '成品油'],
    plain: ['油枪', '油品', '92#', '95#', '98#'],
  },
  {
    expenseClass: 'business',
    category: '餐饮招待',
    strong: ['餐饮', '餐费', '饭店', '酒家', '面馆', '餐厅', '菜馆', '食府', '酒楼', '招待', '宴请', '火锅', '烧烤'],
    plain: ['小吃', '快餐', '菜品', '米饭', '桌号', '包厢', '茶位', '酒水', '就餐', '堂食', '外卖', '小馆'],
    weak: ['早餐', '饮料'],
  },
  {
    expenseClass: 'business',
    category: '礼品维护',
    strong: ['礼品', '礼盒', '茶叶', '茶行', '茶庄', '伴手礼', '购物卡', '礼券'],
    plain: ['龙井', '红茶', '白茶', '普洱', '白酒', '烟酒', '月饼', '鲜花', '花店', '特产', '礼袋', '慰问'],
  },
  {
    expenseClass: 'business',
    category: '投标费用',
    strong: ['投标', '标书', '招标', '招标代理', '中标服务费', '投标保证金', '公共资源交易'],
    plain: ['采购文件', '开标', '评标'],
  },
  {
    expenseClass: 'business',
    category: '商务住宿',
    strong: ['住宿', '房费', '宾馆', '旅馆', '客栈', '民宿', '客房'],
    plain: ['入住', '离店', '退房', '房号', '间夜', '大床房', '标准间', '双床房', 'FOLIO'],
    weak: ['酒店'],
  },
  {
    expenseClass: 'other',
    category: '办公费用',
    strong: ['办公', '文具', '复印纸', '打印纸', '耗材', '快印', '图文'],
    plain: ['打印', '复印', '墨盒', '硒鼓', '碳粉', '签字笔', '文件夹', '装订', '胶装', '名片', 'A4'],
  },
  {
    expenseClass: 'other',
    category: '税费',
    strong: ['税费', '税款', '完税', '缴税', '印花税', '城市维护建设税', '城建税', '教育费附加', '个人所得税', '企业所得税', '税务局'],
    plain: ['附加税', '滞纳金', '税种', '实缴金额', '税收'],
  },
  {
    expenseClass: 'other',
    category: '设备工具',
    strong: ['设备', '工具', '五金', '机器', '维修', '缝纫机', '平缝机'],
    plain: ['电钻', '钻头', '扳手', '螺丝', '电机', '配件', '检修', '钳', '锯'],
  },
  {
    expenseClass: 'other',
    category: '临时杂项',
    strong: ['杂项', '杂费', '日用品'],
    plain: ['纸巾', '抽纸', '矿泉水', '垃圾袋', '清洁', '洗洁精', '拖把', '配钥匙', '百货', '生活用品'],
    weak: ['超市', '便利店'],
  },
];
