/*
 * Runs the API client against a real HTTP server on the loopback interface, so methods, headers
 * and bodies are checked as they arrive. A test puts its replies into `replies`, calls the client,
 * then reads `seen` for the requests in order of arrival. Both are shared by the tests here and
 * emptied before each one, so these tests must not run concurrently. The last block sends no
 * request and checks how a page's address decides the origin.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import { normalizeWorkspace } from '../model/normalize';
import type { Workspace } from '../model/types';
import { ApiClient, SESSION_TOKEN_KEY, ServerError } from './apiClient';
import { resolveServerOrigin } from './serverOrigin';
import { closedOrigin, memoryStorage } from './testSupport';

/**
 * Node lowers header names, so the client's `X-Helan-Schema` is found here as `x-helan-schema`.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Reply = { status: number; type?: string; body?: string; delayMs?: number };

// A small real HTTP server whose replies each test sets by path.
let server: Server;
let origin: string;
let seen: Seen[] = [];
/**
 * Keyed by method, one space and the URL exactly as sent, percent-encoding included. A request
 * without an entry gets the 404 of the handler below, which the client raises as a `ServerError`.
 */
let replies: Record<string, Reply> = {};

const json = (status: number, value: unknown): Reply => ({
  status,
  type: 'application/json',
  body: JSON.stringify(value),
});
const state = { data: { users: [] }, version: 3 };
const signIn = (token: string) =>
  json(200, { ...state, token, user: { id: 'user-1', username: 'owner', role: 'owner' } });

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const url = request.url ?? '';
      seen.push({ method: request.method ?? '', url, headers: request.headers, body });
      const reply = replies[`${request.method} ${url}`] ?? json(404, { message: '没有这个接口' });
      // Each reply waits on its own timer, so a delayed one does not hold up later requests and
      // can be overtaken by them.
      setTimeout(() => {
        response.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
        response.end(reply.body ?? '');
      }, reply.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so `origin` is known only once listening has begun.
  // Tests must read it while they run, not while the suites are being declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  replies = {};
});

/**
 * Turns the rejection into a value, so one error can take several assertions. If the call
 * succeeds, `unreachable` throws inside the first handler; the second handler of the same `then`
 * does not catch that, so the test fails instead of receiving the assertion error as its result.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call should fail'),
    (error: unknown) => error,
  );
}

describe('common request', () => {
  // Only a JSON object with a non-empty string `message` supplies the text. HTML and an empty body
  // fail to parse, and an empty message counts as none, so these fall back to the text with the
  // status.
  it.each([
    ['a JSON message', json(500, { message: '数据库暂时不可用' }), 500, '数据库暂时不可用'],
    [
      'an HTML page',
      { status: 502, type: 'text/html', body: '<html>Bad Gateway</html>' },
      502,
      '服务器请求失败（502）',
    ],
    ['an empty body', { status: 404 }, 404, '服务器请求失败（404）'],
    ['an empty message', json(409, { message: '' }), 409, '服务器请求失败（409）'],
  ])('maps a failure with %s to ServerError', async (_case, reply, status, message) => {
    replies['GET /api/v1/state'] = reply;
    // Null means no session storage at all; leaving the option out would make the client look for
    // the browser's.
    const error = await failureOf(new ApiClient({ origin, sessionStorage: null }).getState());
    expect(error).toBeInstanceOf(ServerError);
    expect(error).toMatchObject({ status, message });
  });

  it('reports an unreachable server with status 0', async () => {
    const error = await failureOf(
      new ApiClient({ origin: await closedOrigin(), sessionStorage: null }).getState(),
    );
    expect(error).toMatchObject({ status: 0, message: '无法连接禾岚服务器，请检查网络或后台服务' });
  });

  it('answers nothing for 204 and raises a plain error for a success that is not JSON', async () => {
    const api = new ApiClient({ origin, sessionStorage: null });
    replies['POST /ping'] = { status: 204 };
    expect(await api.request('/ping', { method: 'POST' })).toBeUndefined();
    // The status is a success, so the failure comes from parsing the body and passes through as it
    // is, without a status.
    replies['GET /api/v1/state'] = { status: 200, type: 'text/html', body: '<html></html>' };
    const error = await failureOf(api.getState());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ServerError);
  });

  it('sends the schema header, the token and a JSON type only for JSON bodies', async () => {
    const storage = memoryStorage();
    const api = new ApiClient({ origin, sessionStorage: storage });
    replies['POST /api/v1/auth/login'] = signIn('token-1');
    replies['POST /upload'] = { status: 204 };
    // Sign-in has to come first: it is sent without a token, and the token in its reply is what
    // the upload then carries.
    await api.login('owner', 'pw');
    const form = new FormData();
    form.append('note', '收据');
    await api.request('/upload', { method: 'POST', body: form });
    const [login, upload] = seen;
    expect(login.headers).toMatchObject({ 'x-helan-schema': '26', 'content-type': 'application/json' });
    expect(login.headers.authorization).toBeUndefined();
    expect(JSON.parse(login.body)).toEqual({ username: 'owner', password: 'pw' });
    expect(upload.headers).toMatchObject({ 'x-helan-schema': '26', authorization: 'Bearer token-1' });
    // The client sets no type for a form, because `fetch` must write it together with the boundary
    // that separates the parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('encodes path ids and sends the version with claim and account writes', async () => {
    const api = new ApiClient({ origin, sessionStorage: null });
    const sample = initialWorkspace();
    // A raw slash would add a path segment and a raw question mark would start a query. Only the
    // path is encoded: `claim/1 x` becomes `claim%2F1%20x` there, while the body keeps the id as
    // it is.
    const claim = { ...sample.reimbursements[0], id: 'claim/1 x' };
    const user = { ...sample.users[0], id: 'user?1' };
    replies['PUT /api/v1/reimbursements/claim%2F1%20x'] = json(200, state);
    replies['PUT /api/v1/users/user%3F1'] = json(200, state);
    await api.updateReimbursement(claim, 7, true);
    await api.saveUser(user, 8);
    expect(seen.map((request) => [request.url, JSON.parse(request.body)])).toEqual([
      ['/api/v1/reimbursements/claim%2F1%20x', { version: 7, claim, addToTodo: true }],
      ['/api/v1/users/user%3F1', { version: 8, user }],
    ]);
  });
});

describe('a write that names the document it holds', () => {
  const doc = normalizeWorkspace(initialWorkspace());
  const held = { version: 4, timeline: 'line-1', doc };
  const entry = { ...doc.uniformEntries[0], note: '改过' };
  // The reply replaces the entry at index 0 and removes none, so the collection's length must stay
  // as it was. A test passes that length for a reply that fits, or one more for a reply that
  // cannot.
  const changes = (length: number) =>
    json(200, {
      version: 5,
      timeline: 'line-1',
      since: 4,
      changes: { uniformEntries: { length, upserts: [{ at: 0, record: entry }], removals: [] } },
      members: {},
    });

  it('names its version and takes the changes into that document', async () => {
    const api = new ApiClient({ origin, sessionStorage: null });
    replies['PATCH /api/v1/state'] = changes(doc.uniformEntries.length);
    const reply = await api.patchState([], held);
    expect(seen[0].headers['x-helan-known-version']).toBe('4@line-1');
    expect(reply).toMatchObject({ version: 5, timeline: 'line-1', normalized: true });
    expect((reply.data as Workspace).uniformEntries).toEqual([entry, ...doc.uniformEntries.slice(1)]);
  });

  it('reads the whole document when the changes do not fit the one it holds', async () => {
    const api = new ApiClient({ origin, sessionStorage: null });
    replies['PATCH /api/v1/state'] = changes(doc.uniformEntries.length + 1);
    replies['GET /api/v1/state'] = json(200, { data: { users: [] }, version: 6, timeline: 'line-1' });
    const reply = await api.patchState([], held);
    expect(seen.map((request) => request.method)).toEqual(['PATCH', 'GET']);
    // Version 6 comes from the read; version 5 of the unusable changes is dropped, and
    // `normalized` is not set.
    expect(reply).toEqual({ data: { users: [] }, version: 6, timeline: 'line-1' });
  });

  it('names nothing without a document it holds, and a whole reply stays as it came', async () => {
    const api = new ApiClient({ origin, sessionStorage: null });
    replies['PATCH /api/v1/state'] = json(200, state);
    expect(await api.patchState([])).toEqual(state);
    expect(seen[0].headers['x-helan-known-version']).toBeUndefined();
  });
});

describe('session token', () => {
  it('survives a reload of the tab, not a new tab', async () => {
    // One storage object plays one tab: a second client built on it is the reloaded page, and a
    // client with a fresh storage is a new tab.
    const tab = memoryStorage();
    replies['POST /api/v1/auth/login'] = signIn('token-2');
    await new ApiClient({ origin, sessionStorage: tab }).login('owner', 'pw');
    expect(tab.getItem(SESSION_TOKEN_KEY)).toBe('token-2');
    expect(new ApiClient({ origin, sessionStorage: tab }).token).toBe('token-2');
    expect(new ApiClient({ origin, sessionStorage: memoryStorage() }).token).toBe('');
  });

  it('signs out without a request when no token is held', async () => {
    const tab = memoryStorage({ other: 'kept' });
    await new ApiClient({ origin, sessionStorage: tab }).logout();
    expect(seen).toEqual([]);
    expect(tab.getItem('other')).toBe('kept');
  });

  it('clears the token even when sign-out fails, and passes the failure on', async () => {
    // The client reads the stored token in its constructor, so the storage must be filled before
    // the client is made.
    const tab = memoryStorage({ [SESSION_TOKEN_KEY]: 'token-3' });
    const api = new ApiClient({ origin, sessionStorage: tab });
    replies['POST /api/v1/auth/logout'] = json(500, { message: '会话服务故障' });
    await expect(api.logout()).rejects.toMatchObject({ status: 500 });
    expect(seen[0].headers.authorization).toBe('Bearer token-3');
    expect([api.token, tab.getItem(SESSION_TOKEN_KEY)]).toEqual(['', null]);
  });

  it('keeps a newer sign-in when an older sign-out finishes after it', async () => {
    const tab = memoryStorage({ [SESSION_TOKEN_KEY]: 'old-token' });
    const api = new ApiClient({ origin, sessionStorage: tab });
    replies['POST /api/v1/auth/logout'] = { status: 204, delayMs: 150 };
    replies['POST /api/v1/auth/login'] = signIn('new-token');
    // Not awaited on purpose. `logout` notes `old-token` before its request goes out; the sign-in
    // finishes during the 150 ms delay, and the late sign-out then finds a different token and
    // leaves it alone.
    const signingOut = api.logout();
    await api.login('owner', 'pw');
    await signingOut;
    expect([api.token, tab.getItem(SESSION_TOKEN_KEY)]).toEqual(['new-token', 'new-token']);
  });
});

describe('server origin', () => {
  it.each([
    [{ hostname: 'localhost', protocol: 'http:' }, false, 'https://helan.example.cn'],
    [{ hostname: '', protocol: 'file:' }, false, 'https://helan.example.cn'],
    [{ hostname: 'localhost', protocol: 'capacitor:' }, true, 'https://helan.example.cn'],
    [{ hostname: 'helan.example.cn', protocol: 'https:' }, false, ''],
    [{ hostname: '192.168.1.20', protocol: 'http:' }, false, ''],
  ])('a page at %o (phone shell: %s) sends requests to "%s"', (page, isNativeShell, expected) => {
    // The configured address ends in a slash and the result must not, since the client joins it to
    // paths that begin with one. An empty result makes requests relative to the page.
    expect(resolveServerOrigin(page, 'https://helan.example.cn/', isNativeShell)).toBe(expected);
  });
});
