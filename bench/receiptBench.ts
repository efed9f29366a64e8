// Receipt reading on the generated receipt set (e2e/receipts): per field, the share read
// right by the server's reading, by the client's text rules alone on the reply's text, and
// what the form receives once the client has completed the reply (its category counted right
// only with the right expense class); beside them the reading of the engine's own merged
// lines by the text rules, which is what the endpoint answered before it laid out the boxes.
// Then the latency of POST /api/v1/ocr/receipt.
import { performance } from 'node:perf_hooks';
import Ocr from '@gutenye/ocr-node';
import Fastify from 'fastify';
import sharp from 'sharp';
import { completeRecognition } from '../attachments/recognizeReceipt';
import { parseReceiptText } from '../model/receipt';
import { expenseCategories } from '../model/labels';
import type { ExpenseClass, User } from '../model/types';
import { registerOcrRoutes, type ReceiptReply } from '../server/ocr';
import { dataUrlOf, renderReceipts, type ReceiptImage } from '../e2e/receipts/renderReceipts';
import { receiptSet, sameMerchant, type ExpectedReading } from '../e2e/receipts/receiptSet';
import { formatMs, median, printTable } from './measure';

type Fields = { amount?: number; date?: string; merchant?: string; category?: string; expenseClass?: string };
type Reader = 'before' | 'textRules' | 'server' | 'form';

/**
 * The user that the authenticate stub in run() returns for every request, so the route can be
 * called without a sign-in.
 */
const benchUser = {
  id: 'user-bench',
  username: 'bench',
  name: '基准',
  role: 'employee',
  passwordSalt: '',
  passwordHash: '',
  active: true,
  helanAccess: true,
  paymentChannel: 'other',
  paymentAccount: '',
  createdAt: '2026-01-01T00:00:00.000Z',
} satisfies User;

/**
 * The keys of this object define Field. A field added here makes the compiler ask for its goal,
 * its goal label and its counters in run().
 */
const fieldLabels = { amount: '金额', date: '日期', merchant: '商户', category: '分类' } as const;
type Field = keyof typeof fieldLabels;
const fields = Object.keys(fieldLabels) as Field[];
/**
 * Shares from 0 to 1, compared with right/total for the server's reading. The labels below are
 * separate text for the table, so a changed goal needs its label changed too.
 */
const goals: Record<Field, number> = { amount: 1, date: 1, merchant: 0.9, category: 0.75 };
const goalLabels: Record<Field, string> = {
  amount: '全部',
  date: '全部',
  merchant: '≥ 9/10',
  category: '≥ 3/4',
};

/**
 * Finds the first expense class whose list contains the category, or undefined if none does. It
 * supplies the expected class, since isRight takes only a category from the expected reading.
 */
const classOf = (category: string) =>
  (Object.keys(expenseCategories) as ExpenseClass[]).find((expenseClass) =>
    expenseCategories[expenseClass].includes(category),
  );

// A category is right with its class, where the reading gives one: the form files both.
function isRight(field: Field, read: Fields, expected: ExpectedReading): boolean {
  if (field === 'merchant') return sameMerchant(read.merchant, expected.merchant);
  // A reading with the right category but another class counts as wrong. One that gives no class
  // skips this test and is judged on the category alone.
  if (field === 'category' && read.expenseClass && read.expenseClass !== classOf(expected.category))
    return false;
  // Strict equality: an amount must match exactly, and a field that was not read is undefined and
  // so counts as a miss against any expected value.
  return read[field] === expected[field];
}

const fromText = (text: string): Fields => {
  const parsed = parseReceiptText(text);
  // Lifts the suggestion's fields to the top level, where isRight looks for them. Without a
  // suggestion the spread adds nothing and the category stays unread.
  return { ...parsed, ...parsed.categorySuggestion };
};

// The endpoint's earlier answer: the engine's own lines, read by the text rules; with the
// time of that inference, on the same scaled copy the worker reads.
async function readBefore(
  ocr: Awaited<ReturnType<typeof Ocr.create>>,
  image: ReceiptImage,
): Promise<{ fields: Fields; inferenceMs: number }> {
  // rotate() without an angle applies the orientation stored in the image. The picture is then
  // fitted into 1600 by 1600 with its proportions kept: 3200 by 2400 becomes 1600 by 1200, while a
  // smaller one keeps its size. PNG loses no detail, and the low compression level saves time.
  const scaled = await sharp(image.bytes)
    .rotate()
    .resize({ width: 1600, height: 1600, fit: 'inside', withoutEnlargement: true })
    .png({ compressionLevel: 1 })
    .toBuffer();
  // Started after the scaling, so only the engine's detection is timed.
  const started = performance.now();
  const lines: Array<{ text: string }> = await ocr.detect(scaled as unknown as string);
  const inferenceMs = performance.now() - started;
  const text = lines
    .map((line) => line.text.trim())
    .filter(Boolean)
    .join('\n');
  return { fields: fromText(text), inferenceMs };
}

async function post(
  url: string,
  image: ReceiptImage,
): Promise<{ reply: ReceiptReply; ms: number; inferenceMs: number }> {
  // The clock starts before the body is built, so encoding the image as a data URL and parsing the
  // reply both count towards the latency.
  const started = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ dataUrl: dataUrlOf(image) }),
  });
  // The body is parsed before the status is checked, because a failed reply may carry the message
  // that the error below quotes.
  const reply = (await response.json()) as ReceiptReply & { message?: string };
  const ms = performance.now() - started;
  if (!response.ok) throw new Error(`票据识别失败：${image.name} ${response.status} ${reply.message ?? ''}`);
  // Takes the inference time from the Server-Timing header: 'dur=12.5' gives 12.5. Without such an
  // entry the result is NaN, which would carry through to the maximum in the latency table.
  const inferenceMs = Number(/dur=([\d.]+)/u.exec(response.headers.get('server-timing') ?? '')?.[1]);
  return { reply, ms, inferenceMs };
}

export async function run(): Promise<void> {
  const images = await renderReceipts(receiptSet);
  // Fastify's default limit of 1 MiB is small for images sent as base64, which adds about a third:
  // 16 MiB of body holds an image of roughly 12 MiB.
  const app = Fastify({ bodyLimit: 16 * 1024 * 1024 });
  registerOcrRoutes(app, { authenticate: () => benchUser });
  const url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/api/v1/ocr/receipt`;
  // Counts of right readings by reader and field; each image adds at most one to each cell.
  const right: Record<Reader, Record<Field, number>> = {
    before: { amount: 0, date: 0, merchant: 0, category: 0 },
    textRules: { amount: 0, date: 0, merchant: 0, category: 0 },
    server: { amount: 0, date: 0, merchant: 0, category: 0 },
    form: { amount: 0, date: 0, merchant: 0, category: 0 },
  };
  const times: number[] = [];
  const inferences: number[] = [];
  const inferencesBefore: number[] = [];
  const misses: string[][] = [];
  try {
    await post(url, images[0]); // loads the models; not counted
    // A separate engine in this process, used only by readBefore; the other readings come from the
    // route's replies.
    const before = await Ocr.create();
    for (const image of images) {
      const { reply, ms, inferenceMs } = await post(url, image);
      times.push(ms);
      inferences.push(inferenceMs);
      // Hands over a shallow copy, because the reply is read again below for the text rules and
      // the server's own reading, and must still hold what the server sent.
      const form = completeRecognition({ ...reply });
      const earlier = await readBefore(before, image);
      inferencesBefore.push(earlier.inferenceMs);
      // Brings the four readings into one shape so that isRight can judge them alike. The server
      // names its category suggestedCategory, so it is copied to category here.
      const readings: Record<Reader, Fields> = {
        before: earlier.fields,
        textRules: fromText(reply.text),
        server: { ...reply, category: reply.suggestedCategory },
        form: { ...form, ...form.categorySuggestion },
      };
      for (const reader of Object.keys(right) as Reader[])
        for (const field of fields)
          if (isRight(field, readings[reader], image.expected)) right[reader][field] += 1;
      // Lists only the server's misses, with a dash for a field it did not read. The other readers
      // appear in the shares alone.
      for (const field of fields)
        if (!isRight(field, readings.server, image.expected))
          misses.push([
            image.name,
            fieldLabels[field],
            String(readings.server[field] ?? '—'),
            String(image.expected[field]),
          ]);
    }
  } finally {
    // Closes the server even when a receipt fails; the error then passes on and no table is
    // printed.
    await app.close();
  }
  const total = images.length;
  // Gives the count and the rounded percentage: 9 of 12 becomes 9/12 with 75%.
  const share = (count: number) => `${count}/${total}（${Math.round((100 * count) / total)}%）`;
  printTable(
    `票据识别读对的比例（${total} 张生成票据）`,
    [
      '字段',
      '改前：引擎行 + 文本规则',
      '仅客户端文本规则',
      '服务器读取',
      '表单所得（分类连大类）',
      '目标',
      '服务器达标',
    ],
    fields.map((field) => [
      fieldLabels[field],
      share(right.before[field]),
      share(right.textRules[field]),
      share(right.server[field]),
      share(right.form[field]),
      goalLabels[field],
      right.server[field] / total >= goals[field] ? '是' : '否',
    ]),
  );
  if (misses.length > 0) printTable('服务器读错的字段', ['票据', '字段', '读到', '应为'], misses);
  printTable(
    `票据识别延迟（${total} 张，请求到答复）`,
    ['', '中位数', '最大'],
    [
      ['请求到答复', formatMs(median(times)), formatMs(Math.max(...times))],
      ['其中推理', formatMs(median(inferences)), formatMs(Math.max(...inferences))],
      ['改前推理（引擎合并行）', formatMs(median(inferencesBefore)), formatMs(Math.max(...inferencesBefore))],
    ],
  );
}
