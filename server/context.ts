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
import { acquireDataLock } from './storage/dataLock';
import type { Db } from './storage/database';
import { openDatabase } from './storage/database';
import { DocumentStore } from './storage/documentStore';
import { broughtRecords } from './writes/brought';
import { databaseFileOf, filesDirOf } from './storage/paths';

export type ServerContext = {
  config: ServerConfig;
  db: Db;
  store: DocumentStore;
  files: FileStore;
  sessions: SessionStore;
  signInThrottle: SignInThrottle;
  replies: ReplyCache;
  backupStatus: BackupStatus;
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
  close(): void;
};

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

  const sessions = new SessionStore(db, {
    idleMs: config.sessionIdleMs,
    maxMs: config.sessionMaxMs,
    clock: now,
  });
  const replies = new ReplyCache(store);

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
      clock: now,
    }),
    replies,
    backupStatus,
    log,
    userById: (id) => store.doc.users.find((user) => user.id === id),
    write(actor, kind, build, incoming) {
      const stored = store.doc;
      const built = build(stored);
      // The stored document is normalised: only the records this write brings (and
      // those normalisation links to them) are normalised, stored and written.
      const brought = broughtRecords(stored, built);
      const brings = incoming ?? new IncomingFiles();
      const next = normalizeChanges(stored, withBroughtFileIds(built, brought, brings), brought);
      // The records this write brings are `next[collection][i]` for each `i` of `brought[collection].at`.
      // Bytes before rows: a file no committed record names is never served.
      const written = brings.writeTo(files);
      store.commit(next, { at: now().toISOString(), userId: actor.id, kind, files: written });
      return replies.viewOf(actor);
    },
    async fullBackup() {
      const result = await runFullBackup(db, files, config.backupDir, now());
      if (result.ok) pruneBackups(config.backupDir, config.backupKeepDays, now());
      else log(result.message);
      return result;
    },
    close() {
      db.close();
      release();
    },
  };
  return { context, generated };
}
