// Short-lived tickets for reading one file without the session header: an audio element
// streams a voice note from the download route (with range requests) but cannot send an
// Authorization header. A ticket names one file and one account, lives ten minutes, and is
// honoured only while that account is signed in, active and still sees the file.

import { randomBytes } from 'node:crypto';

export type FileTicket = { fileId: string; userId: string; expiresAt: number };

const lifetimeMs = 10 * 60_000;
const maxTickets = 2000;

export class FileTickets {
  private readonly tickets = new Map<string, FileTicket>();

  constructor(private readonly clock: () => Date) {}

  issue(fileId: string, userId: string): string {
    this.prune();
    // Bounded: the oldest tickets go first.
    while (this.tickets.size >= maxTickets) this.tickets.delete(this.tickets.keys().next().value as string);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { fileId, userId, expiresAt: this.clock().getTime() + lifetimeMs });
    return ticket;
  }

  /** The account the ticket was issued to, when it is live and names this file. */
  resolve(ticket: string, fileId: string): string | null {
    const found = this.tickets.get(ticket);
    if (!found || found.fileId !== fileId) return null;
    if (found.expiresAt <= this.clock().getTime()) {
      this.tickets.delete(ticket);
      return null;
    }
    return found.userId;
  }

  private prune(): void {
    const now = this.clock().getTime();
    for (const [ticket, found] of this.tickets) if (found.expiresAt <= now) this.tickets.delete(ticket);
  }
}

/** The byte range a Range header asks for, or null for the whole file; 'invalid' when unsatisfiable. */
export function requestedRange(
  header: unknown,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last n bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (!Number.isSafeInteger(start) || start >= size || end < start) return 'invalid';
  return { start, end };
}
