// The one current Workspace of the client and its four write paths to the server.
//
// Ordering: at most one whole-document upload loop and one change set run at a time;
// claim writes are de-duplicated per "{mode}:{claim id}". A reply replaces the document
// only when the document is still the very object that was sent or applied — any change
// made in between wins and is uploaded later.

import { loadCachedWorkspace, WORKSPACE_CACHE_KEY } from './cache';
import { diffWorkspaces, redactForUpload, undoChangeSet } from '../model/changeSets';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, User, Workspace } from '../model/types';
import { ApiClient, type HeldDocument, type StateReply } from './apiClient';
import { mergeConfirmedClaim } from './claimMerge';
import { isServerError, serverErrorText } from './serverError';
import { browserLocalStorage, type KeyValueStorage } from './storage';
import { storeMessages as text } from './storeMessages';
import type { ClaimMode, DocumentChange, SyncStatus, WorkspaceSnapshot, WriteResult } from './storeTypes';

export { serverErrorText } from './serverError';
export type { ClaimMode, DocumentChange, SyncStatus, WorkspaceSnapshot, WriteResult } from './storeTypes';

export type WorkspaceStoreOptions = {
  api?: ApiClient;
  localStorage?: KeyValueStorage | null;
  now?: () => Date;
};

export type ClaimSaveOptions = { mode?: ClaimMode; addToTodo?: boolean };

const isConflict = (error: unknown): boolean => isServerError(error) && error.status === 409;

export class WorkspaceStore {
  readonly api: ApiClient;
  readonly now: () => Date;
  private readonly localStorage: KeyValueStorage | null;

  private document: Workspace;
  private currentVersion = 0;
  private uploadWanted = false;
  private runningUpload: Promise<boolean> | null = null;
  private changeSetRunning = false;
  private readonly claimRequests = new Map<string, Promise<WriteResult>>();
  private signedInUser: User | null = null;
  /**
   * The last document a server reply gave, normalised, with its version: a write names
   * it so the reply may carry only what changed since (sync/applyChanges.ts).
   */
  private confirmed: HeldDocument | null = null;
  /** Counts sign-ins and sign-outs started; only the latest may set the session. */
  private sessionChanges = 0;
  private failure = '';
  private errorText = '';
  private status: SyncStatus = 'offline';

  private readonly listeners = new Set<() => void>();
  private snapshot: WorkspaceSnapshot;

  constructor(options: WorkspaceStoreOptions = {}) {
    this.api = options.api ?? new ApiClient();
    this.now = options.now ?? (() => new Date());
    this.localStorage = options.localStorage === undefined ? browserLocalStorage() : options.localStorage;
    this.document = loadCachedWorkspace(this.localStorage);
    this.snapshot = this.takeSnapshot();
  }

  get data(): Workspace {
    return this.document;
  }
  get version(): number {
    return this.currentVersion;
  }
  get user(): User | null {
    return this.signedInUser;
  }
  get syncStatus(): SyncStatus {
    return this.status;
  }
  get storageError(): string {
    return this.errorText;
  }
  /** The message of the last failure, for callers that need it after the fact. */
  get lastFailure(): string {
    return this.failure;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WorkspaceSnapshot => this.snapshot;

  // ---- whole document ----

  setData(change: DocumentChange): true {
    this.replaceDocument(typeof change === 'function' ? change(this.document) : change);
    if (this.changeSetRunning) this.uploadWanted = true;
    else void this.startUploadLoop();
    return true;
  }

  /** Sends the whole document now, even when nothing changed. */
  syncNow(): Promise<boolean> {
    return this.startUploadLoop();
  }

  private startUploadLoop(): Promise<boolean> {
    this.uploadWanted = true;
    if (this.runningUpload) return this.runningUpload;
    let finish: (ok: boolean) => void = () => undefined;
    const loop = new Promise<boolean>((resolve) => (finish = resolve));
    this.runningUpload = loop;
    this.setStatus('syncing');
    void this.uploadRounds(finish);
    return loop;
  }

  // Never throws. The loop stops counting as running before anyone hears its outcome,
  // so a change made from then on starts a new loop instead of joining the ended one.
  private async uploadRounds(finish: (ok: boolean) => void): Promise<void> {
    let ok = true;
    try {
      while (this.uploadWanted) {
        this.uploadWanted = false;
        const sent = this.document;
        const held = this.confirmed;
        const upload = redactForUpload(sent, this.signedInUser);
        const reply = await this.api.putState(upload, this.currentVersion, held ?? undefined);
        this.setVersion(reply.version);
        const doc = this.accept(reply, held);
        if (this.document === sent) this.replaceDocument(doc, true);
      }
      this.failure = '';
    } catch (error) {
      ok = false;
      if (isConflict(error)) {
        const reloaded = await this.reloadServerState();
        // The round cleared the mark; one set again meanwhile stays owed unless the server's
        // document has just replaced that change as well.
        if (reloaded) this.uploadWanted = false;
        this.failure = reloaded ? text.uploadConflictRefreshed : text.uploadConflictUnreadable;
      } else {
        this.uploadWanted = true;
        this.failure = text.uploadFailed(serverErrorText(error));
      }
    }
    this.runningUpload = null;
    this.errorText = this.failure;
    this.setStatus(ok ? 'synced' : 'error');
    finish(ok);
  }

  /** Loads the server's document after a conflict; false when it cannot be read. */
  private async reloadServerState(shouldReplace: () => boolean = () => true): Promise<boolean> {
    try {
      const held = this.confirmed;
      const state = await this.api.getState();
      this.setVersion(state.version);
      const doc = this.accept(state, held);
      if (shouldReplace()) this.replaceDocument(doc, true);
      return true;
    } catch {
      return false;
    }
  }

  // ---- change set ----

  saveStatePatchToCloud(change: DocumentChange): Promise<WriteResult> {
    if (this.changeSetRunning) return Promise.resolve({ ok: false, message: text.changeSetBusy });
    // Running from the first wait on, so a second change set queued behind the same upload is refused too.
    this.changeSetRunning = true;
    return this.runChangeSet(change);
  }

  private async runChangeSet(change: DocumentChange): Promise<WriteResult> {
    let reachedSend = false;
    try {
      if (this.runningUpload && !(await this.runningUpload)) {
        return { ok: false, message: this.failure || text.changeSetAfterRunningUpload };
      }
      if (this.uploadWanted && !(await this.startUploadLoop())) {
        return { ok: false, message: this.failure || text.changeSetAfterOwedUpload };
      }
      reachedSend = true;
      return await this.sendChangeSet(change);
    } finally {
      this.changeSetRunning = false;
      // Changes made while the change set ran were held back for it; a failed earlier upload is not retried here.
      if (reachedSend && this.uploadWanted) void this.startUploadLoop();
    }
  }

  private async sendChangeSet(change: DocumentChange): Promise<WriteResult> {
    const base = this.document;
    const next = typeof change === 'function' ? change(base) : change;
    const operations = diffWorkspaces(base, next);
    if (operations.length === 0) return { ok: true, message: text.changeSetUnchanged };

    this.replaceDocument(next);
    const applied = this.document;
    this.setStatus('syncing');
    try {
      const held = this.confirmed;
      const reply = await this.api.patchState(operations, held ?? undefined);
      this.setVersion(reply.version);
      const doc = this.accept(reply, held);
      if (this.document === applied) this.replaceDocument(doc, true);
      else this.uploadWanted = true;
      this.failure = '';
      this.errorText = '';
      this.setStatus(this.uploadWanted ? 'syncing' : 'synced');
      return { ok: true, message: text.changeSetSaved };
    } catch (error) {
      if (this.document !== applied) {
        // Undo against the records as the document holds them: the sent operations carry
        // them before normalisation, which a strict comparison would never find again.
        this.replaceDocument(undoChangeSet(this.document, diffWorkspaces(base, applied)));
      } else if (!isConflict(error) || !(await this.reloadServerState())) {
        this.replaceDocument(base);
      }
      const message = isConflict(error)
        ? text.changeSetConflict(serverErrorText(error))
        : text.changeSetFailed(serverErrorText(error));
      return this.fail(message);
    }
  }

  private fail(message: string): WriteResult {
    this.failure = message;
    this.errorText = message;
    this.setStatus('error');
    return { ok: false, message };
  }

  // ---- claims ----

  saveReimbursementToCloud(claim: Claim, options: ClaimSaveOptions = {}): Promise<WriteResult> {
    const mode = options.mode ?? 'create';
    const key = `${mode}:${claim.id}`;
    const running = this.claimRequests.get(key);
    if (running) return running;
    // Started on the next tick so the request is registered before any of it runs.
    const request = Promise.resolve().then(() => this.sendClaim(claim, mode, options.addToTodo ?? false));
    this.claimRequests.set(key, request);
    void request.finally(() => {
      if (this.claimRequests.get(key) === request) this.claimRequests.delete(key);
    });
    return request;
  }

  private async sendClaim(claim: Claim, mode: ClaimMode, addToTodo: boolean): Promise<WriteResult> {
    if (this.runningUpload) await this.runningUpload;
    this.setStatus('syncing');
    let held: HeldDocument | null = null;
    const send = () => {
      held = this.confirmed;
      return mode === 'create'
        ? this.api.createReimbursement(claim, this.currentVersion, addToTodo, held ?? undefined)
        : this.api.updateReimbursement(claim, this.currentVersion, addToTodo, held ?? undefined);
    };
    try {
      return this.acceptClaimReply(await send(), held, claim, mode);
    } catch (error) {
      if (!isConflict(error)) return this.fail(this.claimFailureText(error, mode));
    }
    if (!(await this.reloadServerState(() => !this.hasOwedUpload()))) {
      return this.fail(text.claimConflictUnreadable(mode));
    }
    try {
      return this.acceptClaimReply(await send(), held, claim, mode);
    } catch (error) {
      if (!isConflict(error)) return this.fail(this.claimFailureText(error, mode));
      return this.fail(
        mode === 'create'
          ? text.claimCreateConflictAgain
          : text.claimUpdateConflictAgain(serverErrorText(error)),
      );
    }
  }

  private claimFailureText(error: unknown, mode: ClaimMode): string {
    return isServerError(error) && error.status === 0
      ? text.claimUnreachable(mode)
      : text.claimFailed(serverErrorText(error));
  }

  // Local changes are owed while an upload is marked or still on its way: the server's
  // document would not hold them, so the confirmed claim is merged in instead.
  private hasOwedUpload(): boolean {
    return this.uploadWanted || this.runningUpload !== null;
  }

  private acceptClaimReply(
    reply: StateReply,
    held: HeldDocument | null,
    claim: Claim,
    mode: ClaimMode,
  ): WriteResult {
    this.setVersion(reply.version);
    const doc = this.accept(reply, held);
    if (this.hasOwedUpload()) {
      this.replaceDocument(mergeConfirmedClaim(this.document, doc, claim));
      this.errorText = text.claimSavedWithOwedUpload(mode);
      this.setStatus('error');
    } else {
      this.replaceDocument(doc, true);
      this.failure = '';
      this.errorText = '';
      this.setStatus('synced');
    }
    return { ok: true, message: text.claimSaved(mode) };
  }

  // ---- accounts ----

  async saveUserToCloud(user: User): Promise<WriteResult> {
    if (this.runningUpload && !(await this.runningUpload)) {
      return { ok: false, message: text.accountAfterRunningUpload };
    }
    if (this.uploadWanted && !(await this.startUploadLoop())) {
      return { ok: false, message: text.accountAfterOwedUpload };
    }
    this.setStatus('syncing');
    try {
      const held = this.confirmed;
      const reply = await this.api.saveUser(user, this.currentVersion, held ?? undefined);
      this.setVersion(reply.version);
      this.replaceDocument(this.accept(reply, held), true);
      this.errorText = '';
      // An upload started while the account was on its way is still being sent.
      this.setStatus(this.hasOwedUpload() ? 'syncing' : 'synced');
      return { ok: true, message: text.accountSaved };
    } catch (error) {
      if (isConflict(error)) {
        const reloaded = await this.reloadServerState();
        this.errorText = reloaded ? text.accountConflictRefreshed : text.accountConflictUnreadable;
        this.setStatus('error');
        return { ok: false, message: text.accountConflictRefreshed };
      }
      const message =
        isServerError(error) && error.status === 0
          ? text.accountUnreachable
          : text.accountFailed(serverErrorText(error));
      this.errorText = message;
      this.setStatus('error');
      return { ok: false, message };
    }
  }

  // ---- session ----

  async cloudLogin(username: string, password: string): Promise<User | null> {
    const attempt = ++this.sessionChanges;
    try {
      const reply = await this.api.login(username, password);
      // Overtaken by a later sign-in or a sign-out (the quick sign-in racing a typed one):
      // that later call owns the session, so this reply changes nothing.
      if (attempt !== this.sessionChanges) return null;
      this.signedInUser = reply.user;
      this.currentVersion = reply.version;
      // The server's document replaces whatever was still unsent, so nothing is owed any more.
      this.uploadWanted = false;
      this.confirmed = null;
      this.replaceDocument(this.accept(reply, null), true);
      this.errorText = '';
      this.setStatus('synced');
      return reply.user;
    } catch (error) {
      if (attempt !== this.sessionChanges) return null;
      this.errorText = serverErrorText(error);
      this.setStatus('error');
      return null;
    }
  }

  /** Forgets the session; the document, its device copy and the shown error stay. */
  async cloudLogout(): Promise<void> {
    this.sessionChanges++;
    this.signedInUser = null;
    this.currentVersion = 0;
    this.confirmed = null;
    this.setStatus('offline');
    try {
      await this.api.logout();
    } catch {
      // The token is gone locally either way; the server session expires on its own.
    }
  }

  // ---- state ----

  /**
   * The reply's document, normalised; it becomes the confirmed document when nothing
   * else replaced the one the request was sent with (a sign-out, a later reply).
   */
  private accept(reply: StateReply, sentWith: HeldDocument | null): Workspace {
    const doc = reply.normalized ? (reply.data as Workspace) : normalizeWorkspace(reply.data);
    if (this.confirmed === sentWith)
      this.confirmed = reply.timeline ? { version: reply.version, timeline: reply.timeline, doc } : null;
    return doc;
  }

  /** `normalized`: the document comes from `accept`, already normalised. */
  private replaceDocument(next: unknown, normalized = false): void {
    this.document = normalized ? (next as Workspace) : normalizeWorkspace(next);
    try {
      this.localStorage?.setItem(WORKSPACE_CACHE_KEY, JSON.stringify(this.document));
    } catch {
      // A full device storage only loses the offline copy; the server holds the data.
    }
    this.changed();
  }

  private setVersion(version: number): void {
    this.currentVersion = version;
    this.changed();
  }

  private setStatus(status: SyncStatus): void {
    this.status = status;
    this.changed();
  }

  private takeSnapshot(): WorkspaceSnapshot {
    return {
      data: this.document,
      version: this.currentVersion,
      syncStatus: this.status,
      storageError: this.errorText,
      user: this.signedInUser,
    };
  }

  private changed(): void {
    const previous = this.snapshot;
    const next = this.takeSnapshot();
    const same =
      previous.data === next.data &&
      previous.version === next.version &&
      previous.syncStatus === next.syncStatus &&
      previous.storageError === next.storageError &&
      previous.user === next.user;
    if (same) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
