// Receipt recognition: the time of one receipt through POST /api/v1/ocr/receipt at phone
// resolution and at a moderate size, split into the engine's inference and the server's
// overhead around it (decoding, checks, scaling, hand-over to the worker, parsing, reply).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import sharp from 'sharp';
import type { User } from '../model/types';
import { registerOcrRoutes } from '../server/ocr';
import { formatBytes, formatMs, formatRatio, median, printTable } from './measure';

const sizes = [
  { label: '4032×3024（手机原图）', width: 4032, height: 3024 },
  { label: '1200×1600', width: 1200, height: 1600 },
];
/**
 * Counted runs per size; the loop sends one more request first, so each size takes six.
 */
const RUNS = 5;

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

// Sensor grain, so that the JPEG is as large and as costly to decode as a real photo.
function grain(width: number, height: number): Buffer {
  // One byte per pixel, so the phone size needs 4032 × 3024 = 12,192,768 bytes.
  const noise = Buffer.alloc(width * height);
  // The fixed start value makes the grain, and so the picture, the same on every run. It must not
  // be zero, because the shifts and XORs below would then yield only zeros.
  let seed = 0x2545f491;
  for (let i = 0; i < noise.length; i += 1) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // The top byte modulo 48 gives 0 to 47, so the values lie between 104 and 151 around the
    // middle grey of 128. A top byte of 200 leaves 8 and becomes 112.
    noise[i] = 128 + ((seed >>> 24) % 48) - 24;
  }
  return noise;
}

async function photoAt(width: number, height: number): Promise<Buffer> {
  const source = readFileSync(new URL('../server/ocr/fixtures/dinner-photo.jpg', import.meta.url));
  // The intermediate picture is PNG, which is lossless, so the scaled photo goes through JPEG
  // compression only once, after the grain is added.
  const scaled = await sharp(source)
    .resize({ width, height, fit: 'contain', background: '#8a8f96' })
    .png()
    .toBuffer();
  return sharp(scaled)
    .composite([{ input: grain(width, height), raw: { width, height, channels: 1 }, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

export async function run(): Promise<void> {
  // Fastify's default limit is 1 MiB; a large photo, which base64 makes a third longer, needs more
  // room.
  const app = Fastify({ bodyLimit: 16 * 1024 * 1024 });
  // Every request is answered as the same user, so no sign-in or account store takes part in the
  // timing.
  registerOcrRoutes(app, { authenticate: () => benchUser });
  const url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/api/v1/ocr/receipt`;
  const rows: string[][] = [];
  try {
    for (const size of sizes) {
      const bytes = await photoAt(size.width, size.height);
      const body = JSON.stringify({ dataUrl: `data:image/jpeg;base64,${bytes.toString('base64')}` });
      const totals: number[] = [];
      const inferences: number[] = [];
      for (let i = 0; i <= RUNS; i += 1) {
        const started = performance.now();
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
        const reply = (await response.json()) as { amount?: number; message?: string };
        // The clock stops after the reply has been read and parsed, so the total covers the whole
        // exchange. Building the body happened before the loop and is not in it.
        const total = performance.now() - started;
        // The receipt in the fixture must be read as 42; a quick but wrong answer ends the
        // benchmark instead of entering the medians.
        if (!response.ok || reply.amount !== 42)
          throw new Error(`票据识别失败：${response.status} ${reply.message ?? JSON.stringify(reply)}`);
        // The inference time comes from the first `dur` in the Server-Timing header: `dur=812.5`
        // gives 812.5. Without the header it is NaN, not a misleading zero.
        const inference = Number(
          /dur=([\d.]+)/u.exec(response.headers.get('server-timing') ?? '')?.[1] ?? Number.NaN,
        );
        // The first run loads the models; it is not counted.
        if (i > 0) {
          totals.push(total);
          inferences.push(inference);
        }
      }
      // The two medians are taken separately, so the overhead below is the difference of medians:
      // 900 ms in total and 800 ms of inference give 100 ms and a ratio of 0.13×.
      const total = median(totals);
      const inference = median(inferences);
      rows.push([
        size.label,
        formatBytes(bytes.length),
        formatMs(total),
        formatMs(inference),
        formatMs(total - inference),
        formatRatio(total - inference, inference),
      ]);
    }
  } finally {
    await app.close();
  }
  printTable(
    `票据识别（中位数，${RUNS} 次）`,
    ['图片', '大小', '请求到答复', '推理', '服务器开销', '开销/推理'],
    rows,
  );
}
