// A real server holding the policy fixture, with every fixture account signed
// in, for the HTTP tests of the access policy. Every reply's text is kept so a
// test can check that no credential ever left the server.
import { hashPassword } from '../../auth/passwords';
import { startTestServer, type TestServer } from '../../testServer';
import type { Workspace } from '../../../model/types';
import type { Request } from './matrixRunner';
import { accountFor, ids, policyDocument, type FixtureRole } from './policyFixture';

/**
 * `json` is null for an empty reply and for one that does not parse; `text` still holds what
 * arrived.
 */
export type Raw = { status: number; text: string; json: unknown };
export type StateText = { text: string; version: number; data: Workspace };

export const fixtureRoles = Object.keys(ids) as FixtureRole[];
const passwordOf = (role: FixtureRole) => `${role}-access-password`;

/**
 * Tests get an instance from `start`, which returns only after `setUp` has stored the fixture and
 * signed in each role. All requests go through `raw`. The test must call `close` itself, since
 * nothing else here stops the server.
 */
export class AccessHarness {
  readonly fixture = policyDocument();
  /**
   * Holds the salt and the hash of each role's password, two items per role, to be searched for in
   * `texts`. Passwords and session tokens are not in it.
   */
  readonly secrets: string[] = [];
  readonly texts: string[] = [];
  private tokens = new Map<FixtureRole, string>();
  private original = '';

  private constructor(readonly server: TestServer) {}

  static async start(): Promise<AccessHarness> {
    const harness = new AccessHarness(await startTestServer());
    await harness.setUp();
    return harness;
  }

  async raw(
    method: string,
    path: string,
    options: { token?: string | null; body?: unknown; text?: string } = {},
  ): Promise<Raw> {
    const headers: Record<string, string> = {};
    // `text` wins over `body` and is sent as it stands, so a test can send a payload that is not
    // valid JSON. A `body` of null is sent as the JSON word null; only undefined sends no payload.
    const payload = options.text ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${this.server.url}${path}`, { method, headers, body: payload });
    const text = await response.text();
    // Kept before parsing and before any status check, so error replies and replies that are not
    // JSON are recorded too.
    this.texts.push(text);
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: response.status, text, json };
  }

  token(role: FixtureRole): string {
    const token = this.tokens.get(role);
    if (!token) throw new Error(`${role} is not signed in`);
    return token;
  }

  async login(role: FixtureRole, password = passwordOf(role)): Promise<void> {
    const { username } = accountFor(this.fixture, role);
    const reply = await this.raw('POST', '/api/v1/auth/login', { body: { username, password } });
    if (reply.status !== 200) throw new Error(`sign-in as ${role} answered ${reply.status}: ${reply.text}`);
    // A later sign-in replaces the role's token, and `token` hands out the newest one.
    this.tokens.set(role, (reply.json as { token: string }).token);
  }

  async stateOf(role: FixtureRole): Promise<StateText> {
    const reply = await this.raw('GET', '/api/v1/state', { token: this.token(role) });
    if (reply.status !== 200) throw new Error(`GET /api/v1/state as ${role} answered ${reply.status}`);
    const { data, version } = reply.json as { data: Workspace; version: number };
    return { text: reply.text, data, version };
  }

  /** The stored document as the owner reads it: byte-for-byte the same while nothing changed. */
  ownerState(): Promise<StateText> {
    return this.stateOf('owner');
  }

  private async setUp() {
    const { username, password } = this.server.credentials.owner;
    const signIn = await this.raw('POST', '/api/v1/auth/login', { body: { username, password } });
    this.tokens.set('owner', (signIn.json as { token: string }).token);
    const { version } = await this.ownerState();
    // The fixture goes in before the passwords because the owner's whole-document write keeps the
    // credentials of stored accounts. The passwords are therefore saved account by account below.
    const restored = await this.raw('PUT', '/api/v1/state', {
      token: this.token('owner'),
      body: { data: this.fixture, version },
    });
    if (restored.status !== 200)
      throw new Error(`restoring the fixture answered ${restored.status}: ${restored.text}`);
    // `Promise.all` keeps the order of `fixtureRoles`, which is why `credentials[i]` belongs to
    // the role at index i in the loop.
    const credentials = await Promise.all(fixtureRoles.map((role) => hashPassword(passwordOf(role))));
    for (const [i, role] of fixtureRoles.entries()) {
      this.secrets.push(credentials[i].passwordSalt, credentials[i].passwordHash);
      // Read again in each round so that every save names the version the previous save left. For
      // the same reason the saves run one after another.
      const current = await this.ownerState();
      const user = { ...accountFor(this.fixture, role), ...credentials[i] };
      const saved = await this.raw('PUT', `/api/v1/users/${user.id}`, {
        token: this.token('owner'),
        body: { version: current.version, user },
      });
      if (saved.status !== 200)
        throw new Error(`setting the password of ${role} answered ${saved.status}: ${saved.text}`);
    }
    // The owner is among these roles, so the token used during setup is replaced here as well.
    for (const role of fixtureRoles) await this.login(role);
    // The version is left out because it can differ after a reset. `reset` compares this string
    // exactly, so the order of records and members counts too.
    this.original = JSON.stringify((await this.ownerState()).data);
  }

  /** Puts the fixture back after an allowed action and signs in again whoever lost its session. */
  async reset(): Promise<void> {
    // The owner's session must have outlived the tested action: without it this read throws,
    // before the loop below could sign anybody in again.
    const { version } = await this.ownerState();
    const data = JSON.parse(this.original) as Workspace;
    const reply = await this.raw('PUT', '/api/v1/state', {
      token: this.token('owner'),
      body: { data, version },
    });
    if (reply.status !== 200) throw new Error(`reset answered ${reply.status}: ${reply.text}`);
    for (const role of fixtureRoles) {
      const probe = await this.raw('GET', '/api/v1/state', { token: this.token(role) });
      if (probe.status === 401) await this.login(role);
    }
    const now = JSON.stringify((await this.ownerState()).data);
    if (now !== this.original) throw new Error('reset did not bring the fixture back');
  }

  /** Sends a request of the matrix as `role`, or without a token for null. */
  send(request: Request, role: FixtureRole | null, version: number): Promise<Raw> {
    // For a role that is not signed in this throws at once instead of returning a rejected
    // promise, because `send` is not async.
    const token = role === null ? null : this.token(role);
    switch (request.path) {
      case 'state':
        return this.raw('PUT', '/api/v1/state', { token, body: { data: request.data, version } });
      case 'patch':
        // The one request that carries no version; `version` is ignored for it.
        return this.raw('PATCH', '/api/v1/state', { token, body: { operations: request.operations } });
      case 'claim':
        return request.mode === 'create'
          ? this.raw('POST', '/api/v1/reimbursements', {
              token,
              body: { version, claim: request.claim, addToTodo: false },
            })
          : this.raw('PUT', `/api/v1/reimbursements/${encodeURIComponent(request.claim.id)}`, {
              token,
              body: { version, claim: request.claim, addToTodo: false },
            });
      case 'account':
        return this.raw('PUT', `/api/v1/users/${encodeURIComponent(request.user.id)}`, {
          token,
          body: { version, user: request.user },
        });
    }
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
