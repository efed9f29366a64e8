/*
 * Reads attachments back from a real test server, started once and shared by the tests. The setup
 * signs in as the owner, stores a PNG voucher inside a ledger entry and keeps the file id the
 * server gave it. The session store is emptied before each test, so a test that needs access must
 * put the token in itself. The decodeDataUrl tests at the end need no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { SESSION_TOKEN_KEY } from '../sync/apiClient';
import type { Session } from '../server/testClient';
import { signIn } from '../server/testClient';
import { startTestServer, type TestServer } from '../server/testServer';
import { ledgerEntry, pngBytes, pngDataUrl } from '../server/tests/fixtures';
import { decodeDataUrl, fetchAttachmentBytes } from './fetchAttachmentBytes';

// The page's session storage, as a plain store: the token is read from it on every call.
const session = new Map<string, string>();
// Imports run before this line, so the modules above load while this store is not yet in place;
// that works because the token is read at call time. A missing key answers null, as real web
// storage does.
Reflect.set(globalThis, 'sessionStorage', {
  getItem: (key: string) => session.get(key) ?? null,
  setItem: (key: string, value: string) => void session.set(key, value),
  removeItem: (key: string) => void session.delete(key),
});

let server: TestServer;
let owner: Session;
let fileId: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signIn(server, 'owner');
  const entry = ledgerEntry('uniform-fetch-1', {
    voucher: { name: '发票.png', mimeType: 'image/png', size: pngBytes.length, dataUrl: pngDataUrl },
  });
  const patched = await owner.send('PATCH', '/api/v1/state', {
    operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
  });
  // The id is known only from the server's reply. Should it be missing, the empty string makes the
  // reading tests fail with the "not uploaded" text.
  fileId = patched.body.data.uniformEntries.find((e) => e.id === entry.id)?.voucher?.fileId ?? '';
});
afterAll(() => server.close());
beforeEach(() => session.clear());

describe('fetchAttachmentBytes', () => {
  test('reads a stored file with the token of the moment', async () => {
    session.set(SESSION_TOKEN_KEY, owner.token);
    const { bytes, mimeType } = await fetchAttachmentBytes({ fileId }, undefined, server.url);
    expect(mimeType).toBe('image/png');
    expect(Buffer.from(bytes).equals(pngBytes)).toBe(true);
  });

  // Nothing is expected to listen at this origin and no token is set, so success shows that the
  // data URL was decoded without a request.
  test('prefers the data URL and asks no server, even with a file id', async () => {
    const { bytes, mimeType } = await fetchAttachmentBytes(
      { dataUrl: pngDataUrl, fileId: 'x' },
      undefined,
      'http://127.0.0.1:1',
    );
    expect([mimeType, Buffer.from(bytes).equals(pngBytes)]).toEqual(['image/png', true]);
  });

  // The rows are built while tests are collected, before beforeAll has set fileId, so the token
  // step and the id are functions called inside the test. In the last row encodeURIComponent turns
  // the slash into %2F, which keeps the id one path segment instead of climbing to another route.
  test.each([
    ['no token', () => undefined, () => fileId],
    ['an unknown file', () => session.set(SESSION_TOKEN_KEY, owner.token), () => 'b'.repeat(64)],
    [
      'a file id with a slash and spaces',
      () => session.set(SESSION_TOKEN_KEY, owner.token),
      () => `../${fileId} x`,
    ],
  ])('%s answers the one refusal text', async (_name, arrange, id) => {
    arrange();
    await expect(fetchAttachmentBytes({ fileId: id() }, undefined, server.url)).rejects.toThrow(
      '附件读取失败或当前账号无权查看',
    );
  });

  // The missing file id is refused before the token is read or a request is made, so the default
  // origin is never contacted.
  test('neither content nor file id', async () => {
    await expect(fetchAttachmentBytes({})).rejects.toThrow('附件尚未上传，当前设备无法读取');
  });

  test('an unreachable server keeps the HTTP client’s own text', async () => {
    // The catch turns the rejection into a value whose class can be checked: fetch rejects with a
    // TypeError on a network failure, and an AttachmentError would not be one.
    const failure = await fetchAttachmentBytes({ fileId }, undefined, 'http://127.0.0.1:1').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
  });

  test('the caller can cancel', async () => {
    session.set(SESSION_TOKEN_KEY, owner.token);
    // The delay holds the reply back so that the abort comes first. The server is shared, so the
    // delay is set back to 0 at the end.
    server.setResponseDelay(2_000);
    const controller = new AbortController();
    const reading = fetchAttachmentBytes({ fileId }, controller.signal, server.url);
    controller.abort();
    await expect(reading).rejects.toThrow(/abort/iu);
    server.setResponseDelay(0);
  });
});

// The first row is percent-encoded UTF-8, and its charset parameter is left out of the type. The
// second declares no type, which gives an empty string rather than a default.
test.each([
  ['data:text/plain;charset=utf-8,%E7%A5%A8', 'text/plain', '票'],
  ['data:;base64,aGk=', '', 'hi'],
])('decodeDataUrl(%j)', (dataUrl, mimeType, text) => {
  const decoded = decodeDataUrl(dataUrl);
  expect([decoded.mimeType, new TextDecoder().decode(decoded.bytes)]).toEqual([mimeType, text]);
});

test('a data URL that is not one is refused', () => {
  expect(() => decodeDataUrl('hello')).toThrow('文件内容无法安全读取，请重新选择');
});
