// Everything the routes share: the database, the stored document, files,
// sessions, reply cache and backups; and the one write path every route uses.
import fs from 'node:fs';
import { normalizeWorkspace } from '../model/normalize';
import { normalizeChanges } from '../model/normalizeChanges';
import type { User, Workspace } from '../model/types';
import { SessionStore } from './auth/sessions';
import { SignInThrottle } from './auth/signInThrottle';
import { BackupStatus } from './backup/backupStatus';
import type { FullBackupResult } from './backup/fullBackup';
import { pruneBackups, runFullBackup } from './backup/fullBackup';
import { JournalMirror } from './backup/mirror';
import type { ServerConfig } from './config';
import { withBroughtFileIds } from './files/extractAttachments';
import { FileStore } from './files/fileStore';
import { IncomingFiles } from './files/incomingFiles';
import type { GeneratedPassword } from './provision';
import { credentialsText, provisionWorkspace, writeInitialCredentials } from './provision';
import type { CachedView } from './replyCache';
import { ReplyCache } from './replyCache';
import { WalCheckpointer } from './storage/checkpointer';
import { acquireDataLock } from './storage/dataLock';
import type { Db } from './storage/database';
import { openDatabase, readMeta } from './storage/database';
import { DocumentStore } from './storage/documentStore';
import { OutsideWrites } from './storage/outsideWrites';
import { databaseFileOf, filesDirOf } from './storage/paths';
import { HistoryIndex } from './history/historyIndex';
import { reviewAttendance } from './writes/attendanceReview';
import { broughtRecords } from './writes/brought';
import { checkWrite } from './writes/writeChecks';

export type ServerContext = {
  config: ServerConfig;
  db: Db;
  store: DocumentStore;
  files: FileStore;
  sessions: SessionStore;
  signInThrottle: SignInThrottle;
  replies: ReplyCache;
  history: HistoryIndex;
  backupStatus: BackupStatus;
  /** Benchmark hook (never turned off otherwise): whether writes are held to the record schemas. */
  checkRecords: boolean;
  log(message: string): void;
  userById(id: string): User | undefined;
  /**
   * Builds, stores and commits the next document; answers the actor's view of the
   * result. `incoming` holds the files the accepted write brings (written here).
   */
  write(
    actor: User,
    kind: string,
    build: (stored: Workspace) => Workspace,
    incoming?: IncomingFiles,
  ): CachedView;
  fullBackup(): Promise<FullBackupResult>;
  /** Takes in what another process committed meanwhile (a password reset beside the server). */
  refresh(): void;
  close(): void;
};

/**
 * Which files a write may name besides those its records already held: any for
 * the owner (who sees every record); otherwise those whose bytes the write
 * brings and those the writer's view refers to, so nobody reaches another
 * account's file by naming its id.
 */
function fileNamingRule(
  actor: User,
  replies: ReplyCache,
  brought: readonly (IncomingFiles | undefined)[],
): ((fileId: string) => boolean) | null {
  if (actor.role === 'owner') return null;
  return (fileId) =>
    brought.some((files) => files?.has(fileId)) || replies.viewOf(actor).fileIds().has(fileId);
}

export type OpenedContext = { context: ServerContext; generated: GeneratedPassword[] };

export async function openContext(config: ServerConfig): Promise<OpenedContext> {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const release = acquireDataLock(config.dataDir);
  let db: Db | null = null;
  try {
    db = openDatabase(databaseFileOf(config.dataDir));
    const opened = await assemble(config, db, release);
    return opened;
  } catch (error) {
    db?.close();
    release();
    throw error;
  }
}

async function assemble(config: ServerConfig, db: Db, release: () => void): Promise<OpenedContext> {
  const log = (message: string) => {
    if (!config.quiet) console.log(message);
  };
  const now = () => config.clock();
  const store = new DocumentStore(db);
  const files = new FileStore(filesDirOf(config.dataDir));
  const backupStatus = new BackupStatus(db);
  const mirror = config.mirrorDir ? new JournalMirror(db, files, config.mirrorDir) : null;
  const syncMirror = (at: string) => {
    if (!mirror) return backupStatus.realtimeSucceeded(at);
    try {
      mirror.sync();
      backupStatus.realtimeSucceeded(at);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      backupStatus.realtimeFailed(at, `实时备份写入镜像目录失败：${reason}`);
      log(`实时备份写入镜像目录失败：${reason}`);
    }
  };
  store.onCommit((entry) => syncMirror(entry.at));
  const checkpointer = new WalCheckpointer(db, databaseFileOf(config.dataDir), log);
  store.onCommit(() => checkpointer.committed());

  let generated: GeneratedPassword[] = [];
  if (!store.load()) {
    const provisioned = await provisionWorkspace(config.accounts);
    generated = provisioned.generated;
    store.commit(provisioned.doc, { at: now().toISOString(), userId: null, kind: 'provision' });
    const file = writeInitialCredentials(config.dataDir, generated);
    if (file) log(`${credentialsText(generated)}（已写入 ${file}）`);
  } else {
    // The stored document is always normalised, also after an upgrade or a restore.
    store.commit(normalizeWorkspace(store.doc), { at: now().toISOString(), userId: null, kind: 'normalise' });
    if (mirror) syncMirror(now().toISOString());
  }

  // After the start-up commits, so that they are indexed by the catch-up like any older write.
  const history = new HistoryIndex(db);
  history.catchUp();
  store.withinCommit((entry) => history.record(entry));

  const sessions = new SessionStore(db, {
    idleMs: config.sessionIdleMs,
    maxMs: config.sessionMaxMs,
    clock: now,
  });
  const replies = new ReplyCache(store);
  const outside = new OutsideWrites(db);

  const context: ServerContext = {
    config,
    db,
    store,
    files,
    sessions,
    signInThrottle: new SignInThrottle({
      perAccount: config.signInLimitPerAccount,
      perAddress: config.signInLimitPerAddress,
      windowMs: 15 * 60_000,
      perAccountOverall: config.signInLimitPerAccountOverall,
      overallWindowMs: 60 * 60_000,
      clock: now,
    }),
    replies,
    history,
    backupStatus,
    checkRecords: true,
    log,
    userById: (id) => store.doc.users.find((user) => user.id === id),
    write(actor, kind, build, incoming) {
      const stored = store.doc;
      const built = reviewAttendance(stored, build(stored), actor, now());
      // The stored document is normalised: only the records this write brings (and
      // those normalisation links to them) are normalised, checked, stored and written.
      const brought = broughtRecords(stored, built);
      const carried = new IncomingFiles();
      const next = normalizeChanges(stored, withBroughtFileIds(built, brought, carried), brought);
      if (context.checkRecords) {
        checkWrite(next, brought, { stored, mayName: fileNamingRule(actor, replies, [incoming, carried]) });
      }
      // Bytes before rows: a file no committed record names is never served.
      const written = [...(incoming?.writeTo(files) ?? []), ...carried.writeTo(files)];
      store.commit(next, { at: now().toISOString(), userId: actor.id, kind, files: written });
      return replies.viewOf(actor);
    },
    async fullBackup() {
      const result = await runFullBackup(db, files, config.backupDir, now());
      if (result.ok) pruneBackups(config.backupDir, config.backupKeepDays, now());
      else log(result.message);
      return result;
    },
    refresh() {
      if (!outside.happened()) return;
      if (Number(readMeta(db, 'version') ?? '0') !== store.version) {
        store.load();
        history.catchUp();
        if (mirror) syncMirror(now().toISOString());
      }
      sessions.forgetRemoved();
    },
    close() {
      checkpointer.close();
      db.close();
      release();
    },
  };
  return { context, generated };
}
