// The one path to the server's JSON interface. It holds the session token and maps
// failures to `ServerError`; it neither retries nor queues — the store orders the calls.

import { isJsonObject } from '../model/jsonValues';
import type { ChangeSet, Claim, Role, User, Workspace } from '../model/types';
import { ServerError, UNREACHABLE_TEXT } from './serverError';
import { serverOrigin } from './serverOrigin';
import { browserSessionStorage, type KeyValueStorage } from './storage';
import { applyChanges, type HeldDocument } from './applyChanges';
import {
  parseBackupStatus,
  parseChangesReply,
  parseSignInReply,
  parseStateReply,
  type BackupStatus,
  type SignInReply,
  type StateReply,
} from './replies';

export { ServerError } from './serverError';
export type { BackupStatus, SignInReply, StateReply } from './replies';
export type { HeldDocument } from './applyChanges';

export const SESSION_TOKEN_KEY = 'helan-cloud-session';
export const SCHEMA_VERSION = '26';

export type ApiClientOptions = {
  /** Server origin without a trailing slash; empty for paths relative to the page. */
  origin?: string;
  sessionStorage?: KeyValueStorage | null;
  fetch?: typeof fetch;
};

type RequestOptions = { method: string; body?: unknown; headers?: Record<string, string> };

/** Heard after every request: the HTTP status, or 0 when the server could not be reached. */
export type RequestOutcomeListener = (status: number) => void;

/** The session token as the session storage holds it now (none when the storage cannot be read). */
export function readSessionToken(storage: KeyValueStorage | null = browserSessionStorage()): string {
  try {
    return storage?.getItem(SESSION_TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

const MALFORMED_HISTORY = '服务器返回的修改记录无法识别';

export type HistoryAuthor = { id: string; name: string; role: Role | null };
export type RecordHistoryEntry = {
  version: number;
  at: string;
  author: HistoryAuthor | null;
  write: string;
  kind: 'created' | 'changed' | 'deleted' | 'restored';
  changes: { member: string; before: unknown; after: unknown }[];
};
export type RecentHistoryPage = {
  writes: {
    version: number;
    at: string;
    author: HistoryAuthor | null;
    write: string;
    recordCount: number;
    records: { collection: string; id: string; kind: 'created' | 'changed' | 'deleted'; title: string }[];
  }[];
  next: number | null;
};

export type FileHolder = { collection: string; id: string; field: string };

const isFileHolder = (value: unknown): value is FileHolder =>
  isJsonObject(value) &&
  typeof value.collection === 'string' &&
  typeof value.id === 'string' &&
  typeof value.field === 'string';

export class ApiClient {
  readonly origin: string;
  private readonly sessionStorage: KeyValueStorage | null;
  private readonly fetchImpl: typeof fetch;
  private currentToken: string;
  /** Counts sign-ins and sign-outs started, so a late sign-in reply can tell it was overtaken. */
  private sessionChanges = 0;
  private readonly outcomeListeners = new Set<RequestOutcomeListener>();

  constructor(options: ApiClientOptions = {}) {
    this.origin = options.origin ?? serverOrigin;
    this.sessionStorage =
      options.sessionStorage === undefined ? browserSessionStorage() : options.sessionStorage;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.currentToken = readSessionToken(this.sessionStorage);
  }

  get token(): string {
    return this.currentToken;
  }

  /** Tells the listener the outcome of every later request; answers a function that stops it. */
  onRequestOutcome(listener: RequestOutcomeListener): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  private heard(status: number): void {
    for (const listener of [...this.outcomeListeners]) listener(status);
  }

  /** The common request: schema header, bearer token, no cache, failures as `ServerError`. */
  async request(path: string, { method, body, headers = {} }: RequestOptions): Promise<unknown> {
    const sent: Record<string, string> = { ...headers };
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    if (body !== undefined && !isForm) sent['Content-Type'] = 'application/json';
    sent['X-Helan-Schema'] = SCHEMA_VERSION;
    if (this.currentToken) sent.Authorization = `Bearer ${this.currentToken}`;
    const payload = body === undefined ? undefined : isForm ? body : JSON.stringify(body);

    let response: Response;
    try {
      response = await this.fetchImpl(this.origin + path, {
        method,
        headers: sent,
        body: payload,
        cache: 'no-store',
      });
    } catch {
      this.heard(0);
      throw new ServerError(UNREACHABLE_TEXT, 0);
    }
    this.heard(response.status);
    if (response.status < 200 || response.status > 299) {
      const failure: unknown = await response.json().catch(() => null);
      const message = isJsonObject(failure) ? failure.message : undefined;
      throw new ServerError(
        typeof message === 'string' && message ? message : `服务器请求失败（${response.status}）`,
        response.status,
      );
    }
    if (response.status === 204) return undefined;
    return response.json();
  }

  async login(username: string, password: string): Promise<SignInReply> {
    const attempt = ++this.sessionChanges;
    const reply = parseSignInReply(
      await this.request('/api/v1/auth/login', { method: 'POST', body: { username, password } }),
    );
    // A sign-in or sign-out started meanwhile decides the session; this late reply must not
    // put another account's token in its place.
    if (attempt === this.sessionChanges) this.setToken(reply.token);
    return reply;
  }

  /** Ends the server session. The token goes whatever the outcome, unless a newer sign-in replaced it. */
  async logout(): Promise<void> {
    this.sessionChanges++;
    const token = this.currentToken;
    if (!token) return;
    try {
      await this.request('/api/v1/auth/logout', { method: 'POST' });
    } finally {
      if (this.currentToken === token) this.setToken('');
    }
  }

  async getState(): Promise<StateReply> {
    return parseStateReply(await this.request('/api/v1/state', { method: 'GET' }));
  }

  /**
   * A write. With the document the device holds, the write names its version, and a
   * reply of what changed since is applied to it (the reply's `data` is then the whole
   * new document, normalised); a reply that does not fit it is replaced by a read.
   */
  private async write(path: string, method: string, body: unknown, held?: HeldDocument): Promise<StateReply> {
    const headers: Record<string, string> = held?.timeline
      ? { 'X-Helan-Known-Version': `${held.version}@${held.timeline}` }
      : {};
    const reply = await this.request(path, { method, body, headers });
    const changes = held ? parseChangesReply(reply) : null;
    if (!changes || !held) return parseStateReply(reply);
    const doc = applyChanges(held, changes);
    if (!doc) return this.getState();
    return { data: doc, version: changes.version, timeline: changes.timeline, normalized: true };
  }

  async putState(data: Workspace, version: number, held?: HeldDocument): Promise<StateReply> {
    return this.write('/api/v1/state', 'PUT', { data, version }, held);
  }

  async patchState(operations: ChangeSet, held?: HeldDocument): Promise<StateReply> {
    return this.write('/api/v1/state', 'PATCH', { operations }, held);
  }

  async createReimbursement(
    claim: Claim,
    version: number,
    addToTodo = false,
    held?: HeldDocument,
  ): Promise<StateReply> {
    return this.write('/api/v1/reimbursements', 'POST', { version, claim, addToTodo }, held);
  }

  async updateReimbursement(
    claim: Claim,
    version: number,
    addToTodo = false,
    held?: HeldDocument,
  ): Promise<StateReply> {
    const path = `/api/v1/reimbursements/${encodeURIComponent(claim.id)}`;
    return this.write(path, 'PUT', { version, claim, addToTodo }, held);
  }

  async saveUser(user: User, version: number, held?: HeldDocument): Promise<StateReply> {
    const path = `/api/v1/users/${encodeURIComponent(user.id)}`;
    return this.write(path, 'PUT', { version, user }, held);
  }

  /** The accepted writes that touched one record, newest first, as the reader may see them. */
  async recordHistory(collection: string, id: string): Promise<RecordHistoryEntry[]> {
    const path = `/api/v1/history/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    const entries = ((await this.request(path, { method: 'GET' })) as { entries?: unknown } | null)?.entries;
    if (!Array.isArray(entries)) throw new Error(MALFORMED_HISTORY);
    return entries as RecordHistoryEntry[];
  }

  /** The owner's latest writes across the document, newest first; `next` pages further back. */
  async recentHistory(before: number | null = null, limit = 20): Promise<RecentHistoryPage> {
    const query = `limit=${limit}${before === null ? '' : `&before=${before}`}`;
    const reply = (await this.request(`/api/v1/history?${query}`, {
      method: 'GET',
    })) as RecentHistoryPage | null;
    if (!reply || !Array.isArray(reply.writes)) throw new Error(MALFORMED_HISTORY);
    return reply;
  }

  /** Which of these file ids the server does not hold (the owner's restore preview). */
  async missingFiles(fileIds: readonly string[]): Promise<string[]> {
    const reply = await this.request('/api/v1/files/missing', { method: 'POST', body: { fileIds } });
    const missing = (reply as { missing?: unknown } | null)?.missing;
    if (!Array.isArray(missing) || !missing.every((id) => typeof id === 'string'))
      throw new Error('服务器返回的附件检查结果无法识别');
    return missing;
  }

  /** The records of this account's view that hold the stored file with this id. */
  async fileHolders(fileId: string): Promise<FileHolder[]> {
    const path = `/api/v1/files/${encodeURIComponent(fileId)}/holders`;
    const holders = ((await this.request(path, { method: 'GET' })) as { holders?: unknown } | null)?.holders;
    if (!Array.isArray(holders) || !holders.every(isFileHolder))
      throw new Error('服务器返回的附件使用情况无法识别');
    return holders;
  }

  async getBackupStatus(): Promise<BackupStatus> {
    return parseBackupStatus(await this.request('/api/v1/backup/status', { method: 'GET' }));
  }

  private setToken(token: string): void {
    this.currentToken = token;
    try {
      if (token) this.sessionStorage?.setItem(SESSION_TOKEN_KEY, token);
      else this.sessionStorage?.removeItem(SESSION_TOKEN_KEY);
    } catch {
      // A full or disabled session storage only costs the token's survival across reloads.
    }
  }
}
