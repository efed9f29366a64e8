// A small HTTP client for server tests: sign in as a role and call the API.
import type { Workspace } from '../model/types';
import type { TestServer } from './testServer';

export type Role = 'owner' | 'manager' | 'employee';

/**
 * T is only the caller's claim about the body; nothing checks it at run time.
 */
export type Reply<T = unknown> = { status: number; body: T; headers: Headers };

export type StateReply = { data: Workspace; version: number; timeline?: string };

/**
 * Resolves for error statuses as well, so a test can assert on a 400 or 404; only a failed request
 * rejects.
 */
export async function call<T = unknown>(
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  // A copy, so the caller's headers object stays unchanged.
  const headers: Record<string, string> = { ...options.headers };
  // Only undefined means "no body": null is sent as the JSON text null.
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // An empty body becomes null, JSON is parsed, and anything else, such as an HTML page, stays the
  // raw text.
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: body as T, headers: response.headers };
}

export type Session = {
  token: string;
  get<T = StateReply>(path: string): Promise<Reply<T>>;
  send<T = StateReply>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  state(): Promise<StateReply>;
};

/**
 * Makes no request itself, so a test can also wrap a token it got elsewhere, even an invalid one.
 */
export function sessionOf(url: string, token: string): Session {
  return {
    token,
    get: (path) => call(url, 'GET', path, { token }),
    send: (method, path, body) => call(url, method, path, { token, body }),
    // Throws on any status but 200, unlike get and send, which hand the reply back for the test to
    // judge.
    async state() {
      const reply = await call<StateReply>(url, 'GET', '/api/v1/state', { token });
      if (reply.status !== 200) throw new Error(`GET /api/v1/state answered ${reply.status}`);
      return reply.body;
    },
  };
}

/**
 * Pass `password` when the account no longer has its test password. A refused sign-in throws, so
 * tests of a refusal should use call directly.
 */
export async function signIn(server: TestServer, role: Role, password?: string): Promise<Session> {
  const { username, password: testPassword } = server.credentials[role];
  const reply = await call<{ token: string }>(server.url, 'POST', '/api/v1/auth/login', {
    body: { username, password: password ?? testPassword },
  });
  if (reply.status !== 200) throw new Error(`sign-in as ${role} answered ${reply.status}`);
  return sessionOf(server.url, reply.body.token);
}
