// The one current Workspace of the client and its four write paths to the server.
//
// Ordering: at most one whole-document upload loop and one change set run at a time;
// claim writes are de-duplicated per "{mode}:{claim id}". A reply replaces the document
// only when the document is still the very object that was sent or applied — any change
// made in between wins and is uploaded later.
//
// What the server has not confirmed is owed, and owed changes are never dropped behind the
// user's back: they are kept on the device (per account) across reloads and sign-ins, tried
// again by themselves, and laid onto the server's newer document as a change set when a
// retry meets a conflict; records that someone else changed meanwhile are set aside for
// the user to re-apply or discard.

import { createDeviceCache, workspaceFromCache, type DeviceCache } from './cache';
import { diffWorkspaces, redactForUpload, undoChangeSet } from '../model/changeSets';
import { initialWorkspace } from '../model/initialWorkspace';
import { normalizeWorkspace } from '../model/normalize';
import type { Claim, User, Workspace } from '../model/types';
import { ApiClient, type HeldDocument, type StateReply } from './apiClient';
import { mergeConfirmedClaim } from './claimMerge';
import type { DeviceState } from './deviceState';
import { OwedLedger, type AccountState } from './owedLedger';
import {
  nothingOwed,
  owedCount as countOwed,
  reapplyConflict,
  rebaseOwed,
  type OwedChanges,
  type OwedConflict,
} from './owedChanges';
import { sendOwedChanges, type OwedPort } from './owedUpload';
import { browserSignals, realClock, RetrySchedule, type PageSignals, type RetryClock } from './retrySchedule';
import { isServerError, serverErrorText } from './serverError';
import { forgetSessionUser, rememberSessionUser, storedSessionUser } from './sessionRecord';
import { browserLocalStorage, browserSessionStorage, type KeyValueStorage } from './storage';
import { storeMessages as text } from './storeMessages';
import type { ClaimMode, DocumentChange, SyncStatus, WorkspaceSnapshot, WriteResult } from './storeTypes';

export { serverErrorText } from './serverError';
export type { OwedChanges, OwedConflict } from './owedChanges';
export type { ClaimMode, DocumentChange, SyncStatus, WorkspaceSnapshot, WriteResult } from './storeTypes';

export type WorkspaceStoreOptions = {
  api?: ApiClient;
  /** The fallback device cache where IndexedDB is missing. */
  localStorage?: KeyValueStorage | null;
  indexedDB?: IDBFactory | null;
  /** Where this tab remembers who holds its session, for a reload to resume it. */
  sessionStorage?: KeyValueStorage | null;
  now?: () => Date;
  /** The clock and page events that drive the retries of owed changes. */
  clock?: RetryClock;
  signals?: PageSignals;
};

export type ClaimSaveOptions = { mode?: ClaimMode; addToTodo?: boolean };

const isConflict = (error: unknown): boolean => isServerError(error) && error.status === 409;
const isUnreachable = (error: unknown): boolean => isServerError(error) && error.status === 0;
const isSignedOutByServer = (error: unknown): boolean =>
  isServerError(error) && (error.status === 401 || error.status === 403);

export class WorkspaceStore {
  readonly api: ApiClient;
  readonly now: () => Date;
  /** Settles once the device state kept by an earlier page has been read. */
  readonly ready: Promise<void>;
  private readonly cache: DeviceCache;
  private readonly sessionStorage: KeyValueStorage | null;
  private readonly retry: RetrySchedule;
  private readonly ledger = new OwedLedger();
  /** The server reply the confirmed document came from, with the version and timeline it names. */
  private held: { version: number; timeline: string; data: unknown } | null = null;
  /** Whose view the device's document is and the version last confirmed for it, kept past sign-out. */
  private cacheAccount: string | null = null;
  private cacheVersion = 0;
  /** A session resumed without the server's word: the next answer confirms or ends it. */
  private sessionUnconfirmed = false;
  private confirming: Promise<boolean> | null = null;
  private lastRequestReached = true;
  private browserOnline: boolean;
  private documentReplaced = false;

  private document: Workspace;
  private currentVersion = 0;
  private uploadWanted = false;
  private runningUpload: Promise<boolean> | null = null;
  private changeSetRunning = false;
  private readonly claimRequests = new Map<string, Promise<WriteResult>>();
  private signedInUser: User | null = null;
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
    const localStorage = options.localStorage === undefined ? browserLocalStorage() : options.localStorage;
    this.cache = createDeviceCache({ indexedDB: options.indexedDB, localStorage });
    this.sessionStorage =
      options.sessionStorage === undefined ? browserSessionStorage() : options.sessionStorage;
    const signals = options.signals ?? browserSignals();
    this.browserOnline = signals.isOnline();
    signals.onOnline(() => this.setOnline(true));
    signals.onOffline(() => this.setOnline(false));
    this.retry = new RetrySchedule(() => this.retryOwed(), options.clock ?? realClock, signals);
    this.api.onRequestOutcome((status) => this.heardFromServer(status));
    const atOnce = this.cache.loadedAtOnce;
    this.document = atOnce?.document === undefined ? initialWorkspace() : workspaceFromCache(atOnce.document);
    this.ready = this.restoreDeviceState();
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
  /** Records the server has not confirmed yet (conflicts set aside not counted). */
  get owedCount(): number {
    return this.snapshot.owedCount;
  }
  get conflicts(): readonly OwedConflict[] {
    return this.ledger.conflicts;
  }
  /** The browser says it is offline, or the last request could not reach the server. */
  get isOffline(): boolean {
    return !this.browserOnline || !this.lastRequestReached;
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

  /** Sends the whole document now, even when nothing changed; a resumed session is confirmed first. */
  syncNow(): Promise<boolean> {
    if (this.sessionUnconfirmed && this.signedInUser && !this.runningUpload) return this.confirmSession();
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
        const upload = redactForUpload(sent, this.signedInUser);
        const reply = await this.api.putState(upload, this.currentVersion, this.heldDocument());
        this.takeServerState(reply);
        if (this.document === sent) this.replaceDocument(reply.data, reply.normalized);
      }
      this.failure = '';
    } catch (error) {
      ok = false;
      if (isConflict(error) && this.ledger.carried) {
        // A retry of owed changes: other devices wrote meanwhile, so lay ours onto theirs.
        ok = await this.sendOwedAfterConflict();
      } else if (isConflict(error)) {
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
    this.uploadEnded(ok);
    finish(ok);
  }

  /** Loads the server's document after a conflict; false when it cannot be read. */
  private async reloadServerState(shouldReplace: () => boolean = () => true): Promise<boolean> {
    try {
      const state = await this.api.getState();
      this.takeServerState(state);
      if (shouldReplace()) this.replaceDocument(state.data, state.normalized);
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
        if (this.serverOutOfReach()) return this.oweChangeSet(change);
        return { ok: false, message: this.failure || text.changeSetAfterRunningUpload };
      }
      if (this.uploadWanted && !(await this.startUploadLoop())) {
        if (this.serverOutOfReach()) return this.oweChangeSet(change);
        return { ok: false, message: this.failure || text.changeSetAfterOwedUpload };
      }
      reachedSend = true;
      const result = await this.sendChangeSet(change);
      // Owed for want of a connection: the retries send it, not an attempt right now.
      if (result.owed) reachedSend = false;
      return result;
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
      const reply = await this.api.patchState(operations, this.heldDocument());
      this.takeServerState(reply);
      if (this.document === applied) this.replaceDocument(reply.data, reply.normalized);
      else this.uploadWanted = true;
      this.failure = '';
      this.errorText = '';
      this.setStatus(this.uploadWanted ? 'syncing' : 'synced');
      return { ok: true, message: text.changeSetSaved };
    } catch (error) {
      if (isUnreachable(error)) return this.keepOwed(text.changeSetOwed);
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
    const send = () =>
      mode === 'create'
        ? this.api.createReimbursement(claim, this.currentVersion, addToTodo, this.heldDocument())
        : this.api.updateReimbursement(claim, this.currentVersion, addToTodo, this.heldDocument());
    try {
      return this.acceptClaimReply(await send(), claim, mode);
    } catch (error) {
      if (!isConflict(error)) return this.fail(this.claimFailureText(error, mode));
    }
    if (!(await this.reloadServerState(() => !this.hasOwedUpload()))) {
      return this.fail(text.claimConflictUnreadable(mode));
    }
    try {
      return this.acceptClaimReply(await send(), claim, mode);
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

  private acceptClaimReply(reply: StateReply, claim: Claim, mode: ClaimMode): WriteResult {
    this.takeServerState(reply);
    if (this.hasOwedUpload()) {
      this.replaceDocument(mergeConfirmedClaim(this.document, this.confirmedOf(reply), claim));
      this.errorText = text.claimSavedWithOwedUpload(mode);
      this.setStatus('error');
    } else {
      this.replaceDocument(reply.data);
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
      const reply = await this.api.saveUser(user, this.currentVersion, this.heldDocument());
      this.takeServerState(reply);
      this.replaceDocument(reply.data, reply.normalized);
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
      await this.ready;
      // Overtaken by a later sign-in or a sign-out (the quick sign-in racing a typed one):
      // that later call owns the session, so this reply changes nothing.
      if (attempt !== this.sessionChanges) return null;
      this.beginSession(reply.user, reply);
      return reply.user;
    } catch (error) {
      if (attempt !== this.sessionChanges) return null;
      this.errorText = serverErrorText(error);
      this.setStatus('error');
      return null;
    }
  }

  /** Forgets the session; the document, its device copy, what is owed and the shown error stay. */
  async cloudLogout(): Promise<void> {
    this.sessionChanges++;
    this.ledger.stash(this.accountState());
    this.signedInUser = null;
    this.sessionUnconfirmed = false;
    forgetSessionUser(this.sessionStorage);
    this.uploadWanted = false;
    this.retry.succeeded();
    this.currentVersion = 0;
    this.saveDeviceState();
    this.setStatus('offline');
    try {
      await this.api.logout();
    } catch {
      // The token is gone locally either way; the server session expires on its own.
    }
  }

  // ---- owed changes ----

  private accountState(): AccountState | null {
    const user = this.signedInUser;
    if (!user) return null;
    return {
      account: user.id,
      version: this.currentVersion,
      document: this.document,
      withMembers: user.role === 'owner',
    };
  }

  /** A server reply: its version, and its document as what the server has confirmed. */
  private takeServerState(state: StateReply): void {
    // A reply made from changes is the new document already normalised.
    if (state.normalized) this.ledger.setConfirmed(state.data as Workspace);
    else this.ledger.serverState(state.data);
    this.held = state.timeline
      ? { version: state.version, timeline: state.timeline, data: state.data }
      : null;
    this.sessionUnconfirmed = false;
    this.cacheAccount = this.signedInUser?.id ?? this.cacheAccount;
    this.cacheVersion = state.version;
    this.setVersion(state.version);
  }

  /** After every upload: arm or clear the retries, and go again for what a change set left over. */
  private uploadEnded(ok: boolean): void {
    if (!ok && this.uploadWanted) {
      this.ledger.carried = true;
      this.retry.failed();
    } else {
      if (!this.uploadWanted) this.ledger.carried = false;
      this.retry.succeeded();
    }
    this.saveDeviceState();
    this.changed();
    if (ok && this.uploadWanted) {
      queueMicrotask(() => {
        if (this.uploadWanted && !this.runningUpload) void this.startUploadLoop();
      });
    }
  }

  private owedPort(): OwedPort {
    return {
      api: this.api,
      document: () => this.document,
      confirmed: () => this.ledger.confirmed,
      held: () => this.heldDocument(),
      withMembers: this.signedInUser?.role === 'owner',
      confirm: (state) => {
        this.takeServerState(state);
        return this.confirmedOf(state);
      },
      replace: (doc) => this.replaceDocument(doc),
      setAside: (conflicts) => this.ledger.setAside(conflicts),
    };
  }

  /**
   * Sends what is owed as a change set against the server's document. Never throws.
   * `foundBefore`: conflicts the caller found laying the owed changes onto that document.
   */
  private async sendOwedAfterConflict(serverIsFresh = false, foundBefore = 0): Promise<boolean> {
    try {
      const outcome = await sendOwedChanges(this.owedPort(), serverIsFresh);
      if (outcome.leftover) this.uploadWanted = true;
      const found = foundBefore + outcome.conflicts;
      this.failure = found > 0 ? text.owedConflicts(this.ledger.conflicts.length) : '';
      return found === 0;
    } catch (error) {
      this.uploadWanted = true;
      this.failure = text.uploadFailed(serverErrorText(error));
      return false;
    }
  }

  /** The owed change set as the running upload: other writes wait for it as for any upload. */
  private startOwedUpload(foundConflicts: number): Promise<boolean> {
    if (this.runningUpload) {
      this.uploadWanted = true;
      return this.runningUpload;
    }
    let finish: (ok: boolean) => void = () => undefined;
    const loop = new Promise<boolean>((resolve) => (finish = resolve));
    this.runningUpload = loop;
    this.setStatus('syncing');
    void this.sendOwedAfterConflict(true, foundConflicts).then((ok) => {
      this.runningUpload = null;
      this.errorText = this.failure;
      this.setStatus(ok ? 'synced' : 'error');
      this.uploadEnded(ok);
      finish(ok);
    });
    return loop;
  }

  /** Offline the change stays in the document, owed; the retries send it once the server answers. */
  private keepOwed(message: string): WriteResult {
    this.uploadWanted = true;
    this.ledger.carried = true;
    this.failure = message;
    this.errorText = message;
    this.setStatus('error');
    if (!this.retry.isArmed) this.retry.failed();
    this.saveDeviceState();
    return { ok: true, owed: true, message };
  }

  private oweChangeSet(change: DocumentChange): WriteResult {
    const base = this.document;
    const next = typeof change === 'function' ? change(base) : change;
    if (diffWorkspaces(base, next).length === 0) return { ok: true, message: text.changeSetUnchanged };
    this.replaceDocument(next);
    return this.keepOwed(text.changeSetOwed);
  }

  /** Changes are owed and the last request could not reach the server. */
  private serverOutOfReach(): boolean {
    return this.uploadWanted && !this.lastRequestReached;
  }

  private heardFromServer(status: number): void {
    const cameBack = status !== 0 && !this.lastRequestReached;
    this.lastRequestReached = status !== 0;
    // The server answers again: what is owed goes now rather than at the next pause.
    if (cameBack && this.retry.isArmed) globalThis.setTimeout(() => this.retryOwed(), 0);
    this.changed();
  }

  private setOnline(online: boolean): void {
    this.browserOnline = online;
    this.changed();
  }

  /** One retry: a resumed session is confirmed first; then whatever is owed is uploaded. */
  private retryOwed(): void {
    // A running upload arms or clears the retries itself when it ends.
    if (this.runningUpload) return;
    if (!this.signedInUser) return this.retry.succeeded();
    if (this.sessionUnconfirmed) return void this.confirmSession();
    if (!this.uploadWanted && !this.ledger.carried) return this.retry.succeeded();
    void this.startUploadLoop();
  }

  /** What the server has not confirmed since an upload failed, for the sync status to list. */
  owedChanges(): OwedChanges {
    const user = this.signedInUser;
    return user && this.ledger.carried ? this.ledger.owed(this.document, user.role === 'owner') : nothingOwed;
  }

  /** This tab holds a session it may resume after a reload. */
  get hasStoredSession(): boolean {
    return this.api.token !== '' && storedSessionUser(this.sessionStorage) !== null;
  }

  /** Puts the device's version of a set-aside record back and sends it. */
  async reapplyConflict(conflict: OwedConflict): Promise<WriteResult> {
    this.ledger.removeConflict(conflict);
    this.saveDeviceState();
    this.changed();
    const put = (doc: Workspace) => reapplyConflict(doc, conflict);
    const result =
      conflict.kind === 'member'
        ? { ok: this.setData(put), message: text.conflictReapplied }
        : await this.saveStatePatchToCloud(put);
    if (!result.ok) {
      this.ledger.setAside([conflict]);
      this.saveDeviceState();
      this.changed();
    }
    return result;
  }

  /** Keeps the server's version of a set-aside record; the device's is let go. */
  discardConflict(conflict: OwedConflict): void {
    this.ledger.removeConflict(conflict);
    this.saveDeviceState();
    this.changed();
  }

  // ---- sessions across page loads ----

  /** A session the server confirmed: its document replaces ours, with this account's owed changes laid onto it. */
  private beginSession(user: User, state: StateReply): Promise<boolean> | null {
    // Whatever the previous account still owes waits for its own next sign-in.
    this.ledger.stash(this.accountState());
    this.signedInUser = user;
    rememberSessionUser(this.sessionStorage, user);
    this.uploadWanted = false;
    this.retry.succeeded();
    const owed = this.ledger.take(user.id);
    this.takeServerState(state);
    this.replaceDocument(state.data, state.normalized);
    this.errorText = '';
    if (!owed || countOwed(owed) === 0) {
      this.setStatus('synced');
      return null;
    }
    const rebased = rebaseOwed(this.document, owed);
    this.ledger.setAside(rebased.conflicts);
    this.ledger.carried = true;
    this.replaceDocument(rebased.document);
    return this.startOwedUpload(rebased.conflicts.length);
  }

  /**
   * After a reload of the tab: resumes its session when the server still accepts the token.
   * When the server cannot be reached the device's copy stands in (if it is this account's):
   * the user works on offline and the next answer of the server confirms or ends the session.
   */
  async resumeSession(): Promise<User | null> {
    const user = storedSessionUser(this.sessionStorage);
    if (!user || !this.api.token || this.signedInUser) return null;
    const attempt = ++this.sessionChanges;
    await this.ready;
    try {
      const state = await this.api.getState();
      if (attempt !== this.sessionChanges) return null;
      void this.beginSession(user, state);
      return user;
    } catch (error) {
      if (attempt !== this.sessionChanges) return null;
      if (isSignedOutByServer(error)) {
        forgetSessionUser(this.sessionStorage);
        await this.api.logout().catch(() => undefined);
        return null;
      }
      if (this.cacheAccount !== user.id) return null;
      this.signedInUser = user;
      this.sessionUnconfirmed = true;
      const record = this.ledger.take(user.id);
      this.ledger.resume(record, this.document);
      this.currentVersion = record?.version ?? this.cacheVersion;
      this.uploadWanted = this.ledger.carried;
      this.errorText = serverErrorText(error);
      this.setStatus('error');
      this.retry.failed();
      return user;
    }
  }

  /** A resumed session's first answer from the server; it then sends what is owed. One at a time. */
  private confirmSession(): Promise<boolean> {
    this.confirming ??= this.askServerToConfirm().finally(() => (this.confirming = null));
    return this.confirming;
  }

  private async askServerToConfirm(): Promise<boolean> {
    const user = this.signedInUser;
    if (!user) return false;
    const attempt = this.sessionChanges;
    try {
      const state = await this.api.getState();
      if (attempt !== this.sessionChanges) return false;
      const upload = this.beginSession(user, state);
      return upload ? await upload : true;
    } catch (error) {
      if (attempt !== this.sessionChanges) return false;
      if (isSignedOutByServer(error)) this.endSession();
      else {
        this.failure = this.uploadWanted ? text.uploadFailed(serverErrorText(error)) : serverErrorText(error);
        this.errorText = this.failure;
        this.setStatus('error');
        this.retry.failed();
      }
      return false;
    }
  }

  /** The server no longer knows the resumed session: back to the sign-in screen, keeping what is owed. */
  private endSession(): void {
    const owed = this.ledger.deviceCount(this.accountState()) > 0;
    this.sessionChanges++;
    this.ledger.stash(this.accountState());
    this.signedInUser = null;
    this.sessionUnconfirmed = false;
    forgetSessionUser(this.sessionStorage);
    this.uploadWanted = false;
    this.retry.succeeded();
    this.currentVersion = 0;
    this.errorText = owed ? text.sessionEndedWithOwed : text.sessionEnded;
    this.saveDeviceState();
    this.setStatus('offline');
    void this.api.logout().catch(() => undefined);
  }

  /** Everything the device holds that the server has not confirmed, for every account. */
  get deviceOwedCount(): number {
    return this.ledger.deviceCount(this.accountState());
  }

  /** Sign-out on a shared computer: also removes the device's copy of the document and everything owed. */
  async cloudLogoutAndClear(): Promise<void> {
    const signedOut = this.cloudLogout();
    this.ledger.clearAll();
    this.cacheAccount = null;
    this.cacheVersion = 0;
    this.document = initialWorkspace();
    this.changed();
    await this.cache.clear();
    await signedOut;
  }

  /** Resolves once every asked-for device write has finished. */
  deviceWritten(): Promise<void> {
    return this.cache.flushed();
  }

  /** Stops the retries (a store of a test, or one that is being let go). */
  close(): void {
    this.retry.stop();
  }

  // ---- device state ----

  private async restoreDeviceState(): Promise<void> {
    const readAtOnce = this.cache.loadedAtOnce !== undefined;
    const stored = await this.cache.load();
    if (!stored) return;
    this.ledger.load(stored.owed);
    this.cacheAccount = stored.account;
    this.cacheVersion = stored.version;
    // A document that arrived meanwhile (from the server) stands.
    if (!readAtOnce && !this.documentReplaced && stored.document !== undefined) {
      this.document = workspaceFromCache(stored.document);
      this.changed();
    }
  }

  private saveDeviceState(): void {
    this.cache.save(() => this.deviceState());
  }

  private deviceState(): DeviceState {
    return {
      document: this.document,
      account: this.cacheAccount,
      version: this.cacheVersion,
      owed: this.ledger.records(this.accountState()),
    };
  }

  // ---- state ----

  /** The confirmed document a reply gave, normalised. */
  private confirmedOf(state: StateReply): Workspace {
    return this.ledger.confirmed ?? normalizeWorkspace(state.data);
  }

  /**
   * The confirmed document as the server sent it at its version: a write names it, so its
   * reply may carry only what changed since (sync/applyChanges.ts). None when the confirmed
   * document was not a server reply's (a session resumed offline) or the server names no timeline.
   */
  private heldDocument(): HeldDocument | undefined {
    const held = this.held;
    if (!held || this.ledger.confirmedSource !== held.data) return undefined;
    const doc = this.ledger.confirmed;
    return doc ? { version: held.version, timeline: held.timeline, doc } : undefined;
  }

  /** `normalized`: the document is a reply made from changes, already normalised. */
  private replaceDocument(next: unknown, normalized = false): void {
    this.document = normalized ? (next as Workspace) : normalizeWorkspace(next);
    this.documentReplaced = true;
    this.ledger.documentReplaced(next, this.document);
    // Written after this turn, with whatever is current then; a full device storage only loses the offline copy.
    this.saveDeviceState();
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
    const user = this.signedInUser;
    // Counted only once changes are carried over a failure; in between an upload is simply on its way.
    const owed =
      user && this.ledger.carried ? countOwed(this.ledger.owed(this.document, user.role === 'owner')) : 0;
    return {
      data: this.document,
      version: this.currentVersion,
      syncStatus: this.status,
      storageError: this.errorText,
      user,
      owedCount: owed,
      conflicts: user ? this.ledger.conflicts : [],
      isOffline: this.isOffline,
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
      previous.user === next.user &&
      previous.owedCount === next.owedCount &&
      previous.conflicts === next.conflicts &&
      previous.isOffline === next.isOffline;
    if (same) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
