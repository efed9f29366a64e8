// The words by which a bookkeeper tells the merchant's name from everything else on a receipt.

/** A name ending in one of these is a business: 公司, 店, 酒家, 网点 … */
export const BUSINESS_SUFFIXES = [
  '公司',
  '集团',
  '店',
  '超市',
  '商场',
  '商行',
  '茶行',
  '车行',
  '经营部',
  '门市部',
  '服务部',
  '营业部',
  '工作室',
  '厂',
  '酒家',
  '饭店',
  '餐厅',
  '面馆',
  '馆',
  '食府',
  '酒楼',
  '宾馆',
  '酒店',
  '旅馆',
  '客栈',
  '加油站',
  '停车场',
  '网点',
  '速运',
  '速递',
  '物流',
  '中心',
  '事务所',
  '税务局',
  '铁路',
  '航空',
];

/** Labels whose value is the merchant: the payee or the seller. */
export const MERCHANT_LABELS = [
  '商户名称',
  '商户',
  '商家名称',
  '商家',
  '店铺名称',
  '店铺',
  '门店',
  '收款单位',
  '收款方',
  '开票单位',
  '开票方',
  '填开单位',
  '出票单位',
  '售票单位',
  '销售方',
  '销售单位',
  '销方',
  '销货单位',
  '送货单位',
  '发货单位',
  '供货单位',
  '供应商',
  '承运单位',
  '税务机关',
];

/** Labels and openings of the payer, who is the firm and never the merchant. */
export const PAYER_WORDS = [
  '今收到',
  '兹收到',
  '交款单位',
  '交款人',
  '付款单位',
  '付款方',
  '付款人',
  '购买方',
  '购方',
  '购货单位',
  '收货单位',
  '收货人',
  '客户',
  '寄件人',
  '收件人',
  '发货人',
  '托运人',
  '纳税人',
  '宾客',
  '乘客',
];

/** Names of documents; "…有限公司送货单" still gives the company before the title. */
export const DOCUMENT_TITLES = [
  '发票',
  '收据',
  '小票',
  '清单',
  '账单',
  '结账单',
  '结算单',
  '送货单',
  '托运单',
  '运单',
  '销售单',
  '行程单',
  '凭证',
  '证明',
  '客票',
  '订单',
  '缴款书',
  '回单',
];

/** Printed courtesies around a name: "中国铁路祝您旅途愉快". */
export const GREETINGS = ['祝您旅途愉快', '欢迎再次光临', '欢迎光临', '谢谢惠顾', '谢谢光临', '请保留小票', '欢迎您'];

/** Service labels of couriers and other lines that look like names but are products. */
export const SERVICE_LABELS = ['标准快递', '顺丰标快', '顺丰特快', '特快专递', '经济快递', '电商快递', '同城快递', '次日达', '隔日达'];

/** Fields of a receipt that are never a name. */
export const FIELD_WORDS = [
  '电话',
  '地址',
  '税号',
  '识别号',
  '信用代码',
  '开户行',
  '账号',
  '网址',
  '单号',
  '编号',
  '卡号',
  '日期',
  '时间',
];
