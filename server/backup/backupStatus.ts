// What GET /api/v1/backup/status reports: the journal of every write is the
// realtime backup (and its mirror, when one is set); the daily copy is the full one.
import type { Db } from '../storage/database';

/**
 * A null time means that no such backup or attempt is known. `message` is set only when the latest
 * attempt failed and left a text.
 */
export type BackupStatusReply = {
  status: 'success' | 'failed';
  lastSuccessfulAt: string | null;
  lastFullBackupAt: string | null;
  backupType: 'realtime' | 'full' | null;
  lastAttemptAt: string | null;
  message?: string;
};

type Attempt = { at: string; ok: boolean; message?: string };

/**
 * Realtime outcomes are kept in memory, while full backups are read from the `backups` table on
 * each report, so one made by another process shows up too.
 */
export class BackupStatus {
  private realtimeSuccessAt: string | null = null;
  private realtimeAttempt: Attempt | null = null;

  constructor(private readonly db: Db) {
    // After a start the newest journal entry counts as the last realtime success; an empty journal
    // leaves both fields null.
    const row = db.prepare('SELECT at FROM journal ORDER BY version DESC LIMIT 1').get() as
      { at: string } | undefined;
    if (row) this.realtimeSucceeded(row.at);
  }

  realtimeSucceeded(at: string): void {
    this.realtimeSuccessAt = at;
    this.realtimeAttempt = { at, ok: true };
  }

  realtimeFailed(at: string, message: string): void {
    // `realtimeSuccessAt` stays as it was, so the report can still name the last success.
    this.realtimeAttempt = { at, ok: false, message };
  }

  report(): BackupStatusReply {
    // Rows of kind `restore` are left out here and in the next query.
    const lastFull = this.db
      .prepare("SELECT at FROM backups WHERE kind = 'full' AND ok = 1 ORDER BY id DESC LIMIT 1")
      .get() as { at: string } | undefined;
    const fullAttempt = this.db
      .prepare("SELECT at, ok, message FROM backups WHERE kind = 'full' ORDER BY id DESC LIMIT 1")
      .get() as { at: string; ok: number; message: string | null } | undefined;
    const fullAt = lastFull?.at ?? null;
    const realtimeAt = this.realtimeSuccessAt;
    // Times are compared as strings, and a tie goes to the full backup. A full one at 03:00 beats
    // a write at 02:50; a write at 09:00 the same day makes it realtime again.
    const latestIsFull = fullAt !== null && (realtimeAt === null || fullAt >= realtimeAt);

    const attempts: Attempt[] = [];
    if (this.realtimeAttempt) attempts.push(this.realtimeAttempt);
    if (fullAttempt)
      attempts.push({
        at: fullAttempt.at,
        ok: fullAttempt.ok === 1,
        message: fullAttempt.message ?? undefined,
      });
    attempts.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    const last = attempts[0];

    const reply: BackupStatusReply = {
      status: last && !last.ok ? 'failed' : 'success',
      lastSuccessfulAt: latestIsFull ? fullAt : realtimeAt,
      lastFullBackupAt: fullAt,
      backupType: latestIsFull ? 'full' : realtimeAt ? 'realtime' : null,
      lastAttemptAt: last?.at ?? null,
    };
    if (last && !last.ok && last.message) reply.message = last.message;
    return reply;
  }
}
