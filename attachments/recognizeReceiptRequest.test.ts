// @vitest-environment jsdom
// The recognition request as a server sees it, and the failure texts of its replies.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { SESSION_TOKEN_KEY } from '../sync/apiClient';
import { recognizeReceipt } from './recognizeReceipt';

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
type Answer = { status: number; type: string; body: string };

let server: http.Server;
let origin: string;
/**
 * Holds the latest request alone, since each one overwrites it.
 */
let seen: Seen;
/**
 * Must be set before recognizeReceipt is called, because the server reads it once the request body
 * has ended.
 */
let answer: Answer;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen = { method: request.method, url: request.url, headers: request.headers, body };
      response.writeHead(answer.status, { 'Content-Type': answer.type }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the origin is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Without this, the token stored by the first test would still be sent in the one that expects no
// Authorization header.
beforeEach(() => sessionStorage.clear());

const json = (status: number, value: unknown): Answer => ({
  status,
  type: 'application/json',
  body: JSON.stringify(value),
});
/**
 * Four bytes are enough: the request carries the type given to the File, and the bytes encode to
 * iVBORw==.
 */
const receipt = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '小票.png', { type: 'image/png' });

test('posts the image as a data URL of its own type with the token of the moment, and completes the reply', async () => {
  sessionStorage.setItem(SESSION_TOKEN_KEY, 'token-1');
  // The reply has no amount and a blank merchant, so both must come from the text; the total of
  // 36.00 has to win over the unit price of 12.00.
  answer = json(200, { text: '老街饭店\n单价 12.00\n合计 ￥36.00', merchant: ' ', extra: true });
  const result = await recognizeReceipt(receipt(), undefined, origin);
  expect([seen.method, seen.url, seen.headers['content-type'], seen.headers.authorization]).toEqual([
    'POST',
    '/api/v1/ocr/receipt',
    'application/json',
    'Bearer token-1',
  ]);
  expect(seen.headers['x-helan-schema']).toBeUndefined();
  expect(JSON.parse(seen.body)).toEqual({ dataUrl: 'data:image/png;base64,iVBORw==' });
  expect(result).toMatchObject({
    amount: 36,
    merchant: '老街饭店',
    categorySuggestion: { category: '餐饮招待' },
    source: 'server',
  });
});

test('without a session no Authorization header is sent', async () => {
  answer = json(200, { text: '' });
  await recognizeReceipt(receipt(), undefined, origin);
  expect(seen.headers.authorization).toBeUndefined();
});

// The first row passes the server's own message through. The other two reach the same fallback by
// different ways: valid JSON with no message field, and HTML that fails to parse and counts as an
// empty reply. Both then show the status number.
test.each<[string, Answer, string]>([
  ['a refusal with its message', json(401, { message: '请先登录后再识别票据' }), '请先登录后再识别票据'],
  ['a refusal without one', json(503, { error: 'down' }), '票据识别暂不可用（503）'],
  [
    'a reply that is no JSON',
    { status: 502, type: 'text/html', body: '<h1>Bad Gateway</h1>' },
    '票据识别暂不可用（502）',
  ],
])('%s', async (_name, reply, message) => {
  answer = reply;
  // toThrow with a string looks for it within the error's message, so the match is by substring.
  await expect(recognizeReceipt(receipt(), undefined, origin)).rejects.toThrow(message);
});
