/**
 * A check's outcome: allowed, or a 403 with its message.
 */
export type PolicyVerdict = { ok: true } | { ok: false; status: 403; message: string };

export function refused(message: string): { ok: false; status: 403; message: string } {
  return { ok: false, status: 403, message };
}
