// The merchant is near the top of a receipt: first a line that names a kind of business,
// else the first line with a run of Chinese characters; document titles never count.

const MERCHANT_WORDS = [
  '公司',
  '商店',
  '门店',
  '超市',
  '饭店',
  '酒店',
  '加油站',
  '物流',
  '快递',
  '工厂',
  '加工厂',
  '服务部',
  '经营部',
];
const NOT_A_MERCHANT = ['发票', '收据', '小票', '金额', '日期', '单号', '电话', '税号'];
const NOT_A_TITLE = ['发票', '收据', '消费清单'];
const CJK_RUN = /[\u4e00-\u9fff]{3,}/u;
const LINES_LOOKED_AT = 12;

const containsAny = (line: string, words: readonly string[]) => words.some((word) => line.includes(word));

export function extractMerchant(text: string): string | undefined {
  const lines = text
    .split('\n')
    .map((line) => line.replace(/\s+/gu, ' ').trim())
    .filter((line) => line !== '')
    .slice(0, LINES_LOOKED_AT);
  return (
    lines.find(
      (line) =>
        line.length >= 3 &&
        line.length <= 40 &&
        containsAny(line, MERCHANT_WORDS) &&
        !containsAny(line, NOT_A_MERCHANT),
    ) ?? lines.find((line) => CJK_RUN.test(line) && line.length <= 30 && !containsAny(line, NOT_A_TITLE))
  );
}
