/*
 * Exercises the receipt route over real HTTP in two settings. The first group runs against the
 * full test server with a signed-in employee and covers readings of the fixture photos, refused
 * images and missing sessions. The tests after it mount only the route on a bare Fastify app, with
 * a fixed token and engine options chosen to make loading fail or the queue fill up. Both settings
 * send their requests through the same post helper and start real engine processes, so each app
 * has to be closed for its process to end.
 */
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { User } from '../../model/types';
import { signIn } from '../testClient';
import { startTestServer, type TestServer } from '../testServer';
import { fixtureReceipts } from './fixtures/receipts';
import { registerOcrRoutes, type OcrRouteDeps } from './index';

const ROUTE = '/api/v1/ocr/receipt';
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
const png = fixture('fuel-clean.png');

/**
 * A null token leaves the Authorization header out altogether, which is a different case from
 * sending a wrong one.
 */
function post(url: string, body: unknown, token: string | null): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe('POST /api/v1/ocr/receipt on the server', () => {
  let server: TestServer;
  let token: string;
  // The default is evaluated at each call, so it picks up the token that beforeAll sets later.
  // Passing null sends no token; leaving the argument out sends the employee's.
  const send = (body: unknown, as: string | null = token) => post(`${server.url}${ROUTE}`, body, as);

  beforeAll(async () => {
    server = await startTestServer();
    token = (await signIn(server, 'employee')).token;
  });
  afterAll(() => server.close());

  test.each(Object.entries(fixtureReceipts))('reads %s', async (name, receipt) => {
    const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const response = await send({ dataUrl: dataUrl(type, fixture(name)) });
    expect(response.status).toBe(200);
    expect(response.headers.get('server-timing')).toMatch(/^ocr;dur=\d/u);
    const reply = await response.json();
    expect(reply.amount).toBe(receipt.amount);
    expect(reply.date).toBe(receipt.date);
    expect(reply.merchant).toBe(receipt.merchant);
    expect(reply.suggestedCategory).toBe(receipt.suggestedCategory);
    // Allows one line fewer than the fixture lists, while amount, date, merchant and category must
    // match exactly.
    expect(reply.text.split('\n').length).toBeGreaterThanOrEqual(receipt.lines.length - 1);
  });

  // The oversized case pads a real PNG to 8,388,609 bytes. Its 11,184,812 base64 characters still
  // fit the route's body limit, which leaves 64 KiB of room, so the refusal is a 400 with a reason
  // and not Fastify's 413.
  test.each([
    ['no data URL', {}, '请上传票据图片'],
    ['not a data URL', { dataUrl: 'https://example.invalid/a.png' }, '请上传票据图片'],
    [
      'a PDF',
      { dataUrl: dataUrl('application/pdf', Buffer.from('%PDF-1.4')) },
      '票据识别仅支持 JPG 或 PNG 图片',
    ],
    ['a GIF', { dataUrl: dataUrl('image/gif', Buffer.from('GIF89a')) }, '票据识别仅支持 JPG 或 PNG 图片'],
    [
      'PNG bytes declared as JPEG',
      { dataUrl: dataUrl('image/jpeg', png) },
      '图片内容与文件类型不符，请重新选择',
    ],
    [
      'text declared as PNG',
      { dataUrl: dataUrl('image/png', Buffer.from('<svg></svg>')) },
      '图片内容与文件类型不符，请重新选择',
    ],
    ['an empty image', { dataUrl: 'data:image/png;base64,' }, '票据文件为空，请重新选择'],
    [
      'one byte over 8 MB',
      { dataUrl: dataUrl('image/png', Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024 + 1 - png.length)])) },
      '单张票据不能超过 8 MB',
    ],
  ])('refuses %s with 400', async (_name, body, message) => {
    const response = await send(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message });
  });

  test.each([
    ['no token', null],
    ['a wrong token', 'stale'],
  ])('answers 401 with %s', async (_name, as) => {
    const response = await send({ dataUrl: dataUrl('image/png', png) }, as);
    expect(response.status).toBe(401);
    // Checks only that the message contains a Chinese character, not its exact wording.
    expect((await response.json()).message).toMatch(/[\u4e00-\u9fff]/u);
  });
});

// The engine's failure modes, on the route alone with an engine configured to show them.
const TOKEN = 'test-session';
const user = {
  id: 'user-ocr',
  username: 'staff',
  name: '员工',
  role: 'employee',
  passwordSalt: '',
  passwordHash: '',
  active: true,
  helanAccess: true,
  paymentChannel: 'wechat',
  paymentAccount: '',
  createdAt: '2026-01-01T00:00:00.000Z',
} satisfies User;
/**
 * Stands in for the server's sessions: one fixed token maps to the user above, and everything else
 * counts as signed out.
 */
const authenticate: OcrRouteDeps['authenticate'] = (request) =>
  request.headers.authorization === `Bearer ${TOKEN}` ? user : null;

/**
 * Port 0 lets the system choose a free port, and listen returns the address including it. Closing
 * in finally also runs the route's onClose hook, which ends the engine's process even when a check
 * throws.
 */
async function withRoute(
  engineOptions: OcrRouteDeps['engineOptions'],
  check: (url: string) => Promise<void>,
): Promise<void> {
  const app: FastifyInstance = Fastify();
  registerOcrRoutes(app, { authenticate, engineOptions });
  try {
    await check(`${await app.listen({ host: '127.0.0.1', port: 0 })}${ROUTE}`);
  } finally {
    await app.close();
  }
}

test('an engine that cannot load answers 503 every time', async () => {
  const missing = '/nonexistent/model.onnx';
  await withRoute(
    { models: { detectionPath: missing, recognitionPath: missing, dictionaryPath: missing } },
    async (url) => {
      // Asks twice because the engine drops a process that failed to load: the second request
      // starts a new one instead of awaiting the first one's rejected promise, and must end in the
      // same answer.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const response = await post(url, { dataUrl: dataUrl('image/png', png) }, TOKEN);
        expect(response.status).toBe(503);
        expect(await response.json()).toEqual({ message: '票据识别暂不可用' });
      }
    },
  );
});

// With a queue of one, the first request to arrive takes the only place before the models start
// loading, so the second is turned away at once instead of waiting.
test('requests beyond the queue are turned away while the engine is busy', async () => {
  await withRoute({ maxQueued: 1 }, async (url) => {
    const body = { dataUrl: dataUrl('image/png', png) };
    const replies = await Promise.all([post(url, body, TOKEN), post(url, body, TOKEN)]);
    const outcomes = await Promise.all(
      replies.map(async (r) => [r.status, (await r.json()).message ?? 'ok']),
    );
    // Either request may arrive first, so the outcomes are sorted. Pairs compare as text, which
    // puts "200,ok" ahead of the 503; 'ok' stands for a reading, which carries no message.
    expect(outcomes.sort()).toEqual([
      [200, 'ok'],
      [503, '票据识别繁忙，请稍后重试'],
    ]);
  });
});
