/*
 * Drives a real test server over HTTP and raw sockets to check how it refuses excessive, malformed
 * or unauthenticated requests and which headers it sends. One server and one owner session serve
 * all the tests. The server reads its time from `now`, so the sign-in tests pass whole waiting
 * periods by adding to it instead of sleeping. Those tests share the server's attempt counts and
 * depend on their order: each must move the clock past the attempts of the one before.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../testClient';
import { call, signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';

let server: TestServer;
let owner: Session;
/**
 * The server's clock reads this on every call, so adding to it takes effect at once. It only moves
 * forward.
 */
let now = Date.parse('2026-10-01T08:00:00.000Z');

beforeAll(async () => {
  // Limits small enough to reach in a few requests, and far enough apart (3, 6 and 8) that each
  // test can hit one without touching the others.
  server = await startTestServer({
    clock: () => new Date(now),
    signInLimitPerAccount: 3,
    signInLimitPerAddress: 6,
    signInLimitPerAccountOverall: 8,
    allowedOrigins: ['capacitor://localhost'],
  });
  owner = await signIn(server, 'owner');
});
afterAll(() => server.close());

const login = (username: string, password: string) =>
  call<{ message: string }>(server.url, 'POST', '/api/v1/auth/login', { body: { username, password } });

/** A sign-in sent from another loopback address (Linux routes all of 127.0.0.0/8 to this host). */
function loginFrom(address: string, username: string, password: string) {
  // Uses `http.request` because `fetch` has no option for the local address, and the throttle
  // tells callers apart by it.
  return new Promise<{ status: number; retryAfter: string | undefined; message: string }>(
    (resolve, reject) => {
      const body = JSON.stringify({ username, password });
      const request = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          localAddress: address,
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (reply) => {
          let text = '';
          reply.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 0,
              retryAfter: reply.headers['retry-after'] as string | undefined,
              message: (JSON.parse(text) as { message?: string }).message ?? '',
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    },
  );
}

describe('sign-in throttling', () => {
  // A function, because `server` is not yet assigned when the `describe` body runs.
  const right = () => server.credentials.manager.password;

  it('stops an account from one address after its limit, even with the right password, until the window passes', async () => {
    // Three failures use up the limit for this account and address, so the fourth attempt is
    // refused even with the right password.
    for (let i = 0; i < 3; i += 1) expect((await login('manager', 'wrong-password')).status).toBe(401);
    const blocked = await login('manager', right());
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(blocked.body.message).toMatch(/登录尝试过于频繁/);
    // The real owner of the account, from its own address, is not locked out.
    expect((await loginFrom('127.0.0.2', 'manager', right())).status).toBe(200);
    // Fifteen minutes later the same address may sign in again, which shows the block ends by
    // itself.
    now += 15 * 60_000;
    expect((await login('manager', right())).status).toBe(200);
  });

  it('stops an address that tries many account names', async () => {
    now += 15 * 60_000;
    // Six different names, one failure each: no account comes near its limit of 3, so the refusal
    // that follows can only come from the address limit of 6.
    for (let i = 0; i < 6; i += 1) expect((await login(`nobody-${i}`, 'x')).status).toBe(401);
    expect((await login('employee', server.credentials.employee.password)).status).toBe(429);
    now += 15 * 60_000;
  });

  it('holds one account back from many addresses, but not from an address that signed in to it before', async () => {
    now += 60 * 60_000;
    expect((await loginFrom('127.0.0.3', 'manager', right())).status).toBe(200);
    const guesses: number[] = [];
    // Four addresses with two guesses each make 8 failures. Each address stays below 3 for the
    // account and below 6 in all, so only the overall limit of 8 is reached.
    for (let machine = 10; machine < 14; machine += 1) {
      for (let i = 0; i < 2; i += 1)
        guesses.push((await loginFrom(`127.0.0.${machine}`, 'manager', 'guess')).status);
    }
    expect(guesses).toEqual(Array(8).fill(401));
    const stranger = await loginFrom('127.0.0.20', 'manager', right());
    expect(stranger.status).toBe(429);
    // More than 900 seconds, so this block lasts longer than the fifteen minutes that ended the
    // first one.
    expect(Number(stranger.retryAfter)).toBeGreaterThan(15 * 60);
    expect((await loginFrom('127.0.0.3', 'manager', right())).status).toBe(200);
    now += 60 * 60_000;
    expect((await loginFrom('127.0.0.20', 'manager', right())).status).toBe(200);
  });
});

describe('input hardening', () => {
  // Takes the body as ready text, because several cases are not valid JSON and could not be sent
  // through a helper that serialises objects.
  const put = (path: string, body: string, type = 'application/json') =>
    fetch(`${server.url}${path}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': type },
      body,
    });

  // The `__proto__` case is written as text on purpose: in an object literal that key sets the
  // prototype, and `JSON.stringify` would leave it out.
  it.each([
    [
      'a member named __proto__',
      '/api/v1/state',
      '{"version":1,"data":{"__proto__":{"x":1}}}',
      'application/json',
      400,
    ],
    [
      'nesting too deep',
      '/api/v1/state',
      `{"version":1,"data":${'['.repeat(80)}${']'.repeat(80)}}`,
      'application/json',
      400,
    ],
    ['text that is not JSON', '/api/v1/state', '{"version":', 'application/json', 400],
    ['a body that is not JSON', '/api/v1/state', 'version=1', 'application/x-www-form-urlencoded', 415],
    [
      'an account body over its limit',
      '/api/v1/users/user-owner',
      JSON.stringify({ pad: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
    [
      'an id that breaks the pattern',
      '/api/v1/users/user%20owner',
      '{"version":1,"user":{"id":"user owner"}}',
      'application/json',
      400,
    ],
  ])('refuses %s', async (_case, path, body, type, status) => {
    // The version before and after shows that the refused request wrote nothing, which the status
    // alone would not.
    const before = await owner.state();
    const reply = await put(path, body, type);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toMatch(/[\u4e00-\u9fff]/);
    expect((await owner.state()).version).toBe(before.version);
  });

  // The path ends in `%A`, a percent sign with one hex digit where two are needed, so decoding it
  // fails.
  it('refuses a path that is not valid percent-encoding with a JSON message', async () => {
    const reply = await fetch(`${server.url}/api/v1/attachments/%E0%A4%A`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(reply.status).toBe(400);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await reply.json()).toEqual({ message: '请求格式无效' });
  });

  // Both fail in Node's HTTP parser, before any route is chosen. The 20,000-character header
  // exceeds Node's default limit of 16 KiB, hence 431.
  it.each([
    ['a malformed request line', 'NOT HTTP\r\n\r\n', 400],
    ['an oversized header', `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with a JSON message', async (_case, request, status) => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket, since `fetch` would refuse to build such requests. The reply is complete
      // only when the connection closes, so the promise resolves on `close`.
      const socket = net.connect(server.port, '127.0.0.1', () => socket.end(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect((JSON.parse(body) as { message: string }).message).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['PUT', '/api/v1/state'],
    ['PATCH', '/api/v1/state'],
    ['POST', '/api/v1/reimbursements'],
    ['PUT', '/api/v1/reimbursements/reimbursement-1'],
  ])('answers %s %s without a session before reading the body', async (method, path) => {
    // Only the head is sent: the answer cannot depend on the 50 MB it announces.
    const answer = await new Promise<string>((resolve, reject) => {
      // The socket is left open with one byte of the body sent. A server that waited for the rest
      // would never answer, and the test would time out.
      const socket = net.connect(server.port, '127.0.0.1', () =>
        socket.write(
          `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            'Content-Length: 50000000\r\n\r\n{',
        ),
      );
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        // The first closing brace ends the flat JSON message. Destroying the socket here fires
        // `close`, which resolves the promise without waiting for the server to hang up.
        if (text.includes('}')) socket.destroy();
      });
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1.1 401 /);
    expect(answer).toContain('请先登录');
  });

  it('refuses an oversized sign-in before reading it', async () => {
    expect((await login('owner', 'x'.repeat(20_000))).status).toBe(413);
  });
});

describe('headers', () => {
  it('puts the security headers on every response', async () => {
    // An open route, one requested without a session and a path that does not exist, so error
    // replies are covered as well.
    for (const path of ['/api/v1/health', '/api/v1/state', '/no-such-page']) {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      // Cuts out the `script-src` directive alone, so that an `'unsafe-inline'` in another
      // directive, such as one for styles, does not fail the check.
      const scripts = /script-src ([^;]*)/.exec(reply.headers.get('content-security-policy') ?? '')?.[1];
      expect(scripts).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    }
  });

  it('answers CORS only for a configured origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/v1/state`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // For an origin not in the list the header is missing altogether, and that makes a browser
    // block the call.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
