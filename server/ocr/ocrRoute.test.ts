import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { User } from '../../model/types';
import { fixtureReceipts } from './fixtures/receipts';
import { registerOcrRoutes, type OcrRouteDeps } from './index';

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
const authenticate: OcrRouteDeps['authenticate'] = (request) =>
  request.headers.authorization === `Bearer ${TOKEN}` ? user : null;

async function serve(deps: OcrRouteDeps): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  registerOcrRoutes(app, deps);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `${url}/api/v1/ocr/receipt` };
}

function post(url: string, body: unknown, token: string | null = TOKEN): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('POST /api/v1/ocr/receipt', () => {
  let server: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    server = await serve({ authenticate });
  });
  afterAll(async () => server.app.close());

  test.each(Object.entries(fixtureReceipts))('reads %s', async (name, receipt) => {
    const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const response = await post(server.url, { dataUrl: dataUrl(type, fixture(name)) });
    expect(response.status).toBe(200);
    expect(response.headers.get('server-timing')).toMatch(/^ocr;dur=\d/u);
    const reply = await response.json();
    expect(reply.amount).toBe(receipt.amount);
    expect(reply.date).toBe(receipt.date);
    expect(reply.merchant).toBe(receipt.merchant);
    expect(reply.suggestedCategory).toBe(receipt.suggestedCategory);
    expect(reply.text.split('\n').length).toBeGreaterThanOrEqual(receipt.lines.length - 1);
  });

  const png = fixture('fuel-clean.png');
  test.each([
    ['no data URL', {}, '请上传票据图片'],
    ['not a data URL', { dataUrl: 'https://example.invalid/a.png' }, '请上传票据图片'],
    ['a PDF', { dataUrl: dataUrl('application/pdf', Buffer.from('%PDF-1.4')) }, '票据识别仅支持 JPG 或 PNG 图片'],
    ['a GIF', { dataUrl: dataUrl('image/gif', Buffer.from('GIF89a')) }, '票据识别仅支持 JPG 或 PNG 图片'],
    ['PNG bytes declared as JPEG', { dataUrl: dataUrl('image/jpeg', png) }, '图片内容与文件类型不符，请重新选择'],
    ['text declared as PNG', { dataUrl: dataUrl('image/png', Buffer.from('<svg></svg>')) }, '图片内容与文件类型不符，请重新选择'],
    ['an empty image', { dataUrl: 'data:image/png;base64,' }, '票据文件为空，请重新选择'],
    ['one byte over 8 MB', { dataUrl: dataUrl('image/png', Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024 + 1 - png.length)])) }, '单张票据不能超过 8 MB'],
  ])('refuses %s with 400', async (_name, body, message) => {
    const response = await post(server.url, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message });
  });

  test.each([
    ['no token', null],
    ['a wrong token', 'stale'],
  ])('answers 401 with %s', async (_name, token) => {
    const response = await post(server.url, { dataUrl: dataUrl('image/png', png) }, token);
    expect(response.status).toBe(401);
    expect((await response.json()).message).toBe('请先登录后再识别票据');
  });
});

test('an engine that cannot load answers 503 every time', async () => {
  const missing = '/nonexistent/model.onnx';
  const server = await serve({
    authenticate,
    engineOptions: { models: { detectionPath: missing, recognitionPath: missing, dictionaryPath: missing } },
  });
  try {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const response = await post(server.url, { dataUrl: dataUrl('image/png', fixture('fuel-clean.png')) });
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ message: '票据识别暂不可用' });
    }
  } finally {
    await server.app.close();
  }
});

test('requests beyond the queue are turned away while the engine is busy', async () => {
  const server = await serve({ authenticate, engineOptions: { maxQueued: 1 } });
  try {
    const body = { dataUrl: dataUrl('image/png', fixture('fuel-clean.png')) };
    const replies = await Promise.all([post(server.url, body), post(server.url, body)]);
    const outcomes = await Promise.all(replies.map(async (r) => [r.status, (await r.json()).message ?? 'ok']));
    expect(outcomes.sort()).toEqual([
      [200, 'ok'],
      [503, '票据识别繁忙，请稍后重试'],
    ]);
  } finally {
    await server.app.close();
  }
});
