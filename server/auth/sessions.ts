// Sign-in sessions: 256-bit random tokens, kept only as their SHA-256, ending
// after an idle time and at an absolute lifetime, revoked by sign-out and by
// deactivation. Held in memory and in SQLite (so a restart keeps sign-ins).
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../storage/database';

type Session = { userId: string; createdAt: number; lastSeenAt: number; storedLastSeenAt: number };

export type SessionSettings = { idleMs: number; maxMs: number; clock: () => Date };

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

// Writing the last-seen time on every request would cost an fsync per read.
const lastSeenWriteInterval = 60_000;
/** Sessions one account keeps; a sign-in beyond them ends the one least recently used. */
export const maxSessionsPerAccount = 20;
// Ended sessions are swept at a sign-in at most this often (and at the daily backup).
const sweepInterval = 60_000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: SessionSettings,
  ) {
    const rows = db.prepare('SELECT token_hash, user_id, created_at, last_seen_at FROM sessions').all() as {
      token_hash: string;
      user_id: string;
      created_at: number;
      last_seen_at: number;
    }[];
    for (const row of rows) {
      this.sessions.set(row.token_hash, {
        userId: row.user_id,
        createdAt: row.created_at,
        lastSeenAt: row.last_seen_at,
        storedLastSeenAt: row.last_seen_at,
      });
    }
    this.purgeExpired();
  }

  private now(): number {
    return this.settings.clock().getTime();
  }

  private isExpired(session: Session, now: number): boolean {
    return now - session.lastSeenAt > this.settings.idleMs || now - session.createdAt > this.settings.maxMs;
  }

  create(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    if (now - this.sweptAt >= sweepInterval) this.purgeExpired();
    this.makeRoomFor(userId);
    const tokenHash = hashToken(token);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, userId, now, now);
    this.sessions.set(tokenHash, { userId, createdAt: now, lastSeenAt: now, storedLastSeenAt: now });
    return token;
  }

  /** The account id of a live session, renewing its idle time; null otherwise. */
  resolve(token: string): string | null {
    if (!tokenPattern.test(token)) return null;
    const tokenHash = hashToken(token);
    const session = this.sessions.get(tokenHash);
    if (!session) return null;
    const now = this.now();
    if (this.isExpired(session, now)) {
      this.remove(tokenHash);
      return null;
    }
    session.lastSeenAt = now;
    if (now - session.storedLastSeenAt >= lastSeenWriteInterval) {
      session.storedLastSeenAt = now;
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, tokenHash);
    }
    return session.userId;
  }

  revoke(token: string): void {
    if (tokenPattern.test(token)) this.remove(hashToken(token));
  }

  /** Ends every session of the account (but `keepToken`'s, when given). */
  revokeUser(userId: string, keepToken?: string): void {
    const kept = keepToken && tokenPattern.test(keepToken) ? hashToken(keepToken) : null;
    for (const [tokenHash, session] of this.sessions) {
      if (session.userId === userId && tokenHash !== kept) this.remove(tokenHash);
    }
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, kept);
  }

  /** Forgets the sessions another process removed from the database (a password reset). */
  forgetRemoved(): void {
    const rows = this.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    const stored = new Set(rows.map((row) => row.token_hash));
    for (const tokenHash of this.sessions.keys()) if (!stored.has(tokenHash)) this.sessions.delete(tokenHash);
  }

  purgeExpired(): void {
    const now = this.now();
    this.sweptAt = now;
    for (const [tokenHash, session] of this.sessions)
      if (this.isExpired(session, now)) this.remove(tokenHash);
  }

  /** Ends the account's least recently used sessions until a new one fits. */
  private makeRoomFor(userId: string): void {
    const own = [...this.sessions].filter(([, session]) => session.userId === userId);
    if (own.length < maxSessionsPerAccount) return;
    own.sort(([, a], [, b]) => a.lastSeenAt - b.lastSeenAt);
    for (const [tokenHash] of own.slice(0, own.length - maxSessionsPerAccount + 1)) this.remove(tokenHash);
  }

  get size(): number {
    return this.sessions.size;
  }

  private remove(tokenHash: string): void {
    this.sessions.delete(tokenHash);
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }
}
