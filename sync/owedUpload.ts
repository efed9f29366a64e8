// Sending owed changes as a change set against the server's current document: read it
// (unless the caller just received it), lay the owed changes onto it, set the conflicts
// aside and send the rest. A change set refused because a record moved on meanwhile is
// tried again from a fresh read, a few times at most.

import type { Workspace } from '../model/types';
import type { ApiClient, StateReply } from './apiClient';
import type { HeldDocument } from './applyChanges';
import {
  applyMemberChanges,
  carryOver,
  owedChanges,
  rebaseOwed,
  type OwedChanges,
  type OwedConflict,
} from './owedChanges';
import { isServerError } from './serverError';

/** What the store lends the procedure: its document, its confirmed base and its writes. */
export type OwedPort = {
  api: Pick<ApiClient, 'getState' | 'patchState'>;
  document(): Workspace;
  /** The last document the server confirmed; null when none is known. */
  confirmed(): Workspace | null;
  /** That document with its version, for a write whose reply may then carry only what changed. */
  held(): HeldDocument | undefined;
  readonly withMembers: boolean;
  /** Takes a server reply as the confirmed document and version, without touching the document. */
  confirm(state: StateReply): Workspace;
  replace(doc: Workspace): void;
  setAside(conflicts: OwedConflict[]): void;
};

export type OwedOutcome = {
  /** Conflicts found by this send. */
  conflicts: number;
  /** Something is left for a whole-document upload: members the change set cannot carry, or changes made meanwhile. */
  leftover: boolean;
};

const ATTEMPTS = 3;

function owedOf(port: OwedPort): OwedChanges {
  const confirmed = port.confirmed();
  return confirmed
    ? owedChanges(confirmed, port.document(), port.withMembers)
    : { operations: [], members: [] };
}

/** Lays what is owed against the old base onto a server document that just arrived. */
export function layOwedOnto(port: OwedPort, owed: OwedChanges, state: StateReply): number {
  const server = port.confirm(state);
  const rebased = rebaseOwed(server, owed);
  port.setAside(rebased.conflicts);
  port.replace(rebased.document);
  return rebased.conflicts.length;
}

/**
 * Throws what the server or the network answered when it cannot finish, a change set
 * still refused after a few fresh reads included; what is owed then stays owed.
 */
export async function sendOwedChanges(port: OwedPort, serverIsFresh: boolean): Promise<OwedOutcome> {
  let conflicts = 0;
  let fresh = serverIsFresh;
  for (let attempt = 1; ; attempt += 1) {
    if (!fresh) {
      const state = await port.api.getState();
      // Taken after the read, so a change made while it was on its way is owed as well.
      conflicts += layOwedOnto(port, owedOf(port), state);
    }
    fresh = false;
    const owed = owedOf(port);
    if (owed.operations.length === 0) return { conflicts, leftover: owed.members.length > 0 };
    const sent = port.document();
    try {
      const reply = await port.api.patchState(owed.operations, port.held());
      const changedMeanwhile = port.document() !== sent;
      const server = applyMemberChanges(port.confirm(reply), owed.members);
      port.replace(carryOver(server, sent, port.document(), port.withMembers));
      return { conflicts, leftover: owed.members.length > 0 || changedMeanwhile };
    } catch (error) {
      if (!(isServerError(error) && error.status === 409) || attempt >= ATTEMPTS) throw error;
    }
  }
}
